// Demo data for the embedded backend of the app: receiving accounts, content documents and three
// users with a history, so the whole app can be tried without a cloud project. Accounts are signed
// up through the embedded auth as a real user would be; documents are written as the app and the
// staff tools write them, with their server timestamps.
import type { WriteData } from '../documents';
import type { EmbeddedControls, EmbeddedSession } from '../embedded_controls';
import { isServiceError } from '../errors';
import { serverTimestamp } from '../field_values';
import { Timestamp } from '../timestamp';
import { decodeBase64 } from '../base64';
import { DEMO_PROOF_PNG_BASE64 } from './demo_proof_image';
import { addDemoSupport, REJECTED_DEPOSIT_AMOUNT, rejectedDepositReceipt, type DemoDecision } from './demo_seed_support';
import { demoUpdateDocuments } from './demo_seed_updates';
import { demoGoogleAccounts } from './google_chooser';

export interface DemoPhoneUser {
  readonly phone: string;
  readonly password: string;
  readonly displayName: string;
  readonly torviaUsername: string;
  readonly torviaPassword: string;
}

/** The one to sign in with: a history of deposits and withdrawals in every status, one of each pending. */
export const DEMO_PHONE_USER: DemoPhoneUser = {
  phone: '03111234567',
  password: 'demo1234',
  displayName: 'Zara Demo',
  torviaUsername: 'torviamax11zd',
  torviaPassword: 'Zd7kQ2mX9pLr',
};

/** A second user with a short finished history, free to file a new deposit or withdrawal. */
export const DEMO_SECOND_USER: DemoPhoneUser = {
  phone: '03221234567',
  password: 'demo1234',
  displayName: 'Omar Demo',
  torviaUsername: 'torviamax22od',
  torviaPassword: 'Od4wN8cV1bTs',
};

/** One of the demo chooser's Google accounts, signed up already with a mobile number on file. */
export const DEMO_GOOGLE_USER = {
  account: demoGoogleAccounts[1]!,
  phone: '03331234567',
  torviaUsername: 'torviamax33bk',
  torviaPassword: 'Bk6hR3yE5uWq',
} as const;

export type ActivityCollection = 'Submit' | 'Request';

interface ReceivingAccount {
  readonly collection: 'Easypaisa' | 'Jazzcash';
  readonly id: string;
  readonly title: string;
  readonly number: string;
  readonly status: string;
}

const RECEIVING_ACCOUNTS: readonly ReceivingAccount[] = [
  { collection: 'Easypaisa', id: 'demo-easypaisa-main', title: 'Kamsel Demo Payments', number: '03450001111', status: 'Active' },
  { collection: 'Easypaisa', id: 'demo-easypaisa-second', title: 'Kamsel Demo Collections', number: '03450002222', status: 'Active' },
  // Switched off: staff tools keep old accounts with another status, and the app must not offer them.
  { collection: 'Easypaisa', id: 'demo-easypaisa-retired', title: 'Kamsel Old Account', number: '03450009999', status: 'Inactive' },
  { collection: 'Jazzcash', id: 'demo-jazzcash-main', title: 'Kamsel Demo Wallet', number: '03000003333', status: 'Active' },
];

const FIELD_PREFIX = { Easypaisa: 'e', Jazzcash: 'j' } as const;
const METHOD_NAME = { Easypaisa: 'Easypaisa', Jazzcash: 'JazzCash' } as const;

function contentDocuments(linkedSiteUrl: string): Readonly<Record<string, WriteData>> {
  const site = linkedSiteUrl.replace(/\/+$/, '');
  return {
    web_link: {
      _webUrl: site,
      openButtonUrl: site,
      openButtonEnabled: true,
      websiteEnabled: true,
      buttonLabel: 'Open Kamsel',
      openMode: 'webview',
      autoPasteCredentials: true,
    },
    support_submit: { submit_time: '5-10 min' },
    support_request: { request_time: '10-20 min' },
    Announcement: { announcements: 'Welcome to the Kamsel demo: everything you see is local to this device.' },
    support_number: { snumber: '+92 300 1234567', whatsappEnabled: true, homepageSupportEnabled: true },
    share_text: { text: 'Try the Kamsel app with me', link: `${site}/app` },
    support_email: { email: 'support@kamsel.example' },
    terms_condition: { link: `${site}/terms` },
    privacy_policy: { link: `${site}/privacy` },
    account_deletion: { link: `${site}/delete-account` },
    ui_content: { labels: { helpAnnouncementTitle: 'Demo notice' } },
  };
}

