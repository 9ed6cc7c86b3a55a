import { InvalidArgumentError } from '../core/errors';
import { MAXIMUM_TASK_AMOUNT } from '../models/input_limits';
import { wholeAmount } from '../models/task_flow_form';

const INVALID_AMOUNT = 'Enter a valid task value.';

/** The whole-rupee amount in typed text (`wholeAmount`); refused when unreadable, below the minimum or above the ceiling. */
export function parseTaskAmount(typed: string, minimum: number): number {
  const amount = wholeAmount(typed);
  if (amount === undefined) throw new InvalidArgumentError(INVALID_AMOUNT);
  if (amount < minimum) throw new InvalidArgumentError(`Minimum task value is ${minimum}.`);
  if (amount > MAXIMUM_TASK_AMOUNT) throw new InvalidArgumentError(`Maximum task value is ${MAXIMUM_TASK_AMOUNT}.`);
  return amount;
}
