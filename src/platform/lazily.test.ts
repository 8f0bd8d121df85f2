import { describe, expect, it, vi } from 'vitest';
import { lazily } from './lazily';

interface Sdk {
  isInstalled(app: string): Promise<boolean>;
  onAnswer(cb: (code: number) => void): () => void;
}

/** An interface whose code arrives when `arrive` is called, or fails to (`fail`). */
function heldSdk() {
  const listeners = new Set<(code: number) => void>();
  const real: Sdk = {
    isInstalled: async (app) => app === 'wechat',
    onAnswer(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  let loads = 0;
  let settle: { arrive: () => void; fail: () => void } = { arrive() {}, fail() {} };
  const load = () => {
    loads++;
    return new Promise<Sdk>((resolve, reject) => {
      // Each load replaces `settle`, so after a retry `arrive` settles the second promise, not the
      // rejected first.
      settle = { arrive: () => resolve(real), fail: () => reject(new Error('offline')) };
    });
  };
  const sdk = lazily(load, { isInstalled: 'call', onAnswer: 'event' });
  // A timer runs after the queued promise callbacks, so listeners waiting on the load are attached
  // by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    sdk,
    listeners,
    flush,
    loads: () => loads,
    arrive: () => settle.arrive(),
    fail: () => settle.fail(),
  };
}

describe('lazily', () => {
  it('loads the code once, with the first call, and answers what the loaded one answers', async () => {
    const h = heldSdk();
    expect(h.loads()).toBe(0);
    const a = h.sdk.isInstalled('wechat');
    // Asked while the first load is pending; awaiting `a` before `arrive` would hang.
    const b = h.sdk.isInstalled('qq');
    h.arrive();
    expect([await a, await b]).toEqual([true, false]);
    expect(h.loads()).toBe(1);
  });

  it('tries the load again with the next call after one failed', async () => {
    const h = heldSdk();
    const first = h.sdk.isInstalled('wechat');
    h.fail();
    await expect(first).rejects.toThrow('offline');
    const second = h.sdk.isInstalled('wechat');
    h.arrive();
    expect(await second).toBe(true);
    expect(h.loads()).toBe(2);
  });

  it('takes a listener at once; removed before the code is in, it is never added', async () => {
    const h = heldSdk();
    const kept = vi.fn();
    const dropped = vi.fn();
    const offKept = h.sdk.onAnswer(kept);
    const offDropped = h.sdk.onAnswer(dropped);
    offDropped();
    h.arrive();
    await h.flush();
    for (const cb of h.listeners) cb(0);
    expect(kept).toHaveBeenCalledWith(0);
    expect(dropped).not.toHaveBeenCalled();
    // This remover was handed out before the load, yet must reach the real listener set.
    offKept();
    expect(h.listeners.size).toBe(0);
  });
});