type Decision = 'Pending' | 'Approved' | 'Rejected' | 'Canceled' | 'Canceled By User';

interface DemoActivity {
  readonly collection: ActivityCollection;
  readonly id: string;
  readonly amount: number;
  readonly status: Decision;
  readonly hoursAgo: number;
  /** Deposits: the receiving account paid into. */
  readonly account?: ReceivingAccount;
  /** Withdrawals: the user's own account. */
  readonly method?: 'Easypaisa' | 'JazzCash' | 'Bank';
  readonly bankName?: string;
}

const [EASYPAISA_MAIN, EASYPAISA_SECOND, , JAZZCASH_MAIN] = RECEIVING_ACCOUNTS as [ReceivingAccount, ReceivingAccount, ReceivingAccount, ReceivingAccount];

const PHONE_USER_HISTORY: readonly DemoActivity[] = [
  { collection: 'Submit', id: 'demo-submit-pending', amount: 2500, status: 'Pending', hoursAgo: 0.3, account: EASYPAISA_MAIN },
  { collection: 'Submit', id: 'demo-submit-approved', amount: 5000, status: 'Approved', hoursAgo: 26, account: JAZZCASH_MAIN },
  { collection: 'Submit', id: 'demo-submit-rejected', amount: 1000, status: 'Rejected', hoursAgo: 74, account: EASYPAISA_SECOND },
  { collection: 'Submit', id: 'demo-submit-canceled', amount: 750, status: 'Canceled', hoursAgo: 146, account: JAZZCASH_MAIN },
  { collection: 'Request', id: 'demo-request-pending', amount: 1500, status: 'Pending', hoursAgo: 2, method: 'Easypaisa' },
  { collection: 'Request', id: 'demo-request-approved', amount: 3000, status: 'Approved', hoursAgo: 50, method: 'Bank', bankName: 'Demo Bank Ltd' },
  { collection: 'Request', id: 'demo-request-rejected', amount: 800, status: 'Rejected', hoursAgo: 98, method: 'JazzCash' },
  { collection: 'Request', id: 'demo-request-canceled', amount: 1200, status: 'Canceled', hoursAgo: 194, method: 'Easypaisa' },
  { collection: 'Request', id: 'demo-request-canceled-by-user', amount: 600, status: 'Canceled By User', hoursAgo: 242, method: 'JazzCash' },
];

const SECOND_USER_HISTORY: readonly DemoActivity[] = [
  { collection: 'Submit', id: 'demo-submit-approved', amount: 10000, status: 'Approved', hoursAgo: 30, account: EASYPAISA_SECOND },
  { collection: 'Request', id: 'demo-request-approved', amount: 4000, status: 'Approved', hoursAgo: 20, method: 'Easypaisa' },
];

const GOOGLE_USER_HISTORY: readonly DemoActivity[] = [
  { collection: 'Submit', id: 'demo-submit-approved', amount: 2000, status: 'Approved', hoursAgo: 52, account: JAZZCASH_MAIN },
];

/** Who a history belongs to, as the profile the filing screens read shows them. */
interface Owner {
  readonly uid: string;
  readonly userDocId: string;
  readonly email: string;
  readonly phone: string;
  readonly displayName: string;
  readonly torviaUsername: string;
}

export interface DemoSeedOptions {
  /** Domain of the phone accounts' login e-mail. */
  readonly loginEmailDomain: string;
  readonly linkedSiteUrl: string;
  /** Epoch milliseconds the history is dated back from; Date.now by default. */
  readonly now?: () => number;
}

/** What the seed needs of the embedded backend: staff writes and sessions of its own. */
export type DemoSeedTarget = Pick<EmbeddedControls, 'seedAll' | 'openSession'>;

/** The documents of one seed, gathered to be written in a single commit. */
type SeedBatch = Record<string, WriteData>;

export type DemoSeedOutcome =
  | { readonly kind: 'seeded' }
  /** The demo user exists already (an earlier run, or another tab seeding at the same time): nothing written. */
  | { readonly kind: 'already-present' };

/** The receipt drawn for the deposit's amount where there is one (the rejected deposit's), else the standard one. */
const proofBytes = (amount: number) => (amount === REJECTED_DEPOSIT_AMOUNT ? rejectedDepositReceipt() : decodeBase64(DEMO_PROOF_PNG_BASE64)!);

/**
 * Writes the demo data. The demo phone user's sign-up comes first and claims the run: when that
 * account exists already, nothing else is written, so two tabs starting at once never seed twice.
 */
