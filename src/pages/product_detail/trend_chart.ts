// Where everything of the price chart goes, for a drawing area of w × h px: five grid lines
// with their price labels, three date labels, the points, the line, the filled area and the
// marker on the lowest price. Pure, so it is checked without drawing anything.
import { roundHalfAway } from '@/core/format';
import { mdText } from './price_points';

/** Width in px of a label text as it is drawn. */
export type Measure = (text: string) => number;

export interface ChartLayout {
  /** The plot area: x from left to right, y from top down to the baseline. */
  left: number;
  right: number;
  top: number;
  base: number;
  /** The price range of the axis (a flat series widened). */
  lo: number;
  hi: number;
  /** Grid lines from the bottom up; each label ends `labelGap` px left of the plot. */
  grid: Array<{ y: number; label: string }>;
  /** Date labels: left edge x, top y. */
  dates: Array<{ text: string; x: number; y: number }>;
  points: Array<{ x: number; y: number }>;
  /** SVG path data of the line, and of the area under it closed along the baseline. */
  line: string;
  area: string;
  /** The first point of the lowest price. */
  marker: { x: number; y: number };
}

const LEFT = 36;
const RIGHT_PAD = 10;
const TOP = 10;
const BOTTOM_PAD = 22;
export const LABEL_GAP = 5;
const DATE_GAP = 6;

/** The layout of `prices` (dates index for index the same points); null below two points. */
export function chartLayout(
  prices: readonly number[],
  dates: readonly number[],
  w: number,
  h: number,
  measure: Measure,
): ChartLayout | null {
  const n = prices.length;
  if (n < 2) return null;
  const min = Math.min(...prices);
  let lo = min;
  let hi = Math.max(...prices);
  if (hi - lo < 0.01) {
    hi += 1;
    if (lo > 1) lo -= 1;
  }
  const span = hi - lo;
  const right = w - RIGHT_PAD;
  const base = h - BOTTOM_PAD;
  const pw = w - LEFT - RIGHT_PAD;
  const ph = h - TOP - BOTTOM_PAD;

  const grid = [0, 1, 2, 3, 4].map((i) => ({
    y: base - (ph * i) / 4,
    label: String(roundHalfAway(lo + (span * i) / 4)),
  }));

  const picks = [...new Set([0, Math.floor((n - 1) / 2), n - 1])].filter((i) => i < dates.length);
  const xAt = (i: number) => LEFT + (pw * i) / (n - 1);
  const labels = picks.map((i) => {
    const text = mdText(dates[i]);
    const tw = measure(text);
    // Right-clamped first, so a chart too narrow for the label keeps it at the plot's left edge.
    const x = Math.max(LEFT, Math.min(xAt(i) - tw / 2, right - tw));
    return { text, x, y: base + DATE_GAP };
  });

  const points = prices.map((p, i) => ({ x: xAt(i), y: base - ((p - lo) / span) * ph }));
  const line = points.map((pt, i) => `${i === 0 ? 'M' : 'L'}${pt.x} ${pt.y}`).join(' ');
  const area = `M${points[0].x} ${base} ${line.replace(/^M/, 'L')} L${right} ${base} Z`;
  const marker = points[prices.indexOf(min)];

  return {
    left: LEFT,
    right,
    top: TOP,
    base,
    lo,
    hi,
    grid,
    dates: labels,
    points,
    line,
    area,
    marker,
  };
}
