// The one-line verdict on a deal's current price, read from its price archive: a historic low,
// an N-day low, below the shopping-festival price, below the usual price, or lower than the
// last posting. Pure: the present moment is passed in.

import { roundHalfAway } from '@/core/format';
import { type Json, numOf } from '@/core/json';
import { ageDays, type PricePoint, pricePoints } from './price_points';

export const TREND_DEFAULT = '查看价格走势';
const EPS = 0.001;

/**
 * The festival windows of the year of `nowMs`, in local time, that have already ended: 20 May
 * to 20 June and 30 October to 13 November (ends excluded).
 */
export function endedFestivals(nowMs: number): Array<[number, number]> {
  const y = new Date(nowMs).getFullYear();
  const windows: Array<[number, number]> = [
    [new Date(y, 4, 20).getTime(), new Date(y, 5, 20).getTime()],
    [new Date(y, 9, 30).getTime(), new Date(y, 10, 13).getTime()],
  ];
  return windows.filter(([, end]) => end < nowMs);
}

/** The element at index n ÷ 2 of the sorted prices (the upper middle for an even count). */
export function usualPrice(prices: number[]): number {
  const sorted = [...prices].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function lowWord(days: number): string | null {
  if (days >= 90) return '90 天低价';
  if (days >= 60) return '60 天低价';
  if (days >= 30) return '30 天低价';
  if (days >= 16) return `${days} 天新低`;
  return null;
}

/** The verdict text for the archive map (undefined: not loaded). */
export function trendVerdict(archive: Json | undefined, nowMs: number): string {
  if (!archive) return TREND_DEFAULT;
  const now = numOf(archive.now);
  const pts = pricePoints(archive.prices, nowMs);
  if (now <= 0 || pts.length < 2) return TREND_DEFAULT;

  const lo = Math.min(...pts.map((x) => x.p));
  if (now <= lo + EPS) return ageDays(pts[0].at, nowMs) > 89 ? '历史低价' : '90 天低价';

  const low90 = numOf(archive.low90);
  if (low90 > 0 && now <= low90 + EPS) return '90 天低价';

  // Some point lies below now − ε here, since now is above the lowest price by more than ε.
  const lastLower = Math.max(...pts.filter((x) => x.p < now - EPS).map((x) => x.at));
  const word = lowWord(ageDays(lastLower, nowMs));
  if (word) return word;

  const g = festivalLow(pts, nowMs);
  if (g !== null && now < g - EPS) return '低于双11·618价';

  if (pts.length >= 3 && now < usualPrice(pts.map((x) => x.p))) return '低于常卖价';

  return lastPostVerdict(pts, now);
}

function festivalLow(pts: PricePoint[], nowMs: number): number | null {
  const windows = endedFestivals(nowMs);
  const inside = pts.filter((x) => windows.some(([a, b]) => x.at >= a && x.at < b));
  return inside.length > 0 ? Math.min(...inside.map((x) => x.p)) : null;
}

/** Against the newest price that differs from now by more than ε. */
function lastPostVerdict(pts: PricePoint[], now: number): string {
  let h: number | undefined;
  for (let i = pts.length - 1; i >= 0; i--) {
    if (Math.abs(pts[i].p - now) > EPS) {
      h = pts[i].p;
      break;
    }
  }
  if (h === undefined || !(now < h - EPS)) return TREND_DEFAULT;
  const pct = roundHalfAway(((h - now) / h) * 100);
  // A drop that rounds to 0 % is no news worth a line of its own.
  return pct > 0 ? `比上次发布低 ${pct}%` : TREND_DEFAULT;
}