export async function seedDemoData(target: DemoSeedTarget, options: DemoSeedOptions): Promise<DemoSeedOutcome> {
  const now = options.now ?? Date.now;
  const sessions: EmbeddedSession[] = [];
  const openSession = async () => {
    const session = await target.openSession();
    sessions.push(session);
    return session;
  };
  try {
    const zara = await openSession();
    const zaraOwner = await signUpPhoneUser(zara, DEMO_PHONE_USER, options.loginEmailDomain);
    if (!zaraOwner) return { kind: 'already-present' };
    const batch: SeedBatch = {};

    for (const account of RECEIVING_ACCOUNTS) {
      const prefix = FIELD_PREFIX[account.collection];
      batch[`${account.collection}/${account.id}`] = {
        [`${prefix}_accountTitle`]: account.title,
        [`${prefix}_accountNumber`]: account.number,
        status: account.status,
        updatedAt: serverTimestamp(),
      };
    }
    for (const [id, fields] of Object.entries(contentDocuments(options.linkedSiteUrl))) {
      batch[`Support/${id}`] = { ...fields, updatedAt: serverTimestamp() };
    }

    const omar = await openSession();
    const omarOwner = await signUpPhoneUser(omar, DEMO_SECOND_USER, options.loginEmailDomain);
    const bilal = await openSession();
    await bilal.signInWithGoogleAccount(DEMO_GOOGLE_USER.account.email);
    const bilalOwner = googleOwner(bilal);

    addPhoneProfile(batch, zaraOwner, DEMO_PHONE_USER, zara);
    if (omarOwner) addPhoneProfile(batch, omarOwner, DEMO_SECOND_USER, omar);
    addGoogleProfile(batch, bilalOwner, bilal);

    await addHistory(batch, zara, zaraOwner, PHONE_USER_HISTORY, now());
    if (omarOwner) await addHistory(batch, omar, omarOwner, SECOND_USER_HISTORY, now());
    await addHistory(batch, bilal, bilalOwner, GOOGLE_USER_HISTORY, now());
    await addDemoSupport(batch, zara, zaraOwner, decisionsOf(PHONE_USER_HISTORY), now());
    Object.assign(batch, demoUpdateDocuments(now()));
    await target.seedAll(batch);
    return { kind: 'seeded' };
  } finally {
    for (const session of sessions) {
      await session.auth.signOut().catch(() => undefined);
      session.close();
    }
  }
}

const decisionsOf = (history: readonly DemoActivity[]): DemoDecision[] =>
  history.flatMap((activity) =>
    activity.status === 'Approved' || activity.status === 'Rejected'
      ? [{ collection: activity.collection, id: activity.id, amount: activity.amount, status: activity.status, hoursAgo: activity.hoursAgo }]
      : [],
  );

/** Signs the user up as the sign-up screen does; null when the number is registered already. */
async function signUpPhoneUser(session: EmbeddedSession, user: DemoPhoneUser, domain: string): Promise<Owner | null> {
  const email = `${user.phone}@${domain}`;
  try {
    const { user: account } = await session.auth.createAccountWithEmail(email, user.password);
    await session.auth.updateProfile({ displayName: user.displayName });
    return { uid: account.uid, userDocId: user.phone, email, phone: user.phone, displayName: user.displayName, torviaUsername: user.torviaUsername };
  } catch (error) {
    if (isServiceError(error) && error.code === 'email-already-in-use') return null;
    throw error;
  }
}

function googleOwner(session: EmbeddedSession): Owner {
  const account = session.auth.currentUser()!;
  return {
    uid: account.uid,
    userDocId: account.uid,
    email: account.email ?? DEMO_GOOGLE_USER.account.email,
    phone: DEMO_GOOGLE_USER.phone,
    displayName: account.displayName ?? DEMO_GOOGLE_USER.account.displayName,
    torviaUsername: DEMO_GOOGLE_USER.torviaUsername,
  };
}

const creationTime = (session: EmbeddedSession): WriteData => {
  const millis = session.auth.currentUser()?.creationTime;
  return millis == null ? {} : { createdAt: Timestamp.fromMillis(millis) };
};

/** The user document, phone index and linked-site pair of a phone sign-up, already reviewed by staff. */
function addPhoneProfile(batch: SeedBatch, owner: Owner, user: DemoPhoneUser, session: EmbeddedSession) {
  batch[`Users/${owner.userDocId}`] = {
    phone: owner.phone,
    WhatsappNumber: owner.phone,
    email: owner.email,
    provider: 'password',
    uid: owner.uid,
    ...creationTime(session),
    displayName: user.displayName,
    fullName: user.displayName,
    status: 'Active',
    torviaUsername: user.torviaUsername,
    torviaPassword: user.torviaPassword,
    updatedAt: serverTimestamp(),
  };
  batch[`PhoneAccounts/${owner.phone}`] = { phone: owner.phone, email: owner.email, provider: 'password', updatedAt: serverTimestamp() };
  addCredentials(batch, owner, user.torviaPassword);
}

