import { hostsForUrls, normalizeHttpsWebUri } from '../core/app_config';
import {
  ACTIVITY_TYPE_LABEL_KEYS,
  AMOUNT_ICONS,
  DEFAULT_AMOUNT_ICON,
  DEFAULT_REQUEST_FIELD_ICON,
  LABEL_DEFAULTS,
  LABEL_KEYS,
  LABEL_TABLE,
  LEGACY_LABELS,
  PHRASE_TABLE,
  REQUEST_FIELD_ICONS,
  STATUS_LABEL_TEMPLATES,
  VISIBILITY_KEYS,
  VISIBILITY_TABLE,
  WALLET_WORDING,
  type IconName,
  type LabelKey,
  type VisibilityKey,
} from '../core/wording';
import { readMap, readSwitch, readText, readTextMap, type FieldMap } from './field_readers';

/** The phrase rewrite: every task phrase replaced, pair after pair, in table order. */
export function modeText(text: string): string {
  let result = text;
  for (const [phrase, replacement] of PHRASE_TABLE) result = result.replaceAll(phrase, () => replacement);
  return result;
}

/** What the type and status names read of an activity. */
export interface ActivityWordingSource {
  readonly type: string;
  readonly status: string;
}

export interface HelpContentFields {
  readonly submitTime: string;
  readonly requestTime: string;
  readonly announcement: string;
  readonly webUrl: string;
  readonly websiteEnabled: boolean;
  readonly openButtonUrl: string;
  readonly openButtonLabel: string;
  readonly openMode: string;
  readonly openButtonEnabled: boolean;
  readonly autoPasteCredentials: boolean;
  readonly allowedWebHosts: ReadonlySet<string>;
  readonly supportNumber: string;
  readonly whatsappEnabled: boolean;
  readonly homepageSupportEnabled: boolean;
  readonly shareText: string;
  readonly shareLink: string;
  readonly supportEmail: string;
  readonly youtubeLink: string;
  readonly appDownloadLink: string;
  readonly termsLink: string;
  readonly privacyLink: string;
  readonly accountDeletionLink: string;
  readonly labels: ReadonlyMap<string, string>;
  readonly visibility: ReadonlyMap<string, boolean>;
}

const DEFAULT_FIELDS: HelpContentFields = {
  submitTime: '5-10 min',
  requestTime: '10-20 min',
  announcement: 'Deposit and withdrawal request reviews are available today.',
  webUrl: '',
  websiteEnabled: false,
  openButtonUrl: '',
  openButtonLabel: 'Open Supported Third-Party Site',
  openMode: 'webview',
  openButtonEnabled: false,
  autoPasteCredentials: false,
  allowedWebHosts: new Set(),
  supportNumber: '+92 300 1234567',
  whatsappEnabled: true,
  homepageSupportEnabled: true,
  shareText: 'Invite friends to Torvia Wallet',
  shareLink: '',
  supportEmail: '',
  youtubeLink: '',
  appDownloadLink: '',
  termsLink: '',
  privacyLink: '',
  accountDeletionLink: '',
  labels: LABEL_DEFAULTS,
  visibility: VISIBILITY_TABLE,
};

/** Keys whose accessor falls back to another accessor instead of the key's own default. */
const DERIVED_LABEL_KEYS = [
  'taskFlowSubmitAmountHint',
  'taskFlowRequestAmountHint',
  'taskFlowSubmitAmountFieldLabel',
  'taskFlowRequestAmountFieldLabel',
  'taskFlowSubmitSubmitButtonLabel',
  'taskFlowRequestSubmitButtonLabel',
] as const satisfies readonly LabelKey[];

type DerivedLabelKey = (typeof DERIVED_LABEL_KEYS)[number];
type LabelAccessors = { readonly [K in LabelKey]: string };

/** The content record: remotely configurable texts, links and switches with their defaults. */
export class HelpContent implements HelpContentFields {
  static readonly defaults = new HelpContent(DEFAULT_FIELDS);

  readonly submitTime!: string;
  readonly requestTime!: string;
  readonly announcement!: string;
  readonly webUrl!: string;
  readonly websiteEnabled!: boolean;
  readonly openButtonUrl!: string;
  readonly openButtonLabel!: string;
  readonly openMode!: string;
  readonly openButtonEnabled!: boolean;
  readonly autoPasteCredentials!: boolean;
  readonly allowedWebHosts!: ReadonlySet<string>;
  readonly supportNumber!: string;
  readonly whatsappEnabled!: boolean;
  readonly homepageSupportEnabled!: boolean;
  readonly shareText!: string;
  readonly shareLink!: string;
  readonly supportEmail!: string;
  readonly youtubeLink!: string;
  readonly appDownloadLink!: string;
  readonly termsLink!: string;
  readonly privacyLink!: string;
  readonly accountDeletionLink!: string;
  readonly labels!: ReadonlyMap<string, string>;
  readonly visibility!: ReadonlyMap<string, boolean>;

