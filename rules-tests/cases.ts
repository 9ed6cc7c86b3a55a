// The one table of database access decisions. Both the deployed rules (on the emulator) and the
// embedded backend's policy must give every row its expected answer.
import type { WriteData } from '../src/platform/documents';
import { increment, serverTimestamp } from '../src/platform/field_values';
import { Timestamp } from '../src/platform/timestamp';
import { decisionNotice, noticeDocument } from '../src/staff/notices';
import {
  ALI_CLOSED_TICKET, ALI_PHONE, ALI_TICKET, BILAL_PHONE, SARA_DOC, SARA_TICKET, ali, allocation, batch, bilal,
  cancelFields, deposit, filing, googleProfileSave, imagePost, lookalike, markRead, markSeen, merge, newTicket,
  markerPath, markerWrite, phoneIndexWrite, phoneProfileSave, remove, sara, set, staff, taskTicketFields, textPost, tokenRegistration,
  update, withdrawal, downloadUrl, type DatabaseCase,
} from './world';

/**
 * The bare function is aliased, not its result, so each row's now() makes its own marker. That
 * marker holds no time: the backend replaces it with its own clock when the write is applied. The
 * difference decides rows: a profile change stamped updatedAt: now() is expected to pass, while
 * the backdating row writes the literal 5 in the same field and is expected to be refused. Using a
 * client date here would turn the allowed writes into that second kind.
 */
const now = serverTimestamp;
/**
 * A phone account's document is keyed by its number and not by its uid; one of the profile rows
 * asks for Users/ followed by ali.uid and expects a refusal. The string is a document path,
 * collection then id, so rows add pairs to it: /Submit/dep-ali-1 gives a deposit and
 * /UserInfo/credentials a single document, while adding only /Submit gives a collection that can
 * be listed.
 */
const ALI = `Users/${ALI_PHONE}`;
/**
 * The Google account's document, filed under SARA_DOC where the phone accounts use their number.
 * Having both kinds of key matters, because a rule that looks up the owner by only one of them
 * would pass half of the ownership rows. The path also serves as the other customer's data: rows
 * where ali reads or writes below it expect a refusal, though ali is signed in with a valid
 * account.
 */
const SARA = `Users/${SARA_DOC}`;
/**
 * The account used where a user is still being set up. The sign-up rows seed this path with null,
 * because they judge the creation of the profile and not a change to it. Another row seeds it with
 * a uid and a username but no status, the state left when the credentials step ran first. Rows
 * without a seed start from the shared world.
 */
const BILAL = `Users/${BILAL_PHONE}`;
/**
 * Used both as the target of the cancelling updates and, in brackets, as the key of their seeds.
 * The two must be the same path, or a row would prepare one document and update another, and its
 * answer would say nothing about the seeded status. The approved withdrawal wd-ali-2 is the
 * counterpart: the same cancelFields() are expected to be refused there.
 */
const pendingWithdrawal = `${ALI}/Request/wd-ali-1`;

/**
 * Rows with who: null carry no signed-in account. Just three are allowed: the two single reads in
 * PhoneAccounts and the support number. The read of an unregistered number has to pass too, so
 * that its absence comes back as an answer and not as a refusal. Listing the same collection is
 * refused, since a list would hand out all the numbers, where a single read needs the number
 * first. The last row shows that writing provider: 'password' into a profile does not stand in for
 * being signed in.
 */
const signedOut: DatabaseCase[] = [
  { name: 'a visitor checks whether a number is registered', who: null, action: { get: `PhoneAccounts/${ALI_PHONE}` }, allowed: true },
  { name: 'a visitor checks a number that is not registered', who: null, action: { get: 'PhoneAccounts/03339998877' }, allowed: true },
  { name: 'a visitor lists the registered numbers', who: null, action: { list: { collection: 'PhoneAccounts' } }, allowed: false },
  { name: 'a visitor reads the support number', who: null, action: { get: 'Support/support_number' }, allowed: true },
  { name: 'a visitor reads other content', who: null, action: { get: 'Support/web_link' }, allowed: false },
  { name: 'a visitor lists the content', who: null, action: { list: { collection: 'Support' } }, allowed: false },
  { name: 'a visitor reads a user document', who: null, action: { get: ALI }, allowed: false },
  { name: 'a visitor reads a deposit', who: null, action: { get: `${ALI}/Submit/dep-ali-1` }, allowed: false },
  { name: 'a visitor lists receiving accounts', who: null, action: { list: { collection: 'Easypaisa' } }, allowed: false },
  { name: 'a visitor reads a tab', who: null, action: { get: 'UpdateTabs/cricket' }, allowed: false },
  { name: 'a visitor reads a feed', who: null, action: { get: 'UpdateFeeds/cricket' }, allowed: false },
  { name: 'a visitor reads the username registry', who: null, action: { get: 'usernames/torviamax12ab' }, allowed: false },
  { name: 'a visitor reads a ticket', who: null, action: { get: `SupportChats/${ALI_TICKET}` }, allowed: false },
  { name: 'a visitor writes a number index entry', who: null, action: batch(phoneIndexWrite(ali, '03339998877')), allowed: false },
  {
    name: 'a visitor saves a profile (the fast save without an account)',
    who: null,
    action: batch(merge(`Users/03339998877`, { phone: '03339998877', provider: 'password', updatedAt: now() })),
    allowed: false,
  },
];

/**
 * Status is the field to watch here. An owner may write 'Inactive' when the profile is created, or
 * later when it has no status yet, as in the row seeded with only a uid and a username. Writing
 * 'Active' is refused to the owner on creation and afterwards, and is allowed to staff. Other
 * refusals each spoil one thing: an unknown field, a foreign uid, a client-made time, or a wrong
 * type, such as 'off' where a preference must be true or false. The three token rows vary only
 * whose document is written and whose name the token carries.
 */
