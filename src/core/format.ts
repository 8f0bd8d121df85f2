// Small pure formatters that many screens share: fixed decimals, rounding, money in whole
// cents, server times, cutting texts by position and by grapheme.
import { numOrNull, text } from './json';

/** The number with two decimals ("12.50"). */
export function fixed2(n: number): string {
  return n.toFixed(2);
}

/** The nearest integer, halves rounded away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

const PLAIN_DEC_RE = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount of yuan, a number or its text, in whole cents: a third decimal of 5 or more rounds
 * the cent away from zero, read from the decimal digits themselves (1.005 → 101). Null when
 * the value is no number or too large for exact cents.
 */
export function centsOf(v: unknown): number | null {
  const n = numOrNull(v);
  if (n === null) return null;
  const m = PLAIN_DEC_RE.exec(typeof v === 'number' ? String(v) : String(v).trim());
  let c: number;
  if (m) {
    const frac = (m[3] ?? '').padEnd(3, '0');
    c = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (frac[2] >= '5' ? 1 : 0);
    if (m[1] === '-') c = -c;
  } else {
    c = roundHalfAway(n * 100); // an exponent form
  }
  if (!Number.isSafeInteger(c)) return null;
  return c === 0 ? 0 : c;
}

/** Whole cents as yuan with two decimals (1250 → "12.50", -5 → "-0.05"). */
export function centsText(cents: number): string {
  const a = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/**
 * An amount given as a number or its text, with exactly two decimals; a missing or
 * unparsable value counts as 0.
 */
export function money2(v: unknown): string {
  const c = centsOf(v);
  if (c !== null) return centsText(c);
  return fixed2(numOrNull(v) ?? 0);
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/**
 * A server time "YYYY-MM-DD HH:MM:SS" (a "T" instead of the space, an optional
 * fraction of up to six digits): local time, or UTC with a "Z" at the end. Null when the
 * text does not have that form or names no real moment (month 13, 30 February).
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = TIME_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  if (days === undefined || d < 1 || d > days || h > 23 || mi > 59 || s > 59) return null;
  const t = new Date(0);
  if (m[8]) {
    t.setUTCFullYear(y, mo - 1, d);
    t.setUTCHours(h, mi, s, ms);
  } else {
    t.setFullYear(y, mo - 1, d);
    t.setHours(h, mi, s, ms);
  }
  return t;
}

/** The first `n` characters when the text has at least `n`, else the text itself. */
export function cutHead(text: string, n: number): string {
  if (n <= 0) return '';
  return text.length >= n ? text.slice(0, n) : text;
}

/** Characters `from` to `to` (0-based, `to` excluded) when the text reaches `to`, else the whole text. */
export function cutMid(text: string, from: number, to: number): string {
  return text.length >= to ? text.slice(from, to) : text;
}

let segmenter: Intl.Segmenter | null = null;
/** The user-perceived characters of `s`, in order. */
export function graphemes(s: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(s), (x) => x.segment);
}

/** The number of user-perceived characters (an emoji with modifiers counts once). */
export function graphemeLength(s: string): number {
  return graphemes(s).length;
}

/** The first `n` user-perceived characters of `s`. */
export function truncateGraphemes(s: string, n: number): string {
  if (n <= 0) return '';
  const g = graphemes(s);
  return g.length <= n ? s : g.slice(0, n).join('');
}

/** Combining marks kept on one character; the rest of a longer run is dropped. */
export const MAX_MARKS_PER_CHAR = 8;
/** The most code points drawn of a server text on one or two lines: a title, a name, a tag. */
export const SHOWN_LINE_MAX = 500;
/** The most code points drawn of a server text of many lines: a comment, a post's body. */
export const SHOWN_BODY_MAX = 4000;

const MARK_RUN_RE = new RegExp(`(\\p{M}{${MAX_MARKS_PER_CHAR}})\\p{M}+`, 'gu');
/** Whether a UTF-16 unit is the first half of a surrogate pair. */
export const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;

/**
 * A server text made safe to lay out: each run of combining marks on a character held to
 * `MAX_MARKS_PER_CHAR`, and the text cut after `max` code points with "…", whole characters
 * kept (a surrogate pair or an emoji sequence is never split). A normal text comes back as
 * it was.
 */
export function shownText(s: string, max: number): string {
  const t = s.replace(MARK_RUN_RE, '$1');
  if (t.length <= max) return t;
  // The end of the first `max` code points.
  let end = 0;
  for (let n = 0; n < max && end < t.length; n++) end += isHigh(t.charCodeAt(end)) ? 2 : 1;
  if (end >= t.length) return t;
  // Character boundaries up to `end` depend only on what comes before them and on the next
  // code point, so a window slightly past `end` finds them without reading the whole text.
  let cut = 0;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const g of segmenter.segment(t.slice(0, end + 2))) {
    if (g.index > end) break;
    cut = g.index;
  }
  // One character longer than the whole bound: cut it between code points.
  return `${t.slice(0, cut > 0 ? cut : end)}…`;
}

/** A server value drawn on a line or two (a title, a name, a tag), as `shownText`. */
export function lineText(v: unknown): string {
  return shownText(text(v), SHOWN_LINE_MAX);
}

/** A server value drawn as a text of many lines (a comment, a post's body), as `shownText`. */
export function bodyText(v: unknown): string {
  return shownText(text(v), SHOWN_BODY_MAX);
}

/**
 * A number in its shortest decimal form that reads back as the same value, always with a
 * fractional part (3 → "3.0", 1e-7 → "0.0000001").
 */
export function decimalText(n: number): string {
  let s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (m) {
    const [, sign, lead, rest = '', expText] = m;
    const digits = lead + rest;
    const exp = Number(expText);
    if (exp < 0) s = `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
    else
      s =
        sign +
        (digits.length > exp + 1
          ? `${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`
          : digits.padEnd(exp + 1, '0'));
  }
  return s.includes('.') ? s : `${s}.0`;
}
