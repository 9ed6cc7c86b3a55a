// The fixed wording tables. Staff edit remote labels in the neutral task wording; the app
// shows deposit and withdrawal wording: the wallet entries win outright, and every other
// text passes through the phrase rewrite.

/** Marks a wallet entry equal to the key's task wording. */
export const SAME = Symbol('same');

/**
 * The number of elements carries meaning, so a row has exactly one or two. One string means the
 * key has no wallet entry at all: ['Updates'] leaves homeUpdatesActionLabel out of WALLET_WORDING.
 * Two elements always produce an entry, even when the second is SAME: ['Type message', SAME] maps
 * supportComposerHint to 'Type message'. Dropping SAME from such a row is therefore not a tidy-up,
 * since the key would lose its outright wallet wording. The table is checked against this type
 * with satisfies, so an empty row or a third string does not compile.
 */
type LabelRow = readonly [taskWording: string] | readonly [taskWording: string, walletWording: string | typeof SAME];

/** Every label key: its task wording (the default) and, where it has one, its wallet wording. */
export const LABEL_TABLE = {
  // Home screen, activity lists and updates title
  homeSubmitActionLabel: ['Add Task', 'Deposit'],
  homeViewActionLabel: ['View Task', 'Withdraw'],
  homeUpdatesActionLabel: ['Updates'],
  homeRecentRequestsTitle: ['Recent Requests', 'Recent Transactions'],
  homeViewAllLabel: ['View All'],
  updatesScreenTitle: ['Updates'],
  requestSubmitLabel: ['Add Task', 'Deposit'],
  requestRequestLabel: ['View Task', 'Withdraw'],
  requestCardSubtitleSeparator: ['-'],
  requestsScreenTitle: ['Tasks', 'Transaction History'],
  requestsEmptyTitle: ['No tasks yet', 'No transactions yet'],
  requestsEmptySubtitle: ['Your submitted tasks will appear here.', 'Your Deposit and Withdraw history will appear here.'],
  // Help centre (carried in the defaults; no screen of this app shows them)
  helpTitle: ['Help Centre'],
  helpSubtitle: ['How can we help?'],
  helpSubmitTimeTitle: ['Proof Review Time', 'Deposit Review Time'],
  helpRequestTimeTitle: ['View Review Time', 'Withdraw Review Time'],
  helpAnnouncementTitle: ['Announcement'],
  helpWebsiteTitle: ['Our Website'],
  helpWhatsappTitle: ['WhatsApp support for complaints'],
  helpShareTitle: ['Share app'],
  helpSupportEmailTitle: ['Support email'],
  helpYoutubeTitle: ['YouTube'],
  helpAppDownloadTitle: ['Download app'],
  helpTermsTitle: ['Terms'],
  helpPrivacyTitle: ['Privacy Policy'],
  helpDownloadDataTitle: ['Download your data'],
  helpDownloadDataSubtitle: ['Export your account, verification, and support history.'],
  helpAccountDeletionTitle: ['Request Account Deletion'],
  // Support chat
  supportNewTicketTitle: ['Open New Ticket'],
  supportNewTicketSubtitle: ['Start a fresh support request'],
  supportChooseTopicTitle: ['Choose Topic'],
  supportChooseTopicSubtitle: ['One open ticket is allowed for each type'],
  supportGeneralTopicTitle: ['General Chat'],
  supportGeneralTopicSubtitle: ['Questions, account help, or app guidance'],
  supportTaskTopicTitle: ['Task Support', 'Transaction Support'],
  supportTaskTopicSubtitle: ['Task review, request, or status questions', 'Deposit, withdraw, request, or status questions'],
  supportBugsTopicTitle: ['App Issues'],
  supportBugsTopicSubtitle: ['Report errors, broken screens, or login issues'],
  supportSelectRequestTitle: ['Select Task', 'Select Transaction'],
  supportSelectRequestSubtitle: ['Choose a task for this support request.', 'Choose a deposit or withdraw request for this support request.'],
  supportEmptyActivityTitle: ['No requests found yet.'],
  supportEmptyMessagesTitle: ['Post a message and our support team will reply here.', SAME],
  supportComposerHint: ['Type message', SAME],
  supportComposerClosedHint: ['Ticket closed', SAME],
  supportChipLabel: ['Need help? Chat with Support', SAME],
  // Deposit and withdrawal flow
  taskFlowSubmitTitlePrefix: ['Submit'],
  taskFlowStepOneLabel: ['Step 1 of 2'],
  taskFlowStepTwoLabel: ['Step 2'],
  taskFlowRequestDetailsLabel: ['Request details'],
  taskFlowAmountDetailLabel: ['Task Value', 'Amount'],
  taskFlowSubmissionDetailsLabel: ['Submission Details', 'Deposit Details'],
  taskFlowAmountFieldLabel: ['Task Value', 'Deposit Amount'],
  taskFlowSubmitAmountFieldLabel: ['Task Value', 'Deposit Amount'],
  taskFlowRequestAmountFieldLabel: ['Task Value', 'Withdraw Amount'],
  taskFlowAmountIconKey: ['task', 'wallet'],
  taskFlowRequestTitleIconKey: ['badge', 'person'],
  taskFlowRequestReferenceIconKey: ['receipt', 'numbers'],
  taskFlowRequestBankIconKey: ['bank', SAME],
  taskFlowRequestAmountIconKey: ['task', 'wallet'],
  taskFlowAmountHint: ['Enter task value', 'Enter amount'],
  taskFlowSubmitAmountHint: ['Enter task value', 'Enter deposit amount'],
  taskFlowRequestAmountHint: ['Enter task value', 'Enter withdraw amount'],
  taskFlowContinueButtonLabel: ['Continue'],
  taskFlowViewMethodLabel: ['Task Type', 'Payment Method'],
  taskFlowViewAccountTitleLabel: ['Task Name', 'Account Title'],
  taskFlowViewAccountTitleHint: ['Enter task name', 'Enter account title'],
  taskFlowViewAccountNumberLabel: ['Task Reference', 'Account Number'],
  taskFlowBankAccountNumberLabel: ['Additional Reference', 'Account Number'],
  taskFlowViewAccountNumberHint: ['Enter task reference', 'Enter account number'],
  taskFlowBankAccountNumberHint: ['Enter additional reference', 'Enter account number'],
  taskFlowBankNameLabel: ['Task Group', 'Bank Name'],
  taskFlowBankNameHint: ['Enter task group', 'Enter bank name'],
  taskFlowSubmitAmountHeadingSuffix: ['Task Value', 'Amount'],
  taskFlowOutsideAmountLabel: ['TASK VALUE', 'DEPOSIT AMOUNT'],
  taskFlowCurrencyLabel: ['Units', 'Rs.'],
  taskFlowOutsideMethodLabel: ['Task Source', 'Payment Method'],
  taskFlowUploadTitle: ['Upload task image', 'Upload Payment Proof'],
  taskFlowUploadSubtitle: ['Tap to select or take a task image', 'Tap to select or take a payment proof image'],
  taskFlowSelectFileLabel: ['Select File', 'Select Proof'],
  taskFlowUploadedFileLabel: ['Selected file', 'Selected proof'],
  taskFlowSubmitSubmitButtonLabel: ['Submit Add Task', 'Submit Deposit Request'],
  taskFlowRequestSubmitButtonLabel: ['Submit Task Request', 'Submit Withdraw Request'],
  taskFlowReviewTimeLabel: ['Usually reviewed within 1 to 5 minutes'],
  taskFlowNoAccountsLoadingTitle: ['Loading task options', 'Loading payment methods'],
  taskFlowNoAccountsErrorTitle: ['Unable to load task options', 'Unable to load payment methods'],
  taskFlowNoAccountsEmptyTitle: ['No active task options', 'No active payment methods'],
  taskFlowNoAccountsLoadingSubtitle: ['Please wait while the latest task options load.', 'Please wait while the latest payment methods load.'],
  taskFlowNoAccountsErrorSubtitle: ['Task options could not be loaded. Try again later.', 'Payment methods could not be loaded. Try again later.'],
  taskFlowNoAccountsEmptySubtitle: ['No task option is available right now. Please contact support.', 'No payment method is available right now. Please contact support.'],
  // Messages (message bar texts)
  messageWaitForCurrentAction: ['Please wait for the current action to finish.'],
  messageActionCouldNotComplete: ['Could not complete this action. Try again.'],
  messageActionTimedOut: ['This action timed out. Try again.'],
  messageRequestSubmitted: ['Request submitted for review.', SAME],
  messageUploadRequired: ['Upload an image before submitting.', 'Upload payment proof before submitting.'],
  messageNoActiveMethod: ['No active task option is available.', 'No active payment method is available.'],
  messageEnterAccountTitle: ['Enter task name.', 'Enter account title.'],
  messageEnterAccountNumber: ['Enter task reference.', 'Enter account number.'],
  messageEnterBankName: ['Enter task group.', 'Enter bank name.'],
  messageEnterAmount: ['Enter a valid task value.', 'Enter a valid amount.'],
  messageMinimumAmount: ['Minimum task amount is {amount}.', 'Minimum amount is {amount}.'],
  messageAccountNumberCopied: ['Task reference copied.', 'Account number copied.'],
  messageHistoryCleared: ['Request history cleared.', 'Transaction history cleared.'],
  messageHistoryClearFailed: ['Could not clear request history. Try again.', 'Could not clear transaction history. Try again.'],
  messageRequestCanceled: ['Request canceled.', SAME],
  messageRequestCancelFailed: ['Could not cancel request. Try again.', SAME],
  messageLinkUnavailable: ['This link is not available.'],
  messageLinkOpenFailed: ['Could not open link.'],
  messageCopied: ['Copied to clipboard.'],
  messageSupportUnavailable: ['Support contact is not available.'],
  messageShareUnavailable: ['Share message is not configured.'],
  messageShareFailed: ['Could not open share options.'],
  messageDataExportSaved: ['Data export saved. File path copied.'],
  messageDataExportFailed: ['Could not download your data. Try again.'],
  messageProfilePhotoUpdated: ['Profile photo updated.'],
  messageProfilePhotoFailed: ['Could not update photo.'],
  messageDisplayNameUpdated: ['Display name updated.'],
  messageDisplayNameFailed: ['Could not update name.'],
  messageMobileUpdated: ['Mobile number updated.'],
  messageMobileFailed: ['Could not update number.'],
  messagePasswordUpdated: ['Password updated.'],
  messagePasswordFailed: ['Could not update password.'],
  messageSupportTicketOpenFailed: ['Unable to open this support ticket.'],
  messageChatPermissionPending: ['Chat permission is not ready. Try again shortly.'],
  messageChatOpenFailed: ['Unable to open chat right now.'],
  messageServiceUnavailable: ['Service is not ready yet.'],
  messageLoginRequired: ['Please login before continuing.'],
  messageMobileFormat: ['Use 03XXXXXXXXX or 923XXXXXXXXX.'],
  messageOffline: ['You are not connected to the internet. Check your connection and try again.'],
  messageNotificationsDisabled: ['Notifications are disabled. Enable them in system settings to see updates.'],
  // Activity details
  activityAmountLabel: ['Task Amount', 'Amount'],
  activityMethodLabel: ['Task Type', 'Payment Method'],
  activityAccountTitleLabel: ['Task Title', 'Account Title'],
  activityAccountNumberLabel: ['Reference Number', 'Account Number'],
  activityBankNameLabel: ['Source Name', 'Bank Name'],
  activityProofLabel: ['Add Task Image', 'Payment Proof'],
  // Clearing history
  clearHistoryTitle: ['Clear task history?', 'Clear transaction history?'],
  clearHistoryBody: ['This will clear completed, canceled, and rejected task history. Pending requests will remain.', 'This will clear completed, canceled, and rejected transaction history. Pending requests will remain.'],
  clearHistoryKeepLabel: ['Keep History', SAME],
  clearHistoryConfirmLabel: ['Clear History', SAME],
  // Notifications
  notificationsScreenTitle: ['Notifications', SAME],
  notificationsEmptyTitle: ['No notifications yet.', SAME],
  notificationSubmitPreferenceTitle: ['Add Task notifications', 'Deposit notifications'],
  notificationRequestPreferenceTitle: ['View Task notifications', 'Withdraw notifications'],
  notificationPreferenceSubtitle: ['Approval and rejection updates', SAME],
  // Flow descriptions (no screen of this app shows them)
  flowSubmitAdminDescription: ['Submit flow controls the Add Task action, submission form, upload area, methods, and submitted activity cards.'],
  flowRequestAdminDescription: ['Request flow controls the View Task action, request form, methods, account fields, and request activity cards.'],
  flowUpdatesAdminDescription: ['Updates flow controls the dashboard Updates action, update page title, tabs, notices, and scheduled alerts.'],
  flowSupportAdminDescription: ['Support flow controls Help cards, support topics, tickets, links, and support messages.'],
  // Notice templates (no screen of this app shows them)
  noticeStaffSubmitTitle: ['New Add Task', 'Pending Deposit'],
  noticeStaffRequestTitle: ['New View Task', 'Pending Withdraw'],
  noticeSubmitTaskName: ['Add Task', 'Deposit'],
  noticeRequestTaskName: ['View Task', 'Withdraw'],
  noticeStaffTaskBody: ['{name} submitted {task} for {amount}.', SAME],
  noticeUserTaskTitle: ['{task} {status}', SAME],
  noticeUserTaskBody: ['Your {task} for {amount} is {status}.', SAME],
  noticeSubmitPendingTitle: ['Pending Add Task', 'Pending Deposit'],
  noticeSubmitApprovedTitle: ['Add Task Approved', 'Deposit Approved'],
  noticeSubmitRejectedTitle: ['Add Task Rejected', 'Deposit Rejected'],
  noticeRequestPendingTitle: ['Pending View Task', 'Pending Withdraw'],
  noticeRequestApprovedTitle: ['View Task Approved', 'Withdraw Approved'],
  noticeRequestRejectedTitle: ['View Task Rejected', 'Withdraw Rejected'],
  noticeSupportTicketTitle: ['New support ticket'],
  noticeSupportTicketBody: ['{name} opened: {topic}'],
  noticeSupportStatusTitle: ['Support ticket updated'],
  noticeSupportStatusBody: ['Your support ticket is now {status}.'],
  noticeSupportMessageTitle: ['New support message'],
  noticeUpdateSoonTitle: ['Update Reminder'],
  noticeUpdateSoonBody: ['{title} begins soon.'],
  noticeUpdateStartedTitle: ['Update Started'],
  noticeUpdateStartedBody: ['{title} has started.'],
} as const satisfies Record<string, LabelRow>;

