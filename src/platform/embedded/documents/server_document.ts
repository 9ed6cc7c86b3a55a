import type { DocumentData } from '../../documents';
import type { Timestamp } from '../../timestamp';

/** A document as the server holds it; `data` is frozen, so it is shared, never copied. */
export interface ServerDocument {
  readonly path: string;
  readonly id: string;
  readonly collection: string;
  readonly data: DocumentData;
  readonly version: number;
  readonly updateTime: Timestamp;
}
