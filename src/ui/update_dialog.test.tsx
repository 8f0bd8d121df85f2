/*
 * Covers the note splitting, the update dialog and the start-up check. Navigation is mocked:
 * showDialog only records its render function and options in `dialogs`, and a card is drawn when
 * openCard renders that entry. Version answers come from msw handlers, and opened links go to a
 * fake launcher. The list is emptied before each test, so its length is the number of dialogs that
 * test opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { DialogOpts, RouteCtx } from '@/nav';
import { installPlatform } from '@/platform';
import { server } from '@/test/server';

/**
 * vi.mock is lifted above the imports, so the list its factory uses is made in vi.hoisted, which
 * runs just as early.
 */
const dialogs = vi.hoisted(
  () => [] as { render: (r: RouteCtx<void>) => ReactNode; opts?: DialogOpts }[],
);
vi.mock('@/nav', () => ({
  showDialog: (render: (r: RouteCtx<void>) => ReactNode, opts?: DialogOpts) => {
    dialogs.push({ render, opts });
    // Already resolved, so nothing waits on the dialog; showUpdateDialog discards this handle, and
    // closing is observed through the route given to openCard.
    return Object.assign(Promise.resolve(undefined), { close() {}, isOpen: true });
  },
  useDialogTitleId: () => 'title-id',
}));

import { checkUpdate, noteLines, showUpdateDialog } from './update_dialog';

const VERSION_URL = 'http://localhost:3000/api/app/version';

beforeEach(() => {
  // Emptied in place, because the mocked showDialog pushes to this same array.
  dialogs.length = 0;
});

describe('noteLines', () => {
  // An empty note is falsy and takes the fallback text. A note of separators and blanks is truthy,
  // so it skips the fallback and filters down to no lines.
  it.each<[string, string, string[]]>([
    ['one piece, unnumbered', '修复了已知问题', ['修复了已知问题']],
    [
      'three pieces numbered',
      '新增比价；优化启动速度\n 修复闪退 ',
      ['1. 新增比价', '2. 优化启动速度', '3. 修复闪退'],
    ],
    ['half-width semicolons too', 'a;b', ['1. a', '2. b']],
    ['empty note gives the fallback', '', ['建议更新到最新版，体验更好']],
    ['separators and blanks only give nothing', ' ；;\n  ；', []],
  ])('%s', (_n, note, want) => {
    expect(noteLines(note)).toEqual(want);
  });
});

/**
 * Needs exactly one recorded dialog. The spy it returns is the route's close, so a test can count
 * closings.
 */
function openCard(close = vi.fn()) {
  expect(dialogs).toHaveLength(1);
  render(dialogs[0].render({ close, isOpen: () => true }));
  return close;
}

describe('showUpdateDialog', () => {
  let opened: string[];
  let restore: () => void;
  beforeEach(() => {
    opened = [];
    // Keeps the function that undoes the installation; afterEach calls it so the fake launcher
    // does not reach later tests.
    restore = installPlatform({
      launcher: {
        openExternal: async (url: string) => {
          opened.push(url);
          return true;
        },
      },
    });
  });
  afterEach(() => restore());

  it('shows name and notes; "立即更新" opens the link and stays, "下次吧" closes', () => {
    showUpdateDialog({
      name: '2.1.0',
      note: '新增比价；修复闪退',
      url: 'https://dl.example.com/x.apk',
    });
    expect(dialogs[0].opts).toMatchObject({ dismissible: true, inset: 40 });
    const close = openCard();
    // The dialog's container names itself by the title; the card is no dialog of its own.
    expect(screen.getByText('发现新版本')).toHaveAttribute('id', 'title-id');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('v2.1.0')).toBeInTheDocument();
    expect(screen.getByText('1. 新增比价')).toBeInTheDocument();
    expect(screen.getByText('2. 修复闪退')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // Two clicks give two entries: the button neither closes the card nor stops working after its
    // first use.
    expect(opened).toEqual(['https://dl.example.com/x.apk', 'https://dl.example.com/x.apk']);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '下次吧' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('falls back to "v", the default note and the API server link', () => {
    // With no name the chip is a bare "v", and with no url the link is built from
    // settings.apiOrigin.
    showUpdateDialog({ code: 86 });
    openCard();
    expect(screen.getByText('v')).toBeInTheDocument();
    expect(screen.getByText('建议更新到最新版，体验更好')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(opened).toEqual(['http://localhost:3000/app/lanyo.apk']);
  });
});

describe('checkUpdate', () => {
  const answer = (body: unknown) =>
    server.use(http.get(VERSION_URL, () => HttpResponse.json(body as Record<string, unknown>)));

  // The rows hold for a build whose VERSION_CODE is 85, and must move with it. "86" and 86.5 would
  // both pass a plain comparison with 85; the integer test turns them away. The last row opens
  // because checkUpdate never reads `ok`.
  it.each<[string, unknown, number]>([
    ['86 opens', { ok: true, code: 86, name: '2.0.36' }, 1],
    ['85 does not', { ok: true, code: 85 }, 0],
    ['text "86" does not', { code: '86' }, 0],
    ['86.5 does not', { code: 86.5 }, 0],
    ['a missing code does not', { ok: true }, 0],
    ['ok false is not looked at', { ok: false, code: 90 }, 1],
  ])('code rule: %s', async (_n, body, count) => {
    answer(body);
    await checkUpdate(() => true);
    expect(dialogs).toHaveLength(count);
  });

  it('opens nothing once the gate is gone', async () => {
    answer({ code: 99 });
    // Code 99 passes the version rule, so only the gate, asked after the answer has come, keeps
    // the dialog shut.
    await checkUpdate(() => false);
    expect(dialogs).toHaveLength(0);
  });

  it('sends no bearer token', async () => {
    // Starts as a text, so the final null also proves that the handler ran.
    let auth: string | null = 'unset';
    server.use(
      http.get(VERSION_URL, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ code: 1 });
      }),
    );
    Api.token = 'tok';
    try {
      await checkUpdate(() => true);
    } finally {
      // The token is shared static state, so it is cleared even when the check throws.
      Api.token = '';
    }
    expect(auth).toBeNull();
  });

  // The list holds a code of 99 but is not a map, so it is passed over. In each case the promise
  // must also resolve, since a rejection would reach the caller.
  it.each([
    ['a transport error', () => HttpResponse.error()],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a JSON list', () => HttpResponse.json([{ code: 99 }])],
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
  ])('ignores %s', async (_n, reply) => {
    server.use(http.get(VERSION_URL, reply));
    await expect(checkUpdate(() => true)).resolves.toBeUndefined();
    expect(dialogs).toHaveLength(0);
  });
});
