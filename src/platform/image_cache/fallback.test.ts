// Where the browser cannot hold the disk cache, images load from their address.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageCache } from '@/platform/image_cache';
import type { WorkerReply, WorkerRequest } from './protocol';

const URL1 = 'https://img.test/p/1.png';
/**
 * Runs the start at once, so the disk side is tried on the first call.
 */
const now = (s: () => void) => s();

/** A stand-in for the SQLite worker: `reply` decides what each message gets. */
class FakeWorker {
  /**
   * Outlives a test: withOpfsAndWorker() resets made but not this, so the tests that use a worker
   * set their own.
   */
  static reply: (m: WorkerRequest, w: FakeWorker) => void = () => {};
  /**
   * The cache constructs its worker itself, so this list is how a test gets hold of it.
   */
  static made: FakeWorker[] = [];
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: WorkerRequest[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly opts: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(m: WorkerRequest) {
    this.received.push(m);
    // The reply comes after postMessage() has returned, as with a real worker, so the caller can
    // finish registering its call first.
    queueMicrotask(() => FakeWorker.reply(m, this));
  }
  answer(r: WorkerReply) {
    this.onmessage?.(new MessageEvent('message', { data: r }));
  }
  /**
   * An error event carries no message id, so it concerns the worker as a whole and not one call.
   */
  fail() {
    this.onerror?.(new ErrorEvent('error', { message: 'boom' }));
  }
  /**
   * Only noted, not enforced: an ended fake would still take and answer messages. A test that
   * needs to know whether calls stopped has to compare received.
   */
  terminate() {
    this.terminated = true;
  }
}

/**
 * Call this before createImageCache(), which otherwise finds no worker support. The empty
 * directory object is enough because the real worker code does not run here.
 */
function withOpfsAndWorker() {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => ({}) } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('without storage the cache answers the address', () => {
  it('when the browser has no worker or no origin-private file system', async () => {
    const cache = createImageCache({ schedule: now });
    expect(await cache.resolve(URL1)).toBe(URL1);
    expect(await cache.ready()).toBe(false);
    expect(await cache.resolve(URL1)).toBe(URL1);
    expect(cache.peek(URL1)).toBeNull();
    // With no disk there is nothing to empty, so clear() succeeds; it rejects when a disk is there
    // and fails.
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  it('when the worker fails to start, and ends it', async () => {
    withOpfsAndWorker();
    FakeWorker.reply = (m, w) => {
      if (m.op === 'init')
        w.answer({ id: m.id, ok: false, error: 'NoModificationAllowedError: held' });
    };
    const cache = createImageCache({ schedule: now, name: 'cache-a', maxBytes: 123 });
    expect(await cache.ready()).toBe(false);
    const [w] = FakeWorker.made;
    expect(w.opts).toMatchObject({ type: 'module' });
    expect(w.url.pathname).toMatch(/db\.worker\.ts$/);
    expect(w.received[0]).toMatchObject({ op: 'init', name: 'cache-a', maxBytes: 123 });
    expect(w.terminated).toBe(true);
    expect(await cache.resolve(URL1)).toBe(URL1);
  });

  it('when the worker does not answer its start in time', async () => {
    // Must come before the cache is created, so that its start timeout runs on the faked clock.
    vi.useFakeTimers();
    withOpfsAndWorker();
    FakeWorker.reply = () => {};
    const cache = createImageCache({ schedule: now, startTimeoutMs: 1000 });
    // Not awaited yet: the promise settles only once the clock is moved, so awaiting it here would
    // hang.
    const ready = cache.ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await ready).toBe(false);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it('when a call times out, and for good once the worker stops answering', async () => {
    vi.useFakeTimers();
    withOpfsAndWorker();
    // Only the start is answered. Lookups stay open until callTimeoutMs runs out.
    FakeWorker.reply = (m, w) => {
      if (m.op === 'init') w.answer({ id: m.id, ok: true, value: null });
    };
    const cache = createImageCache({ schedule: now, callTimeoutMs: 500 });
    expect(await cache.ready()).toBe(true);
    const w = FakeWorker.made[0];
    // One timeout gives up on one picture and answers its address. The third in a row ends the
    // worker.
    for (const n of [1, 2, 3]) {
      const shown = cache.resolve(`https://img.test/p/${n}.png`);
      await vi.advanceTimersByTimeAsync(500);
      expect(await shown).toBe(`https://img.test/p/${n}.png`);
    }
    expect(w.terminated).toBe(true);
    const calls = w.received.length;
    expect(await cache.resolve(URL1)).toBe(URL1);
    // No further message was sent, so later pictures get their address without waiting another 500
    // ms.
    expect(w.received).toHaveLength(calls);
  });

  it('when the worker fails later', async () => {
    withOpfsAndWorker();
    FakeWorker.reply = (m, w) => {
      // The lookup gets no reply of its own, so the error event has to settle the waiting call as
      // well as end the worker.
      if (m.op === 'init') w.answer({ id: m.id, ok: true, value: null });
      else w.fail();
    };
    const cache = createImageCache({ schedule: now });
    expect(await cache.ready()).toBe(true);
    expect(await cache.resolve(URL1)).toBe(URL1);
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(await cache.ready()).toBe(false);
  });
});