  constructor(fields: HelpContentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Wallet wording first; then the record's label, else the caller's fallback, rewritten. */
  label(key: string, fallback: string): string {
    const wallet = WALLET_WORDING.get(key)?.trim();
    if (wallet) return wallet;
    const remote = this.labels.get(key)?.trim();
    return modeText(remote ? remote : fallback);
  }

  modeText(text: string): string {
    return modeText(text);
  }

  /** Flags come from the fixed table only; unknown keys are on. */
  visible(key: string): boolean {
    return VISIBILITY_TABLE.get(key) ?? true;
  }

  get taskFlowSubmitAmountHint(): string {
    return this.label('taskFlowSubmitAmountHint', this.taskFlowAmountHint);
  }
  get taskFlowRequestAmountHint(): string {
    return this.label('taskFlowRequestAmountHint', this.taskFlowAmountHint);
  }
  get taskFlowSubmitAmountFieldLabel(): string {
    return this.label('taskFlowSubmitAmountFieldLabel', this.taskFlowAmountFieldLabel);
  }
  get taskFlowRequestAmountFieldLabel(): string {
    return this.label('taskFlowRequestAmountFieldLabel', this.taskFlowAmountFieldLabel);
  }
  get taskFlowSubmitSubmitButtonLabel(): string {
    return this.label('taskFlowSubmitSubmitButtonLabel', `Submit ${this.requestSubmitLabel}`);
  }
  get taskFlowRequestSubmitButtonLabel(): string {
    return this.label('taskFlowRequestSubmitButtonLabel', `Submit ${this.requestRequestLabel}`);
  }

  get taskFlowAmountIcon(): IconName {
    return taskFlowAmountIconForKey(this.taskFlowAmountIconKey);
  }
  get taskFlowRequestAmountIcon(): IconName {
    return taskFlowAmountIconForKey(this.taskFlowRequestAmountIconKey);
  }
  get taskFlowRequestTitleIcon(): IconName {
    return taskFlowRequestFieldIconForKey(this.taskFlowRequestTitleIconKey);
  }
  get taskFlowRequestReferenceIcon(): IconName {
    return taskFlowRequestFieldIconForKey(this.taskFlowRequestReferenceIconKey);
  }
  get taskFlowRequestBankIcon(): IconName {
    return taskFlowRequestFieldIconForKey(this.taskFlowRequestBankIconKey);
  }

  /** "submit" and "request" (any case, trimmed) name their label; other types are returned unchanged. */
  requestTypeLabelForType(type: string): string {
    const key = ACTIVITY_TYPE_LABEL_KEYS.get(type.trim().toLowerCase());
    return key ? this[key] : type;
  }

  requestTypeLabel(isSubmit: boolean): string {
    return isSubmit ? this.requestSubmitLabel : this.requestRequestLabel;
  }

  requestTypeLabelForActivity(activity: ActivityWordingSource): string {
    return this.requestTypeLabelForType(activity.type);
  }

  /** Known statuses become "Pending Deposit", "Withdraw Approved" and so on; others are returned unchanged. */
  requestStatusLabel(type: string, status: string): string {
    const template = STATUS_LABEL_TEMPLATES.get(status.trim().toLowerCase());
    return template ? template.split('{type}').join(this.requestTypeLabelForType(type)) : status;
  }

  requestStatusLabelForActivity(activity: ActivityWordingSource): string {
    return this.requestStatusLabel(activity.type, activity.status);
  }

  /** Type, amount and status joined with " - ", leaving out the empty ones. */
  supportActivityLabel(amountText: string, status: string, type: string): string {
    const parts = [this.requestTypeLabelForType(type), amountText];
    if (status.trim()) parts.push(this.requestStatusLabel(type, status));
    return parts.filter((part) => part.trim() !== '').join(' - ');
  }

  /** Builds a record from the `Support` documents, indexed by document id. */
  static fromSupportDocuments(documents: ReadonlyMap<string, unknown>): HelpContent {
    const field = (id: string, name: string): unknown => readMap(documents.get(id))?.[name];
    const text = (id: string, name: string, fallback: string) => readText(field(id, name)) ?? fallback;
    const flag = (id: string, name: string, fallback: boolean) => _boolField(field(id, name)) ?? fallback;

    const address = readText(field('web_link', 'openButtonUrl')) ?? readText(field('web_link', '_webUrl')) ?? '';
    const normalized = normalizeHttpsWebUri(address);

    const labels = new Map(LABEL_DEFAULTS);
    for (const [key, value] of _migrateLegacyTaskLabels(_stringMapValue(field('ui_content', 'labels')))) {
      labels.set(key, value);
    }
    for (const [key, value] of WALLET_WORDING) labels.set(key, value);

    const d = DEFAULT_FIELDS;
    return new HelpContent({
      submitTime: text('support_submit', 'submit_time', d.submitTime),
      requestTime: text('support_request', 'request_time', d.requestTime),
      announcement: text('Announcement', 'announcements', d.announcement),
      webUrl: text('web_link', '_webUrl', d.webUrl),
      websiteEnabled: flag('web_link', 'websiteEnabled', d.websiteEnabled),
      openButtonUrl: normalized?.href ?? address,
      openButtonLabel: text('web_link', 'buttonLabel', d.openButtonLabel),
      openMode: text('web_link', 'openMode', d.openMode),
      openButtonEnabled: flag('web_link', 'openButtonEnabled', false) && normalized !== undefined,
      autoPasteCredentials: flag('web_link', 'autoPasteCredentials', d.autoPasteCredentials),
      allowedWebHosts: hostsForUrls([address]),
      supportNumber: text('support_number', 'snumber', d.supportNumber),
      whatsappEnabled: flag('support_number', 'whatsappEnabled', d.whatsappEnabled),
      homepageSupportEnabled: flag('support_number', 'homepageSupportEnabled', d.homepageSupportEnabled),
      shareText: text('share_text', 'text', d.shareText),
      shareLink: text('share_text', 'link', d.shareLink),
      supportEmail: text('support_email', 'email', d.supportEmail),
      youtubeLink: text('youtube_link', '_youtubeLink', d.youtubeLink),
      appDownloadLink: text('app_download_link', '_appDownloadLink', d.appDownloadLink),
      termsLink: text('terms_condition', 'link', d.termsLink),
      privacyLink: text('privacy_policy', 'link', d.privacyLink),
      accountDeletionLink: text('account_deletion', 'link', d.accountDeletionLink),
      labels,
      visibility: VISIBILITY_TABLE,
    });
  }
}

// One accessor per label key and per visibility flag, generated from the tables.
export interface HelpContent extends Omit<LabelAccessors, DerivedLabelKey>, Record<VisibilityKey, boolean> {}

for (const key of LABEL_KEYS) {
  if ((DERIVED_LABEL_KEYS as readonly string[]).includes(key)) continue;
  Object.defineProperty(HelpContent.prototype, key, {
    get(this: HelpContent) {
      return this.label(key, LABEL_TABLE[key][0]);
    },
  });
}
for (const key of VISIBILITY_KEYS) {
  Object.defineProperty(HelpContent.prototype, key, {
    get(this: HelpContent) {
      return this.visible(key);
    },
  });
}

export function taskFlowAmountIconForKey(key: string): IconName {
  return AMOUNT_ICONS.get(key.trim().toLowerCase()) ?? DEFAULT_AMOUNT_ICON;
}

export function taskFlowRequestFieldIconForKey(key: string): IconName {
  return REQUEST_FIELD_ICONS.get(key.trim().toLowerCase()) ?? DEFAULT_REQUEST_FIELD_ICON;
}

/** Remote label maps: trimmed text keys and values, empty ones dropped. */
export const _stringMapValue = (value: unknown): ReadonlyMap<string, string> => readTextMap(value);

/** The switch rule. */
export const _boolField = (value: unknown): boolean | undefined => readSwitch(value);

/** Replaces remote labels that still hold an old default with the key's current default. */
export function _migrateLegacyTaskLabels(labels: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  const migrated = new Map(labels);
  for (const [key, oldDefault] of Object.entries(LEGACY_LABELS) as [LabelKey, string][]) {
    if (migrated.get(key) === oldDefault) migrated.set(key, LABEL_TABLE[key][0]);
  }
  return migrated;
}

/** The support number as the WhatsApp button and the support chip read it. */
export class SupportNumberSettings {
  static readonly defaults = new SupportNumberSettings('+92 300 1234567', true, true);

  constructor(
    readonly supportNumber: string,
    readonly whatsappEnabled: boolean,
    readonly homepageSupportEnabled: boolean,
  ) {
    Object.freeze(this);
  }

  static fromFirestore(data: FieldMap | undefined): SupportNumberSettings {
    const map = readMap(data);
    if (!map || Object.keys(map).length === 0) return SupportNumberSettings.defaults;
    const d = SupportNumberSettings.defaults;
    return new SupportNumberSettings(
      readText(map.snumber) ?? d.supportNumber,
      _boolField(map.whatsappEnabled) ?? d.whatsappEnabled,
      _boolField(map.homepageSupportEnabled) ?? d.homepageSupportEnabled,
    );
  }
}
