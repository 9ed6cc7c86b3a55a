import { InvalidArgumentError } from '../core/errors';
import { MAXIMUM_TASK_AMOUNT } from '../models/input_limits';

const INVALID_AMOUNT = 'Enter a valid task value.';

/**
 * The whole-rupee amount in typed text: every non-digit dropped, so "1,500" and "Rs 1500" read 1500.
 * Refused: no digits or zero, a decimal fraction ("1500.50" would otherwise read 150050), a value
 * beyond the exactly representable integers, anything below the minimum and above the ceiling.
 */
export function parseTaskAmount(typed: string, minimum: number): number {
  const text = typeof typed === 'string' ? typed : '';
  if (/\d[.]\d/.test(text)) throw new InvalidArgumentError(INVALID_AMOUNT);
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '' || digits.length > 16) throw new InvalidArgumentError(INVALID_AMOUNT);
  const amount = Number(digits);
  if (!Number.isSafeInteger(amount)) throw new InvalidArgumentError(INVALID_AMOUNT);
  if (amount < minimum) throw new InvalidArgumentError(`Minimum task value is ${minimum}.`);
  if (amount > MAXIMUM_TASK_AMOUNT) throw new InvalidArgumentError(`Maximum task value is ${MAXIMUM_TASK_AMOUNT}.`);
  return amount;
}