const profiles: DatabaseCase[] = [
  { name: 'a phone user reads their own user document', who: ali, action: { get: ALI }, allowed: true },
  { name: 'a Google user reads their own user document', who: sara, action: { get: SARA }, allowed: true },
  { name: 'a phone user reads another user\'s document', who: ali, action: { get: SARA }, allowed: false },
  { name: 'a Google user reads a phone user\'s document', who: sara, action: { get: ALI }, allowed: false },
  { name: 'an e-mail that only contains the login domain is no phone account', who: lookalike, action: { get: ALI }, allowed: false },
  { name: 'a phone account has no document under its uid', who: ali, action: { get: `Users/${ali.uid}` }, allowed: false },
  { name: 'a user lists all users', who: ali, action: { list: { collection: 'Users' } }, allowed: false },
  { name: 'staff list all users', who: staff, action: { list: { collection: 'Users' } }, allowed: true },
  {
    name: 'a phone sign-up creates the profile with the initial status',
    who: bilal,
    action: batch(merge(BILAL, phoneProfileSave(bilal, BILAL_PHONE, { status: 'Inactive', displayName: 'Bilal', fullName: 'Bilal' }))),
    seed: { [BILAL]: null },
    allowed: true,
  },
  { name: 'a phone sign-up writes its number index entry', who: bilal, action: batch(phoneIndexWrite(bilal, BILAL_PHONE)), allowed: true },
  { name: 'a login re-saves an existing profile', who: ali, action: batch(merge(ALI, phoneProfileSave(ali, ALI_PHONE))), allowed: true },
  {
    name: 'a profile the credentials step created first gets its initial status',
    who: bilal,
    action: batch(merge(BILAL, phoneProfileSave(bilal, BILAL_PHONE, { status: 'Inactive' }))),
    seed: { [BILAL]: { uid: bilal.uid, torviaUsername: 'torviamax77xy' } },
    allowed: true,
  },
  { name: 'a user activates their own account', who: ali, action: batch(merge(ALI, { status: 'Active', updatedAt: now() })), allowed: false },
  {
    name: 'a sign-up creates its profile as already active',
    who: bilal,
    action: batch(merge(BILAL, phoneProfileSave(bilal, BILAL_PHONE, { status: 'Active' }))),
    seed: { [BILAL]: null },
    allowed: false,
  },
  { name: 'staff activate an account', who: staff, action: batch(merge(ALI, { status: 'Active', updatedAt: now() })), allowed: true },
  { name: 'a user writes another user\'s profile', who: ali, action: batch(merge(SARA, { displayName: 'Ali', updatedAt: now() })), allowed: false },
  { name: 'a user writes someone else\'s uid into their profile', who: ali, action: batch(merge(ALI, { uid: sara.uid, updatedAt: now() })), allowed: false },
  { name: 'a user backdates their profile\'s last change', who: ali, action: batch(merge(ALI, { displayName: 'Ali', updatedAt: 5 })), allowed: false },
  { name: 'a user adds a field the app does not know', who: ali, action: batch(merge(ALI, { balance: 100000, updatedAt: now() })), allowed: false },
  { name: 'a user deletes their profile', who: ali, action: batch(remove(ALI)), allowed: false },
  { name: 'a user indexes someone else\'s number', who: ali, action: batch(phoneIndexWrite(ali, BILAL_PHONE)), allowed: false },
  { name: 'a Google account writes a number index entry', who: sara, action: batch(phoneIndexWrite(sara, '03215550000')), allowed: false },
  { name: 'a user removes their number index entry', who: ali, action: batch(remove(`PhoneAccounts/${ALI_PHONE}`)), allowed: false },
  {
    name: 'a Google sign-up creates its profile under the uid',
    who: sara,
    action: batch(merge(SARA, googleProfileSave(sara, { status: 'Inactive' }))),
    seed: { [SARA]: null },
    allowed: true,
  },
  {
    name: 'a Google user saves the mobile number',
    who: sara,
    action: batch(merge(SARA, googleProfileSave(sara, { phone: '03215550000', WhatsappNumber: '03215550000', displayName: 'Sara', fullName: 'Sara' }))),
    allowed: true,
  },
  {
    name: 'a user changes name and photo',
    who: ali,
    action: batch(merge(ALI, { uid: ali.uid, updatedAt: now(), displayName: 'Ali Khan', fullName: 'Ali Khan', photoUrl: 'https://files.example/p.jpg' })),
    allowed: true,
  },
  {
    name: 'a phone user changes the contact number',
    who: ali,
    action: batch(merge(ALI, { uid: ali.uid, phone: '03009998877', WhatsappNumber: '03009998877', updatedAt: now() })),
    allowed: true,
  },
  {
    name: 'a user saves notification preferences',
    who: ali,
    action: batch(merge(ALI, { notificationPreferences: { submit: true, requestal: false, matchUpdates: true }, updatedAt: now() })),
    allowed: true,
  },
  {
    name: 'a user stores preferences that are not switches',
    who: ali,
    action: batch(merge(ALI, { notificationPreferences: { submit: 'off', requestal: true, matchUpdates: true }, updatedAt: now() })),
    allowed: false,
  },
  { name: 'a user stores a contact number that is not text', who: ali, action: batch(merge(ALI, { phone: 3001234567, updatedAt: now() })), allowed: false },
  { name: 'a user registers a push token', who: ali, action: tokenRegistration(ali, ALI_PHONE), allowed: true },
  { name: 'a user registers a push token under another user', who: ali, action: tokenRegistration(ali, SARA_DOC), allowed: false },
  { name: 'a user files a token in someone else\'s name', who: ali, action: tokenRegistration(ali, ALI_PHONE, sara), allowed: false },
];

/**
 * A username lives in three places: torviaUsername in the user document, username in
 * UserInfo/credentials, and an entry in usernames. A new name must reach them together, so the
 * rows leave parts out: both copies without the registry entry are refused, and so is the entry
 * without the copies. Names already present are treated differently. The owner may copy a pair
 * that credentials already holds, as with the seeded ali.custom, and may add a password to
 * legacy01, which the profile already carries. A user claiming 'admin' is refused for its format,
 * though nobody holds it.
 */