/**
 * The union of the literal key names, available because the table uses satisfies instead of a type
 * annotation; annotated as a Record with string keys, it would give plain string here and misspelt
 * keys would pass. LEGACY_LABELS and ACTIVITY_TYPE_LABEL_KEYS are checked against this union, so
 * renaming or removing a row they mention stops the build there. For example, 'submit' points to
 * requestSubmitLabel, whose wallet wording is 'Deposit'; with that label as the type, the template
 * '{type} Approved' reads 'Deposit Approved'. Adding a row extends the union without further
 * edits.
 */
export type LabelKey = keyof typeof LABEL_TABLE;

/**
 * Object.keys is typed as string[], so the cast restores the literal names; it holds because the
 * table is an object literal with just these keys. The list keeps the order in which the rows are
 * written, and both maps below are built from it in that order. They are filled once, when the
 * module loads, so changing this array or the table afterwards would not reach them. For the first
 * key, homeSubmitActionLabel, LABEL_DEFAULTS receives 'Add Task' and WALLET_WORDING receives
 * 'Deposit'.
 */
export const LABEL_KEYS = Object.keys(LABEL_TABLE) as LabelKey[];

/** The task wording of every key. */
export const LABEL_DEFAULTS: ReadonlyMap<string, string> = new Map(
  LABEL_KEYS.map((key) => [key, LABEL_TABLE[key][0]]),
);

