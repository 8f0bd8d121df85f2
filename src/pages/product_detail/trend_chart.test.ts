/*
 * Feeds short price series to chartLayout and compares the returned coordinates, labels and paths
 * with values worked out by hand. A fixed-width text measure stands in for real fonts, which keeps
 * label positions exact.
 */
import { describe, expect, it } from 'vitest';
import { chartLayout } from './trend_chart';

/** 6 px per character: "05-20" is 30 px wide. */
const measure = (t: string) => t.length * 6;
/**
 * Month index 4 is May, so the labels run from 05-20, one day per price.
 */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => new Date(2026, 4, 20 + i).getTime());
/**
 * At 300 × 200 the plot is 254 wide and 168 high.
 */
const layout = (prices: number[], w = 300, h = 200) =>
  chartLayout(prices, days(prices.length), w, h, measure);

describe('the price chart layout', () => {
  it('draws nothing below two points', () => {
    expect(layout([12])).toBeNull();
    expect(layout([])).toBeNull();
  });

  it('places the plot, the grid and the points by index', () => {
    // Points are 254 / 2 = 127 apart. The price 20 is halfway from 10 to 30, so its y is 178 - 84
    // = 94.
    const g = layout([10, 30, 20]);
    expect(g).toMatchObject({ left: 36, right: 290, top: 10, base: 178, lo: 10, hi: 30 });
    expect(g?.grid).toEqual([
      { y: 178, label: '10' },
      { y: 136, label: '15' },
      { y: 94, label: '20' },
      { y: 52, label: '25' },
      { y: 10, label: '30' },
    ]);
    expect(g?.points).toEqual([
      { x: 36, y: 178 },
      { x: 163, y: 10 },
      { x: 290, y: 94 },
    ]);
    expect(g?.line).toBe('M36 178 L163 10 L290 94');
    expect(g?.area).toBe('M36 178 L36 178 L163 10 L290 94 L290 178 Z');
  });

  // The top rises by 1, but the bottom drops by 1 just when the price is above 1. So 12.2 sits
  // mid-plot, while 0.5 and 1 lie on the baseline.
  it.each([
    // prices, axis lo and hi, grid labels bottom to top, the line's y, marker index
    [[12.2, 12.2, 12.2], 11.2, 13.2, ['11', '12', '12', '13', '13'], 94, 0],
    [[0.5, 0.5], 0.5, 1.5, ['1', '1', '1', '1', '2'], 178, 0],
    [[1, 1, 1], 1, 2, ['1', '1', '2', '2', '2'], 178, 0],
  ])('widens a flat series %j', (prices, lo, hi, labels, y, mark) => {
    const g = layout(prices);
    expect(g?.lo).toBeCloseTo(lo, 9);
    expect(g?.hi).toBeCloseTo(hi, 9);
    expect(g?.grid.map((l) => l.label)).toEqual(labels);
    for (const p of g?.points ?? []) expect(p.y).toBeCloseTo(y, 9);
    expect(g?.marker).toEqual(g?.points[mark]);
  });

  it('marks the first of equal lowest prices', () => {
    const g = layout([10, 8, 9, 8]);
    expect(g?.marker).toEqual(g?.points[1]);
  });

  it('labels the first, middle and last dates once each, clamped inside the plot', () => {
    const five = layout([5, 4, 3, 2, 1]);
    expect(five?.dates).toEqual([
      { text: '05-20', x: 36, y: 184 }, // centred would start at 21
      { text: '05-22', x: 148, y: 184 }, // centred under x 163
      { text: '05-24', x: 260, y: 184 }, // ends at the plot's right edge
    ]);
    // With two points the middle index is 0 again and is dropped; with four it is 1.
    expect(layout([5, 4])?.dates.map((d) => d.text)).toEqual(['05-20', '05-21']);
    expect(layout([5, 4, 3, 2])?.dates.map((d) => d.text)).toEqual(['05-20', '05-21', '05-23']);
  });

  it('keeps a date label at the left edge when the chart is narrower than the label', () => {
    // The right edge is 50, so the right clamp gives 50 - 30 = 20, and the left clamp then lifts
    // it to 36.
    expect(layout([2, 1], 60)?.dates.map((d) => d.x)).toEqual([36, 36]);
  });
});
