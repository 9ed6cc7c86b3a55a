// The accounts, the stored documents every case starts from, and the app's own writes, field for
// field, so the table proves that the app's writes pass and near-misses do not.
import type { DocumentData, QuerySpec, WriteData } from '../src/platform/documents';
import { increment, serverTimestamp } from '../src/platform/field_values';
import { defaultSettings } from '../src/platform/settings';
import { Timestamp } from '../src/platform/timestamp';

/**
 * The builders below take `uid` and `email` from here, so one account can be tried against its own
 * documents or another's just by changing the `who` passed in.
 */
export interface Who {
  readonly uid: string;
  /**
   * The builders that write an e-mail assert it with `!`, which does nothing at run time, so an
   * account without one would send `undefined` there.
   */
  readonly email?: string;
  /** The custom claim `staff`. */
  readonly staff?: boolean;
}

export type WriteKind = 'set' | 'merge' | 'update' | 'delete';
export interface Write {
  readonly kind: WriteKind;
  readonly path: string;
  /**
   * Left out by `remove`, the one helper here that passes no data. The type does not tie it to
   * `kind`.
   */
  readonly data?: WriteData;
}

/** One read, or one batch of writes that lands whole or not at all. */
export type Action = { readonly get: string } | { readonly list: QuerySpec } | { readonly batch: readonly Write[] };

/**
 * One row of the table: the stored world, changed by `seed`, meets `action` performed as `who`,
 * and the outcome must equal `allowed`.
 */
export interface DatabaseCase {
  readonly name: string;
  /** Null: a signed-out visitor. */
  readonly who: Who | null;
  readonly action: Action;
  /** Changes to the world before the action; null removes a document. */
  readonly seed?: Readonly<Record<string, DocumentData | null>>;
  /**
   * One verdict for the whole action. In a batch, a single refused write makes the expected answer
   * false.
   */
  readonly allowed: boolean;
}

/**
 * For Ali's number this gives the number, an @ and the login domain. `lookalike` starts with that
 * same text and goes on after it, so only a check of the whole domain tells the two apart.
 */
const phoneEmail = (phone: string) => `${phone}@${defaultSettings.loginEmailDomain}`;

/**
 * Doubles as a document id: Ali's user document, his phone index entry and his ticket ids are all
 * built from this number, while his uid appears inside the documents.
 */
export const ALI_PHONE = '03001234567';
export const BILAL_PHONE = '03111234567';
/** A phone account; its user document is under the number. */
export const ali: Who = { uid: 'ali-uid-0001', email: phoneEmail(ALI_PHONE) };
/** A phone account that has just signed up. */
export const bilal: Who = { uid: 'bilal-uid-0003', email: phoneEmail(BILAL_PHONE) };
/** A Google account; its user document is under the uid. */
export const sara: Who = { uid: 'sara-uid-0002', email: 'sara@example.com' };
/** An account whose e-mail only contains the login domain: not a phone account. */
export const lookalike: Who = { uid: 'look-uid-0004', email: `${ALI_PHONE}@${defaultSettings.loginEmailDomain}.example.com` };
/**
 * The one account here with the claim set. The world stores no user document for it.
 */
export const staff: Who = { uid: 'staff-uid-0009', email: 'staff@example.com', staff: true };

/**
 * For Sara the user document id and the uid are the same string, while for Ali they differ. A rule
 * that mixes the two up can pass for her and still fail for him.
 */
export const SARA_DOC = sara.uid;
/**
 * Ticket ids join the user document id, the category key and a number with underscores. The
 * category part agrees with the stored `categoryKey`, which is why the closed ticket in the world
 * overrides it with `bugs`.
 */
export const ALI_TICKET = `${ALI_PHONE}_general_1700000000000`;
export const SARA_TICKET = `${SARA_DOC}_general_1700000000000`;
export const ALI_CLOSED_TICKET = `${ALI_PHONE}_bugs_1690000000000`;

/**
 * A fixed time for whatever was stored before the case. The profile saves send it as `createdAt`
 * too, next to an `updatedAt` from `now()`.
 */
const earlier = Timestamp.fromMillis(1_700_000_000_000);
/**
 * An alias of the function, not a time taken at load, so each field that needs it calls `now()`.
 */
const now = serverTimestamp;

/**
 * `filedIdentity` copies four fields out of this shape and skips missing ones, so renaming one
 * here would quietly drop it from filings and tickets. The password literal is repeated in Ali's
 * credentials document and has to change with it.
 */
