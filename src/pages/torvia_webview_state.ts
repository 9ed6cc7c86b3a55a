// What the linked-site web view does with the events of its page: the host check on every
// navigation, load progress and its time-out, the error page, and the credential fill-in series.
// The screen feeds it the web view's events and paints what it reports.
import { isAllowedWebUri } from '../core/app_config';
import { TimeoutError } from '../core/errors';
import { isServiceError } from '../platform/errors';
import { AuthProfileStore } from '../services/auth_profile_store';
import { _autoPasteScript, filledAttempt, postingResult } from '../services/auto_paste_script';
import { DeviceActions } from '../services/device_actions';
import { currentSignedInAccount } from '../services/signed_in_account';
import { WebViewAutoPastePreferences } from '../services/webview_auto_paste_preferences';

export const LOAD_TIMEOUT_MS = 18_000;
export const AUTO_PASTE_DELAYS_MS = [0, 900, 2_000, 4_000] as const;

export const WEBVIEW_TEXTS = {
  notAllowed: 'This is not a valid configured HTTPS website.',
  blocked: 'Navigation was blocked because the page redirected to a different domain than the one configured by admin.',
  loadFailed: 'Could not load this third-party page.',
  timedOut: 'This third-party page is taking too long to load.',
} as const;

export interface LinkedSiteArgs {
  readonly initialUrl: string;
  readonly title: string;
  readonly autoPasteCredentials: boolean;
  readonly allowedWebHosts: ReadonlySet<string>;
}

export interface LinkedSiteView {
  readonly loading: boolean;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly currentAddress: URL | null;
}

/** The two things the state asks of the embedded web view. */
export interface WebViewHandle {
  reload(): void;
  /** Runs the script in the main frame of the page shown now. */
  injectJavaScript(script: string): void;
}

export interface LinkedSiteHost {
  isShown(): boolean;
  repaint(view: LinkedSiteView): void;
}

interface Credentials {
  readonly username: string;
  readonly password: string;
}

