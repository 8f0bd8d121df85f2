// Price records {p, t} of the price archive and the price history, read as points. The server
// sends them oldest first; nothing here sorts them.
import { parseLocalDateTime } from '@/core/format';
import { has, isMap, listOf, numOrNull, text } from '@/core/json';

export const DAY_MS = 86_400_000;

export interface PricePoint {
  /** The price, above 0. */
  p: number;
  /** The moment, epoch milliseconds. */
  at: number;
}

/** Thrown for a record whose price is present but not a number (the trend sheet's load stops). */
export class BadPriceError extends Error {
  constructor(readonly value: unknown) {
    super('price record without a number');
    this.name = 'BadPriceError';
  }
}

/**
 * The records of `list` as points, in the order given. A missing price counts as 0, a time
 * that does not parse as the present moment `nowMs`; points whose price is not above 0 are
 * dropped. A price that is present but not a number drops its record, or with `strict` throws
 * BadPriceError.
 */
export function pricePoints(list: unknown, nowMs: number, strict = false): PricePoint[] {
  const out: PricePoint[] = [];
  for (const r of listOf(list)) {
    const m = isMap(r) ? r : {};
    const p = has(m, 'p') ? numOrNull(m.p) : 0;
    if (p === null) {
      if (strict) throw new BadPriceError(m.p);
      continue;
    }
    if (!(p > 0)) continue;
    out.push({ p, at: parseLocalDateTime(text(m.t))?.getTime() ?? nowMs });
  }
  return out;
}

/** Whole days from `at` to `nowMs`, counted down. */
export function ageDays(at: number, nowMs: number): number {
  return Math.floor((nowMs - at) / DAY_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Month and day in local time, "05-20". */
export function mdText(at: number): string {
  const d = new Date(at);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Year, month and day in local time, "2024-05-20". */
export function ymdText(at: number): string {
  return `${new Date(at).getFullYear()}-${mdText(at)}`;
}

/** The points of the last `days` days (strictly after now − days); all of them when fewer than 2. */
export function pointsInRange(points: PricePoint[], days: number, nowMs: number): PricePoint[] {
  const from = nowMs - days * DAY_MS;
  const inside = points.filter((x) => x.at > from);
  return inside.length >= 2 ? inside : points;
}

/** The first point of the lowest price (a later equal price does not replace it). */
export function firstLowest(points: PricePoint[]): PricePoint | undefined {
  let best: PricePoint | undefined;
  for (const x of points) if (!best || x.p < best.p) best = x;
  return best;
}

/** How the price moved from `prev` to `cur`: null below half a cent. */
export function priceMove(prev: number, cur: number): { down: boolean; by: number } | null {
  const diff = cur - prev;
  if (diff === 0 || Math.abs(diff) < 0.005) return null;
  return { down: diff < 0, by: Math.abs(diff) };
}