function storedProfile(who: Who, phone: string, username: string, displayName: string): DocumentData {
  return {
    uid: who.uid, phone, WhatsappNumber: phone, email: who.email ?? '', provider: 'password',
    displayName, fullName: displayName, createdAt: earlier, updatedAt: earlier, status: 'Inactive',
    torviaUsername: username, torviaPassword: 'k7Qm2xZp',
  };
}

/**
 * The one `status` argument fills both `status` and `taskStatus`, and `amount` equals `money`, so
 * a stored activity never disagrees with itself. A case that needs a mismatch has to write it.
 */
function storedActivity(who: Who, userDocId: string, type: 'Submit' | 'Request', status: string): DocumentData {
  return {
    uid: who.uid, userDocId, type, amount: 1500, money: 1500, method: 'Easypaisa', accountType: 'Easypaisa',
    status, taskStatus: status, createdAt: earlier, dateTime: earlier, updatedAt: earlier,
  };
}

/**
 * Both counters start above zero so that changes show: reading takes `unreadForUser` from 2 to 0,
 * and a user's post takes `unreadForAdmin` from 1 to 2.
 */
const storedTicket = (who: Who, userDocId: string, status: string): DocumentData => ({
  uid: who.uid, userDocId, categoryKey: 'general', topic: 'General Support', status,
  updatedAt: earlier, unreadForUser: 2, unreadForAdmin: 1, lastMessage: 'Hello',
});

/** What the database holds before every case. */
export const world: Readonly<Record<string, DocumentData>> = {
  [`PhoneAccounts/${ALI_PHONE}`]: { phone: ALI_PHONE, email: ali.email!, provider: 'password', updatedAt: earlier },
  [`Users/${ALI_PHONE}`]: storedProfile(ali, ALI_PHONE, 'torviamax12ab', 'Ali Khan'),
  [`Users/${ALI_PHONE}/UserInfo/credentials`]: { username: 'torviamax12ab', password: 'k7Qm2xZp', updatedAt: earlier },
  'usernames/torviamax12ab': { uid: ali.uid, username: 'torviamax12ab', createdAt: earlier },
  [`Users/${SARA_DOC}`]: { ...storedProfile(sara, '03215550000', 'torviamax34cd', 'Sara Malik'), provider: 'google.com' },
  'usernames/torviamax34cd': { uid: sara.uid, username: 'torviamax34cd', createdAt: earlier },
  // Signed up a moment ago: the profile exists, the linked-site pair does not yet.
  [`Users/${BILAL_PHONE}`]: {
    uid: bilal.uid, phone: BILAL_PHONE, WhatsappNumber: BILAL_PHONE, email: bilal.email!, provider: 'password',
    fullName: BILAL_PHONE, updatedAt: earlier, status: 'Inactive',
  },
  [`Users/${ALI_PHONE}/Submit/dep-ali-0`]: storedActivity(ali, ALI_PHONE, 'Submit', 'Approved'),
  [`Users/${ALI_PHONE}/Submit/dep-ali-1`]: storedActivity(ali, ALI_PHONE, 'Submit', 'Pending'),
  // The markers name Ali's latest filings of each kind, both reviewed already.
  [`Users/${ALI_PHONE}/ActivityLocks/Submit`]: { activityId: 'dep-ali-0', uid: ali.uid, updatedAt: earlier },
  [`Users/${ALI_PHONE}/ActivityLocks/Request`]: { activityId: 'wd-ali-2', uid: ali.uid, updatedAt: earlier },
  [`Users/${ALI_PHONE}/Request/wd-ali-1`]: storedActivity(ali, ALI_PHONE, 'Request', 'Pending'),
  [`Users/${ALI_PHONE}/Request/wd-ali-2`]: storedActivity(ali, ALI_PHONE, 'Request', 'Approved'),
  [`Users/${SARA_DOC}/Submit/dep-sara-1`]: storedActivity(sara, SARA_DOC, 'Submit', 'Pending'),
  [`Users/${SARA_DOC}/Request/wd-sara-1`]: storedActivity(sara, SARA_DOC, 'Request', 'Pending'),
  [`Users/${ALI_PHONE}/Notifications/n-ali-1`]: { type: 'submit_approved', title: 'Deposit approved', isSeen: false, createdAt: earlier },
  [`Users/${SARA_DOC}/Notifications/n-sara-1`]: { type: 'support_reply', isSeen: false, createdAt: earlier },
  [`SupportChats/${ALI_TICKET}`]: storedTicket(ali, ALI_PHONE, 'Open'),
  [`SupportChats/${ALI_TICKET}/Messages/m-ali-1`]: {
    text: 'Hello', messageType: 'text', authorUid: ali.uid, authorRole: 'user', authorName: 'Ali',
    authorUsername: 'torviamax12ab', createdAt: earlier,
  },
  [`SupportChats/${ALI_CLOSED_TICKET}`]: { ...storedTicket(ali, ALI_PHONE, 'Closed'), categoryKey: 'bugs' },
  [`SupportChats/${SARA_TICKET}`]: storedTicket(sara, SARA_DOC, 'Open'),
  'Support/support_number': { snumber: '+92 300 1234567', whatsappEnabled: true },
  'Support/web_link': { _webUrl: 'https://kamsel.example', openButtonEnabled: true },
  'Support/ui_content': { labels: { homeTitle: 'Home' } },
  'Easypaisa/ep-1': { e_accountTitle: 'Kamsel Payments', e_accountNumber: '03451112222', status: 'active' },
  'Easypaisa/ep-off': { e_accountTitle: 'Kamsel Old', e_accountNumber: '03459990000', status: 'inactive' },
  'Jazzcash/jc-1': { j_accountTitle: 'Kamsel Payments', j_accountNumber: '03011112222', status: 'active' },
  'UpdateTabs/cricket': { label: 'Cricket', order: 1, enabled: true },
  'UpdateFeeds/cricket': { fixtures: [] },
};

