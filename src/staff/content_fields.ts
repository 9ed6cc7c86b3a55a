// The content documents staff edit, field by field, with how the app reads each one.
export type ContentFieldKind = 'text' | 'switch';

export interface ContentField {
  readonly docId: string;
  readonly field: string;
  readonly kind: ContentFieldKind;
  /** What the app falls back to when the field is missing. */
  readonly fallback: string | boolean;
}

const text = (docId: string, field: string, fallback = ''): ContentField => ({ docId, field, kind: 'text', fallback });
const toggle = (docId: string, field: string, fallback: boolean): ContentField => ({ docId, field, kind: 'switch', fallback });

export const CONTENT_FIELDS: readonly ContentField[] = [
  text('web_link', '_webUrl'),
  text('web_link', 'openButtonUrl'),
  toggle('web_link', 'openButtonEnabled', false),
  toggle('web_link', 'websiteEnabled', false),
  text('web_link', 'buttonLabel', 'Open Supported Third-Party Site'),
  text('web_link', 'openMode', 'webview'),
  toggle('web_link', 'autoPasteCredentials', false),
  text('support_submit', 'submit_time', '5-10 min'),
  text('support_request', 'request_time', '10-20 min'),
  text('Announcement', 'announcements', 'Deposit and withdrawal request reviews are available today.'),
  text('support_number', 'snumber', '+92 300 1234567'),
  toggle('support_number', 'whatsappEnabled', true),
  toggle('support_number', 'homepageSupportEnabled', true),
  text('share_text', 'text', 'Invite friends to Torvia Wallet'),
  text('share_text', 'link'),
  text('support_email', 'email'),
  text('youtube_link', '_youtubeLink'),
  text('app_download_link', '_appDownloadLink'),
  text('terms_condition', 'link'),
  text('privacy_policy', 'link'),
  text('account_deletion', 'link'),
];

/** The document whose `labels` map overrides the built-in texts, key by key. */
export const LABELS_DOC_ID = 'ui_content';

/** The documents in table order, each with its fields. */
export const CONTENT_DOCUMENTS: readonly { readonly docId: string; readonly fields: readonly ContentField[] }[] = [
  ...new Set(CONTENT_FIELDS.map((field) => field.docId)),
].map((docId) => ({ docId, fields: CONTENT_FIELDS.filter((field) => field.docId === docId) }));
