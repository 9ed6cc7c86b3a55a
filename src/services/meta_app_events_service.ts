import { platform } from '../platform/platform';

/** Starts Meta app events once per run: automatic event logging on, then the app activated. */
export class MetaAppEventsService {
  private static shared: MetaAppEventsService | undefined;

  static get instance(): MetaAppEventsService {
    MetaAppEventsService.shared ??= new MetaAppEventsService();
    return MetaAppEventsService.shared;
  }

  private started = false;

  async initialize(): Promise<void> {
    if (this.started) return;
    // Set first: a failed start is not retried in the same run.
    this.started = true;
    try {
      const client = platform().appEvents;
      await client.initialize();
      await client.setAutoLogEnabled(true);
      await client.activateApp();
    } catch (error) {
      console.debug(`Meta App Events initialization failed: ${String(error)}`);
    }
  }
}
