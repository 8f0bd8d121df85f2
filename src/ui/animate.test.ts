/*
 * Runs the animator and the after-frame callback on fake timers, so time passes only when a test
 * advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, animate } from './animate';

afterEach(() => {
  vi.useRealTimers();
});

describe('animate', () => {
  it('calls onFrame from 0 to exactly 1 and stops; cancel stops it early', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const done = vi.fn();
    animate(200, (t) => seen.push(t), undefined, done);
    vi.advanceTimersByTime(400);
    // The frame at 0 is drawn synchronously by animate itself, before any timer runs.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(done).toHaveBeenCalledOnce();
    const other: number[] = [];
    const cancel = animate(200, (t) => other.push(t));
    vi.advanceTimersByTime(50);
    cancel();
    const n = other.length;
    vi.advanceTimersByTime(400);
    expect(other.length).toBe(n);
    expect(other.at(-1)).toBeLessThan(1);
  });

  it('afterFirstFrame runs once after a frame, not synchronously', () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    afterFirstFrame(cb);
    expect(cb).not.toHaveBeenCalled();
    // 50 ms leaves room for one frame of about 16 ms and the zero-delay timer queued from it.
    vi.advanceTimersByTime(50);
    expect(cb).toHaveBeenCalledOnce();
  });
});