function parse(address: string | undefined | null): URL | null {
  if (!address) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export class TorviaWebViewState {
  private loading = false;
  private progress = 0;
  private lastPaintedProgress = -1;
  private errorMessage: string | null = null;
  private currentAddress: URL | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly autoPasteTimers = new Set<ReturnType<typeof setTimeout>>();
  private autoPasteDone = false;
  private autoPasteProfile: Credentials | null = null;
  /** Counts page starts; a fill report of an earlier page is not this page's. */
  private page = 0;
  private disposed = false;
  private webView: WebViewHandle | null = null;
  /** Whether the start address may be loaded at all. */
  readonly startAllowed: boolean;

  constructor(
    private readonly args: LinkedSiteArgs,
    private readonly host: LinkedSiteHost,
  ) {
    const start = parse(args.initialUrl);
    this.startAllowed = start !== null && isAllowedWebUri(start, args.allowedWebHosts);
    this.currentAddress = this.startAllowed ? start : null;
    if (!this.startAllowed) this.errorMessage = WEBVIEW_TEXTS.notAllowed;
  }

  /** The embedded web view, once it exists (null when it goes). */
  attachWebView(webView: WebViewHandle | null): void {
    this.webView = webView;
  }

  view(): LinkedSiteView {
    return { loading: this.loading, progress: this.progress, errorMessage: this.errorMessage, currentAddress: this.currentAddress };
  }

  /** The host of the page shown, else of the start address; null when neither has one. */
  hostLine(): string | null {
    const address = this.currentAddress ?? parse(this.args.initialUrl);
    return address?.hostname || null;
  }

  /** The screen is built: the web view loads the start address when it is allowed. */
  initState(): void {
    this.disposed = false;
    if (this.startAllowed) {
      this.loading = true;
      this._startLoadingTimeout();
    }
    this.paint();
    void this._loadProfile().catch((error: unknown) => console.debug('Auto-paste could not start: ', error));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelLoadingTimer();
    this._cancelAutoPasteTimers();
  }

  private shown(): boolean {
    return !this.disposed && this.host.isShown();
  }

  private paint(): void {
    if (this.shown()) this.host.repaint(this.view());
  }

  private allowed(address: URL | null): address is URL {
    return address !== null && isAllowedWebUri(address, this.args.allowedWebHosts);
  }

  // ---- page events ----

  /** Every navigation the web view asks about, redirects included; true lets it proceed. */
  onNavigationRequest(url: string, isTopFrame = true): boolean {
    const address = parse(url);
    if (this.allowed(address)) {
      if (isTopFrame) this.currentAddress = address;
      return true;
    }
    // A frame inside an allowed page is kept off other hosts too, without failing the page.
    if (!isTopFrame) return false;
    this._cancelAutoPasteTimers();
    if (this.shown()) {
      this.loading = false;
      this.errorMessage = WEBVIEW_TEXTS.blocked;
      this.paint();
    }
    return false;
  }

  onPageStarted(url: string): void {
    this.page += 1;
    this.currentAddress = parse(url);
    this._cancelAutoPasteTimers();
    this.autoPasteDone = false;
    this._startLoadingTimeout();
    this.lastPaintedProgress = -1;
    if (this.shown()) {
      this.loading = true;
      this.progress = 0;
      this.errorMessage = null;
      this.paint();
    }
  }

  /** Progress 0 to 100; repaints only at 0, 100 and steps of at least 10. */
  _paintProgress(progress: number): void {
    if (!this.shown()) return;
    const p = Math.max(0, Math.min(100, Math.round(progress)));
    if (p > 0 && p < 100 && this.lastPaintedProgress >= 0 && p - this.lastPaintedProgress < 10) return;
    this.lastPaintedProgress = p;
    this.progress = p;
    if (p > 99) this.loading = false;
    this.paint();
  }

  onPageFinished(url: string): void {
    this.cancelLoadingTimer();
    this.currentAddress = parse(url);
    if (!this.shown()) return;
    this.loading = false;
    this.progress = 100;
    this.paint();
    void this._autoPasteCredentials().catch((error: unknown) => console.debug('Auto-paste failed: ', error));
  }

  /** The web view reports errors of the main frame only; sub-resource failures never get here. */
  onMainFrameError(description: string | undefined): void {
    this.cancelLoadingTimer();
    if (!this.shown()) return;
    this.loading = false;
    this.errorMessage = description?.trim() ? description : WEBVIEW_TEXTS.loadFailed;
    this.paint();
  }

  /** A message from the page: only a fill report of the page shown now, from an allowed address, counts. */
  onMessage(data: string, url: string): void {
    const attempt = filledAttempt(data);
    if (attempt === null || attempt !== this.page || !this.allowed(parse(url))) return;
    this.autoPasteDone = true;
    this._cancelAutoPasteTimers();
  }

  // ---- actions ----

  _startLoadingTimeout(): void {
    this.cancelLoadingTimer();
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null;
      if (!this.shown() || !this.loading) return;
      this.loading = false;
      this.errorMessage = WEBVIEW_TEXTS.timedOut;
      this.paint();
    }, LOAD_TIMEOUT_MS);
  }

  private cancelLoadingTimer(): void {
    if (this.loadingTimer !== null) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  _retry(): void {
    this.loading = true;
    this.progress = 0;
    this.lastPaintedProgress = -1;
    this.errorMessage = null;
    this.paint();
    this._startLoadingTimeout();
    this.webView?.reload();
  }

  async _openExternal(): Promise<void> {
    const address = this.currentAddress ?? parse(this.args.initialUrl);
    if (!this.allowed(address)) return;
    await DeviceActions.openExternal(address.href);
  }

  // ---- credential auto-paste ----

  async _loadProfile(): Promise<void> {
    if (!this.args.autoPasteCredentials || !(await WebViewAutoPastePreferences.isEnabled())) return;
    const profile = await this._loadProfileForAutoPaste();
    if (profile) await this._autoPasteCredentials();
  }

  async _loadProfileForAutoPaste(): Promise<Credentials | null> {
    const account = currentSignedInAccount();
    if (!account) return null;
    let profile: Credentials;
    try {
      const loaded = await AuthProfileStore.loadCurrentProfile(account.user);
      profile = { username: loaded.torviaUsername, password: loaded.torviaPassword };
    } catch (error) {
      // The backend failing or not answering in time: no profile, no message.
      if (isServiceError(error) || error instanceof TimeoutError) return null;
      throw error;
    }
    if (!this.shown()) return null;
    this.autoPasteProfile = profile;
    return profile;
  }

  /** One fill-in series: attempts at 0, 0.9, 2 and 4 seconds, each checking everything again. */
  async _autoPasteCredentials(): Promise<void> {
    if (!this.args.autoPasteCredentials || this.autoPasteDone) return;
    if (!(await WebViewAutoPastePreferences.isEnabled())) return;
    if (!this.allowed(this.currentAddress)) return;
    const profile = this.autoPasteProfile ?? (await this._loadProfileForAutoPaste());
    const username = profile?.username.trim() ?? '';
    const password = profile?.password.trim() ?? '';
    if (!username || !password || !this.shown()) return;
    this._cancelAutoPasteTimers();
    for (const delay of AUTO_PASTE_DELAYS_MS) {
      if (delay === 0) {
        void this.runPasteScript(password, username);
        continue;
      }
      const timer = setTimeout(() => {
        this.autoPasteTimers.delete(timer);
        void this.runPasteScript(password, username);
      }, delay);
      this.autoPasteTimers.add(timer);
    }
  }

  /** One attempt; the page may have changed since the series was planned. */
  async runPasteScript(password: string, username: string): Promise<void> {
    if (!this.shown() || this.autoPasteDone) return;
    const page = this.page;
    const enabled = await WebViewAutoPastePreferences.isEnabled();
    if (!this.shown() || this.autoPasteDone || page !== this.page) return;
    if (!enabled) {
      this._cancelAutoPasteTimers();
      return;
    }
    const address = this.currentAddress;
    if (!this.allowed(address)) {
      this._cancelAutoPasteTimers();
      return;
    }
    try {
      this.webView?.injectJavaScript(postingResult(_autoPasteScript(password, username, address.origin), page));
    } catch (error) {
      // The attempt failed; the later ones of the series still run.
      console.debug('Auto-paste attempt failed: ', error);
    }
  }

  _cancelAutoPasteTimers(): void {
    for (const timer of this.autoPasteTimers) clearTimeout(timer);
    this.autoPasteTimers.clear();
  }
}
