/*
 * Tests the wording and settings that HelpContent builds from remote support documents: which
 * source wins for a label, how phrases are rewritten, and how addresses, texts and switches are
 * read. Most groups build a record through HelpContent.fromSupportDocuments, from a map of
 * document id to fields, and compare its answers. The last group sends seeded random documents
 * through the same entry points and gathers broken rules in a list. The imported wording tables
 * also serve as expected values, so a changed entry there can move results here.
 */
import { normalizeHttpsWebUri } from '../core/app_config';
import { LABEL_DEFAULTS, LABEL_KEYS, LEGACY_LABELS, PHRASE_TABLE, VISIBILITY_KEYS, WALLET_WORDING } from '../core/wording';
import { Timestamp } from '../platform/timestamp';
import {
  HelpContent,
  SupportNumberSettings,
  _migrateLegacyTaskLabels,
  modeText,
  taskFlowAmountIconForKey,
  taskFlowRequestFieldIconForKey,
} from './help_content';

/**
 * Supplies the ui_content document alone, so whatever does not come from the given labels comes
 * from the built-in wording.
 */
const withLabels = (labels: Record<string, unknown>) =>
  HelpContent.fromSupportDocuments(new Map([['ui_content', { labels }]]));

describe('wording tables', () => {
  // The exact counts make an added or lost table entry fail here until the number is changed on
  // purpose. The loop also demands that each key with a legacy label has wallet wording.
  it('hold every key, wallet entry, phrase, flag and legacy label of the wording', () => {
    expect(LABEL_KEYS).toHaveLength(170);
    expect(WALLET_WORDING.size).toBe(97);
    expect(PHRASE_TABLE).toHaveLength(32);
    expect(VISIBILITY_KEYS).toHaveLength(30);
    expect(Object.keys(LEGACY_LABELS)).toHaveLength(31);
    for (const key of Object.keys(LEGACY_LABELS)) expect(WALLET_WORDING.has(key)).toBe(true);
  });

  it('show the wallet wording where there is one, else the default, rewritten only for the two flow descriptions', () => {
    const content = HelpContent.defaults;
    // Collects the keys whose shown text differs from their table text. filter keeps the order of
    // LABEL_KEYS, so the two names expected below must stand in that order too.
    const rewritten = LABEL_KEYS.filter((key) => content.label(key, '') !== (WALLET_WORDING.get(key) ?? LABEL_DEFAULTS.get(key)));
    expect(rewritten).toEqual(['flowSubmitAdminDescription', 'flowRequestAdminDescription']);
    expect(content.label('flowSubmitAdminDescription', '')).toBe(
      'Submit flow controls the Deposit action, submission form, upload area, methods, and submitted activity cards.',
    );
  });
});

describe('label lookup', () => {
  // Read together, the rows give the precedence: wallet wording, then the remote label, then the
  // default, then the caller's fallback. Remote labels are trimmed and rewritten, so " Hi Add Task
  // " becomes "Hi Deposit". The fallback is rewritten but keeps its outer spaces.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['wallet wording beats remote label and fallback', { homeSubmitActionLabel: 'Remote' }, 'homeSubmitActionLabel', 'Fallback', 'Deposit'],
    ['remote label is trimmed and rewritten', { homeViewAllLabel: '  See every Add Task Request  ' }, 'homeViewAllLabel', 'x', 'See every Deposit Request'],
    ['remote "Units" reads "Rs."', { helpTitle: 'Units help' }, 'helpTitle', 'x', 'Rs. help'],
    ['blank remote label falls back to the default, not the caller', { homeViewAllLabel: '   ' }, 'homeViewAllLabel', 'Caller', 'View All'],
    ['remote label outside the defaults is found', { customBanner: ' Hi Add Task ' }, 'customBanner', 'Caller', 'Hi Deposit'],
    ['unknown key shows the caller fallback rewritten and untrimmed', {}, 'noSuchKey', '  View Task now ', '  Withdraw now '],
    ['wallet wording wins for a key the legacy table migrates', { messageNoActiveMethod: 'No active submission method is available.' }, 'messageNoActiveMethod', 'No active submission method is available.', 'No active payment method is available.'],
  ])('%s', (_name, labels, key, fallback, expected) => {
    expect(withLabels(labels).label(key, fallback)).toBe(expected);
  });

  it('a label accessor reads its key and default; derived accessors fall back to other accessors', () => {
    const content = withLabels({ helpTitle: 'Remote help', taskFlowContinueButtonLabel: 'Next' });
    expect(content.helpTitle).toBe('Remote help');
    expect(content.taskFlowContinueButtonLabel).toBe('Next');
    expect(content.homeSubmitActionLabel).toBe('Deposit');
    expect(content.taskFlowSubmitAmountHint).toBe('Enter deposit amount');
    expect(content.taskFlowRequestSubmitButtonLabel).toBe('Submit Withdraw Request');
    expect(content.homeSubmitActionVisible).toBe(true);
  });
});

