/*
 * Pins down which typed texts parseTaskAmount accepts, and which message each refusal carries.
 */
import { InvalidArgumentError } from '../core/errors';
import { parseTaskAmount } from './amount_input';

describe('parseTaskAmount', () => {
  it.each([
    ['1,500', 1500], ['Rs 1500', 1500], ['Rs. 1,500', 1500], ['500', 500], [' 00500 ', 500],
    ['Rs. 500,000', 500000],
  ])('reads %j as %d', (typed, amount) => expect(parseTaskAmount(typed, 500)).toBe(amount));

  // Zero is refused as unreadable, not as below the minimum, and decimals are not rounded.
  // 9007199254740991 is the largest safe integer, so it still reads as a number and meets the
  // maximum; one more is unreadable.
  it.each([
    ['abc', 'Enter a valid task value.'],
    ['', 'Enter a valid task value.'],
    ['0', 'Enter a valid task value.'],
    ['000', 'Enter a valid task value.'],
    ['499', 'Minimum task value is 500.'],
    ['1500.50', 'Enter a valid task value.'],
    ['500001', 'Maximum task value is 500000.'],
    ['9007199254740991', 'Maximum task value is 500000.'],
    ['9007199254740992', 'Enter a valid task value.'],
    ['1'.repeat(40), 'Enter a valid task value.'],
    ['😀"\'', 'Enter a valid task value.'],
  ])('refuses %j with %j', (typed, message) => {
    // Given an error object, toThrow compares the message but not the class, so the class is
    // checked separately.
    expect(() => parseTaskAmount(typed, 500)).toThrow(new InvalidArgumentError(message));
    expect(() => parseTaskAmount(typed, 500)).toThrow(InvalidArgumentError);
  });

  it('uses the minimum it is given', () => {
    expect(parseTaskAmount('100', 100)).toBe(100);
    expect(() => parseTaskAmount('99', 100)).toThrow('Minimum task value is 100.');
  });
});
