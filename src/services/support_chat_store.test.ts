/*
 * Exercises the support chat store against an embedded platform: opening tickets, posting text and
 * images, marking as read, and the live ticket and message sequences. Each case starts with a
 * signed-in phone user and a stored profile, then seeds documents, injects faults or changes the
 * connection, session or installed platform before it calls the store and reads the documents
 * back. The module-level `platform` keeps hold of the backend even while a case has installed null
 * or a wrapped copy, and `restore` depends on that. Inner beforeEach hooks open their ticket
 * through the store, so they need the outer hook's sign-in first.
 */
import { AppOfflineException } from '../core/errors';
import { ActivityItem } from '../models/activity_item';
import type { SupportChatTicket } from '../models/support_chat_ticket';
import type { BlobStore } from '../platform/blobs';
import type { DocumentData, WriteData } from '../platform/documents';
import { ServiceError } from '../platform/errors';
import type { PickedImage } from '../platform/image_picker';
import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { collect, PASSWORD, PHONE, phoneEmail, setOnline, settle, signedInPlatform } from './activity_test_support';
import { SupportChatStore } from './support_chat_store';

const OTHER_PHONE = '03119876543';
/**
 * Counts back from now, so a larger number is an older time: at(60) is an hour ago and at(0) is
 * the present.
 */
const at = (minutesAgo: number) => Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);

/**
 * `extra` is spread last and so can override any default, even `type`; the second argument of
 * _fromTaskDocument still carries the plain type then.
 */
const activity = (id: string, type: 'Submit' | 'Request', extra: DocumentData = {}) =>
  ActivityItem._fromTaskDocument(
    { id, data: { type, amount: 1500, method: 'Easypaisa', taskStatus: 'Pending', createdAt: at(30), ...extra } },
    type,
  );

/**
 * mimeType is null, so the content types expected further down have to follow from the file name.
 */
const image = (name: string, bytes = new Uint8Array([1, 2, 3, 4])): PickedImage => ({
  name, bytes, mimeType: null, previewUri: 'file:///tmp/x', width: null, height: null,
});

/** Lets the next ticket id differ from one made a moment ago: ids end in the creation millisecond. */
async function nextMillisecond(): Promise<void> {
  const start = Date.now();
  // Polls the clock instead of sleeping once, because a 1 ms timer may fire while Date.now() still
  // gives the start value.
  while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * Without a message only domain and code are compared, which suits errors whose wording the cases
 * leave open.
 */
const isService = (domain: string, code: string, message?: string) =>
  expect.objectContaining(message === undefined ? { domain, code } : { domain, code, message });

let platform: EmbeddedPlatform;
let uid: string;

/** Files the user's own activities: a ticket may only be about one of them. */
const fileActivities = (...activities: [id: string, type: 'Submit' | 'Request'][]) =>
  platform.controls.seedAll(
    Object.fromEntries(activities.map(([id, type]) => [`Users/${PHONE}/${type}/${id}`, { uid, userDocId: PHONE, type, taskStatus: 'Pending' }])),
  );

/**
 * Reads with the session of `platform`, so a case that signed out has to call `restore` before it
 * looks at the ticket.
 */
async function ticketData(chatId: string): Promise<DocumentData | undefined> {
  return (await platform.documents.get(`SupportChats/${chatId}`)).data;
}

async function messagesOf(chatId: string) {
  return (await platform.documents.query({ collection: `SupportChats/${chatId}/Messages` })).docs;
}

/** What staff tools see: the user may not read other users' tickets. */
async function asStaff<T>(read: (session: Awaited<ReturnType<EmbeddedPlatform['controls']['openSession']>>) => Promise<T>): Promise<T> {
  const email = 'staff@example.com';
  // A failure is dropped so that a second call within one case can go on with the staff account
  // already made. If there is no usable account, the sign-in below fails instead.
  await platform.controls.createAccount(email, PASSWORD, { staff: true }).catch(() => undefined);
  // The staff login gets its own session, which leaves the user signed in on `platform`.
  const session = await platform.controls.openSession();
  try {
    await session.auth.signInWithEmail(email, PASSWORD);
    return await read(session);
  } finally {
    // Runs after a failed sign-in or read too, so no session stays open behind a failing case.
    session.close();
  }
}

/**
 * Open and closed tickets both count, but only those carrying the user's uid; seeded tickets of
 * other users do not show up here.
 */
async function allTickets() {
  return (await platform.documents.query({ collection: 'SupportChats', where: [{ field: 'uid', op: '==', value: uid }] })).docs;
}

/** A ticket as staff tools or an earlier app run would have left it. */
const storedTicket = (fields: WriteData = {}): WriteData => ({
  uid, userDocId: PHONE, categoryKey: 'general', topic: 'General Support', status: 'Open', updatedAt: at(10), ...fields,
});

/** Back to a started backend, online, with the user signed in, whatever a case changed. */
async function restore(): Promise<void> {
  // The platform goes back first, since a case may have installed null or a copy with a recording
  // blob store. Signing in comes last, when faults are cleared and the connection is back, so that
  // neither can make it fail.
  installPlatform(platform);
  platform.controls.clearFaults();
  await setOnline(platform, true);
  // Cases call this midway and afterEach calls it again, so it must also work when the user never
  // signed out.
  if (!platform.auth.currentUser()) await platform.auth.signInWithEmail(phoneEmail(platform), PASSWORD);
}

beforeEach(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the two existing variables.
  ({ platform, uid } = await signedInPlatform());
  // A complete linked-site pair, so loading the profile allocates nothing.
  await platform.controls.seed(`Users/${PHONE}`, {
    uid, phone: PHONE, email: phoneEmail(platform), displayName: 'Ali Raza', torviaUsername: 'torviamax12ab', torviaPassword: 'pw12', status: 'Active',
  });
});

