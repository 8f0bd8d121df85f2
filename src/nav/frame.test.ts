/*
 * Checks the frame size, the keyboard inset and the safe-area variables by changing the window and
 * reading the result. A small probe prints both hooks' values as one string, so one text lookup
 * shows whether an event reached them. The window and the registered frame outlive a test, so
 * changes to them are undone.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setFrameElement, useScreenSize } from './frame';
import { useKeyboardInset } from './keyboard';
import { safeAreaBottom, setSafeAreaOverride } from './safe_area';

afterEach(() => {
  setSafeAreaOverride(null);
});

function Probe() {
  const { width, height } = useScreenSize();
  const kb = useKeyboardInset();
  return createElement('p', null, `${width}x${height} kb${kb}`);
}

describe('screen and insets', () => {
  it('useScreenSize gives the frame size (capped at the phone width) and follows resizes', () => {
    render(createElement(Probe));
    // No frame is registered here, so the width comes from the window, cut to 480; the 375 below
    // is under the cap and passes unchanged.
    expect(screen.getByText(/x/).textContent).toBe(`480x${window.innerHeight} kb0`);
    act(() => {
      window.innerWidth = 375;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText(/x/).textContent).toMatch(/^375x/);
    window.innerWidth = 1024;
  });

  it('useKeyboardInset reads the visual viewport', () => {
    // This must be in place before render, because the hook subscribes to the viewport it finds
    // then.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      render(createElement(Probe));
      act(() => {
        // Hidden height: innerHeight - (innerHeight - 300) - 0 = 300.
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
    // Set after the frame is registered, so the override itself has to reach an existing frame.
    setSafeAreaOverride({ bottom: 34, top: 24 });
    expect(safeAreaBottom()).toBe(34);
    expect(frame.style.getPropertyValue('--safe-bottom')).toBe('34px');
    expect(frame.style.getPropertyValue('--safe-top')).toBe('24px');
    setFrameElement(null);
    frame.remove();
  });
});
