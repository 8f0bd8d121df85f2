/*
 * Exercises the layout helpers in three ways: curves as plain functions, frame and task helpers by
 * letting time pass, and the size, keyboard and safe-area values through a small component or a
 * registered frame element. The helpers keep their state at module level and read the shared
 * `window`, so tests that change either put it back for those that follow.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstFrame,
  animate,
  cubicBezier,
  easeInOut,
  easeInOutCubic,
  easeOutCubic,
  elasticOut,
  interval,
  postTaskOnce,
  safeAreaBottom,
  setFrameElement,
  setSafeAreaOverride,
  useKeyboardInset,
  useScreenSize,
} from './layout';

afterEach(() => {
  vi.useRealTimers();
  // The override outlives a test because it is module state; null goes back to the measured
  // insets.
  setSafeAreaOverride(null);
});

describe('postTaskOnce', () => {
  it('runs once in a task after the calls that came before it, and again after later calls', async () => {
    let runs = 0;
    // The first call queues a task and the next two find it pending, so three calls give one run.
    // The pending mark is cleared as the task starts, which lets the later call queue another.
    const ask = postTaskOnce(() => runs++);
    ask();
    ask();
    ask();
    expect(runs).toBe(0);
    await new Promise((r) => setTimeout(r, 10));
    expect(runs).toBe(1);
    ask();
    await new Promise((r) => setTimeout(r, 10));
    expect(runs).toBe(2);
  });
});

describe('curves', () => {
  it('run from 0 to 1 and match known points', () => {
    for (const c of [easeInOut, easeOutCubic, easeInOutCubic, elasticOut]) {
      // Exact equality holds because the curves return 0 and 1 directly at the ends instead of
      // computing them.
      expect(c(0)).toBe(0);
      expect(c(1)).toBe(1);
    }
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
    // With period 0.4 the sine peaks here: 2^-2 * sin(π/2) + 1 = 1.25.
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

describe('animate', () => {
  it('calls onFrame from 0 to exactly 1 and stops; cancel stops it early', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const done = vi.fn();
    animate(200, (t) => seen.push(t), undefined, done);
    vi.advanceTimersByTime(400);
    // The 0 comes from a synchronous call made before any frame is requested.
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
    vi.advanceTimersByTime(50);
    expect(cb).toHaveBeenCalledOnce();
  });
});

function Probe() {
  const { width, height } = useScreenSize();
  const kb = useKeyboardInset();
  return createElement('p', null, `${width}x${height} kb${kb}`);
}

describe('screen and insets', () => {
  it('useScreenSize gives the frame size (capped at the phone width) and follows resizes', () => {
    render(createElement(Probe));
    // No frame element is registered, so the width is the window's, cut to 480.
    expect(screen.getByText(/x/).textContent).toBe(`480x${window.innerHeight} kb0`);
    act(() => {
      // The assignment alone notifies nobody; the resize event triggers the new measurement.
      window.innerWidth = 375;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText(/x/).textContent).toMatch(/^375x/);
    window.innerWidth = 1024;
  });

  it('useKeyboardInset reads the visual viewport', () => {
    // Must be in place before the render, since the viewport to listen to is picked up when the
    // first subscriber arrives. Shrinking its height by 300 with offsetTop 0 leaves 300 px hidden.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      render(createElement(Probe));
      act(() => {
        vv.height = window.innerHeight - 300;
        vv.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByText(/kb/).textContent).toMatch(/kb300$/);
    } finally {
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    }
  });

  it('writes the safe-area insets as CSS variables on the frame', () => {
    const frame = document.createElement('div');
    document.body.appendChild(frame);
    setFrameElement(frame);
    setSafeAreaOverride({ bottom: 34, top: 24 });
    expect(safeAreaBottom()).toBe(34);
    expect(frame.style.getPropertyValue('--safe-bottom')).toBe('34px');
    expect(frame.style.getPropertyValue('--safe-top')).toBe('24px');
    // Unregisters the frame so that later size readings don't consult a detached element.
    setFrameElement(null);
    frame.remove();
  });
});