// Repeats what many cases do themselves, for those that stop at a failed expectation or never
// restore.
afterEach(() => restore());

describe('ticket ids and slots', () => {
  // The text is trimmed, then each run of other characters or underscores becomes one underscore:
  // '  a b/c__d ' gives 'a_b_c_d'. Blank text gives 'item', while text made only of unsafe
  // characters gives '_'. Letters outside ASCII count as unsafe, as 'é.ü' shows.
  it.each([
    ['  a b/c__d ', 'a_b_c_d'],
    ['///', '_'],
    ['   ', 'item'],
    ['', 'item'],
    ['03001234567', '03001234567'],
    ['Ab-9_x', 'Ab-9_x'],
    ['é.ü', '_'],
  ])('_safeIdSegment(%j) is %j', (text, segment) => {
    expect(SupportChatStore._safeIdSegment(text)).toBe(segment);
  });

  // These are the bases without the creation millisecond that ensureCurrentUserChat appends. The
  // category key is trimmed and lower-cased, so ' BUGS ' ends in _bugs. An activity whose id is
  // blank falls back to the plain category base instead of getting a placeholder id.
  it.each([
    ['a general ticket', null, 'general', `${PHONE}_general`],
    ['a topic key in capitals', null, ' BUGS ', `${PHONE}_bugs`],
    ['a deposit', activity('aB3x9', 'Submit'), 'task', `${PHONE}_task_submit_aB3x9`],
    ['a withdrawal with an unsafe id', activity(' r/1 ', 'Request'), 'task', `${PHONE}_task_request_r_1`],
    ['an activity without an id', activity('  ', 'Submit'), 'task', `${PHONE}_task`],
  ])('chatIdFor %s', (_case, item, categoryKey, base) => {
    expect(SupportChatStore.chatIdFor(item, categoryKey, PHONE)).toBe(base);
  });

  it('gives an odd user document id a safe segment', () => {
    // A slash left in the id would split it into further path segments, so the user part is
    // cleaned like the activity id.
    expect(SupportChatStore.chatIdFor(null, 'general', 'a/b c')).toBe('a_b_c_general');
  });

  // Case and surrounding white space are ignored. Only 'request' selects the request slot; an
  // unknown type such as 'Refund' lands in the submit slot.
  it.each([
    ['Submit', 'submit'],
    ['Request', 'request'],
    [' request ', 'request'],
    ['Refund', 'submit'],
  ])('an activity of type %j takes the slot %s', (type, slot) => {
    expect(SupportChatStore.ticketSlotForActivity(activity('a1', 'Submit', { type }))).toBe(slot);
  });

  // Only png and webp keep their own extension. Everything else, including gif, heic and a name
  // without a dot, becomes jpeg.
  it.each([
    ['PHOTO.PNG', 'png'],
    ['photo.jpg', 'jpeg'],
    ['shot.WebP', 'webp'],
    ['anim.gif', 'jpeg'],
    ['img.heic', 'jpeg'],
    ['noextension', 'jpeg'],
    ['', 'jpeg'],
  ])('_imageExtension(%j) is %s', (name, extension) => {
    expect(SupportChatStore._imageExtension(name)).toBe(extension);
  });
});