describe('phrase rewrite', () => {
  // Matching respects letter case: "add task" stays as it is, while "TASK VALUE" and "Task Value"
  // each get a replacement in their own case. A phrase is replaced wherever it occurs, so one text
  // can change in several places.
  it.each([
    ['Add Task Request', 'Deposit Request'],
    ['View Task History and View Task', 'Withdraw History and Withdraw'],
    ['Pending View Task', 'Pending Withdraw'],
    ['TASK VALUE / task amount / Task Value', 'AMOUNT / amount / Amount'],
    // Order is binding: "Task Reference" goes before "Reference Number".
    ['Task Reference Number', 'Account Number Number'],
    ['Selected file, Select File', 'Selected proof, Select Proof'],
    ['Upload Task Image 10 Units', 'Upload Payment Proof 10 Rs.'],
    ['add task (lower case) stays', 'add task (lower case) stays'],
    ['$& and $1 are plain text in Add Task', '$& and $1 are plain text in Deposit'],
    ['', ''],
  ])('%p becomes %p', (text, expected) => {
    expect(modeText(text)).toBe(expected);
    // The record's method has to agree with the free function, since callers may use either.
    expect(HelpContent.defaults.modeText(text)).toBe(expected);
  });
});

describe('type and status names', () => {
  const content = HelpContent.defaults;

  // The word order depends on the status: "Pending" goes before the type name, the outcomes go
  // after it. Several spellings of canceled end in one label. An unknown status comes back
  // untouched, outer spaces included and without the type name, whereas an unknown type still gets
  // its status appended.
  it.each([
    ['Submit', 'approved', 'Deposit Approved'],
    [' submit ', ' Pending ', 'Pending Deposit'],
    ['Request', 'REJECTED', 'Withdraw Rejected'],
    ['Submit', '  CANCELLED ', 'Deposit Canceled'],
    ['Submit', 'cancled', 'Deposit Canceled'],
    ['Request', 'Canceled by user', 'Withdraw Canceled'],
    ['Submit', ' on hold ', ' on hold '],
    ['Bonus', 'approved', 'Bonus Approved'],
  ])('requestStatusLabel(%p, %p) is %p', (type, status, expected) => {
    expect(content.requestStatusLabel(type, status)).toBe(expected);
    expect(content.requestStatusLabelForActivity({ type, status })).toBe(expected);
  });

  it('names the two types and returns any other type unchanged', () => {
    expect(content.requestTypeLabelForType(' SUBMIT')).toBe('Deposit');
    expect(content.requestTypeLabelForActivity({ type: 'request', status: '' })).toBe('Withdraw');
    // Letter case and outer spaces are ignored for matching, yet a type that matches nothing is
    // returned exactly as passed, not trimmed.
    expect(content.requestTypeLabelForType(' Bonus ')).toBe(' Bonus ');
    expect(content.requestTypeLabel(true)).toBe('Deposit');
    expect(content.requestTypeLabel(false)).toBe('Withdraw');
  });

  // The arguments come as amount, status, type, but the label reads type, amount, status, with
  // blank parts left out. In the last row the blank type is dropped as a part of its own but still
  // prefixes the status: two spaces, a space and "Approved", joined after " - ", give the four
  // spaces in the result.
  it.each([
    ['Rs. 500', 'pending', 'Submit', 'Deposit - Rs. 500 - Pending Deposit'],
    ['', '', 'Submit', 'Deposit'],
    ['  ', '  ', 'Request', 'Withdraw'],
    ['Rs. 900', '', 'Request', 'Withdraw - Rs. 900'],
    ['Rs. 1', 'approved', '  ', 'Rs. 1 -    Approved'],
  ])('supportActivityLabel(%p, %p, %p) is %p', (amount, status, type, expected) => {
    expect(content.supportActivityLabel(amount, status, type)).toBe(expected);
  });
});

