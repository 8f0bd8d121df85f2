/*
 * Plays touch drags on content inside PullRefresh and counts the calls of `onRefresh`. One helper
 * sends a whole gesture, from touch start to release, and the tests vary its length, its slant,
 * the scroll position and how the refresh promise settles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull_refresh';

/** A one-finger drag of `dy` px down (and `dx` across) on `el`, as touch events. */
function pull(el: Element, dy: number, dx = 0) {
  // The sideways movement grows in step with `y`, so the drag is a straight line from (10, 0).
  const touch = (y: number) => ({
    identifier: 1,
    target: el,
    clientX: 10 + (dy ? (dx * y) / dy : 0),
    clientY: y,
  });
  const at = (y: number) => ({
    touches: [touch(y)],
    targetTouches: [touch(y)],
    changedTouches: [touch(y)],
  });
  fireEvent.touchStart(el, at(0));
  // Steps of 20 px pass the 4 px slop at once, so the first move settles the direction.
  for (let y = 20; y <= dy; y += 20) fireEvent.touchMove(el, at(y));
  fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: [touch(dy)] });
}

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
    // Damping turns 40 px into 40 × 130 / 280, about 19 px, under the threshold of 64; 400 px
    // gives about 113.
    pull(el, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    pull(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finishers[0]());
    // The phase returns to idle only after the promise chain has run, so the pull is repeated
    // until one is taken. The second refresh never settles, which keeps further pulls from
    // counting.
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
    // Gives the rejection time to surface; left unhandled, it would fail the test run.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a drag alone that starts below the top of a scrolled list, or goes sideways', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <PullRefresh onRefresh={onRefresh}>
          <div>内容</div>
        </PullRefresh>
      </div>,
    );
    const el = screen.getByText('内容');
    // The first move is 45 px across and 20 down, so the drag is refused until the finger lifts.
    pull(el, 400, 900);
    expect(onRefresh).not.toHaveBeenCalled();
    // Only an ancestor whose computed overflow scrolls counts, hence the inline `overflowY` above.
    screen.getByTestId('scroller').scrollTop = 300;
    pull(el, 400);
    expect(onRefresh).not.toHaveBeenCalled();
    screen.getByTestId('scroller').scrollTop = 0;
    pull(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
