/*
 * Holds the formatters to tables of input and wanted result, where the edge rows carry the rules:
 * ties, missing values, malformed times and characters made of several code points. Two ways of
 * rounding appear side by side: fixed2 works on the binary value while centsOf reads the decimal
 * digits, so 1.005 gives 1.00 in one and 101 cents in the other. Local times are compared with
 * dates built from the same local parts, which ties the rows to no particular time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  centsOf,
  centsText,
  cutHead,
  cutMid,
  decimalText,
  fixed2,
  graphemeLength,
  MAX_MARKS_PER_CHAR,
  money2,
  parseLocalDateTime,
  roundHalfAway,
  shownText,
  truncateGraphemes,
} from './format';

describe('fixed2', () => {
  // 0.125 is exact in binary, so it is a true tie and toFixed takes the larger neighbour; 2.675 is
  // stored slightly below its text and goes down.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [3, '3.00'],
    [1.005, '1.00'], // the binary value lies below 1.005
    [2.675, '2.67'],
    [0.125, '0.13'],
    [-1.234, '-1.23'],
    [1234567.891, '1234567.89'],
  ])('%s -> %s', (n, want) => {
    expect(fixed2(n)).toBe(want);
  });
});

describe('money in cents', () => {
  // '2.675' splits into 2 and "675": 200 + 67, plus 1 for the third digit, is 268. '1e2' misses
  // the plain decimal pattern and is multiplied instead. The last number is null because its cents
  // exceed the safe integers.
  it.each<[unknown, number | null]>([
    ['38.62', 3862],
    [38.62, 3862],
    ['3.1', 310],
    [' 12 ', 1200],
    ['12.', 1200],
    ['.5', 50],
    [1.005, 101], // from its digits, not from the binary value below 1.005
    ['2.675', 268],
    ['-1.005', -101],
    [-0.004, 0],
    ['1e2', 10000],
    [0.1 + 0.2, 30],
    ['abc', null],
    ['', null],
    [null, null],
    [{}, null],
    ['99999999999999999', null],
  ])('centsOf(%j) = %s', (v, want) => {
    expect(centsOf(v)).toBe(want);
  });

  // The sign is written separately, so -5 keeps its minus although its whole yuan part is 0.
  it.each([
    [1250, '12.50'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('centsText(%s) = %s', (c, want) => {
    expect(centsText(c)).toBe(want);
  });

  it.each<[unknown, string]>([
    ['3.1', '3.10'],
    [undefined, '0.00'],
    ['x', '0.00'],
    [-5, '-5.00'],
    [1.005, '1.01'],
  ])('money2(%j) = %s', (v, want) => {
    expect(money2(v)).toBe(want);
  });
});

describe('cutMid', () => {
  // The second text is exactly 16 long and is still cut; the date alone does not reach 16 and
  // comes back whole.
  it.each([
    ['2025-03-04 05:06:07', '03-04 05:06'],
    ['2025-03-04 05:06', '03-04 05:06'],
    ['2025-03-04', '2025-03-04'],
    ['', ''],
  ])('%s', (t, want) => {
    expect(cutMid(t, 5, 16)).toBe(want);
  });
});

describe('roundHalfAway', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [-0.4, 0],
    [7, 7],
  ])('%s -> %s', (n, want) => {
    // Object.is tells -0 from 0, so the -0.4 row fails if a negative zero gets out.
    expect(Object.is(roundHalfAway(n), want)).toBe(true);
  });
});

describe('parseLocalDateTime', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // A fraction is padded or cut to three digits, never rounded: .6 is 600 ms and .123456 is 123
  // ms. The year 50 needs setFullYear, since the Date constructor reads 0 to 99 as 19xx.
  it.each([
    ['2025-01-02 03:04:05', local(2025, 1, 2, 3, 4, 5)],
    ['2025-01-02T03:04:05', local(2025, 1, 2, 3, 4, 5)],
    ['2025-01-02 03:04:05.678', local(2025, 1, 2, 3, 4, 5, 678)],
    ['2025-01-02 03:04:05.6', local(2025, 1, 2, 3, 4, 5, 600)],
    ['2025-01-02 03:04:05.123456', local(2025, 1, 2, 3, 4, 5, 123)],
    ['2025-01-02 03:04:05Z', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['2025-01-02T03:04:05.250Z', Date.UTC(2025, 0, 2, 3, 4, 5, 250)],
    ['2024-02-29 12:00:00', local(2024, 2, 29, 12)],
    ['2000-02-29 00:00:00', local(2000, 2, 29)],
    ['0050-06-01 00:00:00', new Date(new Date(2000, 5, 1).setFullYear(50)).getTime()],
  ])('%s parses', (t, want) => {
    expect(parseLocalDateTime(t)?.getTime()).toBe(want);
  });

  // The rows down to the lone dot fail on form. The numeric ones after it fit the pattern and fail
  // the range checks, without which Date would roll 31 April over to 1 May.
  it.each([
    '',
    '2025-01-02',
    '2025-01-02 03:04',
    '2025-1-2 03:04:05',
    '2025-01-02  03:04:05',
    ' 2025-01-02 03:04:05',
    '2025-01-02 03:04:05 ',
    '2025-01-02 03:04:05+08:00',
    '2025-01-02 03:04:05.',
    '2025-13-01 00:00:00',
    '2025-00-01 00:00:00',
    '2025-02-29 00:00:00',
    '1900-02-29 00:00:00',
    '2025-04-31 00:00:00',
    '2025-01-02 24:00:00',
    '2025-01-02 23:60:00',
    '2025-01-02 23:59:60',
    '刚刚',
  ])('%j gives null', (t) => {
    expect(parseLocalDateTime(t)).toBeNull();
  });
});

describe('cutHead', () => {
  it.each([
    ['2025-12-30 10:00:00', 10, '2025-12-30'],
    ['2025-12-30 10:00:00', 16, '2025-12-30 10:00'],
    ['2025-12', 10, '2025-12'],
    ['abc', 3, 'abc'],
    ['', 5, ''],
    ['abc', 0, ''],
  ])('%j, %s -> %j', (t, n, want) => {
    expect(cutHead(t, n)).toBe(want);
  });
});

describe('graphemes', () => {
  // The lengths count what a reader sees: a thumb with a skin tone is two code points and four
  // UTF-16 units, yet one character.
  it.each([
    ['', 0, 2, ''],
    ['岚柚好价', 4, 2, '岚柚'],
    ['a👍🏽b', 3, 2, 'a👍🏽'],
    ['👨‍👩‍👧‍👦家', 2, 1, '👨‍👩‍👧‍👦'],
    ['❤️🇨🇳x', 3, 2, '❤️🇨🇳'],
    ['e\u0301t', 2, 1, 'e\u0301'],
    ['short', 5, 10, 'short'],
    ['abc', 3, 0, ''],
  ])('%j has %s graphemes; the first %s are %j', (s, len, n, head) => {
    expect(graphemeLength(s)).toBe(len);
    expect(truncateGraphemes(s, n)).toBe(head);
  });
});

describe('shownText', () => {
  const marks = (n: number) => '\u0301'.repeat(n);
  const family = '👨‍👩‍👧'; // five code points, one character
  // With a bound of 4, "ab" and the family make seven code points, so the bound falls inside the
  // family and the cut moves back to index 2. When the family stands alone there is no earlier
  // boundary, and the cut stays at the bound.
  it.each([
    ['a normal text as it was', '好价，冲！Tiếng Việt 👍🏻', 20, '好价，冲！Tiếng Việt 👍🏻'],
    ['exactly the bound', '一二三四五', 5, '一二三四五'],
    ['cut after the bound with an ellipsis', '一二三四五六', 5, '一二三四五…'],
    ['a pair outside the basic plane counted once, never split', '😀😀😀😀', 3, '😀😀😀…'],
    ['astral text within the bound though longer in units', '😀😀😀', 3, '😀😀😀'],
    ['an emoji sequence kept whole, dropped when it would be split', `ab${family}`, 4, 'ab…'],
    ['a sequence ending on the bound kept', `ab${family}c`, 7, `ab${family}…`],
    ['a character with a few marks left alone', `e${marks(3)}x`, 10, `e${marks(3)}x`],
    ['a long run of marks shortened', `e${marks(50)}x`, 100, `e${marks(MAX_MARKS_PER_CHAR)}x`],
    [
      'marks shortened before the bound is applied',
      `${`a${marks(20)}`.repeat(3)}`,
      30,
      `${`a${marks(MAX_MARKS_PER_CHAR)}`.repeat(3)}`,
    ],
    ['a bound inside a character cuts before it', `ab${'e\u0301'.repeat(2)}`, 3, 'ab…'],
    ['one character longer than the bound cut between code points', family, 3, '👨\u200d👩…'],
    ['the empty text', '', 5, ''],
  ])('%s', (_, s, max, want) => {
    expect(shownText(s, max)).toBe(want);
  });

  it('makes 800,000 marks on two characters short at once', () => {
    const hostile = `好${marks(400_000)}评${marks(400_000)}`;
    const started = performance.now();
    // Shortening the marks first leaves 18 units, under the bound, so the text returns before any
    // splitting into characters.
    const out = shownText(hostile, 4000);
    expect(out).toBe(`好${marks(MAX_MARKS_PER_CHAR)}评${marks(MAX_MARKS_PER_CHAR)}`);
    expect(performance.now() - started).toBeLessThan(1000); // generous; a hang is minutes
  });

  it('bounds a long text of no marks without reading all of it as characters', () => {
    // Only the first 4,002 units are split into characters here: the bound plus two.
    const out = shownText('长'.repeat(1_000_000), 4000);
    expect(out).toBe(`${'长'.repeat(4000)}…`);
  });
});

describe('decimalText', () => {
  // 1e-7 prints in exponent form, so it is rebuilt as "0.", six zeros and the digit 1.
  it.each([
    [30, '30.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [30.25, '30.25'],
    [120.123456789, '120.123456789'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
  ])('%s → %s', (n, t) => {
    expect(decimalText(n)).toBe(t);
  });
});