describe('visibility and icons', () => {
  it('every flag is on, unknown keys included, whatever the remote data says', () => {
    // The remote false is there to show that it has no effect: visible still answers true for that
    // flag.
    const content = HelpContent.fromSupportDocuments(new Map([['ui_content', { visibility: { homeSubmitActionVisible: false } }]]));
    for (const key of VISIBILITY_KEYS) expect(content.visible(key)).toBe(true);
    expect(content.visible('somethingElse')).toBe(true);
  });

  // Keys match regardless of letter case and outer spaces. An empty key ends at the same icon as
  // "task", so a bad key still shows something.
  it.each([
    [' WALLET ', 'account-balance-wallet'],
    ['rupee', 'currency-rupee'],
    ['task', 'assignment'],
    ['', 'assignment'],
  ])('amount icon for %p is %p', (key, icon) => expect(taskFlowAmountIconForKey(key)).toBe(icon));

  it.each([
    [' Person', 'person-outline'],
    ['BANK', 'account-balance'],
    ['badge', 'badge'],
    ['unknown', 'receipt-long'],
  ])('request field icon for %p is %p', (key, icon) => expect(taskFlowRequestFieldIconForKey(key)).toBe(icon));

  it('the record icons follow the wallet icon keys', () => {
    expect(HelpContent.defaults.taskFlowAmountIcon).toBe('account-balance-wallet');
    expect(HelpContent.defaults.taskFlowRequestTitleIcon).toBe('person-outline');
    expect(HelpContent.defaults.taskFlowRequestReferenceIcon).toBe('numbers');
    expect(HelpContent.defaults.taskFlowRequestBankIcon).toBe('account-balance');
  });
});

