// Cloud Storage semantics over the embedded backend's storage: objects with content type and
// metadata, checked against the access policy. Documents get a short address with the object's
// token, as a download URL would be; the bytes stay in the storage and are read back for display.
import type { BlobStore, UploadRequest, UploadResult } from '../blobs';
import { ServiceError } from '../errors';
import type { AccessPolicy, Principal, StorageAccessRequest, StorageOperation } from './access_policy_types';
import { encodeBase64 } from '../base64';
import { passFault, type FaultPlan } from './fault_plan';
import type { StorageArea } from './storage';

interface StoredObject {
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly base64: string;
  readonly size: number;
  readonly updated: number;
  /** The download token; a new upload to the path gets a new one. Objects kept before tokens have none. */
  readonly token?: string;
}

/** The scheme of the addresses this store hands out. */
export const EMBEDDED_BLOB_SCHEME = 'embedded-blob:';

/** `embedded-blob://o/<encoded path>?token=<token>`, the shape of a Cloud Storage download URL. */
export function embeddedBlobAddress(path: string, token: string): string {
  return `${EMBEDDED_BLOB_SCHEME}//o/${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;
}

function parseAddress(address: string): { path: string; token: string } | null {
  const match = /^embedded-blob:\/\/o\/([^?#]+)\?token=([^&#]*)$/.exec(address.trim());
  if (!match) return null;
  try {
    return { path: decodeURIComponent(match[1]!), token: decodeURIComponent(match[2]!) };
  } catch {
    return null;
  }
}

export interface EmbeddedBlobStoreOptions {
  /** Random text for download tokens. */
  readonly newToken: () => string;
  /** The server's objects, shared by every device of the server. */
  readonly area: StorageArea;
  readonly policy: AccessPolicy;
  readonly principal: () => Principal | null;
  readonly faults: FaultPlan;
  readonly now: () => number;
}

const PROGRESS_STEPS = 4;

const storageError = (code: string, message: string) => new ServiceError('storage', code, message);

/** Firebase's normalisation: no empty segments; the root itself is not an object. */
function objectPath(path: string): string {
  const normalised = path.split('/').filter((segment) => segment.length > 0).join('/');
  if (normalised.length === 0) throw storageError('invalid-root-operation', 'The operation cannot be performed on the root reference.');
  return normalised;
}

function parseObject(raw: string | undefined): StoredObject | null {
  if (raw === undefined) return null;
  try {
    const value = JSON.parse(raw) as Partial<StoredObject>;
    return typeof value.base64 === 'string' && typeof value.contentType === 'string' ? (value as StoredObject) : null;
  } catch {
    return null;
  }
}

// A promise turn, not a timer or queueMicrotask, so fake timers in tests cannot stall it.
const nextTurn = () => Promise.resolve();

export function createEmbeddedBlobStore({ area, policy, principal, faults, now, newToken }: EmbeddedBlobStoreOptions): BlobStore {
  const reachServer = () => {
    if (!faults.isOnline()) throw storageError('retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.');
  };

  const authorise = (operation: StorageOperation, path: string, object: Omit<StorageAccessRequest, 'principal' | 'operation' | 'path'>) => {
    if (!policy.storage({ principal: principal(), operation, path, ...object })) {
      throw storageError('unauthorized', `User does not have permission to access '${path}'.`);
    }
  };

  const load = async (path: string) => parseObject((await area.read([path])).get(path));

  const authoriseExisting = async (operation: StorageOperation, path: string) => {
    const object = await load(path);
    authorise(operation, path, {
      contentType: object?.contentType ?? null,
      sizeBytes: object?.size ?? null,
      customMetadata: object?.customMetadata ?? null,
    });
    if (!object) throw storageError('object-not-found', `Object '${path}' does not exist.`);
    return object;
  };

  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const path = objectPath(request.path);
      const ending = await passFault(faults, 'blobs.upload', request.signal);
      const totalBytes = request.bytes.length;
      const aborted = () => request.signal?.aborted === true;
      if (aborted()) return { path, state: 'canceled', totalBytes };
      reachServer();
      const customMetadata = { ...(request.customMetadata ?? {}) };
      const incoming = { contentType: request.contentType, sizeBytes: totalBytes, customMetadata };
      const writeOperation = (stored: boolean): StorageOperation => (stored ? 'update' : 'create');
      authorise(writeOperation((await area.read([path])).has(path)), path, incoming);
      const state = ending?.kind === 'uploadEndsIn' ? ending.state : 'success';
      // Progress arrives in steps, each on a later turn, as a real upload reports it.
      const lastStep = state === 'success' ? PROGRESS_STEPS : PROGRESS_STEPS / 2;
      for (let step = 0; step <= lastStep; step++) {
        await nextTurn();
        if (aborted()) return { path, state: 'canceled', totalBytes };
        request.onProgress?.({ bytesTransferred: Math.floor((totalBytes * step) / PROGRESS_STEPS), totalBytes });
      }
      if (state !== 'success') return { path, state, totalBytes };
      const object: StoredObject = {
        contentType: request.contentType,
        customMetadata,
        base64: encodeBase64(request.bytes),
        size: totalBytes,
        updated: now(),
        token: newToken(),
      };
      await area.commit([path], (latest) => {
        // Decided again on what is stored now: another device may have written the path meanwhile.
        authorise(writeOperation(latest.has(path)), path, incoming);
        return { writes: new Map([[path, JSON.stringify(object)]]), result: undefined };
      });
      return { path, state, totalBytes };
    },

    async downloadUrl(rawPath) {
      const path = objectPath(rawPath);
      await passFault(faults, 'blobs.downloadUrl');
      reachServer();
      const object = await authoriseExisting('read', path);
      return embeddedBlobAddress(path, object.token ?? '');
    },

    // Like fetching a download URL: the token, not the signed-in user, grants the read.
    async displayUri(address) {
      const parsed = parseAddress(address);
      if (!parsed) return null;
      const object = await load(parsed.path);
      if (!object) throw storageError('object-not-found', `Object '${parsed.path}' does not exist.`);
      if ((object.token ?? '') !== parsed.token) throw storageError('unauthorized', `The address of '${parsed.path}' is no longer valid.`);
      return `data:${object.contentType};base64,${object.base64}`;
    },

    async delete(rawPath) {
      const path = objectPath(rawPath);
      await passFault(faults, 'blobs.delete');
      reachServer();
      await authoriseExisting('delete', path);
      await area.commit([path], () => ({ writes: new Map([[path, null]]), result: undefined }));
    },
  } satisfies BlobStore;
}