const credentials: DatabaseCase[] = [
  { name: 'a user reads their own credentials', who: ali, action: { get: `${ALI}/UserInfo/credentials` }, allowed: true },
  { name: 'a user reads another user\'s credentials', who: sara, action: { get: `${ALI}/UserInfo/credentials` }, allowed: false },
  { name: 'a user checks whether a username is taken', who: bilal, action: { get: 'usernames/torviamax12ab' }, allowed: true },
  { name: 'a user lists the registry', who: bilal, action: { list: { collection: 'usernames' } }, allowed: false },
  { name: 'a new user is allocated a free username', who: bilal, action: allocation(bilal, BILAL_PHONE, 'torviamax55qq'), allowed: true },
  { name: 'a user registers a username for someone else', who: bilal, action: allocation(bilal, BILAL_PHONE, 'torviamax55qq', sara.uid), allowed: false },
  { name: 'a user takes another user\'s registered name', who: bilal, action: allocation(bilal, BILAL_PHONE, 'torviamax12ab'), allowed: false },
  {
    name: 'a user copies another user\'s registered name into their profile',
    who: bilal,
    action: batch(merge(BILAL, { torviaUsername: 'torviamax12ab', torviaPassword: 'x', updatedAt: now() })),
    allowed: false,
  },
  {
    name: 'a user names themselves in both copies without registering',
    who: bilal,
    action: batch(
      merge(BILAL, { torviaUsername: 'torviamax99zz', torviaPassword: 'x', updatedAt: now() }),
      merge(`${BILAL}/UserInfo/credentials`, { username: 'torviamax99zz', password: 'x', updatedAt: now() }),
    ),
    allowed: false,
  },
  {
    name: 'a user claims a registry name without taking it as their own',
    who: bilal,
    action: batch(set('usernames/torviamax66rr', { uid: bilal.uid, username: 'torviamax66rr', createdAt: now() })),
    allowed: false,
  },
  {
    name: 'a user claims a name outside the generated format',
    who: bilal,
    action: allocation(bilal, BILAL_PHONE, 'admin'),
    allowed: false,
  },
  {
    name: 'a user hands their registered name to someone else',
    who: ali,
    action: batch(merge('usernames/torviamax12ab', { uid: sara.uid })),
    allowed: false,
  },
  { name: 'a user gives up their registered name', who: ali, action: batch(remove('usernames/torviamax12ab')), allowed: false },
  {
    name: 'a pair staff changed reaches the user document',
    who: ali,
    action: batch(merge(ALI, { torviaUsername: 'ali.custom', torviaPassword: 'Staff-set-1', updatedAt: now() })),
    seed: { [`${ALI}/UserInfo/credentials`]: { username: 'ali.custom', password: 'Staff-set-1' } },
    allowed: true,
  },
  {
    name: 'the staff copy is written back unchanged',
    who: ali,
    action: batch(merge(`${ALI}/UserInfo/credentials`, { username: 'torviamax12ab', password: 'k7Qm2xZp', updatedAt: now() })),
    allowed: true,
  },
  {
    name: 'a username without a password gets one, in both copies',
    who: bilal,
    action: batch(
      merge(BILAL, { uid: bilal.uid, torviaUsername: 'legacy01', torviaPassword: 'Nw5t0pQa', updatedAt: now() }),
      merge(`${BILAL}/UserInfo/credentials`, { username: 'legacy01', password: 'Nw5t0pQa', updatedAt: now() }),
    ),
    seed: { [BILAL]: { uid: bilal.uid, torviaUsername: 'legacy01', status: 'Inactive' } },
    allowed: true,
  },
  {
    name: 'staff set a user\'s pair',
    who: staff,
    action: batch(merge(`${ALI}/UserInfo/credentials`, { username: 'ali.custom', password: 'Staff-set-1' })),
    allowed: true,
  },
];

/**
 * A filing is two writes in one batch: the activity and a pending marker that names it. Rows break
 * that link in turn: no marker, a marker naming dep-other, or a marker moved alone to the existing
 * dep-ali-1, and each is refused. A marker already seeded blocks a second filing of that type.
 * Owners may cancel a withdrawal but not a deposit, and only while it is pending. Pending is read
 * loosely: ' PENDING ' in taskStatus counts, and status alone is enough when taskStatus is absent,
 * but with neither field the cancellation is refused. Changing the amount in the same update is
 * refused too.
 */
