// Test support: a Cloud Storage for Firebase server on loopback, speaking the REST protocol the
// Firebase JS SDK uses against an emulator, since no Storage emulator runs on these machines.
import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Principal, StorageAccessRequest } from '../embedded/access_policy_types';

/**
 * Which upload path stored the object: one request carrying metadata and media together, or a
 * start request followed by chunks.
 */
export type UploadKind = 'multipart' | 'resumable';

/** An object as it arrived, kept as the service keeps it. */
export interface StoredObject {
  /**
   * Together with the name this identifies the object, so equal names in two buckets are separate
   * objects.
   */
  readonly bucket: string;
  readonly name: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly size: number;
  /**
   * A copy made when the upload completes, separate from the request buffers it was read from.
   */
  readonly bytes: Uint8Array;
  readonly uploadKind: UploadKind;
  readonly downloadToken: string;
  readonly generation: string;
  readonly timeCreated: string;
}

export interface FakeStorageServer {
  readonly host: string;
  /**
   * Picked by the operating system at start, so it differs from run to run and must be read from
   * here.
   */
  readonly port: number;
  /** The stored object, or undefined when there is none. */
  object(bucket: string, name: string): StoredObject | undefined;
  stop(): Promise<void>;
}

export interface FakeStorageOptions {
  /** The bucket's security rules; without them every request is allowed, as with open rules. */
  readonly allows?: (request: StorageAccessRequest) => boolean;
}

/**
 * What the server remembers between the requests of one resumable upload, found again by its
 * upload id. The received count equals the summed length of the chunks, which are kept in arrival
 * order.
 */
interface ResumableUpload {
  readonly bucket: string;
  readonly name: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly declaredSize: number;
  readonly chunks: Buffer[];
  received: number;
  /**
   * Turns true only after the object has been stored; a finalise that is refused leaves the upload
   * open.
   */
  finished: boolean;
}

/**
 * Client JSON that has only been checked to be an object, so every field stays unknown and is
 * tested where it is used.
 */
interface UploadMetadata {
  readonly name?: unknown;
  readonly contentType?: unknown;
  readonly metadata?: unknown;
}

/**
 * Thrown anywhere below the request handler to end the request with this status; any other error
 * is answered as a 500.
 */
class HttpFailure extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

const HOST = '127.0.0.1';
/**
 * Matched against the still encoded path, so a name with folders is one segment:
 * /v0/b/demo/o/photos%2Fa.jpg gives "demo" and "photos%2Fa.jpg". A path ending in /o leaves the
 * second group undefined, which is how uploads arrive.
 */
const OBJECT_ROUTE = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/;

/**
 * Holds the whole body in memory; a request without a body resolves to an empty buffer.
 */
const readBody = (request: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

/** The signed-in user behind `Authorization: Firebase <ID token>`; the emulators' tokens are unsigned. */
function principalOf(request: IncomingMessage): Principal | null {
  const header = request.headers.authorization;
  // No header, or one with another scheme, means an anonymous caller rather than an error; the
  // rules then see a null principal.
  if (!header?.startsWith('Firebase ')) return null;
  let claims: Record<string, unknown>;
  try {
    // The claims are the second of the token's dot-separated segments. When it is absent, the
    // empty string fails to parse and gives the same 401 as broken JSON.
    claims = JSON.parse(Buffer.from(header.slice('Firebase '.length).split('.')[1] ?? '', 'base64url').toString('utf8'));
  } catch {
    throw new HttpFailure(401, 'The ID token cannot be read.');
  }
  const uid = claims.user_id ?? claims.sub;
  if (typeof uid !== 'string') throw new HttpFailure(401, 'The ID token names no user.');
  // Only the boolean true makes a staff member; the string "true" or the number 1 does not.
  return { uid, email: typeof claims.email === 'string' ? claims.email : null, staff: claims.staff === true };
}

/**
 * Absent or null metadata becomes an empty record, while a single value of another type, as in {
 * "width": 10 }, refuses the whole upload.
 */
function stringRecord(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Object.values(value).some((entry) => typeof entry !== 'string')) {
    throw new HttpFailure(400, 'Custom metadata must map strings to strings.');
  }
  return { ...(value as Record<string, string>) };
}

/**
 * Broken JSON and valid JSON that is no object, such as 5 or null, both fall through to the one
 * 400 at the end.
 */
