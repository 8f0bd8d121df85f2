/*
 * Renders each badge and reads the DOM back: an img element stands for the logo, and textContent
 * gives the visible text, to which an image adds nothing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackBadge, CouponBadge, LyMarkCoin, YoAmt } from './badges';

describe('BackBadge', () => {
  // The space after 柚 is optional and left out of the captured amount, so both spellings give the
  // bare figure.
  it.each([
    ['柚 3.20', '3.20'],
    ['柚3.2', '3.2'],
  ])('%j shows the logo and %j', (text, amount) => {
    const { container } = render(<BackBadge text={text} />);
    const logo = container.querySelector('img') as HTMLImageElement;
    expect(logo.style.height).toBe('12.5px');
    expect(container.textContent).toBe(amount);
  });

  // A lone 柚 has nothing after it to capture and 返 3.20 starts with another character, so neither
  // matches the rebate pattern.
  it.each(['已失效', '柚', '返 3.20'])('%j shows as plain text', (text) => {
    const { container } = render(<BackBadge text={text} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(text);
  });
});

describe('small marks', () => {
  it('YoAmt puts the logo at its height before the amount', () => {
    const { container } = render(<YoAmt text="1.80" logoHeight={14} style={{ fontSize: 18 }} />);
    expect((container.querySelector('img') as HTMLImageElement).style.height).toBe('14px');
    expect(container.textContent).toBe('1.80');
  });

  it('LyMarkCoin paints its size in the given colour', () => {
    const { container } = render(<LyMarkCoin />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.width).toBe('15px');
    // The default #FFFFFF reads back from the style in rgb() form.
    expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('CouponBadge shows its text', () => {
    const { container } = render(<CouponBadge text="20元券" />);
    expect(container.textContent).toBe('20元券');
  });
});
