/*
 * Covers the text helpers with tables of worked cases and one property test over random graphemes.
 * The two cutting functions measure differently, characters for cutText and code points for
 * clippedText, so a flag costs 1 in one table and 2 in the other.
 */
import * as fc from 'fast-check';

import { characterCount, characters, clippedText, cutText, isWellFormedText } from './text';

describe('whole characters', () => {
  it.each([
    ['plain', 'abc', 3],
    ['an emoji (a surrogate pair)', 'a😀', 2],
    ['a combining accent', 'e\u0301', 1],
    ['a flag', '🇵🇰', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1],
  ])('counts %s as a reader does', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('falls back on code points where the engine has no segmenter, never splitting a pair', () => {
    expect(characters('a😀e\u0301', false)).toEqual(['a', '😀', 'e', '\u0301']);
  });

  // With limit 4 and a one-character ellipsis, room is 3, giving "abc…". With limit 0 even the
  // ellipsis does not fit, so the result is empty.
  it.each([
    ['abcdef', 4, '', 'abcd'],
    ['abcdef', 4, '…', 'abc…'],
    ['abcd', 4, '…', 'abcd'],
    ['ab😀cd', 3, '', 'ab😀'],
    ['ab👨‍👩‍👧cd', 3, '', 'ab👨‍👩‍👧'],
    ['🇵🇰🇵🇰🇵🇰', 2, '…', '🇵🇰…'],
    ['abc', 0, '…', ''],
  ])('cuts %j to %i characters with %j as %j', (text, limit, ellipsis, cut) => {
    expect(cutText(text, limit, ellipsis)).toBe(cut);
  });

  // For limit 3, "a" and "b" use 2 code points and the flag would raise that to 4, so it is
  // dropped whole.
  it.each([
    ['abcdef', 4, 'abcd'],
    ['abcd', 4, 'abcd'],
    ['ab😀cd', 3, 'ab😀'],
    ['ab🇵🇰cd', 3, 'ab'],
    ['ab🇵🇰cd', 4, 'ab🇵🇰'],
    ['e\u0301e\u0301', 3, 'e\u0301'],
  ])('clips %j to %i code points of whole characters as %j', (text, limit, clipped) => {
    expect(clippedText(text, limit)).toBe(clipped);
    expect(Array.from(clippedText(text, limit)).length).toBeLessThanOrEqual(limit);
  });

  it('leaves every cut well formed, a prefix of the text and within the limit', () => {
    // The fixed seed repeats the same 300 cases on each run; limits up to 14 also exercise texts
    // that need no cut.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.nat({ max: 14 }), (text, limit) => {
        const cut = cutText(text, limit);
        expect(isWellFormedText(cut)).toBe(true);
        expect(text.startsWith(cut)).toBe(true);
        expect(characterCount(cut)).toBeLessThanOrEqual(limit);
      }),
      { seed: 19, numRuns: 300 },
    );
  });

  it.each([
    ['', true],
    ['a😀b', true],
    ['x\udc00', false],
    ['\ud83dx', false],
    ['x\ud83d', false],
    ['\ude00\ud83d', false],
  ])('tells whether %j is well formed: %s', (text, wellFormed) => {
    expect(isWellFormedText(text)).toBe(wellFormed);
  });
});