const activities: DatabaseCase[] = [
  { name: 'a phone user files a deposit', who: ali, action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new')), allowed: true },
  { name: 'a Google user files a deposit', who: sara, action: filing(sara, SARA_DOC, 'Submit', 'dep-new', deposit(sara, SARA_DOC, 'dep-new')), allowed: true },
  { name: 'a user writes a deposit for another user', who: ali, action: filing(ali, SARA_DOC, 'Submit', 'dep-new', deposit(ali, SARA_DOC, 'dep-new')), allowed: false },
  {
    name: 'a user files a deposit in another user\'s name',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', { uid: sara.uid })),
    allowed: false,
  },
  {
    name: 'a user files a deposit as already approved',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', { status: 'Approved', taskStatus: 'Approved' })),
    allowed: false,
  },
  {
    name: 'a user files a deposit below the minimum',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', { amount: 499, money: 499 })),
    allowed: false,
  },
  {
    name: 'a user files a deposit whose amount is text',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', { amount: '1500' })),
    allowed: false,
  },
  {
    name: 'a user files a deposit with a proof of another upload',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', { proofStoragePath: `submitProofs/${sara.uid}/dep-new.png` })),
    allowed: false,
  },
  {
    name: 'a user files a deposit with an extra field',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', { reviewedBy: 'me' })),
    allowed: false,
  },
  {
    name: 'a user files a second deposit while one is pending',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new')),
    seed: { [markerPath(ALI_PHONE, 'Submit')]: { activityId: 'dep-ali-1', uid: ali.uid } },
    allowed: false,
  },
  {
    name: 'a user files a withdrawal while one is pending',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Request', 'wd-new', withdrawal(ali, ALI_PHONE)),
    seed: { [markerPath(ALI_PHONE, 'Request')]: { activityId: 'wd-ali-1', uid: ali.uid } },
    allowed: false,
  },
  { name: 'a user files a deposit without its pending marker', who: ali, action: batch(set(`${ALI}/Submit/dep-new`, deposit(ali, ALI_PHONE, 'dep-new'))), allowed: false },
  {
    name: 'a user files a deposit whose marker names another filing',
    who: ali,
    action: batch(set(`${ALI}/Submit/dep-new`, deposit(ali, ALI_PHONE, 'dep-new')), markerWrite(ali, ALI_PHONE, 'Submit', 'dep-other')),
    allowed: false,
  },
  { name: 'a user moves the marker to a filing that already exists', who: ali, action: batch(markerWrite(ali, ALI_PHONE, 'Submit', 'dep-ali-1')), allowed: false },
  { name: 'a user reads their pending marker', who: ali, action: { get: markerPath(ALI_PHONE, 'Submit') }, allowed: true },
  { name: 'a user reads another user\'s pending marker', who: sara, action: { get: markerPath(ALI_PHONE, 'Submit') }, allowed: false },
  { name: 'a user approves their own deposit', who: ali, action: batch(update(`${ALI}/Submit/dep-ali-1`, { status: 'Approved', taskStatus: 'Approved', updatedAt: now() })), allowed: false },
  { name: 'a user cancels their own deposit', who: ali, action: batch(update(`${ALI}/Submit/dep-ali-1`, cancelFields())), allowed: false },
  { name: 'staff approve a deposit', who: staff, action: batch(update(`${ALI}/Submit/dep-ali-1`, { status: 'Approved', taskStatus: 'Approved', updatedAt: now() })), allowed: true },
  { name: 'a user deletes a deposit', who: ali, action: batch(remove(`${ALI}/Submit/dep-ali-1`)), allowed: false },
  { name: 'a user files a withdrawal', who: ali, action: filing(ali, ALI_PHONE, 'Request', 'wd-new', withdrawal(ali, ALI_PHONE)), allowed: true },
  {
    name: 'a user files a wallet withdrawal',
    who: sara,
    action: filing(sara, SARA_DOC, 'Request', 'wd-new', withdrawal(sara, SARA_DOC, { method: 'JazzCash', accountType: 'JazzCash', From: 'JazzCash', bankName: 'JazzCash' })),
    allowed: true,
  },
  { name: 'a user writes a withdrawal for another user', who: ali, action: filing(ali, SARA_DOC, 'Request', 'wd-new', withdrawal(ali, SARA_DOC)), allowed: false },
  {
    name: 'a user files a withdrawal below the minimum',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Request', 'wd-new', withdrawal(ali, ALI_PHONE, { amount: 99, money: 99 })),
    allowed: false,
  },
  { name: 'a user cancels their pending withdrawal', who: ali, action: batch(update(pendingWithdrawal, cancelFields())), allowed: true },
  {
    name: 'a user cancels a withdrawal pending in capitals',
    who: ali,
    action: batch(update(pendingWithdrawal, cancelFields())),
    seed: { [pendingWithdrawal]: { uid: ali.uid, type: 'Request', taskStatus: ' PENDING ', status: 'Pending' } },
    allowed: true,
  },
  {
    name: 'a user cancels a withdrawal that only has the older status field',
    who: ali,
    action: batch(update(pendingWithdrawal, cancelFields())),
    seed: { [pendingWithdrawal]: { uid: ali.uid, type: 'Request', status: 'Pending' } },
    allowed: true,
  },
  { name: 'a user cancels an approved withdrawal', who: ali, action: batch(update(`${ALI}/Request/wd-ali-2`, cancelFields())), allowed: false },
  {
    name: 'a user cancels a withdrawal without any status',
    who: ali,
    action: batch(update(pendingWithdrawal, cancelFields())),
    seed: { [pendingWithdrawal]: { uid: ali.uid, type: 'Request' } },
    allowed: false,
  },
  { name: 'a user changes the amount while cancelling', who: ali, action: batch(update(pendingWithdrawal, { ...cancelFields(), amount: 5 })), allowed: false },
  { name: 'a user approves their own withdrawal', who: ali, action: batch(update(pendingWithdrawal, { ...cancelFields(), status: 'Approved', taskStatus: 'Approved' })), allowed: false },
  { name: 'a user cancels another user\'s withdrawal', who: ali, action: batch(update(`${SARA}/Request/wd-sara-1`, cancelFields())), allowed: false },
  { name: 'a user lists their deposits, newest first', who: ali, action: { list: { collection: `${ALI}/Submit`, orderBy: [{ field: 'dateTime', direction: 'desc' }], limit: 50 } }, allowed: true },
  {
    name: 'a user looks for a pending withdrawal',
    who: ali,
    action: { list: { collection: `${ALI}/Request`, where: [{ field: 'taskStatus', op: '==', value: 'Pending' }], limit: 1 } },
    allowed: true,
  },
  { name: 'a user reads another user\'s deposit', who: ali, action: { get: `${SARA}/Submit/dep-sara-1` }, allowed: false },
  { name: 'a user lists another user\'s withdrawals', who: ali, action: { list: { collection: `${SARA}/Request` } }, allowed: false },
  { name: 'staff list a user\'s deposits', who: staff, action: { list: { collection: `${ALI}/Submit` } }, allowed: true },
];

/**
 * An owner may mark a notice seen and nothing more: adding a title to the same write, or setting
 * isSeen back to false, is refused. Posting is left to staff because any new document in this
 * collection starts pushNotice, so a self-made notice would also become a push. The PushDeliveries
 * rows matter for the same function: claim() turns a run away when it finds state 'done', so a
 * user who could write that record would silence the push. The functions still reach it, since the
 * Admin SDK does not go through the rules.
 */
const notices: DatabaseCase[] = [
  { name: 'a user lists their notices', who: ali, action: { list: { collection: `${ALI}/Notifications`, orderBy: [{ field: 'createdAt', direction: 'desc' }] } }, allowed: true },
  { name: 'a user counts their unseen notices', who: ali, action: { list: { collection: `${ALI}/Notifications`, where: [{ field: 'isSeen', op: '==', value: false }], limit: 100 } }, allowed: true },
  { name: 'a user lists another user\'s notices', who: ali, action: { list: { collection: `${SARA}/Notifications` } }, allowed: false },
  { name: 'a user marks a notice seen', who: ali, action: batch(merge(`${ALI}/Notifications/n-ali-1`, markSeen())), allowed: true },
  { name: 'a user marks another user\'s notice seen', who: ali, action: batch(merge(`${SARA}/Notifications/n-sara-1`, markSeen())), allowed: false },
  { name: 'a user rewrites a notice while marking it', who: ali, action: batch(merge(`${ALI}/Notifications/n-ali-1`, { ...markSeen(), title: 'Deposit approved: Rs. 1,000,000' })), allowed: false },
  { name: 'a user marks a notice unseen again', who: ali, action: batch(merge(`${ALI}/Notifications/n-ali-1`, { isSeen: false, seenAt: now() })), allowed: false },
  { name: 'a user posts a notice to themselves', who: ali, action: batch(set(`${ALI}/Notifications/n-new`, { type: 'submit_approved', isSeen: false, createdAt: now() })), allowed: false },
  { name: 'a user deletes a notice', who: ali, action: batch(remove(`${ALI}/Notifications/n-ali-1`)), allowed: false },
  { name: 'staff post a notice', who: staff, action: batch(set(`${ALI}/Notifications/n-new`, { type: 'submit_approved', isSeen: false, createdAt: now() })), allowed: true },
  // The functions' record of which tokens a notice was pushed to is theirs alone.
  { name: 'a user reads a push delivery record', who: ali, action: { get: 'PushDeliveries/MDMxMTEyMzQ1Njcvbi1hbGktMQ' }, allowed: false },
  { name: 'a user marks a notice as pushed, so it never is', who: ali, action: batch(set('PushDeliveries/MDMxMTEyMzQ1Njcvbi1hbGktMQ', { state: 'done' })), allowed: false },
  { name: 'staff read a push delivery record', who: staff, action: { get: 'PushDeliveries/MDMxMTEyMzQ1Njcvbi1hbGktMQ' }, allowed: false },
];

/**
 * Firestore judges a list by what its query could return, and does not filter the result down to
 * what the caller may see. Both equality conditions therefore belong to the request: they limit
 * the matches to tickets of one uid and one user document. The same limit of 80 without them is
 * refused, and so is this query with another user's values. The "as const" keeps op typed as the
 * literal '==', where a plain object would widen it to string.
 */
const ticketsQuery = (uid: string, userDocId: string) => ({
  collection: 'SupportChats',
  where: [{ field: 'uid', op: '==' as const, value: uid }, { field: 'userDocId', op: '==' as const, value: userDocId }],
  limit: 80,
});

/**
 * The unread count is tied to real messages. Raising it by 1 while lastMessageId names a missing
 * message is refused, and so is raising it by 5 beside one new message. A closed ticket takes no
 * more posts from its owner but can still be marked read, so its count can be cleared after
 * closing. Reading a ticket that does not exist yet is allowed when its id begins with the user's
 * own document id, which lets a watch start before the first write. Opening a ticket uses merge,
 * so aiming it at another user's existing ticket must be refused and not treated as an edit.
 */
const support: DatabaseCase[] = [
  { name: 'a user opens a general ticket', who: ali, action: batch(merge(`SupportChats/${ALI_PHONE}_general_1700000001000`, newTicket(ali, ALI_PHONE))), allowed: true },
  {
    name: 'a user opens a ticket about a deposit',
    who: ali,
    action: batch(merge(`SupportChats/${ALI_PHONE}_task_submit_dep-ali-1_1700000001000`, newTicket(ali, ALI_PHONE, taskTicketFields()))),
    allowed: true,
  },
  { name: 'a Google user opens a ticket', who: sara, action: batch(merge(`SupportChats/${SARA_DOC}_bugs_1700000001000`, newTicket(sara, SARA_DOC, { categoryKey: 'bugs' }))), allowed: true },
  { name: 'a user opens a ticket in another user\'s name', who: ali, action: batch(merge(`SupportChats/${SARA_DOC}_general_1700000001000`, newTicket(sara, SARA_DOC))), allowed: false },
  { name: 'a user opens a ticket as already closed', who: ali, action: batch(merge(`SupportChats/${ALI_PHONE}_general_1700000001000`, newTicket(ali, ALI_PHONE, { status: 'Closed' }))), allowed: false },
  { name: 'a user opens a ticket over another user\'s ticket', who: ali, action: batch(merge(`SupportChats/${SARA_TICKET}`, newTicket(ali, ALI_PHONE))), allowed: false },
  { name: 'a user lists their tickets', who: ali, action: { list: ticketsQuery(ali.uid, ALI_PHONE) }, allowed: true },
  { name: 'a user lists every ticket', who: ali, action: { list: { collection: 'SupportChats', limit: 80 } }, allowed: false },
  { name: 'a user lists another user\'s tickets', who: ali, action: { list: ticketsQuery(sara.uid, SARA_DOC) }, allowed: false },
  { name: 'a user watches their ticket', who: ali, action: { get: `SupportChats/${ALI_TICKET}` }, allowed: true },
  { name: 'a user watches a ticket that does not exist yet', who: ali, action: { get: `SupportChats/${ALI_PHONE}_general_1700000009999` }, allowed: true },
  { name: 'a user reads another user\'s ticket', who: ali, action: { get: `SupportChats/${SARA_TICKET}` }, allowed: false },
  { name: 'a user posts a message', who: ali, action: textPost(ali, ALI_TICKET), allowed: true },
  { name: 'a user posts an image', who: ali, action: imagePost(ali, ALI_TICKET), allowed: true },
  { name: 'a user posts in another user\'s ticket', who: ali, action: textPost(ali, SARA_TICKET), allowed: false },
  { name: 'a user posts in their closed ticket', who: ali, action: textPost(ali, ALI_CLOSED_TICKET), allowed: false },
  { name: 'a user posts a message as staff', who: ali, action: textPost(ali, ALI_TICKET, 'm-new-1', { authorRole: 'admin' }), allowed: false },
  { name: 'a user posts in someone else\'s name', who: ali, action: textPost(ali, ALI_TICKET, 'm-new-1', { authorUid: sara.uid }), allowed: false },
  {
    name: 'a user posts an image stored outside their own folder',
    who: ali,
    action: imagePost(ali, ALI_TICKET, 'm-new-2', `supportChatImages/${sara.uid}/${ALI_TICKET}/m-new-2.png`),
    allowed: false,
  },
  {
    name: 'a user bumps the unread count without a message',
    who: ali,
    action: batch(merge(`SupportChats/${ALI_TICKET}`, { lastMessageId: 'm-missing', unreadForAdmin: increment(1), updatedAt: now() })),
    allowed: false,
  },
  {
    name: 'a user counts a message more than once',
    who: ali,
    action: batch(
      set(`SupportChats/${ALI_TICKET}/Messages/m-new-1`, {
        text: 'Hi', messageType: 'text', authorUid: ali.uid, authorRole: 'user', authorName: 'Ali', authorUsername: '', createdAt: now(),
      }),
      merge(`SupportChats/${ALI_TICKET}`, { lastMessageId: 'm-new-1', unreadForAdmin: increment(5), updatedAt: now() }),
    ),
    allowed: false,
  },
  { name: 'a user reads their ticket', who: ali, action: markRead(ALI_TICKET), allowed: true },
  { name: 'a user reads their closed ticket', who: ali, action: markRead(ALI_CLOSED_TICKET), allowed: true },
  { name: 'a user marks another user\'s ticket read', who: ali, action: markRead(SARA_TICKET), allowed: false },
  { name: 'a user reopens their closed ticket', who: ali, action: batch(merge(`SupportChats/${ALI_CLOSED_TICKET}`, { status: 'Open' })), allowed: false },
  { name: 'a user edits a message', who: ali, action: batch(merge(`SupportChats/${ALI_TICKET}/Messages/m-ali-1`, { text: 'edited' })), allowed: false },
  { name: 'a user deletes a message', who: ali, action: batch(remove(`SupportChats/${ALI_TICKET}/Messages/m-ali-1`)), allowed: false },
  {
    name: 'a user reads their conversation',
    who: ali,
    action: { list: { collection: `SupportChats/${ALI_TICKET}/Messages`, orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: 80 } },
    allowed: true,
  },
  { name: 'a user reads another user\'s conversation', who: ali, action: { list: { collection: `SupportChats/${SARA_TICKET}/Messages` } }, allowed: false },
  {
    name: 'staff reply and close a ticket',
    who: staff,
    action: batch(
      set(`SupportChats/${ALI_TICKET}/Messages/m-staff-1`, { text: 'Approved.', messageType: 'text', authorUid: staff.uid, authorRole: 'admin', createdAt: now() }),
      merge(`SupportChats/${ALI_TICKET}`, { unreadForUser: increment(1), status: 'Closed', updatedAt: now() }),
    ),
    allowed: true,
  },
];

/**
 * Any signed-in user may read these collections, and only staff may change them. The visitor rows
 * ask for some of the same documents, such as UpdateTabs/cricket and Support/web_link, and expect
 * the opposite answer. Writes to the receiving accounts weigh most, because deposits are checked
 * against what is published there. The Secrets rows show that staff rights are granted per
 * collection: staff are refused too, so a new collection stays closed until it gets a rule.
 * Collection names are matched by case, and this one is Jazzcash although the payment method is
 * written JazzCash.
 */
const content: DatabaseCase[] = [
  { name: 'a user reads the content', who: ali, action: { list: { collection: 'Support' } }, allowed: true },
  { name: 'a user reads the web link', who: sara, action: { get: 'Support/web_link' }, allowed: true },
  { name: 'a user lists Easypaisa accounts', who: ali, action: { list: { collection: 'Easypaisa' } }, allowed: true },
  { name: 'a user lists JazzCash accounts', who: ali, action: { list: { collection: 'Jazzcash' } }, allowed: true },
  { name: 'a user lists the tabs in order', who: ali, action: { list: { collection: 'UpdateTabs', orderBy: [{ field: 'order', direction: 'asc' }] } }, allowed: true },
  { name: 'a user reads a feed', who: ali, action: { get: 'UpdateFeeds/cricket' }, allowed: true },
  { name: 'a user edits content', who: ali, action: batch(merge('Support/ui_content', { labels: { homeTitle: 'Free money' } })), allowed: false },
  { name: 'a user changes the support number', who: ali, action: batch(merge('Support/support_number', { snumber: '+92 311 0000000' })), allowed: false },
  { name: 'a user adds a receiving account', who: ali, action: batch(set('Easypaisa/ep-mine', { e_accountTitle: 'Me', e_accountNumber: '0300', status: 'active' })), allowed: false },
  { name: 'a user switches a receiving account off', who: ali, action: batch(merge('Jazzcash/jc-1', { status: 'inactive' })), allowed: false },
  { name: 'a user edits a tab', who: ali, action: batch(merge('UpdateTabs/cricket', { enabled: false })), allowed: false },
  { name: 'a user writes a feed', who: ali, action: batch(set('UpdateFeeds/cricket', { fixtures: [] })), allowed: false },
  { name: 'staff edit content', who: staff, action: batch(merge('Support/ui_content', { labels: { homeTitle: 'Welcome' } })), allowed: true },
  { name: 'staff add a receiving account', who: staff, action: batch(set('Easypaisa/ep-2', { e_accountTitle: 'Kamsel', e_accountNumber: '0345', status: 'active' })), allowed: true },
  { name: 'staff remove a receiving account', who: staff, action: batch(remove('Jazzcash/jc-1')), allowed: true },
  { name: 'a user reads a collection the app does not have', who: ali, action: { get: 'Secrets/keys' }, allowed: false },
  { name: 'staff read a collection the app does not have', who: staff, action: { get: 'Secrets/keys' }, allowed: false },
];

// What the review console writes, exactly as it writes it; and the same writes from a customer.
const decided = (status: 'Approved' | 'Rejected') => ({ status, taskStatus: status, updatedAt: now() });
/**
 * Built through the console's own two steps, decisionNotice for the content and noticeDocument for
 * the stored form, so a change in either reaches these rows without an edit here. The amount goes
 * in twice, as the display text 'Rs. 1,500' and as the number 1500. The object is made once at
 * load and shared by two rows with the same batch, one from staff and one from the customer, so
 * the writer is all that separates the allowed answer from the refused one.
 */
const approvalNotice = noticeDocument(decisionNotice('Submit', 'Approved', { id: 'dep-ali-1', amount: 'Rs. 1,500' }, { amount: 1500 }));
/**
 * The id m-staff-2 appears in the message's path and in lastMessageId, and the text appears in the
 * message and in lastMessage, so the ticket's summary describes the message written beside it. The
 * two counts are written differently on purpose of meaning: unreadForUser grows by 1 from whatever
 * it was, which keeps earlier unread replies counted, while unreadForAdmin is set to 0 outright.
 * Being one batch, a reply cannot land without its count, nor a count without its reply.
 */
const staffReply = (chatId: string) =>
  batch(
    set(`SupportChats/${chatId}/Messages/m-staff-2`, {
      text: 'We are checking it now.', messageType: 'text', authorUid: staff.uid, authorRole: 'admin', authorName: 'Support', createdAt: now(),
    }),
    merge(`SupportChats/${chatId}`, {
      lastMessage: 'We are checking it now.', lastMessageAt: now(), lastMessageId: 'm-staff-2', lastAuthorRole: 'admin',
      unreadForUser: increment(1), unreadForAdmin: 0, updatedAt: now(),
    }),
  );
/**
 * The match time is a fixed instant and not now(), because Firestore accepts no server-time marker
 * inside an array; only the top-level updatedAt can use one. The rows write this with merge, which
 * joins maps field by field but replaces an array as a whole, so publishing swaps the complete
 * list of fixtures and does not add to it. The same object is written by staff and by a customer,
 * with opposite answers expected.
 */
const publishedFeed = { fixtures: [{ id: 'm1', title: 'Pakistan vs India', homeTeam: 'Pakistan', awayTeam: 'India', status: 'Upcoming', dateTime: Timestamp.fromMillis(1_800_000_000_000) }], updatedAt: now() };

/**
 * Most of the writes here are tried twice, from staff and from a customer, so a refusal can be put
 * down to who writes and not to the data's shape. Approving a deposit and posting its notice share
 * one batch: both land or neither does, and no customer is told of a decision that was not stored.
 * decided() sets status and taskStatus alike, since other rows show that either may be the one
 * read. Clearing unreadForAdmin is refused to the owner, who could otherwise hide waiting messages
 * from staff.
 */
const reviewConsole: DatabaseCase[] = [
  { name: 'staff approve a deposit and post its notice in one write', who: staff, action: batch(update(`${ALI}/Submit/dep-ali-1`, decided('Approved')), set(`${ALI}/Notifications/n-console-1`, approvalNotice)), allowed: true },
  { name: 'a user approves their own deposit with a notice beside it', who: ali, action: batch(update(`${ALI}/Submit/dep-ali-1`, decided('Approved')), set(`${ALI}/Notifications/n-console-1`, approvalNotice)), allowed: false },
  { name: 'a user posts a notice to themselves', who: ali, action: batch(set(`${ALI}/Notifications/n-mine`, noticeDocument({ type: 'announcement', title: 'Bonus', body: 'You won.' }))), allowed: false },
  { name: 'staff send a notice to one customer', who: staff, action: batch(set(`${SARA}/Notifications/n-console-2`, noticeDocument({ type: 'announcement', title: 'Review times', body: 'Reviews take longer today.' }))), allowed: true },
  { name: 'staff reply in a ticket and count it unread for the customer', who: staff, action: staffReply(ALI_TICKET), allowed: true },
  { name: 'staff reopen a closed ticket', who: staff, action: batch(update(`SupportChats/${ALI_CLOSED_TICKET}`, { status: 'Open', updatedAt: now() })), allowed: true },
  { name: 'a user reopens their closed ticket', who: ali, action: batch(update(`SupportChats/${ALI_CLOSED_TICKET}`, { status: 'Open', updatedAt: now() })), allowed: false },
  { name: 'a user clears the staff unread count of their ticket', who: ali, action: batch(merge(`SupportChats/${ALI_TICKET}`, { unreadForAdmin: 0 })), allowed: false },
  { name: 'staff mark a ticket read', who: staff, action: batch(merge(`SupportChats/${ALI_TICKET}`, { unreadForAdmin: 0 })), allowed: true },
  { name: 'staff publish a fixture feed', who: staff, action: batch(merge('UpdateFeeds/tab_1', publishedFeed)), allowed: true },
  { name: 'a user publishes a fixture feed', who: ali, action: batch(merge('UpdateFeeds/tab_1', publishedFeed)), allowed: false },
  { name: 'staff reorder the tabs', who: staff, action: batch(update('UpdateTabs/cricket', { order: 2, updatedAt: now() })), allowed: true },
  { name: 'staff list every ticket for the inbox', who: staff, action: { list: { collection: 'SupportChats' } }, allowed: true },
  { name: 'a user lists every ticket', who: ali, action: { list: { collection: 'SupportChats' } }, allowed: false },
];

// ---- Who filed what: identities, receiving accounts, proofs, ceilings, lengths, the registry ----

const without = (data: WriteData, ...keys: string[]): WriteData =>
  Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));
