import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull_refresh';

/** A one-finger downward drag of `dy` px on `el`, as touch events. */
function pull(el: Element, dy: number) {
  const touch = (y: number) => ({ identifier: 1, target: el, clientX: 10, clientY: y });
  const at = (y: number) => ({
    touches: [touch(y)],
    targetTouches: [touch(y)],
    changedTouches: [touch(y)],
  });
  fireEvent.touchStart(el, at(0));
  for (let y = 20; y <= dy; y += 20) fireEvent.touchMove(el, at(y));
  fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: [touch(dy)] });
}

// Under vitest's jsdom, `window instanceof Window` is false, and antd-mobile's walk up the
// scroll parents, which ends at the window, would never end.
beforeAll(() => {
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (v: unknown) => v === window,
  });
});
afterAll(() => {
  Reflect.deleteProperty(Window, Symbol.hasInstance);
});

describe('PullRefresh', () => {
  it('refreshes once per long pull, not again while the refresh runs', async () => {
    const finishers: (() => void)[] = [];
    const onRefresh = vi.fn(() => new Promise<void>((res) => finishers.push(res)));
    render(
      <PullRefresh onRefresh={onRefresh}>
        <div>内容</div>
      </PullRefresh>,
    );
    const el = screen.getByText('内容');
    pull(el, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    pull(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finishers[0]());
    await waitFor(() => {
      pull(el, 400);
      expect(onRefresh).toHaveBeenCalledTimes(2);
    });
  });

  it('keeps a rejected refresh inside the gesture', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('boom')));
    render(
      <PullRefresh onRefresh={onRefresh}>
        <div>内容</div>
      </PullRefresh>,
    );
    pull(screen.getByText('内容'), 400);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