/** The wallet wording, for the keys that have one. */
export const WALLET_WORDING: ReadonlyMap<string, string> = new Map(
  LABEL_KEYS.flatMap((key) => {
    // Typed as LabelRow, the row is one of two tuple shapes that differ in length, so the length
    // test on the next line also tells the compiler that row[1] exists from there on. The type of
    // row[1] is then a string or SAME, which is what the last step has to tell apart. A third row
    // shape added to LabelRow would need its own case here, because whatever is not of length 1 is
    // treated as a pair of task and wallet wording.
    const row: LabelRow = LABEL_TABLE[key];
    // An empty array makes flatMap add nothing, so the key is absent from the map and not stored
    // with an undefined or empty wording. A miss in WALLET_WORDING thus means either a key without
    // a wallet wording or an unknown key; LABEL_DEFAULTS tells them apart, since it holds every
    // key. For homeViewAllLabel, the wallet map returns undefined while the defaults return 'View
    // All'. Copying the task wording here instead would give every key a wallet entry and erase
    // that difference.
    if (row.length === 1) return [];
    // SAME is resolved to the task wording here, so the symbol does not get into the map and its
    // values are all strings: taskFlowRequestBankIconKey gives 'bank', while taskFlowCurrencyLabel
    // gives its own second string, 'Rs.'. The outer brackets matter, because flatMap removes one
    // array level and the Map constructor needs the [key, wording] pair that remains; without them
    // the key and the wording would arrive as two loose strings. The const assertion keeps the
    // pair typed as a two-element tuple and not as an array of unknown length.
    return [[key, row[1] === SAME ? row[0] : row[1]] as const];
  }),
);