describe('building a record from the content documents', () => {
  const build = (docs: Record<string, unknown>) => HelpContent.fromSupportDocuments(new Map(Object.entries(docs)));

  it('no documents give the default record', () => {
    // These three are set aside because they need their own comparison. The built labels hold the
    // wallet wording where a key has one, and the hosts are a set whose size is enough.
    const { labels, allowedWebHosts, visibility, ...rest } = build({});
    const { labels: dl, allowedWebHosts: dh, visibility: dv, ...defaults } = HelpContent.defaults;
    expect(rest).toEqual(defaults);
    expect(allowedWebHosts.size).toBe(0);
    // Comparing entry lists rather than maps also fixes the order of the labels and rules out
    // extra keys.
    expect([...labels.entries()]).toEqual(
      [...dl.entries()].map(([key, value]) => [key, WALLET_WORDING.get(key) ?? value] as const),
    );
    // Identity, not equality: the built record shares the visibility object of the defaults.
    expect(visibility).toBe(dv);
    expect(dh.size).toBe(0);
  });

  // Two rules show in these rows. The button is enabled only when the switch reads as true and the
  // address is HTTPS, so "TRUE" works but the number 1 does not. A host is listed whenever the
  // address can be parsed, even if the button stays off, which is why the plain HTTP row still
  // yields "site.example".
  it.each<[string, Record<string, unknown>, Partial<Record<'openButtonUrl' | 'openButtonEnabled', unknown>>, string[]]>([
    ['scheme-less host and path with a capitalised switch', { openButtonUrl: ' Site.Example/play ', openButtonEnabled: 'TRUE' }, { openButtonUrl: 'https://site.example/play', openButtonEnabled: true }, ['site.example']],
    ['plain HTTP is not enabled but still names its host', { openButtonUrl: 'http://site.example', openButtonEnabled: true }, { openButtonUrl: 'http://site.example', openButtonEnabled: false }, ['site.example']],
    ['a numeric switch counts as missing', { openButtonUrl: 'https://site.example', openButtonEnabled: 1 }, { openButtonEnabled: false }, ['site.example']],
    ['the raw link stands in when the button address is missing', { _webUrl: 'site.example', openButtonEnabled: true }, { openButtonUrl: 'https://site.example/', openButtonEnabled: true }, ['site.example']],
    ['an unparsable address is kept as text and enables nothing', { openButtonUrl: 'not a host', openButtonEnabled: true }, { openButtonUrl: 'not a host', openButtonEnabled: false }, []],
  ])('web link: %s', (_name, webLink, expected, hosts) => {
    const content = build({ web_link: webLink });
    // Matches only the fields a row names, so a row can leave out what it does not care about.
    expect(content).toMatchObject(expected);
    expect([...content.allowedWebHosts]).toEqual(hosts);
  });

  it('reads texts by the text rule and switches by the switch rule', () => {
    // Mixes usable and unusable values: 15 becomes the text "15", while blank text and a list
    // count as missing and bring the default. " FALSE " is a switch; "no" and "yes" are not, so
    // those two flags keep their defaults, true for whatsappEnabled and false for
    // autoPasteCredentials.
    const content = build({
      support_submit: { submit_time: 15 },
      support_request: { request_time: '   ' },
      support_number: { snumber: '  ', whatsappEnabled: 'no', homepageSupportEnabled: ' FALSE ' },
      web_link: { buttonLabel: ' Play now ', openMode: 'external', websiteEnabled: 'True', autoPasteCredentials: 'yes' },
      share_text: { text: ['x'], link: 'https://share.example' },
      Announcement: { announcements: 'Closed today' },
    });
    expect(content).toMatchObject({
      submitTime: '15',
      requestTime: '10-20 min',
      supportNumber: '+92 300 1234567',
      whatsappEnabled: true,
      homepageSupportEnabled: false,
      openButtonLabel: 'Play now',
      openMode: 'external',
      websiteEnabled: true,
      autoPasteCredentials: false,
      shareText: 'Invite friends to Torvia Wallet',
      shareLink: 'https://share.example',
      announcement: 'Closed today',
    });
  });

  it('migrates old defaults before the wallet wording overwrites them', () => {
    // Of the three entries only "Bank Name" changes. The others come back as they were, including
    // the trailing space of "Rs. ", and the order is kept.
    const migrated = _migrateLegacyTaskLabels(
      new Map([
        ['taskFlowBankNameLabel', 'Bank Name'],
        ['taskFlowCurrencyLabel', 'Rs. '],
        ['helpTitle', 'Amount'],
      ]),
    );
    expect([...migrated]).toEqual([
      ['taskFlowBankNameLabel', 'Task Group'],
      ['taskFlowCurrencyLabel', 'Rs. '],
      ['helpTitle', 'Amount'],
    ]);
    // Reads the stored labels directly because label() would put the wallet wording first and hide
    // the order of the steps. If the wallet wording were applied before the migration, its "Bank
    // Name" would be turned into "Task Group" here.
    expect(withLabels({ taskFlowBankNameLabel: 'Bank Name' }).labels.get('taskFlowBankNameLabel')).toBe('Bank Name');
  });

  it('ignores labels with an empty key or text, and a labels field that is not a map', () => {
    const content = withLabels({ '': 'no key', homeViewAllLabel: '', extraKey: 'Extra' });
    expect(content.labels.get('homeViewAllLabel')).toBe('View All');
    expect(content.labels.has('')).toBe(false);
    expect(content.label('extraKey', 'x')).toBe('Extra');
    // 170 is the number of label keys, so junk in place of the labels map leaves the full set of
    // defaults.
    expect(HelpContent.fromSupportDocuments(new Map([['ui_content', { labels: 'junk' }]])).labels.size).toBe(170);
  });
});