// ---- The app's own writes ---------------------------------------------------------------------

export const merge = (path: string, data: WriteData): Write => ({ kind: 'merge', path, data });
export const set = (path: string, data: WriteData): Write => ({ kind: 'set', path, data });
export const update = (path: string, data: WriteData): Write => ({ kind: 'update', path, data });
export const remove = (path: string): Write => ({ kind: 'delete', path });
/**
 * Lone writes go through here too, as in `markRead`, because `Action` has no form for a single
 * write.
 */
export const batch = (...writes: Write[]): Action => ({ batch: writes });

/** A phone account's profile save; a new document also gets the initial status. */
export function phoneProfileSave(who: Who, phone: string, extra: WriteData = {}): WriteData {
  // No status is set here, so a case for a new document passes it in `extra`. Being spread last,
  // `extra` also replaces fields: a different `phone` there leaves `WhatsappNumber` and `fullName`
  // at the original number.
  return {
    uid: who.uid, phone, WhatsappNumber: phone, email: who.email!, provider: 'password',
    createdAt: earlier, updatedAt: now(), fullName: phone, ...extra,
  };
}

/**
 * The path and the `phone` field share one argument and cannot disagree, but the e-mail comes from
 * `who`. Ali with Bilal's number gives an entry for 03111234567 that carries the e-mail of
 * 03001234567.
 */
export const phoneIndexWrite = (who: Who, phone: string): Write =>
  merge(`PhoneAccounts/${phone}`, { phone, email: who.email!, provider: 'password', updatedAt: now() });

/** A Google account's profile save; a Google account without a name or photo writes null. */
export const googleProfileSave = (who: Who, extra: WriteData = {}): WriteData => ({
  uid: who.uid, email: who.email!, displayName: null, fullName: null, photoUrl: null,
  provider: 'google.com', createdAt: earlier, updatedAt: now(), ...extra,
});

/** Allocating a fresh linked-site pair: the registry entry, the user document and the staff copy. */
export function allocation(who: Who, userDocId: string, username: string, registryOwner: string = who.uid): Action {
  // All three writes carry the same username, and the last two the same password. `registryOwner`
  // reaches only the registry entry, so passing another uid there makes that entry disagree with
  // the user document while the rest stays well formed.
  return batch(
    set(`usernames/${username}`, { uid: registryOwner, username, createdAt: now() }),
    merge(`Users/${userDocId}`, { uid: who.uid, torviaUsername: username, torviaPassword: 'Zr8v1qLw', updatedAt: now() }),
    merge(`Users/${userDocId}/UserInfo/credentials`, { username, password: 'Zr8v1qLw', updatedAt: now() }),
  );
}

/**
 * The folder is the uid, not the user document id. For Ali and activity `dep-x` with `png` the
 * path is `submitProofs/ali-uid-0001/dep-x.png`.
 */
const proofPath = (who: Who, activityId: string, extension = 'jpg') => `submitProofs/${who.uid}/${activityId}.${extension}`;