/** Task phrases and their wallet replacements, applied in this order (longer phrases first). */
export const PHRASE_TABLE: readonly (readonly [phrase: string, replacement: string])[] = [
  ['Add Task Request', 'Deposit Request'],
  ['View Task Request', 'Withdraw Request'],
  ['Add Task History', 'Deposit History'],
  ['View Task History', 'Withdraw History'],
  ['Pending Add Task', 'Pending Deposit'],
  ['Add Task Approved', 'Deposit Approved'],
  ['Add Task Rejected', 'Deposit Rejected'],
  ['Pending View Task', 'Pending Withdraw'],
  ['View Task Approved', 'Withdraw Approved'],
  ['View Task Rejected', 'Withdraw Rejected'],
  ['Task Amount', 'Amount'],
  ['Task Value', 'Amount'],
  ['task amount', 'amount'],
  ['task value', 'amount'],
  ['TASK AMOUNT', 'AMOUNT'],
  ['TASK VALUE', 'AMOUNT'],
  ['Task Type', 'Payment Method'],
  ['Task Source', 'Payment Method'],
  ['Task Title', 'Account Title'],
  ['Task Name', 'Account Title'],
  ['Task Reference', 'Account Number'],
  ['Reference Number', 'Account Number'],
  ['Additional Reference', 'Account Number'],
  ['Source Name', 'Bank Name'],
  ['Task Group', 'Bank Name'],
  ['Upload task image', 'Upload Payment Proof'],
  ['Upload Task Image', 'Upload Payment Proof'],
  ['Selected file', 'Selected proof'],
  ['Select File', 'Select Proof'],
  ['Units', 'Rs.'],
  ['Add Task', 'Deposit'],
  ['View Task', 'Withdraw'],
];

