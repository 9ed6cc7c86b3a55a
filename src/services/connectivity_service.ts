import { OFFLINE_FALLBACK_TEXT, AppOfflineException } from '../core/errors';
import { appMessageHost, _showMessage, type ScreenContext } from '../core/message_host';
import { ObservableValue, type ReadonlyObservable } from '../core/observable_value';
import type { Unsubscribe } from '../platform/documents';
import { isPlatformInstalled, platform } from '../platform/platform';
import type { NetworkKind, ReachabilityService } from '../platform/reachability';
import { HelpContentStore } from './help_content_store';

/** Results younger than this are reused without probing. */
export const REUSE_WINDOW_MS = 4000;
/** The internet probe gives up after this long and counts as offline. */
export const PROBE_LIMIT_MS = 3000;

export const offlineText = (): string => HelpContentStore.text('messageOffline', OFFLINE_FALLBACK_TEXT);

/** Where the monitor reads the network from; the installed platform unless a test says otherwise. */
export interface ConnectivitySource {
  /** Undefined when there is no reachability service at all. */
  reachability(): ReachabilityService | undefined;
  probeHost(): string;
}

const platformSource: ConnectivitySource = {
  reachability: () => (isPlatformInstalled() ? platform().reachability : undefined),
  probeHost: () => platform().settings.connectivityHost,
};

/** Whether the device is online: the platform's reachability events plus a bounded probe of a public host. */
export class AppConnectivity {
  private static shared: AppConnectivity | undefined;

  static get instance(): AppConnectivity {
    AppConnectivity.shared ??= new AppConnectivity();
    return AppConnectivity.shared;
  }

  private readonly _online = new ObservableValue(true);
  private subscription: { readonly to: ReachabilityService; readonly stop: Unsubscribe } | undefined;
  private checkInProgress: Promise<boolean> | undefined;
  /** When the last status update began, and for which service (a newly installed platform starts afresh). */
  private lastUpdate: { readonly at: number; readonly by: ReachabilityService } | undefined;

  constructor(private readonly source: ConnectivitySource = platformSource) {}

  /** Starts true, so nothing reads as offline before the first check. */
  get online(): ReadonlyObservable<boolean> {
    return this._online;
  }

  get offlineMessage(): string {
    return offlineText();
  }

  async start(): Promise<void> {
    const reachability = this.source.reachability();
    if (this.subscription && this.subscription.to === reachability) return;
    this.subscription?.stop();
    this.subscription = undefined;
    if (!reachability) {
      this._online.set(true);
      return;
    }
    const stop = reachability.onChange((kind) => {
      void this._updateStatus(reachability, [kind]);
    });
    this.subscription = { to: reachability, stop };
    await this.checkNow({ force: true });
  }

  checkNow({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    const now = Date.now();
    const last = this.lastUpdate;
    if (!force && last && last.by === this.source.reachability() && now - last.at < REUSE_WINDOW_MS) {
      return Promise.resolve(this._online.value);
    }
    if (this.checkInProgress) return this.checkInProgress;
    const check = this.runCheck().finally(() => {
      if (this.checkInProgress === check) this.checkInProgress = undefined;
    });
    this.checkInProgress = check;
    return check;
  }

  async requireOnline(): Promise<void> {
    if (!isPlatformInstalled()) return;
    if (!(await this.checkNow())) throw new AppOfflineException();
  }

  private async runCheck(): Promise<boolean> {
    const reachability = this.source.reachability();
    let kinds: NetworkKind[];
    try {
      if (!reachability) throw new Error('No reachability service.');
      kinds = [await reachability.current()];
    } catch {
      // A failed query counts as online: better to try the action than to block it.
      this._online.set(true);
      return true;
    }
    return this._updateStatus(reachability, kinds);
  }

  private async _updateStatus(reachability: ReachabilityService, kinds: readonly NetworkKind[]): Promise<boolean> {
    this.lastUpdate = { at: Date.now(), by: reachability };
    const status = kinds.some((kind) => kind !== 'none') ? await this._canReachInternet(reachability) : false;
    this._online.set(status);
    return status;
  }

  /**
   * Name lookup where the device can do one, otherwise a bounded request to the host (a browser
   * cannot resolve names). Bounded here too, so a platform that ignores the limit cannot hang a check.
   */
  private async _canReachInternet(reachability: ReachabilityService): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), PROBE_LIMIT_MS);
    });
    try {
      const probe = reachability.canReachHost(this.source.probeHost(), PROBE_LIMIT_MS);
      return await Promise.race([probe.then((reached) => reached === true), timeUp]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** For stores, before a backend write: fails with AppOfflineException when offline. */
export const requireOnline = (): Promise<void> => AppConnectivity.instance.requireOnline();

/** For screens, before a user action: false when offline, after telling the user if the screen is still shown. */
export async function ensureOnlineForAction(context: ScreenContext): Promise<boolean> {
  if (!isPlatformInstalled()) return true;
  if (await AppConnectivity.instance.checkNow()) return true;
  if (context.isShown()) showOfflineMessage(context);
  return false;
}

export function showOfflineMessage(context: ScreenContext): void {
  _showMessage(context, offlineText());
}

/** Through the root's message host; nothing before the root exists. */
export function showOfflineMessageFromApp(): void {
  const host = appMessageHost();
  if (host) _showMessage(host, offlineText());
}