function parseMetadata(text: string): UploadMetadata {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value as UploadMetadata;
  } catch {
    // Answered below as the service answers a malformed body.
  }
  throw new HttpFailure(400, 'The upload metadata is not a JSON object.');
}

/** Splits a multipart/related body into its JSON metadata part and its media part. */
function parseMultipart(body: Buffer, contentType: string | undefined): { metadata: UploadMetadata; mediaType: string | null; media: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new HttpFailure(400, 'A multipart upload needs a boundary.');
  // In the body each boundary is preceded by two dashes. The search runs on bytes, because
  // decoding binary media to text would alter it.
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // Two dashes straight after a delimiter mark the closing one, so no further part follows.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it is cut off and is not counted, which the check on the
    // number of parts then reports.
    if (next === -1) break;
    // Each part sits between "\r\n" after its delimiter and "\r\n" before the next one.
    parts.push(body.subarray(start + 2, next - 2));
    // The delimiter that ended this part also opens the next one.
    at = next;
  }
  if (parts.length !== 2) throw new HttpFailure(400, `A multipart upload has two parts, not ${parts.length}.`);
  const split = (part: Buffer) => {
    // Only the first blank line ends the headers; later ones belong to the content. The content
    // starts 4 bytes on, past the two line breaks.
    const end = part.indexOf('\r\n\r\n');
    if (end === -1) throw new HttpFailure(400, 'A multipart part has no header block.');
    const headers = part.subarray(0, end).toString('utf8');
    return { type: /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim() ?? null, content: part.subarray(end + 4) };
  };
  // Order decides the roles: metadata first, media second. The cast holds because the count was
  // checked above.
  const [head, media] = parts.map(split) as [ReturnType<typeof split>, ReturnType<typeof split>];
  return { metadata: parseMetadata(head.content.toString('utf8')), mediaType: media.type, media: media.content };
}

/**
 * Starts a server with its own objects and uploads, and resolves once it is listening. Each
 * request goes through the route check, then either to the upload functions, which end in one
 * store step, or to the read and delete branches; failures are thrown and answered in one place.
 */
