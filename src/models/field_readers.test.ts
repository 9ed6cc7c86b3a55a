/*
 * Pins down which stored values the field readers accept and what they turn them into. Most groups
 * are tables of an input and its expected result, where undefined means that the caller has to
 * apply its own default. The last group covers maps and lists, including keys that collide with
 * names built into JavaScript objects.
 */
import { Timestamp } from '../platform/timestamp';
import {
  readDate,
  readInteger,
  readList,
  readMap,
  readNumber,
  readRawText,
  readStrictSwitch,
  readSwitch,
  readText,
  readTextMap,
} from './field_readers';

describe('readText', () => {
  it.each<[unknown, string | undefined]>([
    ['  hello ', 'hello'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, undefined],
    [['a'], undefined],
    [new Timestamp(1, 0), undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('readRawText keeps white space and treats only the empty text as missing', () => {
    expect(readRawText('  hi \n')).toBe('  hi \n');
    expect(readRawText('   ')).toBe('   ');
    expect(readRawText('')).toBeUndefined();
    expect(readRawText(7)).toBe('7');
  });
});

describe('readDate', () => {
  it('reads timestamps and valid dates, nothing else', () => {
    expect(readDate(Timestamp.fromMillis(1_700_000_000_123))?.getTime()).toBe(1_700_000_000_123);
    const date = new Date(2026, 0, 2, 3, 4, 5);
    // toBe compares identity, so a valid Date has to come back as the same object and not as a
    // copy.
    expect(readDate(date)).toBe(date);
    // Look-alikes are refused too: a bare millisecond count and a plain object with seconds and
    // nanoseconds are not timestamps.
    for (const junk of [new Date(Number.NaN), '2026-01-02', 1_700_000_000_000, null, undefined, { seconds: 1, nanoseconds: 0 }]) {
      expect(readDate(junk)).toBeUndefined();
    }
  });
});

describe('readInteger', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round alone would give -2.
  // Number.MAX_VALUE is finite but beyond the safe integers, so it is dropped like the
  // twenty-digit text.
  it.each<[unknown, number | undefined]>([
    [42, 42],
    [-7, -7],
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [' 1500 ', 1500],
    ['+12', 12],
    ['-12', -12],
    ['12.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
    [Number.MAX_VALUE, undefined],
    [Number.NaN, undefined],
    [-0, 0],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
  ])('%p reads as %p', (value, expected) => {
    // toBe tells -0 from 0, so the -0 row passes only because the reader adds 0 to its result.
    expect(readInteger(value)).toBe(expected);
  });
});

describe('readNumber', () => {
  it.each<[unknown, number | undefined]>([
    [1.5, 1.5],
    [' 2.75 ', 2.75],
    ['.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
    ['Infinity', undefined],
    ['12abc', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [false, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('switch readers', () => {
  // The third column shows the difference between the two readers: text such as "TRUE" is a switch
  // for the loose one and missing for the strict one.
  it.each<[unknown, boolean | undefined, boolean | undefined]>([
    [true, true, true],
    [false, false, false],
    ['TRUE', true, undefined],
    [' False ', false, undefined],
    ['yes', undefined, undefined],
    ['no', undefined, undefined],
    [1, undefined, undefined],
    [0, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%p: switch %p, strict switch %p', (value, loose, strict) => {
    expect(readSwitch(value)).toBe(loose);
    expect(readStrictSwitch(value)).toBe(strict);
  });
});

describe('structure readers', () => {
  it('readMap accepts plain maps only; readList accepts lists only', () => {
    expect(readMap({ a: 1 })).toEqual({ a: 1 });
    for (const junk of [null, [1], 'x', 3, new Timestamp(0, 0), new Date()]) expect(readMap(junk)).toBeUndefined();
    expect(readList([1, 'a'])).toEqual([1, 'a']);
    expect(readList({ 0: 'a' })).toBeUndefined();
  });

  it('readTextMap trims keys and values, drops empty ones, lets later duplicates win and keeps odd keys as data', () => {
    // In an object literal, __proto__ with a colon sets the prototype and creates no key, and a
    // string value is ignored. That is why the expected entries lack it, while JSON.parse below
    // creates a real key of that name.
    const map = readTextMap({
      ' title ': ' Hello ',
      title: 'Second',
      empty: '   ',
      '  ': 'no key',
      count: 5,
      nested: { a: 'b' },
      __proto__: 'plain',
      constructor: 'also plain',
    });
    // " title " is trimmed to "title" and entered first; the later "title" replaces its text but
    // keeps its place in the order.
    expect([...map.entries()]).toEqual([
      ['title', 'Second'],
      ['count', '5'],
      ['constructor', 'also plain'],
    ]);
    expect(readTextMap(JSON.parse('{"__proto__":"x"}')).get('__proto__')).toBe('x');
    expect(readTextMap('not a map').size).toBe(0);
    expect(readTextMap(['a']).size).toBe(0);
  });
});
