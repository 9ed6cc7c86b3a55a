// The withdrawal form: the method, the user's own account, the amount.
import { StyleSheet, View } from 'react-native';

import type { HelpContent } from '../models/help_content';
import { TEXT_LIMITS } from '../models/input_limits';
import { needsBankFields, WITHDRAWAL_METHODS, type TaskMethod } from '../models/task_account';
import { maximumAmountNote, QUICK_AMOUNTS } from '../models/task_flow_form';
import { LabelledTextField } from '../widgets/labelled_text_field';
import { QuickAmountChips } from '../widgets/quick_amount_chips';
import { FieldLabel, PrimaryButton } from '../widgets/shared_widgets';
import { TaskMethodGrid } from '../widgets/task_method_grid';
import type { AmountFieldState } from '../widgets/use_amount_field';

export interface TextFieldState {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
}

export interface RequestRequestStepProps {
  readonly content: HelpContent;
  readonly selectedIndex: number;
  readonly method: TaskMethod;
  readonly onSelectMethod: (index: number) => void;
  readonly accountTitle: TextFieldState;
  readonly accountNumber: TextFieldState;
  readonly bankName: TextFieldState;
  readonly amountField: AmountFieldState;
  readonly busy: boolean;
  readonly onSubmit: (() => void) | null;
}

export function _RequestRequestStep(props: RequestRequestStepProps) {
  const { content, method, amountField } = props;
  const bank = needsBankFields(method);
  return (
    <View>
      {content.taskFlowRequestMethodsVisible ? (
        <>
          <FieldLabel text={content.taskFlowViewMethodLabel} />
          <TaskMethodGrid methods={WITHDRAWAL_METHODS} selectedIndex={props.selectedIndex} onSelect={props.onSelectMethod} />
        </>
      ) : null}
      <LabelledTextField
        label={content.taskFlowViewAccountTitleLabel}
        hint={content.taskFlowViewAccountTitleHint}
        icon={content.taskFlowRequestTitleIcon}
        autoCapitalize="words"
        {...props.accountTitle}
        maxLength={TEXT_LIMITS.accountTitle}
        testID="withdrawal-account-title-input"
      />
      <LabelledTextField
        label={bank ? content.taskFlowBankAccountNumberLabel : content.taskFlowViewAccountNumberLabel}
        hint={bank ? content.taskFlowBankAccountNumberHint : content.taskFlowViewAccountNumberHint}
        icon={content.taskFlowRequestReferenceIcon}
        {...props.accountNumber}
        maxLength={TEXT_LIMITS.accountNumber}
        testID="withdrawal-account-number-input"
      />
      {bank ? (
        <LabelledTextField
          label={content.taskFlowBankNameLabel}
          hint={content.taskFlowBankNameHint}
          icon={content.taskFlowRequestBankIcon}
          autoCapitalize="words"
          {...props.bankName}
          maxLength={TEXT_LIMITS.bankName}
          testID="withdrawal-bank-name-input"
        />
      ) : null}
      <LabelledTextField
        label={content.taskFlowRequestAmountFieldLabel}
        hint={content.taskFlowRequestAmountHint}
        icon={content.taskFlowRequestAmountIcon}
        digits
        {...amountField.inputProps}
        note={maximumAmountNote(content.taskFlowCurrencyLabel)}
        testID="withdrawal-amount-input"
      />
      {content.taskFlowQuickAmountsVisible ? (
        <QuickAmountChips amounts={QUICK_AMOUNTS} currencyLabel={content.taskFlowCurrencyLabel} onPick={amountField.pick} />
      ) : null}
      <View style={styles.button}>
        <PrimaryButton
          label={content.taskFlowRequestSubmitButtonLabel}
          icon="arrow-forward"
          busy={props.busy}
          busyLabel="Submitting..."
          onPress={props.onSubmit}
          testID="withdrawal-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 18 },
});
