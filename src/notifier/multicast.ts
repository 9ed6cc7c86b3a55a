// Sending one push to every token of a user: at most 500 tokens per call (the push service's
// multicast limit), and the token documents to delete afterwards, where the service said the
// token is gone or was never valid. Pure: the caller supplies the sender and deletes.
export const MULTICAST_LIMIT = 500;

/** The answers after which a token will never receive again. Other failures (a bad payload, an outage) keep it. */
export const DEAD_TOKEN_CODES: ReadonlySet<string> = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** Per-token answers of a service that is busy or failing for now: worth another try later. */
export const RETRY_LATER_CODES: ReadonlySet<string> = new Set([
  'messaging/server-unavailable',
  'messaging/internal-error',
  'messaging/message-rate-exceeded',
]);

export interface TokenDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

/** One token and every token document that holds it. */
export interface PushTarget {
  readonly token: string;
  readonly documentIds: readonly string[];
}

/** Per token, in the order sent. */
export interface SendOutcome {
  readonly ok: boolean;
  readonly errorCode?: string;
}

export type ChunkSender = (tokens: readonly string[]) => Promise<readonly SendOutcome[]>;

export interface DeliveryReport {
  readonly delivered: readonly PushTarget[];
  readonly failed: readonly { readonly target: PushTarget; readonly errorCode: string }[];
  /** Token document ids to delete. */
  readonly prune: readonly string[];
  /** Failed targets the service may still take later (its answer was one of RETRY_LATER_CODES). */
  readonly retryLater: readonly PushTarget[];
  /** Targets whose whole call failed (thrown), with the first such error; they were not sent. */
  readonly unsent: readonly PushTarget[];
  readonly error: unknown;
}

/** The distinct tokens of these documents; a document without a usable token is skipped. */
export function pushTargets(documents: readonly TokenDocument[]): PushTarget[] {
  const byToken = new Map<string, string[]>();
  for (const document of documents) {
    const token = document.data?.token;
    if (typeof token !== 'string' || !token.trim()) continue;
    const ids = byToken.get(token);
    if (ids) ids.push(document.id);
    else byToken.set(token, [document.id]);
  }
  return [...byToken].map(([token, documentIds]) => ({ token, documentIds }));
}

/** Sends to every target in calls of at most 500; a call that throws leaves its targets unsent and the rest go on. */
export async function deliverToTargets(targets: readonly PushTarget[], send: ChunkSender): Promise<DeliveryReport> {
  const delivered: PushTarget[] = [];
  const failed: { target: PushTarget; errorCode: string }[] = [];
  const unsent: PushTarget[] = [];
  let error: unknown = null;
  for (let start = 0; start < targets.length; start += MULTICAST_LIMIT) {
    const chunk = targets.slice(start, start + MULTICAST_LIMIT);
    let outcomes: readonly SendOutcome[];
    try {
      outcomes = await send(chunk.map((target) => target.token));
    } catch (thrown) {
      error ??= thrown;
      unsent.push(...chunk);
      continue;
    }
    chunk.forEach((target, index) => {
      const outcome = outcomes[index];
      if (outcome?.ok) delivered.push(target);
      else failed.push({ target, errorCode: outcome?.errorCode ?? 'messaging/unknown-error' });
    });
  }
  const prune = failed.filter(({ errorCode }) => DEAD_TOKEN_CODES.has(errorCode)).flatMap(({ target }) => target.documentIds);
  const retryLater = failed.filter(({ errorCode }) => RETRY_LATER_CODES.has(errorCode)).map(({ target }) => target);
  return { delivered, failed, prune, retryLater, unsent, error };
}
