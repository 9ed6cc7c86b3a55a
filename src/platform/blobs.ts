export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export type UploadState = 'success' | 'canceled' | 'error';

export interface UploadRequest {
  /** Slash-separated object path, e.g. "submitProofs/0300/abc.jpg". */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
  readonly onProgress?: (progress: UploadProgress) => void;
  /**
   * Aborting cancels the upload: it ends as 'canceled' and leaves no object. An abort that comes
   * after the bytes have landed changes nothing; the caller deletes what it no longer wants.
   */
  readonly signal?: AbortSignal;
}

export interface UploadResult {
  readonly path: string;
  /** How the upload ended; callers treat anything but 'success' as a failure. */
  readonly state: UploadState;
  readonly totalBytes: number;
}

/** Cloud Storage semantics; failures are ServiceErrors of domain 'storage' ("unauthorized", "quota-exceeded", "object-not-found", ...). */
export interface BlobStore {
  upload(request: UploadRequest): Promise<UploadResult>;
  /** A short address of the object, as documents store it: like a download URL, it carries its own access token. */
  downloadUrl(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  /**
   * Present where the store's addresses are not ones an image view can load (the embedded store keeps
   * the bytes on the device): the object of such an address as a loadable URI; null for any other address.
   */
  displayUri?(address: string): Promise<string | null>;
}
