import type { AnalyticsParams } from './analytics';
import type { AuthService } from './auth';
import type { BlobStore, UploadState } from './blobs';
import type { DocumentStore, WriteData } from './documents';
import type { DocumentUse } from './embedded/document_use';
import type { ServiceError } from './errors';
import type { PickedImage } from './image_picker';
import type { Platform } from './platform';

/** Operations of the embedded backend that faults can be injected into. */
export type FaultableOperation =
  | 'documents.get'
  | 'documents.query'
  | 'documents.write' // set, update, delete, batch commit, transaction commit
  | 'blobs.upload'
  | 'blobs.downloadUrl'
  | 'blobs.delete'
  | 'auth';

export type Fault =
  /** The operation fails with this error. */
  | { readonly kind: 'fail'; readonly error: ServiceError }
  /** The operation completes only after this many milliseconds (setTimeout, so fake timers drive it). */
  | { readonly kind: 'delay'; readonly ms: number }
  /** The operation completes only once this promise settles: a wait no machine's speed can outrun. */
  | { readonly kind: 'hold'; readonly until: Promise<unknown> }
  /** Uploads only: the upload ends in this state instead of 'success'. */
  | { readonly kind: 'uploadEndsIn'; readonly state: UploadState };

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly atMillis: number;
}

export interface DemoGoogleAccount {
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string | null;
}

/** A second sign-in to the same embedded backend with a session of its own, kept in memory. */
export interface EmbeddedSession {
  readonly auth: AuthService;
  readonly documents: DocumentStore;
  readonly blobs: BlobStore;
  /** Signs in with one of the demo chooser's Google accounts. */
  signInWithGoogleAccount(email: string): Promise<void>;
  close(): void;
}

/** Knobs and windows into the embedded backend, for tests, the demo data and the local review console. */
export interface EmbeddedControls {
  /** Reachability and backend together: offline makes reads fail with "unavailable" and queues nothing. */
  setOnline(online: boolean): void;
  /** Applies to the next matching operation only when `times` is 1 (default: every one until cleared). */
  injectFault(operation: FaultableOperation, fault: Fault, options?: { times?: number }): void;
  clearFaults(): void;
  /** Writes as staff would, bypassing the access policy; server values (timestamps, increments) resolved. */
  seed(path: string, data: WriteData): Promise<void>;
  /** Several documents by path, written as `seed` does in one commit. */
  seedAll(documents: Readonly<Record<string, WriteData>>): Promise<void>;
  /** Creates an e-mail/password account directly; returns its uid. */
  createAccount(email: string, password: string, options?: { staff?: boolean; displayName?: string }): Promise<string>;
  /** Gives or takes the staff claim of an e-mail account; signed-in devices see it at their next forced token refresh. */
  setStaffClaim(email: string, staff: boolean): Promise<void>;
  /** Replaces the password of an existing e-mail account (user-not-found when there is none). */
  setAccountPassword(email: string, password: string): Promise<void>;
  /** The Google accounts the demo chooser offers; `chooseNextGoogleAccount` answers the next chooser. */
  googleAccounts(): readonly DemoGoogleAccount[];
  chooseNextGoogleAccount(email: string | null): void;
  /** The image the picker returns next (null: the user cancels). */
  pickNextImage(image: PickedImage | null): void;
  analyticsLog(): readonly LoggedEvent[];
  appEventsLog(): readonly LoggedEvent[];
  /** Addresses handed to the launcher, in order. */
  launchedUrls(): readonly string[];
  /**
   * A separate session on the same backend (the review console's staff sign-in, the demo seed's
   * users): signing it in or out leaves this device's own signed-in user alone.
   */
  openSession(): Promise<EmbeddedSession>;
  /** Live document and query listeners currently open, with their paths. */
  openListeners(): readonly { readonly kind: 'document' | 'query'; readonly path: string }[];
  /** Every listener this device's app opened and every one-time read it made, since the last reset. */
  documentUse(): DocumentUse;
  resetDocumentUse(): void;
}

export interface EmbeddedPlatform extends Platform {
  readonly controls: EmbeddedControls;
}
