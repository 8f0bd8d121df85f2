/*
 * Checks the pure helpers behind the profile screen with fixed inputs, so nothing is rendered and
 * no request is made. The first group covers what is read from a member record or from raw picture
 * bytes, the second the date arithmetic under the birthday wheels. Most cases sit at an edge:
 * rounding, values of an unexpected type, characters outside the basic plane, leap years and
 * malformed dates.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayStart,
  clampDay,
  completeness,
  cutChars,
  daysInMonth,
  formatYmd,
  genderLabel,
  memberIdText,
  sniffImageFormat,
} from './fields';

describe('what the profile reads from the member record', () => {
  // Each filled field adds one seventh, rounded: two of seven is 28.57, so 29. Six texts with
  // gender 1.5 give 86, so that gender does not count.
  it.each([
    [{}, 0],
    [{ gender: 2, nickname: '小岚' }, 29],
    [{ gender: '2' }, 14],
    [{ gender: 5 }, 14],
    [{ gender: 0, bio: '' }, 0],
    [
      { gender: 1.5, nickname: 'a', avatar: 'b', bio: 'c', birthday: 'd', region: 'e', cover: 'f' },
      86,
    ],
    [
      { gender: 1, nickname: 'a', avatar: 'b', bio: 'c', birthday: 'd', region: 'e', cover: 'f' },
      100,
    ],
  ])('completeness of %j is %i %%', (user, pct) => {
    expect(completeness(user)).toBe(pct);
  });

  it.each([
    [undefined, '不展示'],
    [1, '男'],
    ['2', '女'],
    [5, '不展示'],
    ['x', '不展示'],
  ])('gender %j reads %s', (g, label) => {
    expect(genderLabel(g)).toBe(label);
  });

  // An empty code still counts as held, while null falls back to the id.
  it('shows the invite code whenever the record holds one, an empty one included', () => {
    expect(memberIdText({ id: 10001, invite_code: '' })).toBe('');
    expect(memberIdText({ id: 10001, invite_code: null })).toBe('10001');
    expect(memberIdText({ id: 10001 })).toBe('10001');
    expect(memberIdText({})).toBe('');
  });

  it('counts characters, not UTF-16 units', () => {
    expect(cutChars('😀'.repeat(20), 16)).toBe('😀'.repeat(16));
    // The first character takes two UTF-16 units, so cutting by units would lose 野.
    expect(cutChars('𠮷野家', 2)).toBe('𠮷野');
    expect(cutChars('柚子', 16)).toBe('柚子');
  });

  it('tells the picture format by its bytes', () => {
    // The zeros pad short signatures, so a match must come from the leading bytes.
    const b = (...x: number[]) => new Uint8Array([...x, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(sniffImageFormat(b(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))).toBe('png');
    expect(sniffImageFormat(b(0xff, 0xd8, 0xff, 0xe0))).toBe('jpeg');
    expect(sniffImageFormat(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '))).toBe('webp');
    expect(sniffImageFormat(new TextEncoder().encode('GIF89a'))).toBe('gif');
    expect(sniffImageFormat(b(1, 2, 3))).toBe('');
  });
});

describe('the birthday calendar', () => {
  // 1900 and 2000 separate the century rule: only the one divisible by 400 has a 29th.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days);
  });

  it('cuts the day to the new month and writes two-digit months and days', () => {
    expect(clampDay({ year: 2001, month: 2, day: 29 })).toEqual({ year: 2001, month: 2, day: 28 });
    expect(clampDay({ year: 2024, month: 4, day: 31 })).toEqual({ year: 2024, month: 4, day: 30 });
    expect(formatYmd({ year: 1990, month: 3, day: 7 })).toBe('1990-03-07');
  });

  // 2001-02-29 fits the pattern but fails the day check, so it falls back like malformed text.
  // 1940 is kept although the wheel begins at 1950.
  it.each([
    ['1990-03-07', { year: 1990, month: 3, day: 7 }],
    ['2000-01-01', { year: 2000, month: 1, day: 1 }],
    // a date-time keeps its own calendar day, whatever its offset and the phone's zone
    ['1990-03-07T00:30:00+08:00', { year: 1990, month: 3, day: 7 }],
    ['1990-03-07 23:59:59Z', { year: 1990, month: 3, day: 7 }],
    ['1940-05-02', { year: 1940, month: 5, day: 2 }],
    ['', { year: 2000, month: 1, day: 1 }],
    ['2001-02-29', { year: 2000, month: 1, day: 1 }],
    ['1990/03/07', { year: 2000, month: 1, day: 1 }],
    [19900307, { year: 2000, month: 1, day: 1 }],
  ])('starts %j on %j', (value, ymd) => {
    expect(birthdayStart(value)).toEqual(ymd);
  });
});