describe('support number settings', () => {
  // Each field falls back on its own: a blank number and the word "no" bring the defaults, while "
  // FALSE " style text and real booleans are taken. Only outer spaces are trimmed, so the gap
  // inside a number stays, and a number stored as a number becomes its digits without a plus sign.
  it.each<[string, Record<string, unknown> | undefined, SupportNumberSettings]>([
    ['absent document', undefined, SupportNumberSettings.defaults],
    ['empty document', {}, SupportNumberSettings.defaults],
    ['blank number and a word for a switch', { snumber: '  ', whatsappEnabled: 'no' }, new SupportNumberSettings('+92 300 1234567', true, true)],
    ['configured', { snumber: ' 0300 7654321 ', whatsappEnabled: 'FALSE', homepageSupportEnabled: false }, new SupportNumberSettings('0300 7654321', false, false)],
    ['number stored as a number', { snumber: 923001234567 }, new SupportNumberSettings('923001234567', true, true)],
  ])('%s', (_name, data, expected) => {
    expect(SupportNumberSettings.fromFirestore(data)).toEqual(expected);
  });
});

/** A small seeded generator (mulberry32), so a failing document can be reproduced. */
function seededRandom(seed: number) {
  // The unsigned shift turns the seed into a 32-bit unsigned integer; the addition below is
  // wrapped in the same way, so the state never outgrows that range.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // rounding once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so pick can never index
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('generated junk documents', () => {
  // pick, junk and junkMap all draw from this one sequence, so an added, removed or reordered draw
  // changes the documents that follow it.
  const random = seededRandom(20261219);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const DOC_IDS = ['web_link', 'support_submit', 'support_request', 'Announcement', 'support_number', 'share_text', 'support_email', 'youtube_link', 'app_download_link', 'terms_condition', 'privacy_policy', 'account_deletion', 'ui_content', 'other'];
  // "__proto__" and "constructor" are included because ordinary objects already answer to these
  // names, so a careless lookup would find something that no document holds.
  const FIELDS = ['_webUrl', 'openButtonUrl', 'openButtonEnabled', 'websiteEnabled', 'buttonLabel', 'openMode', 'autoPasteCredentials', 'submit_time', 'request_time', 'announcements', 'snumber', 'whatsappEnabled', 'homepageSupportEnabled', 'text', 'link', 'email', '_youtubeLink', '_appDownloadLink', 'labels', '__proto__', 'constructor'];
  const TEXTS = ['', '   ', 'true', 'FALSE', ' True ', 'yes', 'https://a.example/x', 'http://a.example', 'A.EXAMPLE', '//evil.example', 'javascript:alert(1)', 'https://[::1]', 'https://u:p@a.example', 'Add Task Units', '\u0000', 'ｈttps://ａ.example', '%00', '💥', 'homeSubmitActionLabel', 'Bank Name'];

  // Draws one of twelve kinds of value. Beyond depth 3, lists and maps come back empty, which ends
  // the recursion.
  function junk(depth: number): unknown {
    switch (Math.floor(random() * 12)) {
      case 0: return pick(TEXTS);
      case 1: return random() * 1e6 - 5e5;
      case 2: return pick([0, 1, -1, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER + 2]);
      case 3: return random() < 0.5;
      case 4: return null;
      case 5: return undefined;
      case 6: return Timestamp.fromMillis(Math.floor(random() * 2e12));
      case 7: return new Date(pick([0, Number.NaN, 1.7e12]));
      case 8: return depth > 3 ? [] : Array.from({ length: Math.floor(random() * 4) }, () => junk(depth + 1));
      case 9: return depth > 3 ? {} : junkMap(depth + 1, [...LABEL_KEYS.slice(0, 20), ...FIELDS, ' ', '']);
      case 10: return pick(TEXTS) + String(random());
      // An object without a prototype has no toString, so code that simply called String on it
      // would throw.
      default: return Object.create(null);
    }
  }

  function junkMap(depth: number, keys: readonly string[]): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    const count = Math.floor(random() * 8);
    for (let i = 0; i < count; i += 1) {
      // Plain assignment to "__proto__" would change the prototype instead of adding a key. The
      // same key may be drawn twice; the later value then replaces the earlier one, so a map can
      // hold fewer entries than count.
      Object.defineProperty(map, pick(keys), { value: junk(depth), enumerable: true, configurable: true, writable: true });
    }
    return map;
  }

  it('10,000 documents build well-typed records and settings without throwing', () => {
    const stringFields = ['submitTime', 'requestTime', 'announcement', 'webUrl', 'openButtonUrl', 'openButtonLabel', 'openMode', 'supportNumber', 'shareText', 'shareLink', 'supportEmail', 'youtubeLink', 'appDownloadLink', 'termsLink', 'privacyLink', 'accountDeletionLink'] as const;
    const booleanFields = ['websiteEnabled', 'openButtonEnabled', 'autoPasteCredentials', 'whatsappEnabled', 'homepageSupportEnabled'] as const;
    // Problems are gathered instead of asserted one by one, so a failing run lists them all with
    // the number of their document set.
    const problems: string[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      const documents = new Map<string, unknown>();
      const docCount = 1 + Math.floor(random() * 4);
      for (let d = 0; d < docCount; d += 1) {
        // About 85 in 100 draws give a field map; the rest put any junk, even null or a list,
        // where a document belongs. A repeated id overwrites the earlier document.
        documents.set(pick(DOC_IDS), random() < 0.85 ? junkMap(0, FIELDS) : junk(0));
      }
      const content = HelpContent.fromSupportDocuments(documents);
      const complain = (what: string) => problems.push(`document set #${i}: ${what}`);
      for (const field of stringFields) if (typeof content[field] !== 'string') complain(field);
      for (const field of booleanFields) if (typeof content[field] !== 'boolean') complain(field);
      // An enabled button must have an address that normalizes to HTTPS; URL protocols carry their
      // colon, hence "https:".
      if (content.openButtonEnabled && normalizeHttpsWebUri(content.openButtonUrl)?.protocol !== 'https:') complain('enabled without an HTTPS address');
      // Allows visible ASCII only, so a host written in fullwidth letters must have been converted
      // or left out.
      for (const host of content.allowedWebHosts) if (!/^[\x21-\x7e]+$/.test(host)) complain(`host ${host}`);
      for (const key of LABEL_KEYS) if (!content.labels.get(key)?.trim()) complain(`label ${key} missing`);
      for (const [key, value] of content.labels) {
        // Labels must be non-empty and already trimmed, also those under keys that came from the
        // junk itself.
        if (typeof key !== 'string' || typeof value !== 'string' || !value || value !== value.trim()) complain(`label ${key}`);
      }
      if (typeof content.label(pick(FIELDS), 'x') !== 'string') complain('lookup');

      // The cast only satisfies the compiler: the value may be a number, a list or null at run
      // time, and fromFirestore has to cope with it.
      const settings = SupportNumberSettings.fromFirestore(documents.get('support_number') as Record<string, unknown> | undefined);
      if (typeof settings.supportNumber !== 'string' || !settings.supportNumber.trim()) complain('support number');
      if (typeof settings.whatsappEnabled !== 'boolean' || typeof settings.homepageSupportEnabled !== 'boolean') complain('support switches');
    }
    expect(problems).toEqual([]);
  });
});