export async function startFakeStorageServer(options: FakeStorageOptions = {}): Promise<FakeStorageServer> {
  const objects = new Map<string, StoredObject>();
  const uploads = new Map<string, ResumableUpload>();
  // The line break keeps the pairs apart: bucket "ab" with name "c" and bucket "a" with name "bc"
  // would otherwise share a key.
  const keyOf = (bucket: string, name: string) => `${bucket}\n${name}`;
  // Assigned after listening starts. Handlers read it at request time, when they build upload
  // addresses, so they see the real port.
  let port = 0;

  // Refuses by throwing, so callers must ask before they change or return anything.
  const authorise = (principal: Principal | null, request: Omit<StorageAccessRequest, 'principal'>) => {
    if (options.allows && !options.allows({ principal, ...request })) {
      // Signed in or not, a refusal by the rules is a 403; a 401 is for a token the service cannot read.
      throw new HttpFailure(403, `Permission denied. No ${request.operation.toUpperCase()} permission.`);
    }
  };

  // Both kinds of upload end here. The rules are asked before the map is touched, so a refused
  // overwrite leaves the earlier object as it was.
  const store = (principal: Principal | null, object: Omit<StoredObject, 'downloadToken' | 'generation' | 'timeCreated'>) => {
    authorise(principal, {
      // An upload over a stored object is an update, as the rules tell create from update.
      operation: objects.has(keyOf(object.bucket, object.name)) ? 'update' : 'create',
      path: object.name,
      contentType: object.contentType,
      sizeBytes: object.size,
      customMetadata: object.customMetadata,
    });
    // One clock reading serves both fields. The generation is milliseconds times 1000, so
    // 1700000000000 becomes "1700000000000000", still small enough for a number to hold exactly.
    const now = new Date();
    const stored: StoredObject = {
      ...object,
      downloadToken: randomUUID(),
      generation: String(now.getTime() * 1000),
      timeCreated: now.toISOString(),
    };
    // Replaces the whole object, and with it the download token, so addresses carrying the earlier
    // token no longer match.
    objects.set(keyOf(object.bucket, object.name), stored);
    return stored;
  };

  // The object resource as the service describes it; the SDK builds download addresses from downloadTokens.
  const resource = (object: StoredObject) => ({
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.timeCreated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: createHash('md5').update(object.bytes).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(object.name.split('/').at(-1) ?? '')}`,
    downloadTokens: object.downloadToken,
    ...(Object.keys(object.customMetadata).length > 0 && { metadata: object.customMetadata }),
  });

  const sendJson = (response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
    response.end(JSON.stringify(body));
  };

  // Asks the rules before looking at whether the object exists, passing nulls for a missing one. A
  // caller the rules refuse therefore gets 403 either way, and only an allowed caller learns of a
  // 404.
  const existing = (principal: Principal | null, bucket: string, name: string, operation: 'read' | 'delete') => {
    const object = objects.get(keyOf(bucket, name));
    authorise(principal, {
      operation,
      path: name,
      contentType: object?.contentType ?? null,
      sizeBytes: object?.size ?? null,
      customMetadata: object?.customMetadata ?? null,
    });
    if (!object) throw new HttpFailure(404, 'Not Found.');
    return object;
  };

  // Serves every POST to a bucket's object collection: a chunk or command for a running upload, a
  // complete multipart upload, or the start of a resumable one.
  async function upload(request: IncomingMessage, response: ServerResponse, bucket: string, url: URL) {
    const principal = principalOf(request);
    const body = await readBody(request);
    const uploadId = url.searchParams.get('upload_id');
    // Checked first, since follow-up requests use the same route as new uploads and differ by this
    // parameter.
    if (uploadId !== null) return continueUpload(request, response, principal, uploadId, body);
    const protocol = request.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') {
      const { metadata, mediaType, media } = parseMultipart(body, request.headers['content-type']);
      // The name in the metadata wins over the one in the address, which is used only when the
      // metadata has no string there.
      const name = typeof metadata.name === 'string' ? metadata.name : url.searchParams.get('name');
      if (!name) throw new HttpFailure(400, 'The upload names no object.');
      // For the content type the metadata comes first, then the media part's own header, then the
      // generic binary type.
      const stored = store(principal, {
        bucket,
        name,
        contentType: typeof metadata.contentType === 'string' ? metadata.contentType : (mediaType ?? 'application/octet-stream'),
        customMetadata: stringRecord(metadata.metadata),
        size: media.byteLength,
        bytes: new Uint8Array(media),
        uploadKind: 'multipart',
      });
      return sendJson(response, 200, resource(stored));
    }
    if (protocol === 'resumable' && request.headers['x-goog-upload-command'] === 'start') {
      const metadata = parseMetadata(body.toString('utf8'));
      const name = typeof metadata.name === 'string' ? metadata.name : url.searchParams.get('name');
      const declaredSize = Number(request.headers['x-goog-upload-header-content-length']);
      // A missing length header turns into NaN and is refused, while "0" passes, so an empty file
      // can be uploaded.
      if (!name || !Number.isInteger(declaredSize)) throw new HttpFailure(400, 'A resumable upload needs a name and a length.');
      const id = randomUUID();
      // The rules are not asked yet; that happens at finalise, with the size that really arrived.
      // Bucket and name are fixed here, and follow-up requests cannot change them.
      uploads.set(id, {
        bucket,
        name,
        contentType:
          typeof metadata.contentType === 'string'
            ? metadata.contentType
            : String(request.headers['x-goog-upload-header-content-type'] ?? 'application/octet-stream'),
        customMetadata: stringRecord(metadata.metadata),
        declaredSize,
        chunks: [],
        received: 0,
        finished: false,
      });
      // The client sends its chunks to this address, and the upload id in it leads back to the
      // session.
      const next = new URL(`http://${HOST}:${port}/v0/b/${encodeURIComponent(bucket)}/o`);
      next.searchParams.set('name', name);
      next.searchParams.set('upload_id', id);
      next.searchParams.set('upload_protocol', 'resumable');
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': next.toString(), 'X-GUploader-UploadID': id });
      return response.end();
    }
    throw new HttpFailure(400, 'Unknown upload protocol.');
  }

  // Applies the commands of one follow-up request in a fixed order: query, then upload, then
  // finalise. A header of "upload, finalize" adds the last chunk and completes the object in one
  // go.
  function continueUpload(request: IncomingMessage, response: ServerResponse, principal: Principal | null, id: string, body: Buffer) {
    const session = uploads.get(id);
    if (!session) throw new HttpFailure(404, 'No such upload.');
    const commands = String(request.headers['x-goog-upload-command'] ?? '').split(',').map((command) => command.trim());
    const status = () => (session.finished ? 'final' : 'active');
    // Answered before the finished check, so a client can still ask about a completed upload and
    // be told "final".
    if (commands.includes('query')) {
      response.writeHead(200, { 'X-Goog-Upload-Status': status(), 'X-Goog-Upload-Size-Received': String(session.received) });
      return response.end();
    }
    if (session.finished) throw new HttpFailure(400, 'The upload is already finalised.');
    if (commands.includes('upload')) {
      // With 6 bytes received, only a chunk at offset 6 is taken. A chunk sent twice would come
      // with offset 0 and is refused instead of being appended again.
      if (Number(request.headers['x-goog-upload-offset']) !== session.received) throw new HttpFailure(400, 'The offset is not where the upload stands.');
      session.chunks.push(body);
      session.received += body.byteLength;
    }
    if (!commands.includes('finalize')) {
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active' });
      return response.end();
    }
    // For 10 declared bytes, chunks of 6 and 4 pass; finalising after the first throws but keeps
    // its bytes, so the rest can still follow.
    if (session.received !== session.declaredSize) {
      throw new HttpFailure(400, `Received ${session.received} bytes of the ${session.declaredSize} declared.`);
    }
    const bytes = Buffer.concat(session.chunks);
    const stored = store(principal, {
      bucket: session.bucket,
      name: session.name,
      contentType: session.contentType,
      customMetadata: session.customMetadata,
      size: bytes.byteLength,
      bytes: new Uint8Array(bytes),
      uploadKind: 'resumable',
    });
    // Set after storing, because a refusal by the rules throws above and must not mark the upload
    // as complete.
    session.finished = true;
    return sendJson(response, 200, resource(stored), { 'X-Goog-Upload-Status': 'final' });
  }

  // Every failure leaves as a rejection, including those thrown before the first await, so the
  // caller needs a single catch.
  async function handle(request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const route = OBJECT_ROUTE.exec(url.pathname);
    if (!route) throw new HttpFailure(404, 'Not Found.');
    // Decoding waits until the route has matched; done earlier, the slashes in object names would
    // split the path.
    const bucket = decodeURIComponent(route[1]!);
    const name = route[2] === undefined ? null : decodeURIComponent(route[2]);
    if (name === null) {
      if (request.method === 'POST') return upload(request, response, bucket, url);
      throw new HttpFailure(405, 'Listing is not served here.');
    }
    // Read ahead of the branches, so an unreadable ID token is a 401 even when the address holds a
    // valid download token.
    const principal = principalOf(request);
    if (request.method === 'GET' && url.searchParams.get('alt') === 'media') {
      const object = objects.get(keyOf(bucket, name));
      // A download token grants the read on its own, as the addresses getDownloadURL hands out do.
      const token = url.searchParams.get('token');
      // A wrong or absent token is no error in itself; the request then falls back to the rules
      // like any other read.
      const served = object && token === object.downloadToken ? object : existing(principal, bucket, name, 'read');
      response.writeHead(200, { 'Content-Type': served.contentType, 'Content-Length': String(served.size) });
      return response.end(Buffer.from(served.bytes));
    }
    if (request.method === 'GET') return sendJson(response, 200, resource(existing(principal, bucket, name, 'read')));
    if (request.method === 'DELETE') {
      // Called for its checks alone: a 403 or 404 thrown here stops the request before the
      // deletion.
      existing(principal, bucket, name, 'delete');
      objects.delete(keyOf(bucket, name));
      response.writeHead(204);
      return response.end();
    }
    throw new HttpFailure(405, `${request.method} is not served here.`);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      const status = error instanceof HttpFailure ? error.status : 500;
      sendJson(response, status, { error: { code: status, message: error instanceof Error ? error.message : String(error) } });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 asks the system for a free port, so several servers can run side by side.
    server.listen(0, HOST, () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    host: HOST,
    port,
    object: (bucket, name) => objects.get(keyOf(bucket, name)),
    stop: () =>
      new Promise<void>((resolve, reject) => {
        // Closing waits for open connections to end, so they are cut first; a kept-alive client
        // could otherwise hold up the promise.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
