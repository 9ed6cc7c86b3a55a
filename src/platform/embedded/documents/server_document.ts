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

// For paths already checked as document paths: the cut at the last "/" is all it takes (a stray
// key without one, read from the medium, belongs to no collection: "").
export const collectionOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
export const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
