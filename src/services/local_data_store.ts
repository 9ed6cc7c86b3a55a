import { isPlatformInstalled, platform } from '../platform/platform';

/** What could not be read back of the records the embedded backend keeps on this device. */
export type LocalDataProblem =
  /** The storage itself could not be read. */
  | { readonly kind: 'unreadable' }
  /** These many entries were damaged and skipped; the rest loaded. */
  | { readonly kind: 'damaged'; readonly dropped: number };

/** The embedded backend's data on this device; nothing to report or reset on Firebase. */
export const LocalDataStore = {
  /** Whether this build runs on the embedded backend's local demo data rather than a live project. */
  isLocal(): boolean {
    return isPlatformInstalled() && platform().kind === 'embedded';
  },

  problem(): LocalDataProblem | null {
    if (!isPlatformInstalled()) return null;
    const report = platform().embeddedData?.loadReport;
    if (!report || report.ok) return null;
    return report.dropped > 0 ? { kind: 'damaged', dropped: report.dropped } : { kind: 'unreadable' };
  },

  /** Called when problem() may have changed: records are read as they are first used, so damage can surface later. */
  onProblemChange(listener: () => void): () => void {
    const data = isPlatformInstalled() ? platform().embeddedData : undefined;
    return data ? data.onLoadReportChange(listener) : () => undefined;
  },

  /** Settles once the local data start-up asked for is in place (the demo data); at once on Firebase. */
  async ready(): Promise<void> {
    if (isPlatformInstalled()) await platform().embeddedData?.ready();
  },

  /** Erases every local record (and loads the demo data again where the app has it); signs out. */
  async reset(): Promise<void> {
    const data = isPlatformInstalled() ? platform().embeddedData : undefined;
    if (!data) throw new Error('There is no local data to reset.');
    await data.reset();
  },
} as const;