/** Old defaults that older content documents may still hold; replaced by the current default. */
export const LEGACY_LABELS = {
  taskFlowAmountDetailLabel: 'Amount',
  taskFlowAmountFieldLabel: 'Amount',
  taskFlowAmountHint: 'Enter amount',
  taskFlowViewMethodLabel: 'View Method',
  taskFlowViewAccountTitleLabel: 'View Account Title',
  taskFlowViewAccountTitleHint: 'Enter view account title',
  taskFlowViewAccountNumberLabel: 'View Account Number',
  taskFlowBankAccountNumberLabel: 'Account / IBAN Number',
  taskFlowViewAccountNumberHint: 'Enter account #',
  taskFlowBankAccountNumberHint: 'Enter account or IBAN number',
  taskFlowBankNameLabel: 'Bank Name',
  taskFlowBankNameHint: 'Enter bank name',
  taskFlowSubmitAmountHeadingSuffix: 'Amount',
  taskFlowOutsideAmountLabel: 'TASK AMOUNT',
  taskFlowCurrencyLabel: 'Rs.',
  taskFlowOutsideMethodLabel: 'Submission Method',
  taskFlowUploadTitle: 'Upload task screenshot',
  taskFlowUploadSubtitle: 'Tap to select or take a photo of your receipt',
  taskFlowRequestSubmitButtonLabel: 'Submit View Task',
  taskFlowNoAccountsLoadingTitle: 'Loading submission accounts',
  taskFlowNoAccountsErrorTitle: 'Unable to load submission accounts',
  taskFlowNoAccountsEmptyTitle: 'No active submission accounts',
  taskFlowNoAccountsLoadingSubtitle: 'Please wait while the latest submission methods load.',
  taskFlowNoAccountsErrorSubtitle: 'Submission methods could not be loaded. Try again later.',
  taskFlowNoAccountsEmptySubtitle: 'No submission method is available right now. Please contact support.',
  messageNoActiveMethod: 'No active submission method is available.',
  messageEnterAccountTitle: 'Enter account title.',
  messageEnterAccountNumber: 'Enter account number.',
  messageEnterBankName: 'Enter bank name.',
  messageEnterAmount: 'Enter a valid amount.',
  messageAccountNumberCopied: 'Account number copied.',
} as const satisfies Partial<Record<LabelKey, string>>;

