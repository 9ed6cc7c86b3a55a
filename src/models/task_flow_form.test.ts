import { WITHDRAWAL_METHODS, type TaskMethod } from './task_account';
import {
  byteSizeLabel,
  checkAmount,
  clampedIndex,
  formMessageText,
  parsedAmount,
  quickAmountLabel,
  quickAmountValue,
  withdrawalFormProblem,
  type WithdrawalForm,
} from './task_flow_form';

const [EASYPAISA, , BANK] = WITHDRAWAL_METHODS as [TaskMethod, TaskMethod, TaskMethod];

describe('amount checks', () => {
  it.each([
    ['1,500', 1500],
    ['Rs 1500', 1500],
    ['  500 ', 500],
    ['abc', undefined],
    ['', undefined],
    ['0', 0],
  ])('%j reads as %j', (typed, amount) => {
    expect(parsedAmount(typed)).toBe(amount);
  });

  it.each([
    ['', 500, { ok: false, message: { key: 'messageEnterAmount', fallback: 'Enter a valid amount.' } }],
    ['0', 500, { ok: false, message: { key: 'messageEnterAmount', fallback: 'Enter a valid amount.' } }],
    ['499', 500, { ok: false, message: { key: 'messageMinimumAmount', fallback: 'Minimum amount is {amount}.', amount: 500 } }],
    ['500', 500, { ok: true, amount: 500 }],
    ['99', 100, { ok: false, message: { key: 'messageMinimumAmount', fallback: 'Minimum amount is {amount}.', amount: 100 } }],
    ['100', 100, { ok: true, amount: 100 }],
    // What the stores would refuse at the submit is refused here already.
    ['1'.repeat(41), 500, { ok: false, message: { key: null, fallback: 'Maximum amount is {amount}.', amount: 500000 } }],
    ['1500.50', 500, { ok: false, message: { key: 'messageEnterAmount', fallback: 'Enter a valid amount.' } }],
  ])('%j against the minimum %d', (typed, minimum, outcome) => {
    expect(checkAmount(typed, minimum, 'Enter a valid amount.')).toEqual(outcome);
  });

  it('fills every "{amount}" of the looked-up text', () => {
    const lookup = (key: string, fallback: string) => (key === 'messageMinimumAmount' ? 'At least {amount} (min {amount}).' : fallback);
    expect(formMessageText({ key: 'messageMinimumAmount', fallback: 'x', amount: 500 }, lookup)).toBe('At least 500 (min 500).');
    expect(formMessageText({ key: 'messageEnterAmount', fallback: 'Enter a valid amount.' }, lookup)).toBe('Enter a valid amount.');
  });
});

describe('withdrawal form', () => {
  const filled: WithdrawalForm = { accountTitle: 'Ali', accountNumber: '0300', bankName: 'HBL', amount: '100', method: BANK };

  it.each<[string, Partial<WithdrawalForm>, string | null]>([
    ['a filled bank form', {}, null],
    ['a blank title', { accountTitle: '   ' }, 'messageEnterAccountTitle'],
    ['a blank number', { accountNumber: ' ' }, 'messageEnterAccountNumber'],
    ['a blank bank name for the bank', { bankName: ' ' }, 'messageEnterBankName'],
    ['a blank bank name for a wallet', { bankName: '', method: EASYPAISA }, null],
    ['no amount', { amount: '' }, 'messageEnterAmount'],
    ['99', { amount: '99' }, 'messageMinimumAmount'],
    ['title and amount both missing: the title first', { accountTitle: '', amount: '' }, 'messageEnterAccountTitle'],
  ])('%s gives %j', (_, change, key) => {
    expect(withdrawalFormProblem({ ...filled, ...change }, 100)?.key ?? null).toBe(key);
  });

  it('words a missing withdrawal amount in task words, the deposit one in amount words', () => {
    expect(withdrawalFormProblem({ ...filled, amount: 'x' }, 100)?.fallback).toBe('Enter a valid task value.');
  });
});

describe('small helpers', () => {
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [-1, 4, 0],
    [2, 4, 2],
    [9, 4, 3],
    [1.5, 4, 0],
  ])('index %d of %d items is %d', (index, length, clamped) => {
    expect(clampedIndex(index, length)).toBe(clamped);
  });

  it.each([
    ['Rs.', '1,000', 'Rs. 1,000', '1000'],
    ['  Rs. ', '10,000', 'Rs. 10,000', '10000'],
    ['   ', '5,000', '5,000', '5000'],
  ])('currency %j with %j shows %j and fills %j', (currency, quick, label, value) => {
    expect([quickAmountLabel(currency, quick), quickAmountValue(quick)]).toEqual([label, value]);
  });

  it.each([
    [512, '512 B'],
    [2048, '2.0 KB'],
    [50_381, '49.2 KB'],
    [3 * 1024 * 1024, '3.0 MB'],
  ])('%d bytes read %j', (bytes, label) => {
    expect(byteSizeLabel(bytes)).toBe(label);
  });
});
