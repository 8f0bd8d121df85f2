/*
 * Checks the clipboard object on both platforms: change events, reads on Android, and whether the
 * web may read without a prompt. Change events are driven by dispatching `copy` and `cut` on the
 * document, then waiting a task, since the notification is deferred. Android reads use mocked
 * plugin methods; the permission cases put their own properties on the global navigator and remove
 * them afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClipboard, LanyoClipboardWeb } from './clipboard';

/**
 * Timers of equal delay run in order, so one set after an event resolves after the notification
 * that event queued.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('clipboard change events on the web', () => {
  it('fire after copy and cut events where clipboardchange is missing', async () => {
    const events = new LanyoClipboardWeb();
    const clip = createClipboard({ native: false, events });
    const cb = vi.fn();
    const stop = clip.onChange(cb);
    await tick();
    document.dispatchEvent(new Event('copy'));
    document.dispatchEvent(new Event('cut'));
    expect(cb).not.toHaveBeenCalled(); // not before the copy reached the clipboard
    await tick();
    expect(cb).toHaveBeenCalledTimes(2);
    // Silences the callback at once through a flag in `listen`, without waiting for the plugin's
    // handle to be removed.
    stop();
    document.dispatchEvent(new Event('copy'));
    await tick();
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('work through the registered plugin', async () => {
    const cb = vi.fn();
    const stop = createClipboard({ native: false }).onChange(cb);
    // The registered plugin loads its web class asynchronously; an event dispatched before that
    // would find no listener on the document.
    await tick();
    document.dispatchEvent(new Event('copy'));
    await tick();
    stop();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('clipboard reads on Android', () => {
  it('map "no data" to an empty text and pass other errors on', async () => {
    // Only the message tells the two failures apart: this one contains "no data", the next does
    // not and is therefore rethrown.
    const read = vi.fn().mockRejectedValueOnce(new Error('There is no data on the clipboard'));
    const clip = createClipboard({ native: true, cap: { read, write: vi.fn() } });
    expect(await clip.readText()).toBe('');
    read.mockRejectedValueOnce(new Error('Unable to read clipboard from the given Context'));
    await expect(clip.readText()).rejects.toThrow('Unable');
    read.mockResolvedValueOnce({ type: 'text/plain', value: 'hi' });
    expect(await clip.readText()).toBe('hi');
  });
});

describe('silent clipboard reads on the web', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  // Has to be configurable, or the `delete` in each `finally` would throw and the property would
  // leak into later tests.
  const set = (key: string, value: unknown) =>
    Object.defineProperty(navigator, key, { value, configurable: true });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('answer %s as %s', async (state, silent) => {
    const query = vi.fn(async () => ({ state }));
    set('clipboard', { readText: async () => '' });
    set('permissions', { query });
    try {
      expect(await createClipboard({ native: false }).canReadSilently()).toBe(silent);
      expect(query).toHaveBeenCalledWith({ name: 'clipboard-read' });
    } finally {
      delete nav.clipboard;
      delete nav.permissions;
    }
  });

  it('count an unknown permission name or a missing clipboard as not granted', async () => {
    // Mimics a browser that does not know the permission name: the rejection is caught and
    // answered as false.
    set('permissions', { query: async () => Promise.reject(new TypeError('bad name')) });
    set('clipboard', { readText: async () => '' });
    try {
      expect(await createClipboard({ native: false }).canReadSilently()).toBe(false);
      delete nav.clipboard;
      expect(await createClipboard({ native: false }).canReadSilently()).toBe(false);
    } finally {
      delete nav.clipboard;
      delete nav.permissions;
    }
  });

  it('are always allowed on the phone', async () => {
    // The native answer is fixed, so neither mock needs a result.
    const clip = createClipboard({ native: true, cap: { read: vi.fn(), write: vi.fn() } });
    expect(await clip.canReadSilently()).toBe(true);
  });
});
