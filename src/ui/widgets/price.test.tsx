/*
 * Renders prices and reads the text and inline style of the spans they are split into.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LyPrice } from './price';

describe('LyPrice', () => {
  // Small parts are 0.58 of the size: 0.58 × 20 = 11.6. "9.999" rounds to "10", which has no
  // point, so no third span is drawn.
  it.each([
    ['12.50', ['¥', '12', '.5'], ['11.6px', '20px', '11.6px']],
    ['12.00', ['¥', '12'], ['11.6px', '20px']],
    ['9.999', ['¥', '10'], ['11.6px', '20px']],
    ['abc', ['¥', 'abc'], ['11.6px', '20px']],
  ])('%j shows %j', (now, parts, sizes) => {
    const { container } = render(<LyPrice now={now} size={20} />);
    const spans = [...(container.firstElementChild as HTMLElement).children] as HTMLElement[];
    expect(spans.map((s) => s.textContent)).toEqual(parts);
    expect(spans.map((s) => s.style.fontSize)).toEqual(sizes);
  });

  it('uses the given colour and weight', () => {
    const { container } = render(<LyPrice now="3" size={15} color="#123456" weight={500} />);
    const el = container.firstElementChild as HTMLElement;
    // The DOM gives hex colours back as rgb: 0x12, 0x34, 0x56 are 18, 52, 86.
    expect(el.style.color).toBe('rgb(18, 52, 86)');
    expect(el.style.fontWeight).toBe('500');
  });
});