/** The address Storage hands out for an object of the project's bucket. */
export const downloadUrl = (path: string, bucket = 'kamsel-app.firebasestorage.app') =>
  `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0`;

/** The identity fields of a filing, as the app copies them from the stored user document. */
export function filedIdentity(userDocId: string): WriteData {
  // Reads the fixed `world`, not a case's `seed`, so a profile changed by the seed is not
  // reflected here. An unknown id gives an empty result rather than an error.
  const profile = world[`Users/${userDocId}`] ?? {};
  const out: WriteData = {};
  // Each pair is the field's name in the filing, then its name in the stored profile. Only the
  // e-mail and the phone are renamed.
  for (const [key, from] of [['userEmail', 'email'], ['userPhone', 'phone'], ['displayName', 'displayName'], ['torviaUsername', 'torviaUsername']]) {
    // A field that is absent or not a string is left out, not written as null. Bilal's stored
    // profile has no `displayName` or `torviaUsername`, so his filing carries just `userEmail` and
    // `userPhone`.
    if (typeof profile[from!] === 'string') out[key!] = profile[from!] as string;
  }
  return out;
}

/**
 * The account title, number and id repeat the stored `Easypaisa/ep-1` document, so a change to
 * that document in the world has to be made here as well.
 */
export function deposit(who: Who, userDocId: string, activityId: string, extra: WriteData = {}): WriteData {
  // The activity id is part of the proof path, so it should be the id later given to `filing`.
  // Otherwise the document names the proof of a different activity.
  const path = proofPath(who, activityId, 'png');
  const url = downloadUrl(path);
  // `extra` replaces single fields and nothing is recomputed from it: `{ amount: 5 }` leaves
  // `money` at 1500, and a new `proofStoragePath` leaves both URLs on the old path.
  return {
    uid: who.uid, userDocId, ...filedIdentity(userDocId), type: 'Submit', amount: 1500, money: 1500, method: 'Easypaisa',
    accountType: 'Easypaisa', accountTitle: 'Kamsel Payments', accountNumber: '03451112222', methodAccountId: 'ep-1',
    methodAccountTitle: 'Kamsel Payments', methodAccountNumber: '03451112222', proofFileName: 'Screenshot.PNG',
    proofStoragePath: path, proofUrl: url, imageUrl: url,
    status: 'Pending', taskStatus: 'Pending', createdAt: now(), dateTime: now(), updatedAt: now(), ...extra,
  };
}

/**
 * Takes no activity id, unlike `deposit`, since without a proof no field depends on it. `method`,
 * `accountType` and `From` carry the same value, and overriding one in `extra` leaves the other
 * two.
 */
export function withdrawal(who: Who, userDocId: string, extra: WriteData = {}): WriteData {
  return {
    uid: who.uid, userDocId, ...filedIdentity(userDocId), type: 'Request', amount: 100, money: 100, method: 'Bank', accountType: 'Bank', From: 'Bank',
    accountTitle: 'Ali Khan', accountNumber: 'PK36SCBL0000001123456702', bankName: 'Meezan Bank',
    status: 'Pending', taskStatus: 'Pending', createdAt: now(), dateTime: now(), updatedAt: now(), ...extra,
  };
}

/**
 * The path holds no activity id, so a user has one marker per kind, and a later filing of that
 * kind writes over the earlier marker.
 */
export const markerPath = (userDocId: string, kind: 'Submit' | 'Request') => `Users/${userDocId}/ActivityLocks/${kind}`;

export const markerWrite = (who: Who, userDocId: string, kind: 'Submit' | 'Request', activityId: string): Write =>
  set(markerPath(userDocId, kind), { activityId, uid: who.uid, updatedAt: now() });

/** A filing: the whole activity document and the kind's pending marker naming it, together. */
export function filing(who: Who, userDocId: string, kind: 'Submit' | 'Request', activityId: string, data: WriteData): Action {
  // The same id goes into the activity's path and the marker, so the two agree. `kind` is not
  // checked against `data.type`: the caller pairs `Submit` with `deposit` and `Request` with
  // `withdrawal`.
  return batch(set(`Users/${userDocId}/${kind}/${activityId}`, data), markerWrite(who, userDocId, kind, activityId));
}

/** The withdrawal cancel: these five fields and nothing else. */
export const cancelFields = (): WriteData => ({
  status: 'Canceled By User', taskStatus: 'Canceled By User', cancelReason: 'Canceled by user',
  canceledAt: now(), updatedAt: now(),
});

/**
 * Meant to be laid over a stored notification; both in the world start with `isSeen: false` and
 * have no `seenAt`.
 */