/**
 * Rows pass only the fields they want to differ, and with no argument the deposit stands as
 * deposit() builds it. It goes through filing() and not a bare set, because a deposit without its
 * pending marker is refused anyway, and that refusal would hide the field being tested. The id is
 * fixed at dep-new and must stay equal to the file name in aliProofPath, which the proof rows
 * combine with this helper.
 */
const aliDeposit = (extra: WriteData = {}) => filing(ali, ALI_PHONE, 'Submit', 'dep-new', deposit(ali, ALI_PHONE, 'dep-new', extra));
/**
 * The counterpart for withdrawals, filed as wd-new under Request. The limit rows show its use: a
 * bankName of letters(60) is expected to pass and one of letters(61) to fail, with all else equal,
 * so the answer turns on one character. When a row changes the sum, it gives amount and money the
 * same value, as in 500001 for both, so that the refusal tests the ceiling and not a disagreement
 * between the two fields.
 */
const aliWithdrawal = (extra: WriteData = {}) => filing(ali, ALI_PHONE, 'Request', 'wd-new', withdrawal(ali, ALI_PHONE, extra));
/**
 * Writes one number under both accountNumber and methodAccountNumber, so the two cannot disagree
 * and a row tests only whether id and number fit a receiving account. The helper publishes nothing
 * itself; that depends on the account documents in the test world. With method JazzCash, jc-1 and
 * its number are expected to pass, while an ep-1 id is refused under that method. The ids ep-off
 * and ep-9 stand for an account switched off and one that does not exist.
 */