describe('SupportChatStore.ensureCurrentUserChat', () => {
  it('creates a general ticket with the profile and no activity fields', async () => {
    const before = Date.now();
    const chatId = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    // The millisecond in the id must lie between two clock readings taken around the call. If the
    // id had another shape, Number(undefined) would give NaN and both comparisons would fail.
    const millis = Number(/^03001234567_general_(\d+)$/.exec(chatId)?.[1]);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
    const data = await ticketData(chatId);
    // Compares the whole document, so an activity field or an unread count with a value would fail
    // here, not just a wrong one.
    expect(data).toEqual({
      uid, userDocId: PHONE, categoryKey: 'general', displayName: 'Ali Raza', torviaUsername: 'torviamax12ab',
      email: phoneEmail(platform), phone: PHONE, topic: 'General Support', status: 'Open', updatedAt: expect.any(Timestamp),
    });
  });

  it('reuses the open ticket of the slot, and opens a new one once staff close it', async () => {
    const first = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    // Without the wait, a second ticket opened by mistake could get the same id within the same
    // millisecond and pass for the reused one.
    await nextMillisecond();
    // ' General ' finds the ticket because the key is cleaned before it is compared. The new title
    // is ignored: the topic stays as the first call wrote it.
    expect(await SupportChatStore.ensureCurrentUserChat(null, ' General ', 'Another title')).toBe(first);
    expect((await ticketData(first))?.topic).toBe('General Support');

    // The current fields are spread back in, so only the status sets this ticket apart from the
    // one reused above.
    await platform.controls.seed(`SupportChats/${first}`, { ...(await ticketData(first))!, status: 'Closed' });
    await nextMillisecond();
    const second = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    expect(second).not.toBe(first);
    expect((await ticketData(second))?.status).toBe('Open');
    expect(await allTickets()).toHaveLength(2);
  });

  it('keeps one open ticket per deposit slot, but a withdrawal gets its own', async () => {
    // The activities have to be on file before a ticket about them can be opened; the permission
    // case below shows what happens to one that is not the user's.
    await fileActivities(['depA', 'Submit'], ['depB', 'Submit'], ['wd1', 'Request']);
    const depositA = activity('depA', 'Submit');
    const chatA = await SupportChatStore.ensureCurrentUserChat(depositA, 'task', 'Task Support');
    expect(chatA).toMatch(/^03001234567_task_submit_depA_\d+$/);
    // The amount is stored as display text: 1500 becomes 'Rs. 1,500'.
    expect(await ticketData(chatA)).toMatchObject({
      categoryKey: 'task', activityId: 'depA', activityType: 'Submit', activityMethod: 'Easypaisa', activityAmount: 'Rs. 1,500',
      activityStatus: 'Pending', activitySubmittedAt: depositA.submittedAt,
    });

    await nextMillisecond();
    // The slot is the category plus the activity type, not the activity id, so depB gets the
    // ticket opened for depA, and that ticket goes on naming depA.
    expect(await SupportChatStore.ensureCurrentUserChat(activity('depB', 'Submit'), 'task', 'Task Support')).toBe(chatA);
    expect((await ticketData(chatA))?.activityId).toBe('depA');

    const withdrawal = await SupportChatStore.ensureCurrentUserChat(activity('wd1', 'Request'), 'task', 'Task Support');
    expect(withdrawal).toMatch(/^03001234567_task_request_wd1_\d+$/);
    const bugs = await SupportChatStore.ensureCurrentUserChat(null, 'bugs', 'App Problems');
    // A set of three ids means no two calls shared a ticket: submit, request and bugs are separate
    // slots.
    expect(new Set([chatA, withdrawal, bugs]).size).toBe(3);
  });

  it('stores the activity type without surrounding white space', async () => {
    await fileActivities(['a1', 'Request']);
    const chatId = await SupportChatStore.ensureCurrentUserChat(activity('a1', 'Request', { type: ' Request ' }), 'task', 'Task Support');
    expect((await ticketData(chatId))?.activityType).toBe('Request');
  });

  it("refuses a ticket about an activity that is not the user's own, and opens none", async () => {
    // The activity does exist, but under another user's document and with another uid, so being on
    // file is not enough.
    await platform.controls.seed(`Users/${OTHER_PHONE}/Submit/theirs`, { uid: 'someone-else', userDocId: OTHER_PHONE, type: 'Submit' });
    await expect(SupportChatStore.ensureCurrentUserChat(activity('theirs', 'Submit'), 'task', 'Task Support')).rejects.toEqual(
      isService('database', 'permission-denied'),
    );
    const mine = await platform.documents.query({ collection: 'SupportChats', where: [{ field: 'uid', op: '==', value: uid }] });
    expect(mine.docs).toHaveLength(0);
  });

  it('picks the most recently updated open ticket of the slot, ignoring closed ones and other users', async () => {
    // Each rival loses by one rule: older by its time, unstamped because a null time ranks last,
    // closedNewest by its status (lower case counts too), bugsNewest by its category and foreign
    // by its uid. That leaves 'newer', although three of the others carry a later time.
    await platform.controls.seedAll({
      'SupportChats/older': storedTicket({ updatedAt: at(60) }),
      'SupportChats/newer': storedTicket({ updatedAt: at(5) }),
      'SupportChats/unstamped': storedTicket({ updatedAt: null }),
      'SupportChats/closedNewest': storedTicket({ updatedAt: at(1), status: 'closed' }),
      'SupportChats/bugsNewest': storedTicket({ updatedAt: at(1), categoryKey: 'bugs' }),
      'SupportChats/foreign': storedTicket({ uid: 'someone-else', userDocId: OTHER_PHONE, updatedAt: at(0) }),
    });
    expect(await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support')).toBe('newer');
  });

  // The lookup considers only the first 80 tickets in document-id order. '000-open' sorts before
  // t000 to t079 and is found; 'zzz-open' comes 81st, so the store opens a new ticket instead.
  it.each([
    ['first', 'SupportChats/000-open', 'reused'],
    ['last', 'SupportChats/zzz-open', 'missed'],
  ])('with more than 80 tickets, an open one %s in document-id order is %s', async (_case, openPath, outcome) => {
    const closed: Record<string, WriteData> = {};
    for (let index = 0; index < 80; index += 1) closed[`SupportChats/t${String(index).padStart(3, '0')}`] = storedTicket({ status: 'Closed' });
    await platform.controls.seedAll({ ...closed, [openPath]: storedTicket() });
    const chatId = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    // A missed ticket does not show as an error but as a returned id that differs from the seeded
    // one.
    expect(chatId === openPath.split('/')[1] ? 'reused' : 'missed').toBe(outcome);
  });

  it.each([
    ['offline', () => setOnline(platform, false), expect.any(AppOfflineException)],
    ['the backend is not started', () => installPlatform(null), isService('backend-start-up', 'firebase-not-ready', 'Firebase is not ready yet.')],
    ['nobody is signed in', () => platform.auth.signOut(), isService('authentication', 'not-signed-in', 'Please login before opening chat.')],
  ])('fails when %s, writing nothing', async (_case, before, expected) => {
    await before();
    await expect(SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support')).rejects.toEqual(expected);
    // Has to come before the check, because counting the tickets needs the connection and the
    // session that the case took away.
    await restore();
    expect(await allTickets()).toHaveLength(0);
  });

  it('passes a refused read on', async () => {
    const denied = new ServiceError('database', 'permission-denied', 'Missing or insufficient permissions.');
    // Limited to one failure, so that the query in allTickets below gets through.
    platform.controls.injectFault('documents.query', { kind: 'fail', error: denied }, { times: 1 });
    // toBe asks for the very same error object: the store may not wrap or replace it.
    await expect(SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support')).rejects.toBe(denied);
    expect(await allTickets()).toHaveLength(0);
  });
});

describe('SupportChatStore.postCurrentUserMessage', () => {
  let chatId: string;
  beforeEach(async () => {
    chatId = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
  });

  it('writes the trimmed text to the message and the ticket summary, counting it for staff', async () => {
    // Starts from non-zero counts to show both effects of a post: the user's own count drops from
    // 4 to 0, and the staff count rises by one each time, from 2 to 3 and then 4.
    await platform.controls.seed(`SupportChats/${chatId}`, { ...(await ticketData(chatId))!, unreadForUser: 4, unreadForAdmin: 2 });
    await SupportChatStore.postCurrentUserMessage(chatId, '  Where is my deposit?  ');
    const [stored] = await messagesOf(chatId);
    expect(stored?.data).toEqual({
      text: 'Where is my deposit?', messageType: 'text', authorUid: uid, authorRole: 'user', authorName: 'Ali Raza',
      authorUsername: 'torviamax12ab', createdAt: expect.any(Timestamp),
    });
    // lastMessageId must be the id of the message document, which ties the summary to the message
    // written with it.
    expect(await ticketData(chatId)).toMatchObject({
      lastMessage: 'Where is my deposit?', lastMessageAt: expect.any(Timestamp), lastMessageId: stored?.id, lastAuthorRole: 'user',
      unreadForUser: 0, unreadForAdmin: 3, status: 'Open', topic: 'General Support',
    });
    await SupportChatStore.postCurrentUserMessage(chatId, 'Still waiting');
    expect(await ticketData(chatId)).toMatchObject({ lastMessage: 'Still waiting', unreadForAdmin: 4 });
  });

  it('starts the staff count at 1 on a ticket that never had one', async () => {
    await SupportChatStore.postCurrentUserMessage(chatId, 'hi');
    // A missing count is taken as zero, so the first post gives 1.
    expect((await ticketData(chatId))?.unreadForAdmin).toBe(1);
  });

  it.each(['', '   ', '\n\t '])('writes nothing for the blank text %j', async (text) => {
    const before = await ticketData(chatId);
    // Blank text resolves quietly instead of failing. Comparing the whole ticket afterwards also
    // rules out a changed updatedAt.
    await SupportChatStore.postCurrentUserMessage(chatId, text);
    expect(await messagesOf(chatId)).toHaveLength(0);
    expect(await ticketData(chatId)).toEqual(before);
  });

  it.each([
    ['offline', () => setOnline(platform, false), expect.any(AppOfflineException)],
    ['nobody is signed in', () => platform.auth.signOut(), isService('authentication', 'not-signed-in', 'Please login before posting a message.')],
    ['the ticket is closed', async () => {
      // Upper case on purpose: a ticket counts as closed whatever the case of its status.
      await platform.controls.seed(`SupportChats/${chatId}`, { ...(await ticketData(chatId))!, status: 'CLOSED' });
    }, isService('database', 'permission-denied')],
  ])('fails when %s, writing nothing', async (_case, before, expected) => {
    await before();
    await expect(SupportChatStore.postCurrentUserMessage(chatId, 'hello')).rejects.toEqual(expected);
    await restore();
    expect(await messagesOf(chatId)).toHaveLength(0);
    // The summary is checked as well as the message list, since a refused post may leave neither
    // of them behind.
    expect((await ticketData(chatId))?.lastMessage).toBeUndefined();
  });

  it("is refused on another user's ticket", async () => {
    await platform.controls.seed('SupportChats/foreign', storedTicket({ uid: 'someone-else', userDocId: OTHER_PHONE }));
    await expect(SupportChatStore.postCurrentUserMessage('foreign', 'hello')).rejects.toEqual(isService('database', 'permission-denied'));
    // One staff session reads both the ticket and its messages, as either could have been written
    // without the other.
    const [ticket, messages] = await asStaff((staff) =>
      Promise.all([staff.documents.get('SupportChats/foreign'), staff.documents.query({ collection: 'SupportChats/foreign/Messages' })]));
    expect(ticket.data?.lastMessage).toBeUndefined();
    expect(messages.docs).toHaveLength(0);
  });

  // 'a/b' would lead to SupportChats/a/b, a collection path. The third id is 'x/Messages/m1',
  // which would give a well-formed document path, but that of a message. An id therefore has to be
  // a single segment, and even then '' and '..' are refused.
  it.each(['', 'a/b', `${'x'}/Messages/m1`, '..'])('refuses the chat id %j as one that names no ticket', async (badId) => {
    await expect(SupportChatStore.postCurrentUserMessage(badId, 'hello')).rejects.toEqual(isService('database', 'invalid-argument'));
  });
});

describe('SupportChatStore.postCurrentUserImageMessage', () => {
  let chatId: string;
  let uploads: string[];
  let deletes: string[];
  // Run by the wrapped upload below once it has settled, so a case can inject a fault between the
  // upload and the write that follows.
  let afterUpload: (() => void) | undefined;

  beforeEach(async () => {
    // The variable outlives a case, so a hook set by one would otherwise fire in the next.
    afterUpload = undefined;
    chatId = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    uploads = [];
    deletes = [];
    // The real blob store, with the paths it was asked for noted down.
    const blobs: BlobStore = {
      upload: (request) => {
        // Noted before the real call, so that refused uploads are recorded too.
        uploads.push(request.path);
        // finally runs the hook on success and on failure, and before the store sees the outcome.
        // The hook is looked up only then, so a case may set it after this wrapper has been
        // installed.
        return platform.blobs.upload(request).finally(() => afterUpload?.());
      },
      downloadUrl: (path) => platform.blobs.downloadUrl(path),
      delete: (path) => {
        deletes.push(path);
        return platform.blobs.delete(path);
      },
    };
    // Only the installed copy records paths. `platform` still names the unwrapped one, so the
    // cases can use its blobs without adding to the lists, and `restore` drops the wrapper.
    installPlatform({ ...platform, blobs });
  });

  // Only object-not-found counts as absent. Any other error gives true, so an unrelated failure
  // cannot pass for a deleted image.
  const objectExists = (path: string) =>
    platform.blobs.downloadUrl(path).then(() => true, (error: unknown) => (error as ServiceError).code !== 'object-not-found');

  it('stores the image under the uid, ticket and message id and posts it without a caption as "Photo"', async () => {
    await SupportChatStore.postCurrentUserImageMessage(chatId, image('PHOTO.PNG'), '   ');
    const [stored] = await messagesOf(chatId);
    // The path contains the message id, so that id has to be fixed before the upload starts, ahead
    // of the message document itself.
    const imagePath = `supportChatImages/${uid}/${chatId}/${stored?.id}.png`;
    expect(uploads).toEqual([imagePath]);
    expect(stored?.data).toEqual({
      text: '', messageType: 'image', imageUrl: await platform.blobs.downloadUrl(imagePath), imagePath, imageName: 'PHOTO.PNG',
      authorUid: uid, authorRole: 'user', authorName: 'Ali Raza', authorUsername: 'torviamax12ab', createdAt: expect.any(Timestamp),
    });
    // The data address begins with the content type, which shows the type the image was stored
    // under.
    expect(await platform.blobs.displayUri?.(stored?.data?.imageUrl as string)).toMatch(/^data:image\/png;base64,/);
    expect(await ticketData(chatId)).toMatchObject({
      lastMessage: 'Photo', lastMessageId: stored?.id, lastAuthorRole: 'user', unreadForUser: 0, unreadForAdmin: 1,
    });
  });

  it('uses the trimmed caption as text and summary', async () => {
    await SupportChatStore.postCurrentUserImageMessage(chatId, image('a.jpg'), '  my receipt ');
    const [stored] = await messagesOf(chatId);
    expect(stored?.data?.text).toBe('my receipt');
    // Compare the blank caption above, where the message text stays empty and only the summary
    // says 'Photo'.
    expect((await ticketData(chatId))?.lastMessage).toBe('my receipt');
  });

  // The stored name is the last path segment with its own ending kept, so anim.GIF keeps its name
  // although path and content type say jpeg. A blank name becomes 'image.jpeg'.
  it.each([
    ['photo.jpg', 'jpeg', 'image/jpeg', 'photo.jpg'],
    ['shot.webp', 'webp', 'image/webp', 'shot.webp'],
    ['anim.GIF', 'jpeg', 'image/jpeg', 'anim.GIF'],
    ['DCIM/camera/IMG_1.png', 'png', 'image/png', 'IMG_1.png'],
    ['  ', 'jpeg', 'image/jpeg', 'image.jpeg'],
    ['', 'jpeg', 'image/jpeg', 'image.jpeg'],
  ])('a file named %j is stored as .%s (%s) with the name %j', async (name, extension, contentType, imageName) => {
    await SupportChatStore.postCurrentUserImageMessage(chatId, image(name), '');
    const [stored] = await messagesOf(chatId);
    expect(stored?.data?.imagePath).toBe(`supportChatImages/${uid}/${chatId}/${stored?.id}.${extension}`);
    expect(await platform.blobs.displayUri?.(stored?.data?.imageUrl as string)).toMatch(new RegExp(`^data:${contentType};base64,`));
    expect(stored?.data?.imageName).toBe(imageName);
  });

  it('deletes the uploaded image when the message cannot be posted on a closed ticket', async () => {
    await platform.controls.seed(`SupportChats/${chatId}`, { ...(await ticketData(chatId))!, status: 'Closed' });
    // The closed ticket is only noticed when the message is written, after the image is already
    // up, which is why there is something to delete.
    await expect(SupportChatStore.postCurrentUserImageMessage(chatId, image('p.png'), 'x')).rejects.toEqual(isService('database', 'permission-denied'));
    expect(uploads).toHaveLength(1);
    // The very path that was uploaded must be deleted, and only once.
    expect(deletes).toEqual(uploads);
    expect(await objectExists(uploads[0]!)).toBe(false);
    expect(await messagesOf(chatId)).toHaveLength(0);
  });

  it("fails with the commit's error even when the clean-up fails too", async () => {
    const commitError = new ServiceError('database', 'unavailable', 'The service is currently unavailable.');
    // Only once the image is up: loading the profile writes too.
    afterUpload = () => platform.controls.injectFault('documents.write', { kind: 'fail', error: commitError }, { times: 1 });
    // Makes the clean-up fail as well; its error must not take the place of the commit's, which
    // the caller has to see.
    platform.controls.injectFault('blobs.delete', { kind: 'fail', error: new ServiceError('storage', 'unknown', 'delete failed') }, { times: 1 });
    await expect(SupportChatStore.postCurrentUserImageMessage(chatId, image('p.png'), '')).rejects.toBe(commitError);
    // The wrapper notes a path before it calls the real delete, so the failed attempt is listed
    // too.
    expect(deletes).toEqual(uploads);
    expect(await messagesOf(chatId)).toHaveLength(0);
  });

  const quota = new ServiceError('storage', 'quota-exceeded', 'Quota exceeded.');
  // A refused call keeps its own code, quota-exceeded. An upload that ends as canceled has no such
  // error to pass on and is reported as upload-failed. These faults have no limit on their count
  // and stay until they are cleared.
  it.each([
    ['the upload is refused', () => platform.controls.injectFault('blobs.upload', { kind: 'fail', error: quota }), expect.objectContaining({ code: 'quota-exceeded' })],
    ['the upload does not complete', () => platform.controls.injectFault('blobs.upload', { kind: 'uploadEndsIn', state: 'canceled' }), isService('storage', 'upload-failed')],
    ['no download address comes back', () => platform.controls.injectFault('blobs.downloadUrl', { kind: 'fail', error: quota }), expect.objectContaining({ code: 'quota-exceeded' })],
    ['offline', () => setOnline(platform, false), expect.any(AppOfflineException)],
    ['nobody is signed in', () => platform.auth.signOut(), isService('authentication', 'not-signed-in', 'Please login before posting an image.')],
  ])('fails when %s, posting nothing', async (_case, before, expected) => {
    await before();
    await expect(SupportChatStore.postCurrentUserImageMessage(chatId, image('p.png'), 'x')).rejects.toEqual(expected);
    // The same steps as in `restore`, except that the recording platform stays installed.
    platform.controls.clearFaults();
    await setOnline(platform, true);
    if (!platform.auth.currentUser()) await platform.auth.signInWithEmail(phoneEmail(platform), PASSWORD);
    expect(await messagesOf(chatId)).toHaveLength(0);
    expect((await ticketData(chatId))?.lastMessage).toBeUndefined();
  });

  it('refuses an image that is not an upload the storage rules allow, posting nothing', async () => {
    // One byte over 10 MiB, 10,485,761 bytes in all.
    const tooLarge = image('big.png', new Uint8Array(10 * 1024 * 1024 + 1));
    await expect(SupportChatStore.postCurrentUserImageMessage(chatId, tooLarge, '')).rejects.toEqual(isService('storage', 'unauthorized'));
    expect(await messagesOf(chatId)).toHaveLength(0);
  });
});

describe('SupportChatStore.markCurrentUserRead', () => {
  let chatId: string;
  beforeEach(async () => {
    chatId = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    // A count of 3 lets the cases tell a reset, which gives 0, from a ticket left untouched.
    await platform.controls.seed(`SupportChats/${chatId}`, { ...(await ticketData(chatId))!, unreadForUser: 3 });
  });

  it('resets the unread count and notes the read time', async () => {
    await SupportChatStore.markCurrentUserRead(chatId);
    expect(await ticketData(chatId)).toMatchObject({ unreadForUser: 0, lastUserReadAt: expect.any(Timestamp), status: 'Open' });
  });

  // Unlike posting, marking as read resolves in these states, so a caller need not handle being
  // offline.
  it.each([
    ['offline', () => setOnline(platform, false)],
    ['the backend is not started', () => installPlatform(null)],
  ])('does nothing and does not fail when %s', async (_case, before) => {
    await before();
    await expect(SupportChatStore.markCurrentUserRead(chatId)).resolves.toBeUndefined();
    await restore();
    expect((await ticketData(chatId))?.unreadForUser).toBe(3);
  });

  // Here the failure arises on the backend's side or from the missing session, and the promise
  // still resolves. The count of 3 shows that the write did not happen.
  it.each([
    ['a refused write', () => platform.auth.signOut()],
    ['a failing backend', () => platform.controls.injectFault('documents.write', { kind: 'fail', error: new ServiceError('database', 'unavailable', 'down') })],
  ])('swallows %s', async (_case, before) => {
    await before();
    await expect(SupportChatStore.markCurrentUserRead(chatId)).resolves.toBeUndefined();
    await restore();
    expect((await ticketData(chatId))?.unreadForUser).toBe(3);
  });

  it.each(['', 'missing-ticket', 'a/b'])('writes no ticket for the chat id %j', async (id) => {
    await expect(SupportChatStore.markCurrentUserRead(id)).resolves.toBeUndefined();
    expect(await allTickets()).toHaveLength(1);
  });
});

describe('live sequences', () => {
  it('lists the own tickets, open and closed, newest activity first, and follows changes', async () => {
    await platform.controls.seedAll({
      'SupportChats/old': storedTicket({ updatedAt: at(60), status: 'Closed' }),
      'SupportChats/new': storedTicket({ updatedAt: at(5) }),
      'SupportChats/unstamped': storedTicket({ updatedAt: null }),
      'SupportChats/foreign': storedTicket({ uid: 'someone-else', userDocId: OTHER_PHONE }),
    });
    const tickets = collect(SupportChatStore.watchCurrentUserTickets());
    await settle();
    // A function, not a value, so that it reads the latest list again after the change below.
    const ids = () => tickets.latest()?.map((ticket) => ticket.id);
    // The foreign ticket is left out, and the one without a time comes last.
    expect(ids()).toEqual(['new', 'old', 'unstamped']);
    expect(tickets.latest()?.[1]?.isClosed).toBe(true);

    // Moves the time from an hour ago to now, which has to lift the ticket from second place to
    // first even though it is closed.
    await platform.controls.seed('SupportChats/old', storedTicket({ updatedAt: at(0), status: 'Closed' }));
    await settle();
    expect(ids()).toEqual(['old', 'new', 'unstamped']);
    tickets.cancel();
    // Cancelling must also release the listener in the backend, not just stop the collecting.
    expect(platform.controls.openListeners()).toHaveLength(0);
  });

  it.each([
    ['nobody is signed in', () => platform.auth.signOut()],
    ['the backend is not started', () => installPlatform(null)],
  ])('gives one empty ticket list when %s', async (_case, before) => {
    // A ticket exists, so an empty list can only come from the missing session or platform.
    await platform.controls.seed('SupportChats/mine', storedTicket());
    await before();
    const tickets = collect(SupportChatStore.watchCurrentUserTickets());
    await settle();
    // One value that is an empty list, and not an absence of values: a screen waiting for its
    // first result gets one, and the sequence then ends.
    expect(tickets.values).toEqual([[]]);
    expect(tickets.completed).toBe(true);
  });

  it('follows one ticket: absent before it exists, then as staff change it', async () => {
    const ticket = collect(SupportChatStore.watchTicket('later'));
    await settle();
    // A missing document gives null and not an error, and the sequence stays open so that the
    // ticket shows up once it is created.
    expect(ticket.latest()).toBeNull();
    await platform.controls.seed('SupportChats/later', storedTicket({ unreadForUser: 2 }));
    await settle();
    expect(ticket.latest()).toMatchObject({ id: 'later', unreadForUser: 2, isClosed: false });
    await platform.controls.seed('SupportChats/later', storedTicket({ status: 'Closed' }));
    await settle();
    expect(ticket.latest()?.isClosed).toBe(true);
    expect(ticket.errors).toEqual([]);
    ticket.cancel();
    expect(platform.controls.openListeners()).toHaveLength(0);
  });

  it.each([null, undefined, '', 'a/b'])('gives one absent ticket for the chat id %j', async (id) => {
    const ticket = collect(SupportChatStore.watchTicket(id));
    await settle();
    // Exactly one null arrives, so the consumer learns that there is no ticket instead of waiting
    // for one.
    expect(ticket.values).toEqual([null]);
  });

  it("passes a refused listen on another user's ticket on as an error", async () => {
    await platform.controls.seed('SupportChats/foreign', storedTicket({ uid: 'someone-else', userDocId: OTHER_PHONE }));
    const ticket = collect(SupportChatStore.watchTicket('foreign'));
    await settle();
    // No null may come before the error, or a refused ticket would look like an absent one.
    expect(ticket.values).toEqual([]);
    expect(ticket.errors).toEqual([isService('database', 'permission-denied')]);
    ticket.cancel();
  });

  it('reads a ticket once, and nothing for an id that names none', async () => {
    await platform.controls.seed('SupportChats/once', storedTicket({ topic: 'Bugs' }));
    const found: SupportChatTicket | null = await SupportChatStore.readTicket('once');
    expect(found).toMatchObject({ id: 'once', topic: 'Bugs' });
    expect(await SupportChatStore.readTicket('missing')).toBeNull();
    // This path leads to a message below an existing ticket, yet the answer is null, where posting
    // to such an id fails.
    expect(await SupportChatStore.readTicket('once/Messages/x')).toBeNull();
  });

  it('gives the newest 80 of 100 messages, oldest first', async () => {
    await platform.controls.seed('SupportChats/busy', storedTicket());
    const messages: Record<string, WriteData> = {};
    for (let index = 0; index < 100; index += 1) {
      // m0 is 100 minutes old and m99 one minute old, so the newest 80 are 20 to 99. As text, m10
      // sorts before m2, so the expected order can only come from createdAt.
      messages[`SupportChats/busy/Messages/m${index}`] = {
        text: `message ${index}`, messageType: 'text', authorRole: index % 2 ? 'admin' : 'user', authorUid: uid, createdAt: at(100 - index),
      };
    }
    await platform.controls.seedAll(messages);
    const list = collect(SupportChatStore.watchMessages('busy'));
    await settle();
    const texts = list.latest()?.map((message) => message.text);
    expect(texts).toHaveLength(80);
    expect(texts?.[0]).toBe('message 20');
    expect(texts?.at(-1)).toBe('message 99');
    list.cancel();
  });

  it('shows a message just posted, at the end', async () => {
    const chatId = await SupportChatStore.ensureCurrentUserChat(null, 'general', 'General Support');
    // Dated a minute back, so the message posted below is the later one and belongs at the end.
    await platform.controls.seed(`SupportChats/${chatId}/Messages/staff1`, {
      text: 'How can we help?', messageType: 'text', authorRole: 'admin', authorUid: 'staff', createdAt: at(1),
    });
    const list = collect(SupportChatStore.watchMessages(chatId));
    await settle();
    await SupportChatStore.postCurrentUserMessage(chatId, 'My deposit');
    await settle();
    expect(list.latest()?.map((message) => [message.text, message.isUser])).toEqual([['How can we help?', false], ['My deposit', true]]);
    list.cancel();
  });

  it.each([
    ['an empty chat id', '', () => undefined],
    ['the backend is not started', 'busy', () => installPlatform(null)],
  ])('gives one empty message list for %s', async (_case, id, before) => {
    // Not awaited, as both preparations are synchronous.
    before();
    const list = collect(SupportChatStore.watchMessages(id));
    await settle();
    expect(list.values).toEqual([[]]);
  });
});