export const markSeen = (): WriteData => ({ isSeen: true, seenAt: now() });

/**
 * `tokenOwner` changes only the `uid` inside the token document. The path and `userDocId` stay
 * with the given user document, which isolates a wrong owner as the single fault.
 */
export function tokenRegistration(who: Who, userDocId: string, tokenOwner: Who = who): Action {
  // Both documents receive this token, but the token document's id below is a literal and does not
  // follow a change made here.
  const token = 'fcm-token-abc:APA91b';
  return batch(
    merge(`Users/${userDocId}`, { fcmToken: token, fcmTokenUpdatedAt: now(), updatedAt: now() }),
    merge(`Users/${userDocId}/FcmTokens/ZmNtLXRva2VuLWFiYzpBUEE5MWI`, {
      token, uid: tokenOwner.uid, userDocId, platform: 'android', updatedAt: now(),
    }),
  );
}

export function newTicket(who: Who, userDocId: string, extra: WriteData = {}): WriteData {
  // Tickets use the plain names `email` and `phone`, so the two prefixed fields are taken out here
  // and put back renamed; what remains in `identity` is spread as it is.
  const { userEmail, userPhone, ...identity } = filedIdentity(userDocId);
  // The conditional spreads leave a missing e-mail or phone out altogether instead of writing the
  // key with `undefined`.
  return {
    uid: who.uid, userDocId, categoryKey: 'general', ...identity,
    ...(userEmail === undefined ? {} : { email: userEmail }), ...(userPhone === undefined ? {} : { phone: userPhone }),
    topic: 'General Support', status: 'Open', updatedAt: now(), ...extra,
  };
}

/**
 * Passed as `extra` to `newTicket`, where it replaces the `general` category. The values describe
 * Ali's stored pending deposit `dep-ali-1`: its amount 1500 appears as the text `Rs. 1,500`.
 */
export const taskTicketFields = (): WriteData => ({
  categoryKey: 'task', activityId: 'dep-ali-1', activityType: 'Submit', activityMethod: 'Easypaisa',
  activityAmount: 'Rs. 1,500', activityStatus: 'Pending', activitySubmittedAt: 'Wednesday, 05 Mar 2025, 3:07 PM',
});

/**
 * The user is the author, so their own unread count drops to 0 while the staff count grows by one.
 * The increment is relative, so it fits whatever count is stored.
 */
const ticketSummary = (messageId: string, lastMessage: string): WriteData => ({
  lastMessage, lastMessageAt: now(), lastMessageId: messageId, lastAuthorRole: 'user',
  unreadForUser: 0, unreadForAdmin: increment(1), updatedAt: now(),
});

/** Posting a text message: the message and the ticket's summary in one batch. */
export function textPost(who: Who, chatId: string, messageId = 'm-new-1', extra: WriteData = {}): Action {
  // `extra` reaches the message only. Changing `text` there leaves the summary's `lastMessage` at
  // the default wording.
  return batch(
    set(`SupportChats/${chatId}/Messages/${messageId}`, {
      text: 'Where is my deposit?', messageType: 'text', authorUid: who.uid, authorRole: 'user',
      authorName: 'Ali Khan', authorUsername: 'torviamax12ab', createdAt: now(), ...extra,
    }),
    merge(`SupportChats/${chatId}`, ticketSummary(messageId, 'Where is my deposit?')),
  );
}

/**
 * Without `imagePath` the object lies under the author's uid, the ticket and the message id. The
 * message text is empty, so the summary says `Photo` instead.
 */
export function imagePost(who: Who, chatId: string, messageId = 'm-new-2', imagePath?: string): Action {
  return batch(
    set(`SupportChats/${chatId}/Messages/${messageId}`, {
      text: '', messageType: 'image', imageUrl: `https://files.example/${messageId}`,
      imagePath: imagePath ?? `supportChatImages/${who.uid}/${chatId}/${messageId}.png`, imageName: 'PHOTO.PNG',
      authorUid: who.uid, authorRole: 'user', authorName: 'Ali Khan', authorUsername: 'torviamax12ab', createdAt: now(),
    }),
    merge(`SupportChats/${chatId}`, ticketSummary(messageId, 'Photo')),
  );
}

/**
 * Leaves `updatedAt` and the staff counter alone, unlike a post, which touches both.
 */
export const markRead = (chatId: string): Action =>
  batch(merge(`SupportChats/${chatId}`, { unreadForUser: 0, lastUserReadAt: now() }));