const published = (id: string, accountNumber: string): WriteData => ({ methodAccountId: id, accountNumber, methodAccountNumber: accountNumber });
/**
 * Makes text of an exact length for testing both sides of a limit: 80 passes and 81 fails for a
 * display name, 1000 and 1001 for a message. As 'x' takes one byte in UTF-8, characters and bytes
 * agree. That matters for letters(900_000): it stays below Firestore's limit of 1 MiB for a
 * document, so the expected refusal has to come from a length rule and not from the size of the
 * document.
 */
const letters = (count: number) => 'x'.repeat(count);
/**
 * The folder is the uid, even for a phone account whose user document is keyed by number, and the
 * file name is the deposit's id. Rows about the proof address change one part at a time: the
 * other-bucket row keeps this path and changes only the bucket, while the other-object row keeps
 * the folder and names old.png. The two-step deposit uses the path unchanged and is expected to
 * pass.
 */
const aliProofPath = `submitProofs/${ali.uid}/dep-new.png`;
/**
 * activityId and activityType come after the spread, so they replace what taskTicketFields() sets;
 * placed before it, they would be overwritten and each row would test the same activity. The
 * ticket's own id and owner stay fixed, leaving the linked activity as the only difference.
 * activityType matches the name of the subcollection to look in: 'wd-ali-1' with 'Request' points
 * at the user's own withdrawal and passes, while 'dep-sara-1' and 'dep-none' with 'Submit' are
 * refused as another user's deposit and a missing one.
 */
