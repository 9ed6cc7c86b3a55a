import { InvalidArgumentError } from '../core/errors';
import { wholeAmount } from '../models/task_flow_form';

const INVALID_AMOUNT = 'Enter a valid task value.';

/** The whole-rupee amount in typed text (`wholeAmount`); refused when unreadable or below the minimum. */
export function parseTaskAmount(typed: string, minimum: number): number {
  const amount = wholeAmount(typed);
  if (amount === undefined) throw new InvalidArgumentError(INVALID_AMOUNT);
  if (amount < minimum) throw new InvalidArgumentError(`Minimum task value is ${minimum}.`);
  return amount;
}
