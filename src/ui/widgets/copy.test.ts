/*
 * Runs lyCopy against fake clipboards that store, reject or throw, and checks that the copied text
 * is recorded each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '@/platform';
import type { Clipboard } from '@/platform/types';
import { lastCopiedText, lyCopy } from './copy';

function fakeClipboard(write: (t: string) => Promise<void>): Clipboard {
  return {
    readText: async () => '',
    canReadSilently: async () => true,
    writeText: vi.fn(write),
    onChange: () => () => {},
  };
}

let restore = () => {};
// The arrow reads `restore` when it runs, so it calls whatever the test just finished put there.
afterEach(() => restore());

describe('lyCopy', () => {
  it('records the text and writes it; the clipboard then reads back as our own copy', async () => {
    let board = '';
    restore = installPlatform({
      clipboard: {
        ...fakeClipboard(async (t) => {
          board = t;
        }),
        readText: async () => board,
      },
    });
    lyCopy('￥AbCd123￥');
    expect(lastCopiedText()).toBe('￥AbCd123￥');
    // No wait is needed before reading: the fake sets `board` during the writeText call itself.
    expect(await platform.clipboard.readText()).toBe(lastCopiedText());
  });

  it('does not wait for the write, and a failed write is swallowed', async () => {
    const onUnhandled = vi.fn();
    process.on('unhandledRejection', onUnhandled);
    restore = installPlatform({
      clipboard: fakeClipboard(() => Promise.reject(new Error('denied'))),
    });
    lyCopy('链接');
    expect(lastCopiedText()).toBe('链接');
    // One timer turn lets Node report an unhandled rejection before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(onUnhandled).not.toHaveBeenCalled();
  });

  it('survives a clipboard that throws at once', () => {
    restore = installPlatform({
      clipboard: fakeClipboard(() => {
        // Thrown before any promise exists, so lyCopy's `.catch` cannot take it; its try block
        // must.
        throw new Error('no clipboard');
      }),
    });
    expect(() => lyCopy('x')).not.toThrow();
    expect(lastCopiedText()).toBe('x');
  });
});
