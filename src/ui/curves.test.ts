/*
 * Checks easing curves at their exact ends and at a few inner points, then samples one for a
 * steady rise.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicBezier,
  easeInOut,
  easeInOutCubic,
  easeOutCubic,
  elasticOut,
  interval,
} from './curves';

describe('curves', () => {
  it('run from 0 to 1 and match known points', () => {
    for (const c of [easeInOut, easeOutCubic, easeInOutCubic, elasticOut]) {
      expect(c(0)).toBe(0);
      expect(c(1)).toBe(1);
    }
    // Control points mirrored about the centre put the curve's middle at 0.5.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
    // At 0.2 the sine peaks at 1, so the value is 2 ** -2 + 1 = 1.25.
    expect(elasticOut(0.2)).toBeGreaterThan(1); // overshoots
    expect(interval(0.5, 1)(0.25)).toBe(0);
    expect(interval(0.5, 1)(0.75)).toBeCloseTo(0.5);
  });

  it('easeOutCubic rises monotonically', () => {
    let last = 0;
    for (let i = 1; i <= 50; i++) {
      const v = easeOutCubic(i / 50);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });
});
