// The two steps of the deposit form: the amount, then the transfer details and the proof image.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import type { HelpContent } from '../models/help_content';
import type { TaskMethod } from '../models/task_account';
import { maximumAmountNote, QUICK_AMOUNTS } from '../models/task_flow_form';
import { AppIcon } from '../widgets/app_icon';
import { gradientFill } from '../widgets/gradient_fill';
import { LabelledTextField } from '../widgets/labelled_text_field';
import { MethodLogo } from '../widgets/method_logo';
import { ProofUploadBox, type PickedProof } from '../widgets/proof_upload_box';
import { QuickAmountChips } from '../widgets/quick_amount_chips';
import { FieldLabel, PrimaryButton } from '../widgets/shared_widgets';
import { StepDots } from '../widgets/step_dots';
import type { AmountFieldState } from '../widgets/use_amount_field';

/**
 * Computed once when the module loads and shared by the header icon and the transfer card. It is
 * spread into style arrays as an ordinary style, so a later entry in the array can still override
 * part of it.
 */
const BRAND_GRADIENT = gradientFill(`linear-gradient(135deg, ${palette.brandBlue}, ${palette.brandNavy})`);

/**
 * Progress of the receiving-account list, told apart by status. Only the loaded variant carries
 * methods, so callers must check status before reading them. A loaded list can still be empty,
 * which differs from failed: the two lead to different texts in _NoSubmitAccountsState.
 */
export type SubmitMethodsState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly methods: readonly TaskMethod[] };

/** The deposit's step 0 header: the screen's icon, the step and its title, and the step dots. */
export function _TaskFlowHeader({ content, icon, accent }: { content: HelpContent; icon: 'arrow-downward' | 'arrow-upward'; accent: string }) {
  // The accent tints only the icon's shadow; the icon's fill stays the brand gradient whatever
  // accent is passed. The title joins two content strings with a space and is cut with an ellipsis
  // after one line. The dots are fixed at the first of two, so this header suits step 0 only;
  // _SubmitProofStep draws its own step row.
  return (
    <View style={styles.header}>
      <View style={[styles.headerIcon, BRAND_GRADIENT, { boxShadow: `0px 6px 12px ${withOpacity(accent, 0.22)}` }]}>
        <AppIcon name={icon} size={26} color={palette.white} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={styles.headerStep}>{content.taskFlowStepOneLabel}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.headerTitle}>
          {`${content.requestTypeLabel(true)} ${content.taskFlowAmountDetailLabel}`}
        </Text>
      </View>
      <StepDots count={2} current={0} />
    </View>
  );
}

/**
 * Holds no amount and checks none: typing and the quick chips both go through amountField, so a
 * chip replaces whatever was typed. onContinue gets no argument, so the caller must read the
 * amount from the same field state and decide whether the flow may advance.
 */
export function _TaskAmountStep({ content, amountField, onContinue }: { content: HelpContent; amountField: AmountFieldState; onContinue: () => void }) {
  // The order of the input's props matters. inputProps is spread after label, hint, icon and
  // digits, so a key of the same name in it would win over those, while note and testID come later
  // and cannot be overridden by it.
  return (
    <View>
      <LabelledTextField
        label={content.taskFlowSubmitAmountFieldLabel}
        hint={content.taskFlowSubmitAmountHint}
        icon={content.taskFlowAmountIcon}
        digits
        {...amountField.inputProps}
        note={maximumAmountNote(content.taskFlowCurrencyLabel)}
        testID="deposit-amount-input"
      />
      {content.taskFlowQuickAmountsVisible ? (
        <QuickAmountChips amounts={QUICK_AMOUNTS} currencyLabel={content.taskFlowCurrencyLabel} onPick={amountField.pick} />
      ) : null}
      <View style={styles.button}>
        <PrimaryButton label={content.taskFlowContinueButtonLabel} icon="arrow-forward" onPress={onContinue} testID="deposit-continue" />
      </View>
    </View>
  );
}

