/*
 * Drives both lifecycles by hand: the tests set a faked visibility and focus, then fire the
 * matching window or document event, or call the captured app handlers. Setting a variable alone
 * changes nothing, because the state is worked out again only when an event comes. Subscribers
 * collect the states, so repeated ones would show up as extra entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLifecycle, createWebLifecycle, FOCUS_GRACE_MS } from './lifecycle';
import type { LifeState } from './types';

let visibility: DocumentVisibilityState;
let focused: boolean;

beforeEach(() => {
  visibility = 'visible';
  focused = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.restoreAllMocks();
});

const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));

describe('web lifecycle', () => {
  it('maps visibility and focus, emitting only real changes', () => {
    const life = createWebLifecycle();
    const seen: LifeState[] = [];
    life.subscribe((s) => seen.push(s));
    expect(life.state()).toBe('resumed');

    focused = false;
    fire(window, 'blur');
    expect(life.state()).toBe('inactive');

    visibility = 'hidden';
    fire(document, 'visibilitychange');
    // The page is still hidden, so blur works out to 'paused' again and nothing is emitted.
    fire(window, 'blur'); // a tab switch fires both: one change only
    expect(life.state()).toBe('paused');

    visibility = 'visible';
    fire(document, 'visibilitychange'); // visible but not yet focused
    expect(life.state()).toBe('inactive');

    focused = true;
    fire(window, 'focus');
    fire(window, 'focus');
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });

  it('starts inactive in a visible unfocused page, and unsubscribes', () => {
    focused = false;
    const life = createWebLifecycle();
    expect(life.state()).toBe('inactive');
    const cb = vi.fn();
    // Subscribes and unsubscribes at once; the focus below still changes the state but must not
    // reach the callback.
    life.subscribe(cb)();
    fire(window, 'focus');
    expect(life.state()).toBe('resumed');
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('native lifecycle', () => {
  it('takes resume as resumed once the window has focus, or after the grace time', async () => {
    // Set before resume, so that the grace timer it starts runs on the fake clock.
    vi.useFakeTimers();
    const handlers: Record<string, () => void> = {};
    const app = {
      addListener: vi.fn(async (e: string, fn: () => void) => {
        // Keeps the handlers by event name, so the test can play pause and resume itself.
        handlers[e] = fn;
        return { remove: async () => {} };
      }),
    };
    const life = createNativeLifecycle(app as never);
    const seen: LifeState[] = [];
    life.subscribe((s) => seen.push(s));

    handlers.pause();
    focused = false;
    handlers.resume();
    expect(life.state()).toBe('inactive');
    fire(window, 'focus');
    expect(life.state()).toBe('resumed');

    handlers.pause();
    // focused is still false from above, so resume gives 'inactive' again; this time no focus
    // event follows and only the timer can lead to 'resumed'.
    handlers.resume();
    vi.advanceTimersByTime(FOCUS_GRACE_MS);
    expect(seen).toEqual(['paused', 'inactive', 'resumed', 'paused', 'inactive', 'resumed']);
    vi.useRealTimers();
  });
});
