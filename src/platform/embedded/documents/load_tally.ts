// The load report as entries are read: documents are decoded on first use, so damage may be found
// long after start. The report grows, and whoever shows it hears when it changes.
import { cleanLoad, type LoadReport } from '../storage';

export class LoadTally {
  /** By key, so an entry read twice is counted once. */
  private readonly damaged = new Set<string>();
  private unreadable = false;
  private current: LoadReport = cleanLoad;
  private readonly listeners = new Set<() => void>();

  get report(): LoadReport {
    return this.current;
  }

  damagedEntry(key: string): void {
    if (this.damaged.has(key)) return;
    this.damaged.add(key);
    this.changed();
  }

  mediumUnreadable(): void {
    if (this.unreadable) return;
    this.unreadable = true;
    this.changed();
  }

  clear(): void {
    if (this.current === cleanLoad) return;
    this.damaged.clear();
    this.unreadable = false;
    this.changed();
  }

  /** Called asynchronously after each change of the report. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    const dropped = this.damaged.size;
    this.current = dropped === 0 && !this.unreadable ? cleanLoad : { ok: false, dropped };
    for (const listener of [...this.listeners]) void Promise.resolve().then(listener);
  }
}
