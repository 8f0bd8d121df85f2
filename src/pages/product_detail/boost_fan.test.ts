/*
 * Checks the arithmetic behind the boost card's fan and its flight without drawing anything. One
 * group covers the page share for an area width, the offset a released drag settles on and the
 * speed read from drag samples; the other covers the flying card's frame at chosen times. The
 * functions work on plain values and keep no state, so the cases depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { dragSpeed, fanFraction, fanTarget } from './boost_fan';
import { flightFrame } from './boost_flight';

describe('the card fan', () => {
  it.each([
    [308, 0.25],
    [60, 1], // narrower than a card: one card a page
    [2000, 0.05],
    [0, 1],
  ])('an area %d wide gives pages of a share of %d', (w, f) => {
    // 77 / 308 is 0.25, while 77 / 2000 would be about 0.04 and is raised to the floor of 0.05. A
    // width of 0 answers 1 before any division.
    expect(fanFraction(w)).toBeCloseTo(f);
  });

  // Pages of 77 px; six cards in a 308-px area scroll up to 154 px (two pages).
  it.each([
    ['a slow release settles on the nearest card', 100, 299, 77],
    ['a slow release past the middle', 120, -299, 154],
    ['a quick swipe moves one card on', 80, 300, 154],
    ['a quick swipe back moves to the card before', 60, -300, 0],
    ['a swipe stops at the last page', 140, 2000, 154],
    ['at the start, a swipe outwards stays', 0, -800, 0],
    ['at the end, a swipe outwards stays', 154, 800, 154],
    ['past the end it comes back within', 170, 800, 154],
  ])('%s', (_n, x, v, to) => {
    // 299 is just under the fling speed, so 100 / 77 = 1.3 rounds to page 1; at 300, 80 / 77 =
    // 1.04 goes to page 2.
    expect(fanTarget(x, v, 77, 154)).toBe(to);
  });

  it('keeps to the ends when the pages have no width', () => {
    expect(fanTarget(40, 900, 0, 154)).toBe(40);
    expect(fanTarget(-5, 0, 77, 0)).toBe(0);
  });

  it('reads the speed of the last 100 ms of a drag', () => {
    // The sample at 100 ms still counts, being exactly 100 ms old: (200 - 280) px over 100 ms is
    // -800. Counting from the first sample would give -500.
    expect(
      dragSpeed([
        [0, 300],
        [100, 280],
        [150, 250],
        [200, 200],
      ]),
    ).toBe(-800);
    expect(dragSpeed([[5, 10]])).toBe(0);
    expect(dragSpeed([])).toBe(0);
  });
});

describe('the flying card', () => {
  const from = { x: 195, y: 422 };
  const to = { x: 330, y: 810 };

  it('flies forward, turning once and shrinking into the coin, fading at the end', () => {
    const f = { from, to, forward: true, isPoints: true, pct: '8' };
    expect(flightFrame(f, 0)).toEqual({ x: 195, y: 422, angle: 0, scale: 3.5, opacity: 1 });
    expect(flightFrame(f, 0.9).opacity).toBe(1);
    expect(flightFrame(f, 0.85).angle).toBeCloseTo(2 * Math.PI);
    const end = flightFrame(f, 1);
    expect(end).toMatchObject({ x: 330, y: 810, opacity: 0 });
    expect(end.scale).toBeCloseTo(0.08);
  });

  it('flies backward, growing from the coin and showing within its first 15 %', () => {
    const f = { from: to, to: from, forward: false, isPoints: false, pct: '8.5' };
    expect(flightFrame(f, 0)).toMatchObject({ angle: -2 * Math.PI, scale: 0.08, opacity: 0 });
    expect(flightFrame(f, 0.15).opacity).toBe(1);
    expect(flightFrame(f, 1)).toEqual({ x: 195, y: 422, angle: 0, scale: 1, opacity: 1 });
  });
});