function addGoogleProfile(batch: SeedBatch, owner: Owner, session: EmbeddedSession) {
  batch[`Users/${owner.userDocId}`] = {
    uid: owner.uid,
    email: owner.email,
    displayName: owner.displayName,
    fullName: owner.displayName,
    photoUrl: DEMO_GOOGLE_USER.account.photoUrl,
    provider: 'google.com',
    ...creationTime(session),
    phone: owner.phone,
    WhatsappNumber: owner.phone,
    status: 'Active',
    torviaUsername: DEMO_GOOGLE_USER.torviaUsername,
    torviaPassword: DEMO_GOOGLE_USER.torviaPassword,
    updatedAt: serverTimestamp(),
  };
  addCredentials(batch, owner, DEMO_GOOGLE_USER.torviaPassword);
}

function addCredentials(batch: SeedBatch, owner: Owner, password: string) {
  batch[`Users/${owner.userDocId}/UserInfo/credentials`] = { username: owner.torviaUsername, password, updatedAt: serverTimestamp() };
  batch[`usernames/${owner.torviaUsername}`] = { uid: owner.uid, username: owner.torviaUsername, createdAt: serverTimestamp() };
}

async function addHistory(batch: SeedBatch, session: EmbeddedSession, owner: Owner, history: readonly DemoActivity[], nowMillis: number) {
  for (const activity of history) {
    const filedAt = Timestamp.fromMillis(nowMillis - activity.hoursAgo * 60 * 60 * 1000);
    const fields = activity.collection === 'Submit' ? await depositFields(session, owner, activity) : withdrawalFields(owner, activity);
    const decision: WriteData =
      activity.status === 'Canceled By User'
        ? { cancelReason: 'Canceled by user', canceledAt: serverTimestamp() }
        : {};
    const path = `Users/${owner.userDocId}/${activity.collection}/${activity.id}`;
    batch[path] = {
      uid: owner.uid,
      userDocId: owner.userDocId,
      userEmail: owner.email,
      userPhone: owner.phone,
      displayName: owner.displayName,
      torviaUsername: owner.torviaUsername,
      type: activity.collection,
      amount: activity.amount,
      money: activity.amount,
      ...fields,
      status: activity.status,
      taskStatus: activity.status,
      ...decision,
      createdAt: filedAt,
      dateTime: filedAt,
      updatedAt: serverTimestamp(),
    };
    // A filing leaves the marker of the one-pending-at-a-time guard naming it.
    if (activity.status === 'Pending') {
      batch[`Users/${owner.userDocId}/ActivityLocks/${activity.collection}`] = {
        activityId: activity.id,
        uid: owner.uid,
        updatedAt: serverTimestamp(),
      };
    }
  }
}

/** The deposit's payment details and its proof image, uploaded by the owner as the app does. */
async function depositFields(session: EmbeddedSession, owner: Owner, activity: DemoActivity): Promise<WriteData> {
  const account = activity.account!;
  const storagePath = `submitProofs/${owner.uid}/${activity.id}.png`;
  const proofFileName = `receipt-${activity.id}.png`;
  await session.blobs.upload({
    path: storagePath,
    bytes: proofBytes(activity.amount),
    contentType: 'image/png',
    customMetadata: { submitId: activity.id, originalName: proofFileName },
  });
  const proofUrl = await session.blobs.downloadUrl(storagePath);
  const method = METHOD_NAME[account.collection];
  return {
    method,
    accountType: method,
    accountTitle: account.title,
    methodAccountTitle: account.title,
    accountNumber: account.number,
    methodAccountId: account.id,
    methodAccountNumber: account.number,
    proofFileName,
    proofStoragePath: storagePath,
    proofUrl,
    imageUrl: proofUrl,
  };
}

/** The user's own account, as typed into the withdrawal form: the wallet number, or an IBAN. */
function withdrawalFields(owner: Owner, activity: DemoActivity): WriteData {
  const method = activity.method!;
  return {
    method,
    accountType: method,
    From: method,
    accountTitle: owner.displayName,
    accountNumber: method === 'Bank' ? `PK00DEMO${owner.phone}0000000` : owner.phone,
    bankName: activity.bankName ?? method,
  };
}
