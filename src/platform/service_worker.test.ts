/*
 * Runs takeOverWaitingBuild against a fake worker container and checks three things: whether its
 * promise settles, what was posted to the waiting worker, and whether the page reloads. The fake
 * answers through the real message port it is handed, and `swap` fires the controllerchange event
 * that the code under test listens for. The last block checks the two path patterns, first
 * combined and then NOT_CACHED by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_PAGE,
  NOT_CACHED,
  TAKE_OVER,
  TAKE_OVER_MS,
  takeOverWaitingBuild,
} from './service_worker';

/**
 * What the waiting worker sends back; 'none' keeps it silent, so only the timeout can end the
 * wait.
 */
type Answer = boolean | 'none';

/** A page's worker container: controlled or not, with a waiting worker that answers `answer`. */
function container(o: { controlled: boolean; answer?: Answer; failing?: boolean }) {
  const events = new EventTarget();
  const posted: unknown[] = [];
  // Compared with undefined because `false` is a real answer: a worker that refuses is still a
  // waiting worker.
  const waiting =
    o.answer === undefined
      ? null
      : {
          postMessage(msg: unknown, ports: MessagePort[]) {
            posted.push(msg);
            if (o.answer !== 'none') ports[0].postMessage(o.answer);
          },
        };
  const getRegistration = vi.fn(async () => {
    if (o.failing) throw new Error('storage unavailable');
    return { waiting };
  });
  // Object.assign returns `events` itself, so listeners added through `sw` hear what `swap`
  // dispatches.
  const sw = Object.assign(events, {
    controller: o.controlled ? {} : null,
    getRegistration,
  }) as unknown as ServiceWorkerContainer;
  const swap = () => events.dispatchEvent(new Event('controllerchange'));
  return { sw, posted, getRegistration, swap };
}

/** Whether the promise has settled after the pending messages and microtasks ran. */
async function settled(p: Promise<unknown>, ms = 20): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  // A port message arrives in a later task, so awaiting microtasks alone would be too early. This
  // needs the real clock.
  await new Promise((r) => setTimeout(r, ms));
  return done;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a start with a new build waiting', () => {
  it.each([
    ['no worker controls the page (the first visit, the Android shell)', { controlled: false }],
    ['no build is waiting', { controlled: true }],
    ['the worker cannot be asked', { controlled: true, answer: true, failing: true }],
  ])('starts at once when %s', async (_, o) => {
    const reload = vi.fn();
    const c = container(o);
    await expect(takeOverWaitingBuild(c.sw, reload)).resolves.toBeUndefined();
    expect(c.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    if (!o.controlled) expect(c.getRegistration).not.toHaveBeenCalled();
  });

  it('lets the waiting worker take over and loads the page again, without starting this build', async () => {
    const reload = vi.fn();
    const c = container({ controlled: true, answer: true });
    const start = takeOverWaitingBuild(c.sw, reload);
    expect(await settled(start)).toBe(false);
    expect(c.posted).toEqual([TAKE_OVER]);
    c.swap();
    expect(reload).toHaveBeenCalledTimes(1);
    // Still pending after the reload: the swap never resolves the promise, so the old build's code
    // does not start meanwhile.
    expect(await settled(start)).toBe(false);
  });

  it('starts this build when the worker refuses (another window runs it), and never reloads later', async () => {
    const reload = vi.fn();
    const c = container({ controlled: true, answer: false });
    expect(await settled(takeOverWaitingBuild(c.sw, reload))).toBe(true);
    expect(c.posted).toEqual([TAKE_OVER]);
    // The refusal removed the controllerchange listener, so a later swap finds nothing to call.
    c.swap();
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts this build when the worker does not take over in time', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const c = container({ controlled: true, answer: 'none' });
    let started = false;
    void takeOverWaitingBuild(c.sw, reload).then(() => {
      started = true;
    });
    // The async form also lets the registration promise settle, so the wait's timer gets set. At
    // 4999 ms the start is still held; one more millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    c.swap();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the worker answers from its copy', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=share', true],
    ['/index.html?x=1', true],
    ['/post/12', false],
    ['/indexhtml', false],
    ['/api/app/config', false],
    ['/api/hello?x=1', false],
  ])('the navigation to %s: %s', (path, answered) => {
    // The /api/ rows already fail APP_PAGE, which is why NOT_CACHED has its own test below.
    expect(APP_PAGE.test(path) && !NOT_CACHED.test(path)).toBe(answered);
  });

  it('never an API path', () => {
    for (const p of ['/api/', '/api/me', '/api/deals?cat=all&page=1'])
      expect(NOT_CACHED.test(p)).toBe(true);
    for (const p of ['/assets/api-1a2b.js', '/apiary', '/']) expect(NOT_CACHED.test(p)).toBe(false);
  });
});
