// The deposit and withdrawal form's own checks: what the user typed, read the way the stores read
// it, so that a refusal is shown before anything is sent.
import type { LabelKey } from '../core/wording';
import { MAXIMUM_TASK_AMOUNT } from './input_limits';
import { needsBankFields, type TaskMethod } from './task_account';

/** The quick amounts offered under the amount field, in this order. */
export const QUICK_AMOUNTS = ['500', '1,000', '5,000', '10,000'] as const;

/**
 * A message-bar text as a label key with its fallback, or the fallback alone for a text staff do
 * not configure; "{amount}" in it is replaced by `amount`.
 */
export interface FormMessage {
  readonly key: LabelKey | null;
  readonly fallback: string;
  readonly amount?: number;
}

export type AmountCheck = { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: FormMessage };

/** The typed amount with every non-digit removed, as an integer; absent when no digit is left. */
export function parsedAmount(typed: string): number | undefined {
  const digits = typed.replace(/\D/g, '');
  return digits === '' ? undefined : Number.parseInt(digits, 10);
}

/**
 * The whole-rupee amount the stores accept from typed text, or undefined: every non-digit dropped
 * ("1,500" and "Rs 1500" read 1500), but a decimal fraction ("1500.50" would read 150050) and
 * more digits than an exact integer holds are refused, as is zero.
 */
export function wholeAmount(typed: string): number | undefined {
  const text = typeof typed === 'string' ? typed : '';
  if (/\d[.]\d/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '' || digits.length > 16) return undefined;
  const amount = Number(digits);
  return Number.isSafeInteger(amount) ? amount : undefined;
}

/**
 * At least 1 and at least `minimum`, at most the ceiling, and an amount the stores accept, so the
 * form refuses at once what the submit would; `invalidFallback` words an amount that is missing,
 * 0 or unreadable.
 */
export function checkAmount(typed: string, minimum: number, invalidFallback: string): AmountCheck {
  const invalid: AmountCheck = { ok: false, message: { key: 'messageEnterAmount', fallback: invalidFallback } };
  const amount = parsedAmount(typed);
  if (amount === undefined || amount < 1) return invalid;
  if (amount < minimum) {
    return { ok: false, message: { key: 'messageMinimumAmount', fallback: 'Minimum amount is {amount}.', amount: minimum } };
  }
  if (amount > MAXIMUM_TASK_AMOUNT) {
    return { ok: false, message: { key: null, fallback: 'Maximum amount is {amount}.', amount: MAXIMUM_TASK_AMOUNT } };
  }
  return wholeAmount(typed) === undefined ? invalid : { ok: true, amount };
}

/** The note under an amount field: "Maximum amount: Rs. 500,000". */
export function maximumAmountNote(currencyLabel: string): string {
  const currency = currencyLabel.trim();
  const amount = groupedAmount(MAXIMUM_TASK_AMOUNT);
  return `Maximum amount: ${currency ? `${currency} ${amount}` : amount}`;
}

export interface WithdrawalForm {
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly amount: string;
  readonly method: TaskMethod;
}

/** The first failing rule of the withdrawal form, or null when it may be sent. */
export function withdrawalFormProblem(form: WithdrawalForm, minimum: number): FormMessage | null {
  if (form.accountTitle.trim() === '') return { key: 'messageEnterAccountTitle', fallback: 'Enter task name.' };
  if (form.accountNumber.trim() === '') return { key: 'messageEnterAccountNumber', fallback: 'Enter task reference.' };
  if (needsBankFields(form.method) && form.bankName.trim() === '') return { key: 'messageEnterBankName', fallback: 'Enter task group.' };
  const amount = checkAmount(form.amount, minimum, 'Enter a valid task value.');
  return amount.ok ? null : amount.message;
}

/** The message's text from a label lookup, with "{amount}" filled in. */
export function formMessageText(message: FormMessage, lookup: (key: string, fallback: string) => string): string {
  const text = message.key === null ? message.fallback : lookup(message.key, message.fallback);
  return message.amount === undefined ? text : text.split('{amount}').join(groupedAmount(message.amount));
}

/** Digits in groups of three: 500000 gives "500,000". */
const groupedAmount = (amount: number): string => String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** An index into a list of `length` items: 0 for an empty list, else within 0..length-1. */
export function clampedIndex(index: number, length: number): number {
  if (length < 1 || !Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, length - 1);
}

/** What a quick-amount chip puts in the amount field: its digits ("1,000" gives "1000"). */
export const quickAmountValue = (quickAmount: string): string => quickAmount.replace(/,/g, '');

/** The chip's text: the trimmed currency label and the amount, or the amount alone when the label is blank. */
export function quickAmountLabel(currencyLabel: string, quickAmount: string): string {
  const currency = currencyLabel.trim();
  return currency ? `${currency} ${quickAmount}` : quickAmount;
}

/** A file size for people: bytes below 1 KB, then KB and MB with one decimal. */
export function byteSizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(1)} KB`;
  return `${(kilobytes / 1024).toFixed(1)} MB`;
}
