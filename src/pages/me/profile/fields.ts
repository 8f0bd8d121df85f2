// What the profile screen reads from the member record, and the birthday's calendar sums.
import { has, intOf, type Json, text } from '@/core/json';

/** The gender's label: 1 and 2 by name, anything else (0, missing, unknown) not shown. */
export function genderLabel(gender: unknown): string {
  const g = intOf(text(gender), 0);
  return g === 1 ? '男' : g === 2 ? '女' : '不展示';
}

const FILLED_TEXTS = ['nickname', 'avatar', 'bio', 'birthday', 'region', 'cover'] as const;

/** The share of the seven profile fields filled in, as a whole percentage. */
export function completeness(user: Json): number {
  let n = FILLED_TEXTS.filter((k) => text(user[k]) !== '').length;
  if (intOf(text(user.gender), 0) >= 1) n++;
  return Math.round((n * 100) / 7);
}

/** The member number shown: the invite code whenever the record holds one (even empty). */
export function memberIdText(user: Json): string {
  return has(user, 'invite_code') ? text(user.invite_code) : text(user.id);
}

/** The first `max` characters (code points, so an emoji or a rare character counts once). */
export function cutChars(s: string, max: number): string {
  const chars = [...s];
  return chars.length > max ? chars.slice(0, max).join('') : s;
}

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export const FIRST_YEAR = 1950;
export const DEFAULT_BIRTHDAY: Ymd = { year: 2000, month: 1, day: 1 };

export function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// A calendar date, alone or at the head of a date-time ("1990-03-07T08:00:00+08:00").
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The date the birthday wheels start on: the record's own year, month and day as written (not
 * moved through any time zone), or 2000-01-01 when it is empty or not a real date.
 */
export function birthdayStart(value: unknown): Ymd {
  const m = ISO_DATE.exec(text(value).trim());
  if (!m) return DEFAULT_BIRTHDAY;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return DEFAULT_BIRTHDAY;
  }
  return { year, month, day };
}

/** The day kept within its month once the year or month has changed. */
export function clampDay(d: Ymd): Ymd {
  const last = daysInMonth(d.year, d.month);
  return d.day > last ? { ...d, day: last } : d;
}

/** Year-month-day with two-digit month and day: 1990-03-07. */
export function formatYmd(d: Ymd): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** What a province row gives: a municipality its own name, a province with a city both. */
export function regionOf(province: string, city?: string): string {
  return city === undefined ? province : `${province} ${city}`;
}

/** The picture format that the bytes themselves say, or '' when they are none of these. */
export function sniffImageFormat(head: Uint8Array): 'png' | 'jpeg' | 'gif' | 'webp' | '' {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return '';
}
