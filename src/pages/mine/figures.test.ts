/*
 * Pins the text of the member centre's figures at their edges: missing, unreadable, negative and
 * very large values.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, figureText, marksText } from './figures';

describe('figureText', () => {
  // A whole count is cut, not rounded: 12.9 gives 12 and -3.7 gives -3, while -0.5 must read "0"
  // without a sign. `true` is not taken as 1.
  it.each<[unknown, boolean, string]>([
    [undefined, false, '0.00'],
    [null, false, '0.00'],
    [undefined, true, '0'],
    [5, false, '5.00'],
    ['3.1', false, '3.10'],
    ['38.62', false, '38.62'],
    ['abc', false, '0.00'],
    [true, false, '0.00'],
    [12.9, true, '12'],
    ['12.9', true, '12'],
    [-3.7, true, '-3'],
    [-0.5, true, '0'],
    ['x', true, '0'],
  ])('%j (whole: %s) → %s', (v, isInt, want) => {
    expect(figureText(v, isInt)).toBe(want);
  });
});

describe('badgeText', () => {
  // 99 is the last count shown exactly.
  it.each([
    [0, ''],
    [-2, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2048, '99+'],
  ])('%i → %j', (n, want) => {
    expect(badgeText(n)).toBe(want);
  });
});

describe('marksText', () => {
  // A list is not accepted as `marks`, and a null count is treated like a missing one.
  it.each<[unknown, string]>([
    [null, '0'],
    [{}, '0'],
    [{ marks: 'x' }, '0'],
    [{ marks: [3] }, '0'],
    [{ marks: {} }, '0'],
    [{ marks: { count: null } }, '0'],
    [{ marks: { count: 7 } }, '7'],
    [{ marks: { count: '12' } }, '12'],
  ])('%j → %s', (overview, want) => {
    expect(marksText(overview as never)).toBe(want);
  });
});
