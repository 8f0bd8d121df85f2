/*
 * Pins the readers of json.ts to fixed examples. A table pairs each reader with a list of inputs
 * and a list of outputs matched by position, and two further tests cover the fallbacks and the
 * yes-or-no readers. The examples sit mostly at the borders between types: 1 against "1" against
 * true, blanks around digits, and null.
 */
import { describe, expect, it } from 'vitest';
import {
  has,
  intOf,
  intOrNull,
  isJsonInt,
  isOk,
  isOne,
  isTrue,
  isTrueOr1,
  listOf,
  mapOf,
  mapOr,
  mapsOf,
  numOf,
  numOrNull,
  text,
  textIs,
} from './json';

describe('json readers', () => {
  it.each([
    [
      'text',
      text,
      [undefined, null, 'a', 12, 1.5, true, [1], { a: 1 }],
      ['', '', 'a', '12', '1.5', 'true', '[1]', '{"a":1}'],
    ],
    [
      'intOrNull',
      intOrNull,
      [3, '42', '-7', '+5', 4.5, '4.5', ' 3', '', 'abc', null, true, '1e3'],
      [3, 42, -7, 5, null, null, null, null, null, null, null, null],
    ],
    [
      'numOrNull',
      numOrNull,
      [
        1.5,
        '2.25',
        ' 3 ',
        '-0.5',
        '.5',
        '1e2',
        'abc',
        '',
        null,
        Number.NaN,
        '1.2.3',
        Number.POSITIVE_INFINITY,
      ],
      [1.5, 2.25, 3, -0.5, 0.5, 100, null, null, null, null, null, null],
    ],
    ['isTrue', isTrue, [true, 1, 'true', null], [true, false, false, false]],
    ['isOne', isOne, [1, '1', true, 1.0, 2], [true, false, false, true, false]],
    ['isTrueOr1', isTrueOr1, [true, 1, '1', 0], [true, true, false, false]],
    ['isJsonInt', isJsonInt, [1, 1.5, '1', null], [true, false, false, false]],
  ] as const)('%s reads each case', (_name, fn, inputs, outputs) => {
    // Results are compared by position, so a new input needs its output at the same index.
    expect((inputs as readonly unknown[]).map((v) => (fn as (x: unknown) => unknown)(v))).toEqual(
      outputs,
    );
  });

  it('falls back for numbers and maps', () => {
    expect(intOf('x', 9)).toBe(9);
    expect(intOf('12')).toBe(12);
    expect(numOf('x', 2)).toBe(2);
    // An array is an object to `typeof`, so `isMap` has to rule it out separately.
    expect(mapOf([])).toBeUndefined();
    expect(mapOf(null)).toBeUndefined();
    expect(mapOr('x')).toEqual({});
    expect(listOf({ a: 1 })).toEqual([]);
    // Numbers, null and nested lists drop out, and the order of the rest stays.
    expect(mapsOf([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('tests ok, presence and text equality', () => {
    expect(isOk({ ok: true })).toBe(true);
    expect(isOk({ ok: 1 })).toBe(false);
    expect(isOk(null)).toBe(false);
    expect(has({ a: 0, b: null }, 'a')).toBe(true);
    // A null value counts as absent, while the 0 above counts as present.
    expect(has({ a: 0, b: null }, 'b')).toBe(false);
    expect(textIs(1, '1')).toBe(true);
    expect(textIs('1', '1')).toBe(true);
    // The text form of true is "true", not "1".
    expect(textIs(true, '1')).toBe(false);
  });
});
