/*
 * Checks what useImageSrc returns at each stage of a lookup and which answers it gives back. A
 * fake disk cache stands in through installPlatform and keeps its lookups open until a test
 * supplies the answer, so the state before, during and after an answer can be read. The hook is
 * driven by mounting, new props and unmounting, and the mocked calls show what reached the cache.
 */
import { renderHook } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import type { ImageCache } from '@/platform/types';
import { settle } from '@/test/settle';
import { useImageSrc } from './image_source';

/**
 * Lookups are kept by address alone, so a second request for the same address replaces the first
 * one's resolver. Members in `over` win; a replaced `resolve` bypasses `pending`, and `answer`
 * then has nothing to settle.
 */
function fakeCache(over: Partial<ImageCache> = {}) {
  const pending = new Map<string, (v: string) => void>();
  const cache: ImageCache = {
    resolve: vi.fn((url: string) => new Promise<string>((r) => pending.set(url, r))),
    release: vi.fn(),
    peek: vi.fn(() => null),
    clear: async () => {},
    clearMemory: () => {},
    ...over,
  };
  return {
    cache,
    // the answer reaches the hook a few promise steps after the cache gives it
    answer: (url: string, v: string) => {
      pending.get(url)?.(v);
      return settle();
    },
  };
}

/**
 * A no-op at first, so the cleanup can run even if a test fails before it installs anything.
 */
let restore = () => {};
afterEach(() => restore());

describe('useImageSrc', () => {
  it('without the cache gives the address itself and never asks the cache', () => {
    const { cache } = fakeCache();
    restore = installPlatform({ imageCache: cache });
    const { result } = renderHook(() => useImageSrc('https://a.test/1.jpg', { cache: false }));
    expect(result.current).toBe('https://a.test/1.jpg');
    expect(cache.resolve).not.toHaveBeenCalled();
  });

  it('is null while the cache is asked, then its answer; releases it on unmount', async () => {
    const { cache, answer } = fakeCache();
    restore = installPlatform({ imageCache: cache });
    const { result, unmount } = renderHook(() =>
      useImageSrc('https://a.test/1.jpg', { cache: true }),
    );
    expect(result.current).toBeNull();
    await answer('https://a.test/1.jpg', 'blob:1');
    expect(result.current).toBe('blob:1');
    unmount();
    // What goes back is the cache's answer, not the address that was asked for.
    expect(cache.release).toHaveBeenCalledWith('blob:1');
  });

  // The choice is between a layout effect (waits false) and a passive effect (waits true), which
  // has not run yet when layout effects do.
  it.each([
    [false, true],
    [true, false],
  ])('with waits %s asks the cache before the frame is drawn: %s', (waits, before) => {
    const { cache } = fakeCache();
    restore = installPlatform({ imageCache: cache });
    let askedBeforeFrame: boolean | undefined;
    renderHook(() => {
      useImageSrc('https://a.test/1.jpg', { cache: true, waits });
      // Declared after the hook, so it runs after the hook's own layout effect; `??=` keeps the
      // first reading if a later render runs it again.
      useLayoutEffect(() => {
        askedBeforeFrame ??= vi.mocked(cache.resolve).mock.calls.length > 0;
      });
    });
    expect(askedBeforeFrame).toBe(before);
  });

  it('uses a synchronous hit at once', () => {
    // The fake's `resolve` stays unanswered here, so the value can only come from `peek` during
    // render.
    const { cache } = fakeCache({ peek: vi.fn(() => 'blob:hit') });
    restore = installPlatform({ imageCache: cache });
    const { result } = renderHook(() => useImageSrc('https://a.test/1.jpg', { cache: true }));
    expect(result.current).toBe('blob:hit');
  });

  it('on a change releases the old answer, and an answer for a left address is released', async () => {
    const { cache, answer } = fakeCache();
    restore = installPlatform({ imageCache: cache });
    const { result, rerender } = renderHook(({ u }) => useImageSrc(u, { cache: true }), {
      initialProps: { u: 'https://a.test/1.jpg' },
    });
    await answer('https://a.test/1.jpg', 'blob:1');
    rerender({ u: 'https://a.test/2.jpg' });
    expect(cache.release).toHaveBeenCalledWith('blob:1');
    expect(result.current).toBeNull();
    // The second address is left while its lookup is open. The cleanup has nothing to release yet,
    // so the late answer must be released when it arrives.
    rerender({ u: 'https://a.test/3.jpg' });
    await answer('https://a.test/2.jpg', 'blob:2');
    expect(cache.release).toHaveBeenCalledWith('blob:2');
    expect(result.current).toBeNull();
  });

  it('asks the cache at the width the picture is drawn, and again when the width changes', async () => {
    const { cache, answer } = fakeCache();
    restore = installPlatform({ imageCache: cache });
    const u = 'https://a.test/1.jpg';
    const { result, rerender } = renderHook(({ w }) => useImageSrc(u, { cache: true, width: w }), {
      initialProps: { w: 288 },
    });
    expect(cache.peek).toHaveBeenCalledWith(u, { width: 288 });
    await answer(u, 'blob:288');
    expect(result.current).toBe('blob:288');
    // Width is part of the lookup's identity: the copy for 288 does not serve 600, although the
    // address is the same.
    rerender({ w: 600 });
    expect(cache.resolve).toHaveBeenLastCalledWith(u, { width: 600 });
    expect(cache.release).toHaveBeenCalledWith('blob:288');
    expect(result.current).toBeNull();
  });

  it('falls back to the address when the cache fails', async () => {
    // A rejected lookup is turned into the plain address, so a disk error still leaves something
    // to load.
    const { cache } = fakeCache({ resolve: vi.fn(() => Promise.reject(new Error('disk'))) });
    restore = installPlatform({ imageCache: cache });
    const { result } = renderHook(() => useImageSrc('https://a.test/1.jpg', { cache: true }));
    await settle();
    expect(result.current).toBe('https://a.test/1.jpg');
  });
});
