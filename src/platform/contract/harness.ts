import type { AuthService } from '../auth';
import type { BlobStore } from '../blobs';
import type { DocumentStore } from '../documents';

/** One app instance talking to a backend: its own session, its own local cache. */
export interface ContractDevice {
  readonly auth: AuthService;
  readonly documents: DocumentStore;
  /** Absent where the implementation cannot be run here (no Storage emulator). */
  readonly blobs?: BlobStore;
  dispose(): Promise<void>;
}

/** A backend with no data and no accounts, shared by the devices it makes. */
export interface ContractDeviceOptions {
  /**
   * On the embedded backend: a browser tab of its own on the same store, which has not heard of
   * other tabs' writes yet (their notices are on the way), so it holds stale copies. Every
   * Firebase device is a separate client anyway.
   */
  readonly separateTab?: boolean;
}

export interface ContractWorld {
  newDevice(options?: ContractDeviceOptions): Promise<ContractDevice>;
  /** Writes a document bypassing access rules, as staff tools or the console would. */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  /**
   * An identity token that `signInWithGoogleIdToken` accepts for this Google person; absent where
   * the backend cannot be given one (the auth suite then skips its Google cases).
   */
  mintGoogleIdToken?(identity: { subject: string; email: string; displayName?: string }): Promise<string>;
  /** Gives or takes the `staff` custom claim of an account, as the Admin SDK does. */
  setStaffClaim?(uid: string, staff: boolean): Promise<void>;
  dispose(): Promise<void>;
}

export interface ContractHarness {
  readonly name: string;
  /** Null when the backend cannot run on this machine; the reason is printed and the suite skipped. */
  unavailableReason(): Promise<string | null>;
  /** The same answer where it is known without waiting, so a suite can register skipped cases instead. */
  unavailableReasonNow?(): string | null;
  createWorld(): Promise<ContractWorld>;
}