/** Every visibility flag; all are on. */
export const VISIBILITY_KEYS = [
  'homeSubmitActionVisible',
  'homeViewActionVisible',
  'homeUpdatesActionVisible',
  'requestCardIconVisible',
  'requestCardTitleVisible',
  'requestCardMethodVisible',
  'requestCardDateVisible',
  'requestCardAmountVisible',
  'requestCardStatusVisible',
  'helpAnnouncementVisible',
  'helpWebsiteVisible',
  'helpWhatsappVisible',
  'helpShareVisible',
  'helpSupportEmailVisible',
  'helpYoutubeVisible',
  'helpAppDownloadVisible',
  'helpTermsVisible',
  'helpPrivacyVisible',
  'helpDownloadDataVisible',
  'helpAccountDeletionVisible',
  'profileAccountStatusVisible',
  'profileDisplayNameVisible',
  'profileEmailVisible',
  'profileMobileVisible',
  'profileNotificationsVisible',
  'taskFlowSubmitMethodsVisible',
  'taskFlowRequestMethodsVisible',
  'taskFlowTransferCardVisible',
  'taskFlowQuickAmountsVisible',
  'taskFlowReviewTimeVisible',
] as const;

/**
 * Indexing the tuple type with number yields the union of its elements. This depends on the const
 * assertion on the list: without it the elements would widen to string and so would this type, and
 * a misspelt flag name would no longer be caught. The list is the single place to edit, since a
 * name added there joins both this union and VISIBILITY_TABLE. A name removed there leaves both,
 * and code that types it as a VisibilityKey stops compiling.
 */
export type VisibilityKey = (typeof VISIBILITY_KEYS)[number];

