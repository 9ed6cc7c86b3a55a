// Notices for one customer, in the document format the app lists and counts
// (`Users/{userDocId}/Notifications/{id}`), and the one a review decision leaves behind.
import { LABEL_DEFAULTS, WALLET_WORDING, type LabelKey } from '../core/wording';
import type { ActivityItem } from '../models/activity_item';
import { readInteger } from '../models/field_readers';
import type { DocumentData, WriteData } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import type { ActivityCollection } from '../services/activity_paths';

export const NOTICE_TITLE_MAX = 80;
export const NOTICE_BODY_MAX = 500;

export interface NoticeDraft {
  /** Read by the app for the icon and for where a tap leads. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly status?: string;
  readonly amount?: string;
  readonly requestId?: string;
  readonly requestType?: string;
  readonly chatId?: string;
}

export const noticesPath = (userDocId: string) => `Users/${userDocId}/Notifications`;

/** Why the notice cannot be sent, or null when it can. */
export function noticeProblem(draft: NoticeDraft): string | null {
  const title = draft.title.trim();
  const body = draft.body.trim();
  if (draft.type.trim() === '') return 'Choose what the notice is about.';
  if (title === '') return 'Enter a title for the notice.';
  if (body === '') return 'Enter the text of the notice.';
  if (title.length > NOTICE_TITLE_MAX) return `A notice title has at most ${NOTICE_TITLE_MAX} characters (this one has ${title.length}).`;
  if (body.length > NOTICE_BODY_MAX) return `A notice text has at most ${NOTICE_BODY_MAX} characters (this one has ${body.length}).`;
  return null;
}

/** The stored document: unseen, stamped with the server's time, optional ids only when given. */
export function noticeDocument(draft: NoticeDraft): WriteData {
  const data: WriteData = { type: draft.type.trim(), title: draft.title.trim(), body: draft.body.trim() };
  for (const key of ['status', 'amount', 'requestId', 'requestType', 'chatId'] as const) {
    const value = draft[key]?.trim();
    if (value) data[key] = value;
  }
  data.isSeen = false;
  data.createdAt = serverTimestamp();
  return data;
}

const wording = (key: LabelKey) => WALLET_WORDING.get(key) ?? LABEL_DEFAULTS.get(key) ?? key;

const fill = (template: string, values: Readonly<Record<string, string>>) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

const DECISION_TITLES: Readonly<Record<ActivityCollection, Readonly<Record<'Approved' | 'Rejected', LabelKey>>>> = {
  Submit: { Approved: 'noticeSubmitApprovedTitle', Rejected: 'noticeSubmitRejectedTitle' },
  Request: { Approved: 'noticeRequestApprovedTitle', Rejected: 'noticeRequestRejectedTitle' },
};

/** The customer's notice of a decision; its type routes a tap to the history entry. */
export function decisionNotice(
  kind: ActivityCollection,
  decision: 'Approved' | 'Rejected',
  item: Pick<ActivityItem, 'id' | 'amount'>,
  data: DocumentData | undefined,
): NoticeDraft {
  const task = wording(kind === 'Submit' ? 'noticeSubmitTaskName' : 'noticeRequestTaskName');
  const rupees = readInteger(data?.amount) ?? readInteger(data?.money);
  return {
    type: `${kind}_${decision}`,
    title: wording(DECISION_TITLES[kind][decision]),
    body: fill(wording('noticeUserTaskBody'), { task, amount: item.amount, status: decision.toLowerCase() }),
    status: decision,
    ...(rupees !== undefined && { amount: String(rupees) }),
    requestId: item.id,
    requestType: kind,
  };
}