/**
 * Everything the proof step shows or reports. The step keeps no state of its own, so the amount,
 * the chosen account and the picked image must live in the caller if they are to survive a move
 * back to step 0.
 */
export interface SubmitProofStepProps {
  readonly content: HelpContent;
  /**
   * The text of the amount field, not a parsed number. It is trimmed and placed after the currency
   * label, so " 1500 " is shown as the label followed by 1500, without thousands separators being
   * added.
   */
  readonly amountText: string;
  readonly methods: readonly TaskMethod[];
  /**
   * Position in methods, not an account id. The caller has to keep it in range when the list
   * shrinks; an index past the end hides the transfer card and leaves no tile checked.
   */
  readonly selectedIndex: number;
  /**
   * Receives the tile's position in the methods list of the current render, to be handed back as
   * selectedIndex. The change becomes visible only when the caller renders again with the new
   * index.
   */
  readonly onSelectMethod: (index: number) => void;
  readonly onCopyAccountNumber: (method: TaskMethod) => void;
  /**
   * Null until an image has been picked.
   */
  readonly proof: PickedProof | null;
  readonly onPickProof: () => void;
  readonly busy: boolean;
  /**
   * Null means there is no progress to report. It is kept apart from 0, which is a real reading at
   * the start of an upload.
   */
  readonly uploadProgress: number | null;
  /**
   * Null leaves the submit button without a handler. It is passed on unchanged, separately from
   * busy, which also switches the label to the uploading text.
   */
  readonly onSubmit: (() => void) | null;
}

/**
 * Draws the second step from top to bottom: the account to pay into, the choice of account, the
 * proof image and the submit button. The card, the selector and the review time each depend on a
 * content flag, while the upload box and the button are drawn regardless of those flags.
 */
export function _SubmitProofStep(props: SubmitProofStepProps) {
  const { content, methods, selectedIndex, busy } = props;
  // Undefined when the list is empty or the index is past its end: with one method and index 1
  // there is no entry, so the check below leaves the transfer card out instead of reading fields
  // of a missing account.
  const selected = methods[selectedIndex];
  return (
    <View>
      <View style={styles.stepRow}>
        <Text style={styles.stepTwo}>Step 2</Text>
        <View style={styles.stepDot} />
        <Text style={styles.stepName}>{content.requestSubmitLabel}</Text>
      </View>
      {content.taskFlowTransferCardVisible && selected ? (
        <_TransferInstructionCard content={content} amountText={props.amountText.trim()} method={selected} onCopy={props.onCopyAccountNumber} />
      ) : null}
      {content.taskFlowSubmitMethodsVisible ? (
        <>
          <_SectionHeader text={content.taskFlowOutsideMethodLabel} />
          <_SubmitMethodSelector methods={methods} selectedIndex={selectedIndex} onSelect={props.onSelectMethod} />
        </>
      ) : null}
      <FieldLabel text={content.taskFlowUploadTitle} />
      <ProofUploadBox
        proof={props.proof}
        texts={{
          title: content.taskFlowUploadTitle,
          subtitle: content.taskFlowUploadSubtitle,
          selectLabel: content.taskFlowSelectFileLabel,
          unnamedLabel: content.taskFlowUploadedFileLabel,
        }}
        uploadProgress={props.uploadProgress}
        disabled={busy}
        onPress={props.onPickProof}
      />
      <PrimaryButton
        label={content.taskFlowSubmitSubmitButtonLabel}
        icon="check"
        busy={busy}
        busyLabel="Uploading proof..."
        onPress={props.onSubmit}
        testID="deposit-submit"
      />
      {content.taskFlowReviewTimeVisible ? <Text style={styles.reviewTime}>{content.taskFlowReviewTimeLabel}</Text> : null}
    </View>
  );
}

function _SectionHeader({ text }: { text: string }) {
  return <Text style={styles.sectionHeader}>{text}</Text>;
}