/**
 * Built from the list, so a flag cannot be named there and be left out here. The keys are typed as
 * plain string, which lets a caller look up a name that is not known to be a flag; the answer is
 * then undefined, not false. For example, 'helpTermsVisible' gives true and 'helpTerms' gives
 * undefined. No entry holds false, so a caller that only tests for truthiness treats an unknown
 * name as hidden, whereas has() answers whether the name is a flag at all. ReadonlyMap blocks
 * changes at compile time only.
 */
export const VISIBILITY_TABLE: ReadonlyMap<string, boolean> = new Map(VISIBILITY_KEYS.map((key) => [key, true]));

/** Label keys of the two activity types, by trimmed lower-case type. */
export const ACTIVITY_TYPE_LABEL_KEYS: ReadonlyMap<string, LabelKey> = new Map([
  ['submit', 'requestSubmitLabel'],
  ['request', 'requestRequestLabel'],
]);

/** Status names by trimmed lower-case status; "{type}" is the activity type's label. */
export const STATUS_LABEL_TEMPLATES: ReadonlyMap<string, string> = new Map([
  ['approved', '{type} Approved'],
  ['pending', 'Pending {type}'],
  ['rejected', '{type} Rejected'],
  ['canceled', '{type} Canceled'],
  ['cancelled', '{type} Canceled'],
  ['cancled', '{type} Canceled'],
  ['canceled by user', '{type} Canceled'],
]);

/** A Material Icons glyph name. */
export type IconName =
  | 'account-balance-wallet'
  | 'payments'
  | 'attach-money'
  | 'currency-rupee'
  | 'price-change'
  | 'savings'
  | 'paid'
  | 'assignment'
  | 'person-outline'
  | 'label-outline'
  | 'article'
  | 'numbers'
  | 'pin'
  | 'list-alt'
  | 'account-balance'
  | 'badge'
  | 'receipt-long';

/** Amount field icons by trimmed lower-case icon key. */
export const AMOUNT_ICONS: ReadonlyMap<string, IconName> = new Map([
  ['wallet', 'account-balance-wallet'],
  ['payments', 'payments'],
  ['cash', 'attach-money'],
  ['rupee', 'currency-rupee'],
  ['price', 'price-change'],
  ['savings', 'savings'],
  ['paid', 'paid'],
]);
/**
 * A separate constant because a Map has no fallback of its own: get returns undefined for a key it
 * lacks, and the caller has to supply this glyph. The icon keys in LABEL_TABLE show both outcomes.
 * The wallet wording of taskFlowAmountIconKey is 'wallet', which AMOUNT_ICONS turns into
 * 'account-balance-wallet'; its task wording is 'task', which has no entry there, so the fallback
 * gives 'assignment'. That is the same glyph REQUEST_FIELD_ICONS lists for 'task', so changing
 * only one of them would make the two kinds of field differ for that key.
 */
export const DEFAULT_AMOUNT_ICON: IconName = 'assignment';

/** Withdrawal field icons by trimmed lower-case icon key. */
export const REQUEST_FIELD_ICONS: ReadonlyMap<string, IconName> = new Map([
  ['person', 'person-outline'],
  ['label', 'label-outline'],
  ['article', 'article'],
  ['numbers', 'numbers'],
  ['pin', 'pin'],
  ['list', 'list-alt'],
  ['bank', 'account-balance'],
  ['task', 'assignment'],
  ['badge', 'badge'],
]);
/**
 * The counterpart for REQUEST_FIELD_ICONS, to be supplied by the caller when get returns
 * undefined. The task wording of taskFlowRequestReferenceIconKey, 'receipt', has no entry in that
 * map, so it ends at this glyph, while its wallet wording 'numbers' is found directly. The two
 * icon maps do not share keys: 'wallet' exists only in AMOUNT_ICONS, so looking it up among the
 * withdrawal field icons misses and leads here as well. Adding a 'receipt' entry would take that
 * key off the fallback, and later changes to this constant would then no longer affect it.
 */
export const DEFAULT_REQUEST_FIELD_ICON: IconName = 'receipt-long';
