/*
 * Renders each icon kind in both states and reads the attributes of its single path, then checks
 * the star's geometry from the bare points. The kinds come from `LY_ICO_KINDS`, so a new one is
 * tested without a change here, though its stroke width is expected to be 1.7 unless it is added
 * to `wide`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LY_ICO_KINDS, LyIco, starPoints } from './ly_ico';

describe('LyIco', () => {
  it.each(LY_ICO_KINDS.map((k) => [k]))('%s fills when on and strokes when off', (kind) => {
    const { container, rerender } = render(<LyIco kind={kind} size={18} color="#EB3630" on />);
    const path = () => container.querySelector('path') as SVGPathElement;
    expect(container.querySelector('svg')).toHaveAttribute('viewBox', '0 0 24 24');
    expect(path()).toHaveAttribute('fill', '#EB3630');
    expect(path()).toHaveAttribute('stroke', 'none');
    rerender(<LyIco kind={kind} size={18} color="#EB3630" on={false} />);
    expect(path()).toHaveAttribute('fill', 'none');
    expect(path()).toHaveAttribute('stroke', '#EB3630');
    const wide = kind === 'share' || kind === 'comment' || kind === 'star';
    expect(path()).toHaveAttribute('stroke-width', wide ? '3.1' : '1.7');
  });

  it('lets the dislike crack vanish into the fill', () => {
    const d = (on: boolean, kind: 'heart' | 'dislike') =>
      render(<LyIco kind={kind} size={18} color="#000" on={on} />)
        .container.querySelector('path')
        ?.getAttribute('d');
    expect(d(true, 'dislike')).toBe(d(true, 'heart'));
    // The outline closes with Z before the crack starts with its own M, so the crack stays an open
    // line.
    expect(d(false, 'dislike')).toMatch(/^M12 20\.3.*ZM12 7L10\.4 10\.6L12\.8 12\.6L11 16\.4$/);
  });

  it('starts the star straight above the centre and goes once round it', () => {
    const pts = starPoints();
    expect(pts).toHaveLength(10);
    expect(pts[0][0]).toBeCloseTo(12);
    expect(pts[0][1]).toBeCloseTo(12.3 - 8.6);
    const turns = pts
      .map(([x, y], i) => {
        const [nx, ny] = pts[(i + 1) % 10];
        const a = Math.atan2(y - 12.3, x - 12);
        let d = Math.atan2(ny - 12.3, nx - 12) - a;
        // `atan2` jumps from 180° to -180°. The step from 162° to -162° reads as -324°, and adding
        // 360° gives the true 36°; ten such steps make one full turn.
        if (d < -Math.PI) d += 2 * Math.PI;
        return d;
      })
      .reduce((a, b) => a + b, 0);
    expect(turns).toBeCloseTo(2 * Math.PI);
  });
});