/**
 * Tells the user how much to send and to which account. The amount is display text that arrives
 * already trimmed; the account part is left to _TransferAccountStrip, and onCopy passes through
 * untouched.
 */
function _TransferInstructionCard({ content, amountText, method, onCopy }: { content: HelpContent; amountText: string; method: TaskMethod; onCopy: (method: TaskMethod) => void }) {
  return (
    <View style={[styles.transferCard, BRAND_GRADIENT]} testID="transfer-card">
      <View style={styles.transferTop}>
        <View style={styles.transferAmountColumn}>
          <Text style={styles.transferCaption}>{content.taskFlowOutsideAmountLabel}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.transferAmount}>
            {`${content.taskFlowCurrencyLabel} ${amountText}`}
          </Text>
        </View>
        <AppIcon name="info-outline" size={22} color={withOpacity(palette.white, 0.86)} />
      </View>
      <_TransferAccountStrip method={method} onCopy={onCopy} />
    </View>
  );
}

/**
 * The logo is drawn without its name because the account title and number stand beside it. Copying
 * hands the whole method to the caller, which therefore chooses the text to put on the clipboard
 * and any message to show.
 */
function _TransferAccountStrip({ method, onCopy }: { method: TaskMethod; onCopy: (method: TaskMethod) => void }) {
  return (
    <View style={styles.strip}>
      <View style={styles.stripLogo}>
        <MethodLogo method={method} iconSize={24} showName={false} />
      </View>
      <View style={styles.stripTexts}>
        <Text numberOfLines={1} style={styles.stripTitle} testID="transfer-account-title">
          {method.accountTitle}
        </Text>
        <Text numberOfLines={1} style={styles.stripNumber} testID="transfer-account-number">
          {method.accountNumber}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copy account number"
        accessibilityHint="Copy account number"
        onPress={() => onCopy(method)}
        style={styles.copyButton}
        testID="copy-account-number"
      >
        <AppIcon name="content-copy" size={20} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * A horizontal radio group. The checked tile is worked out from selectedIndex alone, so at most
 * one can be checked, and a tap only reports an index. The row scrolls sideways because tiles have
 * a fixed width and the number of accounts varies.
 */
function _SubmitMethodSelector({ methods, selectedIndex, onSelect }: { methods: readonly TaskMethod[]; selectedIndex: number; onSelect: (index: number) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.selector}
      contentContainerStyle={styles.selectorRow}
      accessibilityRole="radiogroup"
    >
      {methods.map((method, index) => {
        const selected = index === selectedIndex;
        // The index is part of the key so that two entries with the same name and account number
        // still get distinct keys. The price is that removing an earlier account changes the keys
        // of those after it, and their tiles are mounted afresh.
        return (
          <Pressable
            key={`${method.name}-${method.accountNumber}-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={`${method.name} ${method.accountTitle}`}
            onPress={() => onSelect(index)}
            style={[styles.selectorTile, selected && styles.selectorTileSelected]}
            testID={`deposit-method-${index}`}
          >
            <MethodLogo method={method} iconSize={20} />
            {selected ? <AppIcon name="check-circle" size={18} color={palette.brandBlue} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Title key first, subtitle key second, for each load status. The entries are names of HelpContent
 * fields rather than texts, so the wording comes from the content passed in. "as const" keeps them
 * as literal types, which lets them index content with type checking.
 */
const NO_ACCOUNTS_TEXTS = {
  loading: ['taskFlowNoAccountsLoadingTitle', 'taskFlowNoAccountsLoadingSubtitle'],
  failed: ['taskFlowNoAccountsErrorTitle', 'taskFlowNoAccountsErrorSubtitle'],
  loaded: ['taskFlowNoAccountsEmptyTitle', 'taskFlowNoAccountsEmptySubtitle'],
} as const;

/** Step 1 without any receiving account: still loading, failed to load, or none offered. */
export function _NoSubmitAccountsState({ content, status }: { content: HelpContent; status: SubmitMethodsState['status'] }) {
  const [titleKey, subtitleKey] = NO_ACCOUNTS_TEXTS[status];
  // Split and join replace every {request} in the subtitle, not just the first, and insert the
  // label literally. With a label of "Deposit", "No {request} account" would become "No deposit
  // account"; a subtitle without the placeholder comes out unchanged.
  const subtitle = content[subtitleKey].split('{request}').join(content.requestSubmitLabel.toLowerCase());
  // Only loading gets a spinner; failed and loaded share the receipt icon and differ by text. The
  // status is also part of the testID, so the three states can be told apart from outside.
  return (
    <View style={styles.noAccounts} testID={`no-accounts-${status}`}>
      <View style={styles.noAccountsCircle}>
        {status === 'loading' ? (
          <ActivityIndicator size={22} color={palette.brandBlue} />
        ) : (
          <AppIcon name="receipt-long" size={24} color={palette.brandBlue} />
        )}
      </View>
      <Text style={styles.noAccountsTitle}>{content[titleKey]}</Text>
      <Text style={styles.noAccountsSubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Text columns pair flex: 1 with minWidth: 0 so that long text can shrink and be truncated instead
 * of pushing its neighbours out. The selector sets flexGrow: 0 because a ScrollView otherwise
 * grows to fill spare height. A selected tile changes only its border colour, not the width, so
 * selecting it moves nothing.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleBlue,
    borderRadius: 18,
    padding: 12,
    marginBottom: 18,
    gap: 12,
  },
  headerIcon: { width: 48, height: 48, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, minWidth: 0 },
  headerStep: { ...textFont('700'), fontSize: 12.5, color: palette.mutedText },
  headerTitle: { ...textFont('800'), fontSize: 18, color: palette.brandNavy },
  button: { marginTop: 18 },
  stepRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  stepTwo: { ...textFont('800'), fontSize: 14, color: palette.brandBlue },
  stepDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: palette.mutedText, marginHorizontal: 8 },
  stepName: { ...textFont('800'), fontSize: 14, color: palette.brandNavy },
  transferCard: { borderRadius: 20, padding: 16, marginBottom: 18, boxShadow: `0px 10px 18px ${withOpacity(palette.brandBlue, 0.24)}` },
  transferTop: { flexDirection: 'row', alignItems: 'flex-start' },
  transferAmountColumn: { flex: 1, minWidth: 0 },
  transferCaption: { ...textFont('700'), fontSize: 12, letterSpacing: 0.6, color: withOpacity(palette.white, 0.68) },
  transferAmount: { ...textFont('800'), fontSize: 30, color: palette.white, marginTop: 2 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    padding: 10,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.white, 0.14),
    gap: 10,
  },
  stripLogo: { width: 44, height: 44, borderRadius: 12, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  stripTexts: { flex: 1, minWidth: 0 },
  stripTitle: { ...textFont('700'), fontSize: 14, color: withOpacity(palette.white, 0.86) },
  stripNumber: { ...textFont('800'), fontSize: 18, color: palette.white, letterSpacing: 0.4 },
  copyButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  sectionHeader: { ...textFont('800'), fontSize: 15, color: palette.brandNavy, marginBottom: 10 },
  selector: { marginBottom: 18, flexGrow: 0 },
  selectorRow: { gap: 10 },
  selectorTile: {
    width: 132,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  selectorTileSelected: { borderColor: palette.brandBlue },
  reviewTime: { ...textFont('600'), fontSize: 13, color: palette.mutedText, textAlign: 'center', marginTop: 12 },
  noAccounts: {
    alignItems: 'center',
    backgroundColor: palette.paleBlue,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 20,
    padding: 20,
  },
  noAccountsCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  noAccountsTitle: { ...textFont('800'), fontSize: 17, color: palette.brandNavy, textAlign: 'center' },
  noAccountsSubtitle: { ...textFont('500'), fontSize: 14, color: palette.mutedText, textAlign: 'center', marginTop: 4 },
});
