/*
 * Plays synthetic touch sequences on content inside PullRefresh and checks two results: how often
 * onRefresh ran, and whether the head above the content closed again. Distances stand for the two
 * sides of the threshold, 40 px for a pull too short to refresh and 400 px for one that does. One
 * group starts a pull and finishes it in unusual ways; the remaining tests use complete drags to
 * cover repeated, failing, sideways and scrolled cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull_refresh';

/** A one-finger drag of `dy` px down (and `dx` across) on `el`, as touch events. */
function pull(el: Element, dy: number, dx = 0) {
  // Spreads the sideways travel evenly over the drag: with dy 400 and dx 900, the move to y = 20
  // is already 45 px across. The check on dy avoids dividing by zero.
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
  // Moves in steps of 20 px, so a pull of 40 fires two moves and one of 400 fires twenty.
  for (let y = 20; y <= dy; y += 20) fireEvent.touchMove(el, at(y));
  // A lifted finger is no longer in `touches`; it is reported in `changedTouches` alone.
  fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: [touch(dy)] });
}

/** A finger at `y` on `el`, as a touch-list entry. */
const finger = (el: Element, y: number, id = 1) => ({
  identifier: id,
  target: el,
  clientX: 10,
  clientY: y,
});

/** A one-finger drag of `dy` px down on `el` that has not ended yet. */
function holdPull(el: Element, dy: number) {
  // Leaves the touch open on purpose, so that one of the `endings` can finish it.
  const at = (y: number) => {
    const t = [finger(el, y)];
    return { touches: t, targetTouches: t, changedTouches: t };
  };
  fireEvent.touchStart(el, at(0));
  for (let y = 20; y <= dy; y += 20) fireEvent.touchMove(el, at(y));
}

/** The ways a pull ends other than its finger lifting over the list. */
const endings: [string, (el: Element, dy: number) => void][] = [
  [
    'a second finger lands',
    (el, dy) => {
      // The first finger stays where the pull left it, and only the second, with id 2, counts as
      // changed.
      const both = [finger(el, dy), finger(el, 300, 2)];
      fireEvent.touchStart(el, { touches: both, targetTouches: both, changedTouches: [both[1]] });
      // both lift, one after the other, with a little upward drag of the second between
      const second = [finger(el, 250, 2)];
      // The first finger lifts while the second stays down, so this touchend still has a touch in
      // its list.
      fireEvent.touchEnd(el, { touches: second, targetTouches: second, changedTouches: [both[0]] });
      fireEvent.touchMove(el, { touches: second, targetTouches: second, changedTouches: second });
      fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: second });
    },
  ],
  [
    'the touch is cancelled',
    (el, dy) => {
      fireEvent.touchCancel(el, {
        touches: [],
        targetTouches: [],
        changedTouches: [finger(el, dy)],
      });
    },
  ],
  [
    'what the finger touched leaves the page before it lifts',
    (el, dy) => {
      // Touch events keep going to the element the touch began on, even once it is detached. From
      // there they no longer bubble to the former ancestors, so a listener on the wrapper would
      // not hear this end.
      el.remove();
      fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: [finger(el, dy)] });
    },
  ],
  [
    'its end is lost and the next touch starts',
    (el) => {
      // A new identifier, 7, starts with no touchend or touchcancel ever sent for finger 1.
      const next = [finger(el, 500, 7)];
      fireEvent.touchStart(el, { touches: next, targetTouches: next, changedTouches: next });
      fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: next });
    },
  ],
];

describe('PullRefresh', () => {
  describe.each(endings)('when %s', (_, end) => {
    function setUp() {
      const onRefresh = vi.fn(async () => {});
      const { container } = render(
        <PullRefresh onRefresh={onRefresh}>
          <div>
            <p>内容</p>
          </div>
        </PullRefresh>,
      );
      // The head is the first child of the component's root element; its inline height shows
      // whether it is open.
      const head = container.firstElementChild?.firstElementChild as HTMLElement;
      return { onRefresh, head, el: screen.getByText('内容') };
    }

    it('closes the head of a short pull without a refresh', () => {
      const { onRefresh, head, el } = setUp();
      holdPull(el, 40);
      // Proves that the pull did open the head, without which the checks for a closed one would
      // pass trivially.
      expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
      act(() => end(el, 40));
      expect(head.style.height).toBe('0px');
      expect(screen.queryByTestId('pull-indicator')).toBeNull();
      expect(onRefresh).not.toHaveBeenCalled();
    });

    it('refreshes a pull past the threshold, then closes the head', async () => {
      const { onRefresh, head, el } = setUp();
      holdPull(el, 400);
      act(() => end(el, 400));
      // Exactly once, even for the ending that sends two touchend events.
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByTestId('pull-indicator')).toBeNull());
      expect(head.style.height).toBe('0px');
    });
  });

  it('refreshes once per long pull, not again while the refresh runs', async () => {
    // Collects the resolver of each refresh, so a refresh keeps running until the test finishes it
    // by hand.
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
    // waitFor repeats the whole callback, so the pull is tried again until the component accepts
    // one. The second refresh is never resolved.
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
    // Lets the rejection settle before the test ends; Vitest fails a run on an unhandled one.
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
    // The list is at its top here, so only the direction, 900 px across against 400 down, can hold
    // the refresh back.
    pull(el, 400, 900);
    expect(onRefresh).not.toHaveBeenCalled();
    screen.getByTestId('scroller').scrollTop = 300;
    pull(el, 400);
    expect(onRefresh).not.toHaveBeenCalled();
    screen.getByTestId('scroller').scrollTop = 0;
    // The same drag as before now refreshes, which shows that the scroll offset alone had stopped
    // it.
    pull(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
