// On a new notice: push it to every token of its user unless the user switched its kind off,
// and delete the token documents the push service calls dead. Runs once per notice however often
// the trigger fires: a claim document keyed by the notice records what was sent.
import { createHash } from 'node:crypto';

import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';

import { deliverToTargets, type PushTarget, pushTargets } from '../../src/notifier/multicast';
import { pushForNotice } from '../../src/notifier/notice_push';
import { chunkSender, type PushSender } from './push_sender';
import { plainData } from './stored_values';

/** Outside the app's reach: the rules grant no client access to this collection. */
export const DELIVERIES = 'PushDeliveries';
// A run that claimed a notice and then died lets a later retry take over after this long.
const CLAIM_LEASE_MS = 10 * 60 * 1000;
// Runs of one notice after which tokens the service keeps refusing for now are given up.
const MAX_ATTEMPTS = 5;
const DELETE_BATCH = 500;

export interface NoticePushDeps {
  readonly db: Firestore;
  readonly sender: PushSender;
  readonly now?: () => Date;
}

export interface NoticeParams {
  readonly userDocId: string;
  readonly noticeId: string;
}

export type NoticeOutcome =
  | { readonly kind: 'already-handled' }
  | { readonly kind: 'switched-off' }
  | { readonly kind: 'sent'; readonly delivered: number; readonly failed: number; readonly pruned: number };

/** The claim's id: the notice's path in URL-safe Base64, as ids may not hold "/". */
export const deliveryId = ({ userDocId, noticeId }: NoticeParams): string => Buffer.from(`${userDocId}/${noticeId}`).toString('base64url');

/** Served tokens are kept as digests: the record stays small and holds no usable token. */
const tokenKey = (token: string): string => createHash('sha256').update(token).digest('base64url');

type Claim = { readonly taken: false } | { readonly taken: true; readonly sentTokens: ReadonlySet<string>; readonly attempt: number };

async function claim(db: Firestore, params: NoticeParams, now: Date): Promise<Claim> {
  const ref = db.collection(DELIVERIES).doc(deliveryId(params));
  return db.runTransaction(async (transaction) => {
    const existing = (await transaction.get(ref)).data();
    const state = existing?.state;
    const claimedAt = existing?.claimedAt instanceof Timestamp ? existing.claimedAt.toMillis() : 0;
    if (state === 'done' || (state === 'sending' && now.getTime() - claimedAt < CLAIM_LEASE_MS)) return { taken: false };
    const sent: unknown = existing?.sentTokens;
    const sentTokens = Array.isArray(sent) ? sent.filter((token): token is string => typeof token === 'string') : [];
    const attempt = (typeof existing?.attempts === 'number' ? existing.attempts : 0) + 1;
    transaction.set(ref, { ...params, state: 'sending', claimedAt: Timestamp.fromDate(now), sentTokens, attempts: attempt }, { merge: true });
    return { taken: true, sentTokens: new Set(sentTokens), attempt };
  });
}

async function deleteTokenDocuments(db: Firestore, userDocId: string, ids: readonly string[]): Promise<void> {
  const tokens = db.collection('Users').doc(userDocId).collection('FcmTokens');
  for (let start = 0; start < ids.length; start += DELETE_BATCH) {
    const batch = db.batch();
    for (const id of ids.slice(start, start + DELETE_BATCH)) batch.delete(tokens.doc(id));
    await batch.commit();
  }
}

/**
 * Throws only when the push service could not take the push for some tokens for now (a call that
 * failed, or a busy answer), after recording the tokens already served, so the trigger's retry
 * sends to the rest and to nobody twice; after five runs the rest are given up.
 */
export async function pushNewNotice(deps: NoticePushDeps, params: NoticeParams, noticeData: Record<string, unknown> | undefined): Promise<NoticeOutcome> {
  const now = deps.now?.() ?? new Date();
  const claimed = await claim(deps.db, params, now);
  if (!claimed.taken) return { kind: 'already-handled' };
  const claimRef = deps.db.collection(DELIVERIES).doc(deliveryId(params));
  try {
    return await sendClaimed(deps, params, noticeData, claimed, now);
  } catch (error) {
    // Whatever failed, the claim is given back, so the trigger's retry is not turned away by it.
    await claimRef.set({ state: 'retry' }, { merge: true }).catch(() => undefined);
    throw error;
  }
}

async function sendClaimed(
  { db, sender }: NoticePushDeps,
  params: NoticeParams,
  noticeData: Record<string, unknown> | undefined,
  claimed: Extract<Claim, { taken: true }>,
  now: Date,
): Promise<NoticeOutcome> {
  const claimRef = db.collection(DELIVERIES).doc(deliveryId(params));
  const userRef = db.collection('Users').doc(params.userDocId);
  const user = (await userRef.get()).data();
  const push = pushForNotice({ id: params.noticeId, data: plainData(noticeData) }, user?.notificationPreferences, now);
  if (!push) {
    await claimRef.set({ state: 'done', outcome: 'switched-off', finishedAt: FieldValue.serverTimestamp() }, { merge: true });
    return { kind: 'switched-off' };
  }
  const tokenDocuments = (await userRef.collection('FcmTokens').get()).docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  const targets: PushTarget[] = pushTargets(tokenDocuments).filter((target) => !claimed.sentTokens.has(tokenKey(target.token)));
  const report = await deliverToTargets(targets, chunkSender(sender, push));
  await deleteTokenDocuments(db, params.userDocId, report.prune);

  // Delivered, dead and refused tokens are served: sending to them again cannot help.
  const later = new Set([...report.unsent, ...report.retryLater].map((target) => target.token));
  const served = [...claimed.sentTokens, ...targets.filter((target) => !later.has(target.token)).map((target) => tokenKey(target.token))];
  const summary = { sentTokens: served, delivered: report.delivered.length, failed: report.failed.length, pruned: report.prune.length };
  if (later.size > 0 && claimed.attempt < MAX_ATTEMPTS) {
    await claimRef.set({ ...summary, left: later.size }, { merge: true });
    // The notice id only: the path would put the user's number in the logs.
    throw new Error(`The push of notice ${params.noticeId} is left for ${later.size} tokens; the retry sends to those.`, { cause: report.error ?? undefined });
  }
  await claimRef.set({ ...summary, state: 'done', outcome: 'sent', finishedAt: FieldValue.serverTimestamp() }, { merge: true });
  return { kind: 'sent', delivered: report.delivered.length, failed: report.failed.length, pruned: report.prune.length };
}