const aliTicketAbout = (activityId: string, activityType: string) =>
  batch(merge(`SupportChats/${ALI_PHONE}_task_1700000001000`, newTicket(ali, ALI_PHONE, { ...taskTicketFields(), activityId, activityType })));

/**
 * Filed data is compared with what the database already holds. Identity fields may be left out,
 * but if present they must match the profile: even 'Ali' is refused as a display name there.
 * Limits are tested at the edge, with 500000 allowed and 500001 refused. A batch is judged by its
 * final state, so a deposit set without its proof address passes when a later merge in the same
 * batch adds it. A username cannot be blanked to free its owner for a second one, and staff may
 * claim a free name but not one that another user holds.
 */
const filedByWhom: DatabaseCase[] = [
  {
    name: 'a user files a withdrawal in another customer\'s name and number',
    who: ali,
    action: aliWithdrawal({ displayName: 'Sara Malik', userPhone: '03215550000', userEmail: sara.email!, torviaUsername: 'torviamax34cd' }),
    allowed: false,
  },
  { name: 'a user files a deposit under another customer\'s linked-site username', who: ali, action: aliDeposit({ torviaUsername: 'torviamax34cd' }), allowed: false },
  { name: 'a user files a withdrawal under a name their profile does not have', who: ali, action: aliWithdrawal({ displayName: 'Ali' }), allowed: false },
  {
    name: 'a user files a deposit leaving the identity to their profile',
    who: ali,
    action: filing(ali, ALI_PHONE, 'Submit', 'dep-new', without(deposit(ali, ALI_PHONE, 'dep-new'), 'userEmail', 'userPhone', 'displayName', 'torviaUsername')),
    allowed: true,
  },
  { name: 'a user files a deposit to an account number nobody published', who: ali, action: aliDeposit(published('ep-1', '03001112233')), allowed: false },
  { name: 'a user files a deposit to a switched-off receiving account', who: ali, action: aliDeposit(published('ep-off', '03459990000')), allowed: false },
  { name: 'a user files a deposit naming a receiving account that does not exist', who: ali, action: aliDeposit(published('ep-9', '03451112222')), allowed: false },
  {
    name: 'a user files a JazzCash deposit to the published JazzCash account',
    who: ali,
    action: aliDeposit({ method: 'JazzCash', accountType: 'JazzCash', ...published('jc-1', '03011112222') }),
    allowed: true,
  },
  {
    name: 'a user files a JazzCash deposit to an Easypaisa account\'s id',
    who: ali,
    action: aliDeposit({ method: 'JazzCash', accountType: 'JazzCash', ...published('ep-1', '03451112222') }),
    allowed: false,
  },
  {
    name: 'a user files a deposit whose proof address is on an outside host',
    who: ali,
    action: aliDeposit({ proofUrl: 'https://tracker.example/p.png', imageUrl: 'https://tracker.example/p.png' }),
    allowed: false,
  },
  {
    name: 'a user files a deposit whose proof address names another object',
    who: ali,
    action: aliDeposit({ proofUrl: downloadUrl(`submitProofs/${ali.uid}/old.png`), imageUrl: downloadUrl(`submitProofs/${ali.uid}/old.png`) }),
    allowed: false,
  },
  {
    name: 'a user files a deposit whose proof address is in another bucket',
    who: ali,
    action: aliDeposit({ proofUrl: downloadUrl(aliProofPath, 'other-app.appspot.com'), imageUrl: downloadUrl(aliProofPath, 'other-app.appspot.com') }),
    allowed: false,
  },
  { name: 'a user files a deposit of exactly Rs. 500,000', who: ali, action: aliDeposit({ amount: 500000, money: 500000 }), allowed: true },
  { name: 'a user files a deposit above Rs. 500,000', who: ali, action: aliDeposit({ amount: 500001, money: 500001 }), allowed: false },
  { name: 'a user files a withdrawal above Rs. 500,000', who: ali, action: aliWithdrawal({ amount: 500001, money: 500001 }), allowed: false },
  { name: 'a user files a withdrawal with a bank name of 60 characters', who: ali, action: aliWithdrawal({ bankName: letters(60) }), allowed: true },
  { name: 'a user files a withdrawal with a bank name of 61 characters', who: ali, action: aliWithdrawal({ bankName: letters(61) }), allowed: false },
  { name: 'a user files a withdrawal with a 900 KB account title', who: ali, action: aliWithdrawal({ accountTitle: letters(900_000) }), allowed: false },
  { name: 'a user saves a display name of 80 characters', who: ali, action: batch(merge(ALI, { displayName: letters(80), fullName: letters(80), updatedAt: now() })), allowed: true },
  { name: 'a user saves a display name of 81 characters', who: ali, action: batch(merge(ALI, { displayName: letters(81), updatedAt: now() })), allowed: false },
  { name: 'a user posts a message of 1,000 characters', who: ali, action: textPost(ali, ALI_TICKET, 'm-new-1', { text: letters(1000) }), allowed: true },
  { name: 'a user posts a message of 1,001 characters', who: ali, action: textPost(ali, ALI_TICKET, 'm-new-1', { text: letters(1001) }), allowed: false },
  {
    name: 'a deposit written in two steps of one batch is judged as it ends up',
    who: ali,
    action: batch(
      set(`${ALI}/Submit/dep-new`, without(deposit(ali, ALI_PHONE, 'dep-new'), 'proofUrl', 'imageUrl')),
      merge(`${ALI}/Submit/dep-new`, { proofUrl: downloadUrl(aliProofPath), imageUrl: downloadUrl(aliProofPath) }),
      markerWrite(ali, ALI_PHONE, 'Submit', 'dep-new'),
    ),
    allowed: true,
  },
  { name: 'a login rewrites the number index entry\'s time', who: ali, action: batch(phoneIndexWrite(ali, ALI_PHONE)), allowed: false },
  { name: 'a user who holds a username claims a second one', who: ali, action: allocation(ali, ALI_PHONE, 'torviamax56st'), allowed: false },
  {
    name: 'a user blanks their username to claim another',
    who: ali,
    action: batch(
      merge(ALI, { torviaUsername: '', updatedAt: now() }),
      merge(`${ALI}/UserInfo/credentials`, { username: '', updatedAt: now() }),
    ),
    allowed: false,
  },
  {
    name: 'staff set a pair and claim its registry entry',
    who: staff,
    action: batch(
      set('usernames/ali.custom', { uid: ali.uid, username: 'ali.custom', createdAt: now() }),
      merge(`${ALI}/UserInfo/credentials`, { username: 'ali.custom', password: 'Staff-set-1', updatedAt: now() }),
      merge(ALI, { torviaUsername: 'ali.custom', torviaPassword: 'Staff-set-1', updatedAt: now() }),
    ),
    allowed: true,
  },
  { name: 'staff claim a name another user holds', who: staff, action: batch(set('usernames/torviamax34cd', { uid: ali.uid, username: 'torviamax34cd', createdAt: now() })), allowed: false },
  {
    name: 'a user bumps the unread count by pointing at an old message',
    who: ali,
    action: batch(merge(`SupportChats/${ALI_TICKET}`, { lastMessageId: 'm-ali-1', unreadForAdmin: increment(1), updatedAt: now() })),
    allowed: false,
  },
  { name: 'a user rewrites the summary of their open ticket without a message', who: ali, action: batch(merge(`SupportChats/${ALI_TICKET}`, { lastMessage: 'Refund me now', updatedAt: now() })), allowed: false },
  { name: 'a user rewrites the summary of their closed ticket', who: ali, action: batch(merge(`SupportChats/${ALI_CLOSED_TICKET}`, { lastMessage: 'Refund me now', updatedAt: now() })), allowed: false },
  { name: 'a user opens a ticket about their withdrawal', who: ali, action: aliTicketAbout('wd-ali-1', 'Request'), allowed: true },
  { name: 'a user opens a ticket about another user\'s deposit', who: ali, action: aliTicketAbout('dep-sara-1', 'Submit'), allowed: false },
  { name: 'a user opens a ticket about a deposit that does not exist', who: ali, action: aliTicketAbout('dep-none', 'Submit'), allowed: false },
  {
    name: 'a user opens a ticket in another customer\'s name',
    who: ali,
    action: batch(merge(`SupportChats/${ALI_PHONE}_general_1700000001000`, newTicket(ali, ALI_PHONE, { displayName: 'Sara Malik', phone: '03215550000' }))),
    allowed: false,
  },
];

/**
 * A group counts only once it is spread in here: this is the module's one export, so a new group
 * left out would be checked by neither backend, and nothing would fail. Names are not unique
 * across the groups. 'a user posts a notice to themselves', 'a user reopens their closed ticket'
 * and 'a user lists every ticket' each occur twice with different actions, so a name cannot serve
 * as a key to a row. The readonly type stops callers from adding or removing rows at compile time,
 * but the row objects themselves are shared.
 */
export const databaseCases: readonly DatabaseCase[] = [
  ...signedOut, ...profiles, ...credentials, ...activities, ...notices, ...support, ...content, ...reviewConsole, ...filedByWhom,
];
