/*
 * Checks how long each toast stays up and what a second call does to the first, by drawing a real
 * OverlayHost and moving a fake clock by hand. Toasts are raised inside `act`, so the host has
 * redrawn before the text is looked up. Checks one millisecond before a deadline and again on it
 * pin the exact duration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearOverlay, OverlayHost } from '@/nav/overlay';
import { lyCenterToast, lyToast, lyWatchToast } from './toast';

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = (t: string) => screen.queryByText(t) !== null;

// The fake clock must be in place before a toast calls `setTimeout`, or `advance` could not fire
// that timer.
beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // Firing the leftover timers also lets toast.tsx clear its module-level current entries, which
  // would otherwise carry over into the next test.
  act(() => {
    vi.runOnlyPendingTimers();
    clearOverlay();
  });
  vi.useRealTimers();
});

describe('lyToast', () => {
  it('shows one toast for 2 s', () => {
    act(() => lyToast('已复制'));
    expect(shown('已复制')).toBe(true);
    advance(1999);
    expect(shown('已复制')).toBe(true);
    advance(1);
    expect(shown('已复制')).toBe(false);
  });

  it('a newer toast cuts the older one short and outlives its timer', () => {
    act(() => lyToast('第一条'));
    advance(1000);
    act(() => lyToast('第二条'));
    expect(shown('第一条')).toBe(false);
    expect(shown('第二条')).toBe(true);
    // The first one's timer fires at 2 s and leaves the second in place.
    advance(1000);
    expect(shown('第二条')).toBe(true);
    // The second toast started at 1000, so it is due at 3000; this stops at 2999.
    advance(999);
    expect(shown('第二条')).toBe(true);
    advance(1);
    expect(shown('第二条')).toBe(false);
    // A third toast after both are gone shows normally.
    act(() => lyToast('第三条'));
    expect(shown('第三条')).toBe(true);
  });

  it('keeps the message as text and does not touch the centre toasts', () => {
    act(() => lyCenterToast('提交成功'));
    act(() => lyToast('<b>x</b>'));
    // Parsed as markup, the message would give a B element holding "x", and this lookup would
    // throw.
    expect(screen.getByText('<b>x</b>').tagName).toBe('DIV');
    expect(shown('提交成功')).toBe(true);
  });
});

describe('lyCenterToast', () => {
  it('stacks toasts, each gone 1600 ms after its own start', () => {
    act(() => lyCenterToast('爆料已提交，审核通过后上架'));
    advance(300);
    act(() => lyCenterToast('已领取，正在打开购买页'));
    expect(shown('爆料已提交，审核通过后上架')).toBe(true);
    expect(shown('已领取，正在打开购买页')).toBe(true);
    // Now at 1600: the first toast is due, while the second, begun at 300, lasts until 1900.
    advance(1300);
    expect(shown('爆料已提交，审核通过后上架')).toBe(false);
    expect(shown('已领取，正在打开购买页')).toBe(true);
    advance(300);
    expect(shown('已领取，正在打开购买页')).toBe(false);
  });

  it('lets touches pass through', () => {
    act(() => lyCenterToast('好'));
    const entry = screen.getByText('好').closest('.ly-overlay-entry') as HTMLElement;
    expect((entry.firstElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });
});

describe('lyWatchToast', () => {
  it('shows its texts for 3 s', () => {
    act(() => lyWatchToast(() => {}));
    expect(shown('设置成功')).toBe(true);
    expect(shown('可在“我的-收藏”中查看')).toBe(true);
    advance(2999);
    expect(shown('查看我的收藏 ›')).toBe(true);
    advance(1);
    expect(shown('设置成功')).toBe(false);
  });

  it('the link hides the bar, then runs onView; a new bar replaces the old', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => lyWatchToast(first));
    act(() => lyWatchToast(second));
    expect(screen.getAllByText('设置成功')).toHaveLength(1);
    fireEvent.click(screen.getByText('查看我的收藏 ›'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(shown('设置成功')).toBe(false);
  });
});
