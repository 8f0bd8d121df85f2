/*
 * Runs classifyExternal over a table of URLs, then drives createLauncher in both modes with the
 * real opener replaced by a mock. The launcher tests check the answer given to the caller as well
 * as what reached the opener, since a refused URL must not get that far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyExternal, createLauncher } from './launcher';

/**
 * Each row pairs a raw URL with the kind expected, null meaning refused. The tab in
 * "java\tscript:" is dropped before the scheme is read, so it matches the refused "javascript";
 * "//x" and "x" have no scheme at all.
 */
const table: [string, 'web' | 'app' | null][] = [
  [' JavaScript:alert(1)', null],
  ['java\tscript:alert(1)', null],
  ['\u0000javascript:alert(1)', null],
  ['DATA:text/html,<script>alert(1)</script>', null],
  ['blob:https://x/1', null],
  ['file:///etc/passwd', null],
  ['about:blank', null],
  ['//x', null],
  ['x', null],
  ['', null],
  ['https://x', 'web'],
  [' HTTP://x/a ', 'web'],
  ['vipshop://x', 'app'],
  ['taobao://y', 'app'],
];

describe('classifyExternal', () => {
  it.each(table)('%j → %s', (url, kind) => {
    expect(classifyExternal(url)?.kind ?? null).toBe(kind);
  });

  it('hands on the trimmed URL', () => {
    expect(classifyExternal('  https://x/a \n')?.url).toBe('https://x/a');
  });
});

describe('launcher on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens http(s) in a new window with noopener and refuses the rest', async () => {
    // null is also what a real window.open gives with noopener, so the launcher must not take it
    // as failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const l = createLauncher({ native: false });
    expect(await l.openExternal(' https://x ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x', '_blank', 'noopener');
    expect(await l.openExternal('vipshop://x')).toBe(false);
    expect(await l.openExternal('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers false when window.open throws', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await createLauncher({ native: false }).openExternal('https://x')).toBe(false);
  });
});

describe('launcher on Android', () => {
  it('hands allowed URLs to AppLauncher and never a refused one', async () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    const l = createLauncher({ native: true, appLauncher: { openUrl } });
    expect(await l.openExternal('taobao://y')).toBe(true);
    expect(await l.openExternal('file:///x')).toBe(false);
    // The full call list is compared, which also proves that the file URL never arrived.
    expect(openUrl.mock.calls).toEqual([[{ url: 'taobao://y' }]]);
  });
});
