/*
 * Renders the rolling number, rerenders it with a second value and reads back, cell by cell, what
 * shows, what rolls in and what is still sliding out. Timers are faked around every test, so the
 * removal of an old digit happens only when a test advances the clock. The class checks rely on
 * the test config leaving CSS module names unscoped.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RollNum } from './roll_num';

/** Per character: [shown character, rolling in?, leaving characters]. */
function cells(container: HTMLElement) {
  const row = container.firstElementChild as HTMLElement;
  return [...row.children].map((c) => {
    // Null for the "." cell, which holds bare text; it then reports its text content and no roll.
    const cur = c.firstElementChild as HTMLElement | null;
    return [
      c.getAttribute('data-char') ?? c.textContent,
      !!cur?.className.includes('entering'),
      [...c.querySelectorAll('.leaving')].map((l) => l.textContent).join(''),
    ];
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RollNum', () => {
  it('shows the value with two decimals and does not roll at first', () => {
    const { container } = render(<RollNum value={12.3} />);
    expect(container.textContent).toBe('12.30');
    expect(cells(container).every(([, rolling, leaving]) => !rolling && !leaving)).toBe(true);
  });

  it('12.34 → 12.84 rolls only the first decimal, and the old digit goes after the roll', () => {
    const { container, rerender } = render(<RollNum value={12.34} />);
    rerender(<RollNum value={12.84} />);
    expect(cells(container)).toEqual([
      ['1', false, ''],
      ['2', false, ''],
      ['.', false, ''],
      ['8', true, '3'],
      ['4', false, ''],
    ]);
    // The old digit is dropped at 1250 ms: the default 1200 ms roll plus a 50 ms margin. The new
    // one keeps its `entering` class, hence still true.
    act(() => vi.advanceTimersByTime(1300));
    expect(cells(container)[3]).toEqual(['8', true, '']);
  });

  it('matches characters by position: a value that gains a digit shifts the rest', () => {
    const { container, rerender } = render(<RollNum value={9.99} />);
    // "9.99" becomes "10.00", so index 1 turns from a plain dot into a digit cell, which mounts
    // afresh and has nothing to roll from.
    rerender(<RollNum value={10} />);
    expect(cells(container)).toEqual([
      ['1', true, '9'],
      ['0', false, ''], // was ".": a new cell, shown without a roll
      ['.', false, ''],
      ['0', true, '9'],
      ['0', false, ''], // new position
    ]);
  });

  it('an odd value shows as zero', () => {
    const { container } = render(<RollNum value={Number.NaN} decimals={2} />);
    expect(container.textContent).toBe('0.00');
  });
});
