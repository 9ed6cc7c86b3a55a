import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useBackAction } from '../app/back_action';
import type { RootScreenProps } from '../app/routes';
import { ActionDeduplicator } from '../core/action_guard';
import { designTokens, palette } from '../core/design_tokens';
import { AppOfflineException, InvalidArgumentError } from '../core/errors';
import { _showMessage } from '../core/message_host';
import { needsBankFields, WITHDRAWAL_METHODS, withdrawalMethodAt, type TaskMethod } from '../models/task_account';
import { checkAmount, clampedIndex, formMessageText, withdrawalFormProblem, type FormMessage } from '../models/task_flow_form';
import type { PickedImage } from '../platform/image_picker';
import { AppAnalyticsService } from '../services/app_analytics_service';
import { ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { TaskAccountStore } from '../services/task_account_store';
import { MINIMUM_REQUEST_AMOUNT, RequestStore } from '../services/task_request_store';
import { MINIMUM_SUBMIT_AMOUNT, SubmissionStore } from '../services/task_submission_store';
import { AppIcon } from '../widgets/app_icon';
import { copyWithMessage } from '../widgets/copy_with_message';
import { friendlyActionError, useScreenContext } from '../widgets/messages';
import { AppCard } from '../widgets/shared_widgets';
import { useAmountField } from '../widgets/use_amount_field';
import { useHelpContent } from '../widgets/use_help_content';
import { useLeaveSignal } from '../widgets/use_leave_signal';
import { _NoSubmitAccountsState, _SubmitProofStep, _TaskAmountStep, _TaskFlowHeader, type SubmitMethodsState } from './task_flow_deposit';
import { _RequestRequestStep } from './task_flow_withdrawal';

/** The gallery pick for a proof: the picker's quality (percent) and size limits. */
const PROOF_PICK = { quality: 58, maxWidth: 820, maxHeight: 820 } as const;

const SUBMIT_GUARD_KEY = 'submit-submit';
const REQUEST_GUARD_KEY = 'submit-request';

/** Bytes, name and preview of one pick, kept together so that what is shown is what is sent. */
type Proof = Pick<PickedImage, 'bytes' | 'name' | 'previewUri'>;

/** The live receiving accounts, for deposits only. */
function useSubmitMethods(isSubmit: boolean): SubmitMethodsState {
  const [state, setState] = useState<SubmitMethodsState>({ status: 'loading' });
  useEffect(() => {
    if (!isSubmit) return;
    return TaskAccountStore.watchSubmitMethods().subscribe({
      next: (methods) => setState({ status: 'loaded', methods }),
      error: () => setState({ status: 'failed' }),
    });
  }, [isSubmit]);
  return state;
}

/** The deposit (isSubmit) or withdrawal form; closes itself once the request is filed. */
export function TaskFlowScreen({ navigation, route }: RootScreenProps<'TaskFlow'>) {
  const { isSubmit } = route.params;
  const accent = isSubmit ? palette.brandBlue : palette.alertRed;
  const icon = isSubmit ? 'arrow-downward' : 'arrow-upward';
  const content = useHelpContent();
  const context = useScreenContext();
  const amountField = useAmountField();
  const [accountTitle, setAccountTitle] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [bankName, setBankName] = useState('');
  const [step, setStep] = useState<0 | 1>(0);
  const [selectedMethodIndex, setSelectedMethodIndex] = useState(0);
  const [proof, setProof] = useState<Proof | null>(null);
  const [busy, setBusy] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  // Claimed on the tap itself: a second tap during the online check or the filing does nothing.
  const filing = useRef(false);
  const picking = useRef(false);
  const leaveSignal = useLeaveSignal();

  const submitMethods = useSubmitMethods(isSubmit);
  const methods = submitMethods.status === 'loaded' ? submitMethods.methods : [];
  const depositIndex = clampedIndex(selectedMethodIndex, methods.length);
  const _selectedSubmitMethod = (): TaskMethod | undefined => methods[depositIndex];
  const _selectedRequestMethod = withdrawalMethodAt(selectedMethodIndex);
  const atProofStep = isSubmit && step === 1;

  const show = (message: FormMessage) => _showMessage(context, formMessageText(message, HelpContentStore.text));

  const _goBack = useCallback(() => {
    if (atProofStep) setStep(0);
    else navigation.goBack();
  }, [atProofStep, navigation]);

  useBackAction(
    useCallback(() => {
      if (!atProofStep) return false;
      setStep(0);
      return true;
    }, [atProofStep]),
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: `${content.taskFlowSubmitTitlePrefix} ${content.requestTypeLabel(isSubmit)}`,
      gestureEnabled: !atProofStep,
      headerBackVisible: false,
      headerLeft: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={_goBack} hitSlop={8} testID="task-flow-back">
          <AppIcon name="arrow-back" size={24} color={designTokens.colors.appBarIcon} />
        </Pressable>
      ),
    });
  }, [navigation, content, isSubmit, atProofStep, _goBack]);

  const _continueSubmit = async () => {
    if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
    const amount = checkAmount(amountField.value, MINIMUM_SUBMIT_AMOUNT, 'Enter a valid amount.');
    if (!amount.ok) show(amount.message);
    else setStep(1);
  };

  const _pickProofImage = async () => {
    if (filing.current || picking.current) return;
    picking.current = true;
    try {
      if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
      const picked = await DeviceActions.pickFromGallery(PROOF_PICK);
      // A cancelled pick keeps the image picked before.
      if (picked && context.isShown()) setProof({ bytes: picked.bytes, name: picked.name, previewUri: picked.previewUri });
    } catch (error) {
      if (context.isShown()) _showMessage(context, friendlyActionError(error));
    } finally {
      picking.current = false;
    }
  };

  const _failureText = (error: unknown): string | null => {
    if (error instanceof InvalidArgumentError) return HelpContentStore.text('messageEnterAmount', 'Enter a valid amount.');
    if (error instanceof AppOfflineException) return null;
    return friendlyActionError(error);
  };

  /** Files what the form holds at the tap; the form stays as it is unless the filing succeeds. */
  const _submitRequest = async ({ selectedMethod }: { selectedMethod?: TaskMethod } = {}) => {
    if (filing.current) return;
    filing.current = true;
    try {
      if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
      const amountText = amountField.value.trim();
      let file: () => Promise<unknown>;
      if (isSubmit) {
        const picked = proof;
        if (!picked) return show({ key: 'messageUploadRequired', fallback: 'Upload an image before submitting.' });
        if (!selectedMethod) return show({ key: 'messageNoActiveMethod', fallback: 'No active submission method is available.' });
        const onProgress = ({ bytesTransferred, totalBytes }: { bytesTransferred: number; totalBytes: number }) => {
          if (context.isShown() && totalBytes > 0) setUploadProgress(bytesTransferred / totalBytes);
        };
        file = async () => {
          const activityId = await ActionDeduplicator.run(SUBMIT_GUARD_KEY, () =>
            SubmissionStore.submitSubmit(amountText, selectedMethod, picked.bytes, picked.name, { onProgress, signal: leaveSignal() }),
          );
          await AppAnalyticsService.instance.recordTaskSubmissionCompleted(activityId);
        };
      } else {
        const method = _selectedRequestMethod;
        const problem = withdrawalFormProblem({ accountTitle, accountNumber, bankName, amount: amountText, method }, MINIMUM_REQUEST_AMOUNT);
        if (problem) return show(problem);
        file = () =>
          ActionDeduplicator.run(REQUEST_GUARD_KEY, () => RequestStore.submitRequest(accountNumber, accountTitle, amountText, bankName, method));
      }
      setBusy(true);
      if (isSubmit) setUploadProgress(0);
      try {
        await file();
        if (context.isShown()) {
          _showMessage(context, HelpContentStore.text('messageRequestSubmitted', 'Request submitted for review.'));
          navigation.goBack();
        }
      } catch (error) {
        if (context.isShown()) {
          const text = _failureText(error);
          if (text === null) showOfflineMessage(context);
          else _showMessage(context, text);
        }
      } finally {
        if (context.isShown()) {
          setBusy(false);
          setUploadProgress(null);
        }
      }
    } finally {
      filing.current = false;
    }
  };

  const _selectWithdrawalMethod = (index: number) => {
    setSelectedMethodIndex(index);
    if (!needsBankFields(withdrawalMethodAt(index))) setBankName('');
  };

  const _copyAccountNumber = (method: TaskMethod) =>
    copyWithMessage(context, method.accountNumber, { key: 'messageAccountNumberCopied', fallback: 'Account number copied.' });

  const body = (() => {
    if (!isSubmit) {
      return (
        <_RequestRequestStep
          content={content}
          selectedIndex={clampedIndex(selectedMethodIndex, WITHDRAWAL_METHODS.length)}
          method={_selectedRequestMethod}
          onSelectMethod={_selectWithdrawalMethod}
          accountTitle={{ value: accountTitle, onChangeText: setAccountTitle }}
          accountNumber={{ value: accountNumber, onChangeText: setAccountNumber }}
          bankName={{ value: bankName, onChangeText: setBankName }}
          amountField={amountField}
          busy={busy}
          onSubmit={busy ? null : () => void _submitRequest()}
        />
      );
    }
    if (step === 0) {
      return (
        <>
          <_TaskFlowHeader content={content} icon={icon} accent={accent} />
          <_TaskAmountStep content={content} amountField={amountField} onContinue={() => void _continueSubmit()} />
        </>
      );
    }
    const selectedMethod = _selectedSubmitMethod();
    if (!selectedMethod) return <_NoSubmitAccountsState content={content} status={submitMethods.status} />;
    return (
      <_SubmitProofStep
        content={content}
        amountText={amountField.value}
        methods={methods}
        selectedIndex={depositIndex}
        onSelectMethod={setSelectedMethodIndex}
        onCopyAccountNumber={(method) => void _copyAccountNumber(method)}
        proof={proof ? { previewUri: proof.previewUri, name: proof.name || null, sizeBytes: proof.bytes.length } : null}
        onPickProof={() => void _pickProofImage()}
        busy={busy}
        uploadProgress={uploadProgress}
        onSubmit={busy ? null : () => void _submitRequest({ selectedMethod })}
      />
    );
  })();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID={isSubmit ? `task-flow-deposit-step-${step}` : 'task-flow-withdrawal'}
    >
      <AppCard padding={18} radius={24} shadow>
        {body}
      </AppCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  column: { padding: 18, paddingBottom: 40 },
});
