// Tolerant readers of answer maps. Every screen reads server JSON through these;
// none of them throws, whatever the value is.

export type Json = Record<string, unknown>;

/** A plain JSON object (not null, not an array). */
export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a map, or undefined. */
export function mapOf(v: unknown): Json | undefined {
  return isMap(v) ? v : undefined;
}

/** The value as a map, or an empty map. */
export function mapOr(v: unknown): Json {
  return isMap(v) ? v : {};
}

/** The value as a list, or an empty list. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The object elements of a list (others skipped). */
export function mapsOf(v: unknown): Json[] {
  return listOf(v).filter(isMap);
}

/**
 * The object elements of a list that an answer must hold: none when the value is missing or
 * null; a value that is not a list throws (the caller's load fails).
 */
export function mapsOrThrow(v: unknown): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return mapsOf(v);
}

/**
 * A paged list answer (`rows` for the asked page, `pages` the page count): the object rows;
 * `pages` is the whole number of its text form, 1 when missing or not one. A `rows` that is
 * present but not a list throws (the page's load fails).
 */
export function pagedRowsOf(answer: Json): { rows: Json[]; pages: number } {
  return { rows: mapsOrThrow(answer.rows), pages: intOf(answer.pages, 1) };
}

/** The most pages a `list`-`total`-`size` answer counts. */
export const MAX_LIST_PAGES = 999;

/**
 * A paged list answer of `list`, `total` and `size` (rows per page): the object rows and the
 * page count, total ÷ size rounded up and held to 1..999. A missing `total` counts 0; a `size`
 * that is missing, not a whole number, 0 or less counts 10. A `list` that is present but not a
 * list throws (the page's load fails).
 */
export function pagedListOf(answer: Json): { rows: Json[]; pages: number } {
  const total = intOf(answer.total, 0);
  const size = intOf(answer.size, 10);
  const pages = Math.ceil(total / (size > 0 ? size : 10));
  return {
    rows: mapsOrThrow(answer.list),
    pages: Math.min(MAX_LIST_PAGES, Math.max(1, pages)),
  };
}

/** Present and not null. */
export function has(m: Json | null | undefined, k: string): boolean {
  return m != null && m[k] !== undefined && m[k] !== null;
}

/** The text form of a value: "" for null/undefined, JSON for lists and maps. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // A function or a symbol has no JSON form; a map that cannot be written as JSON (a cycle, a
  // big integer inside) falls back to its own text form, and to "" when it has none either.
  if (typeof v === 'function' || typeof v === 'symbol') return '';
  try {
    const json = JSON.stringify(v);
    if (typeof json === 'string') return json;
  } catch {}
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** The text form of a value, or `missing` when it is absent or null ("0" for a count). */
export function textOr(v: unknown, missing: string): string {
  return v === undefined || v === null ? missing : text(v);
}

const INT_RE = /^[+-]?\d+$/;

/** A whole number from a JSON integer or a digit text ("12", "-3"); else null. */
export function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && INT_RE.test(v)) {
    const n = Number.parseInt(v, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A whole number from a JSON integer or a digit text; else the fallback. */
export function intOf(v: unknown, fallback = 0): number {
  return intOrNull(v) ?? fallback;
}

/** A JSON integer (a number without fraction). JSON cannot tell 1.0 from 1 here. */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

// One way only to match each text: a long run of digits that is not a number fails at once.
const DEC_RE = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal from a number or its text (blanks around it allowed); else null. */
export function numOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DEC_RE.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A decimal from a number or its text; else the fallback. */
export function numOf(v: unknown, fallback = 0): number {
  return numOrNull(v) ?? fallback;
}

/** Exactly the JSON value true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** The answer's `ok` is exactly true. */
export function isOk(m: Json | null | undefined): boolean {
  return m != null && m.ok === true;
}

/** A server flag that counts only as the number 1. */
export function isOne(v: unknown): boolean {
  return v === 1;
}

/** True or the number 1. */
export function isTrueOr1(v: unknown): boolean {
  return v === true || v === 1;
}

/** The text form equals the given text (the tab bar's `on` as "1"). */
export function textIs(v: unknown, t: string): boolean {
  return text(v) === t;
}
