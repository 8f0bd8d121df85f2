/*
 * Checks first how a member row and a team page are read, then the team screen as a whole, opened
 * in a real navigation host against served answers. Each test queues its replies per query string
 * before the screen opens, and the handlers take one reply per request. `asked` records the
 * requests of both endpoints, which shows what was loaded, what was asked again and what was not.
 * Toasts are caught in an array instead of being drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { clearOverlay, NavHost, pushScreen, resetNav } from '@/nav';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { lastCopiedText } from '@/ui/widgets/copy';
import { teamMember, teamPageOf } from './team';
import { TeamPage } from './team_page';

/**
 * Vitest moves `vi.mock` above the imports, so an array used by its factory has to be hoisted as
 * well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

const O = 'http://localhost:3000';
/**
 * "fail" stands for a request that breaks off with a network error, as against an answer that says
 * it is not ok.
 */
type Reply = Json | 'fail';
/**
 * Replies by query string, such as "?page=2", used up from the front: a list of "fail" and a page
 * makes the first request fail and the second succeed.
 */
let pages: Map<string, Reply[]>;
let me: Reply;
let asked: string[];

const member = (i: number): Json => ({
  nickname: `好友${i}`,
  phone_mask: '138****0000',
  created_at: '2026-12-08 14:05:09',
  rebate: '1.5',
});
/**
 * `from` numbers the members: `page(11, 10)` holds 好友11 to 好友20. The defaults of 25 members in 3
 * pages fit pages of 10, 10 and 5; `over` comes last and wins.
 */
const page = (from: number, n: number, over: Json = {}): Json => ({
  ok: true,
  rows: Array.from({ length: n }, (_, i) => member(from + i)),
  count: 25,
  pages: 3,
  ...over,
});

phoneHighElements();
// `me` and `pages` are read when a request arrives, so a test may still replace them up to the
// moment it opens the screen.
beforeEach(() => {
  Api.token = 'member-token';
  toasts.length = 0;
  asked = [];
  pages = new Map();
  me = { ok: true, user: { id: 10001, invite_code: 'LY8K2D' } };
  const send = (r: Reply) => (r === 'fail' ? HttpResponse.error() : HttpResponse.json(r));
  server.use(
    http.get(`${O}/api/my/team`, ({ request }) => {
      const q = new URL(request.url).search;
      asked.push(`team${q} ${request.headers.get('authorization')}`);
      // A page with no reply left gets an ok answer without rows, so an unplanned request does not
      // fail by itself; it shows up in `asked`.
      return send(pages.get(q)?.shift() ?? { ok: true, rows: [] });
    }),
    http.get(`${O}/api/me`, ({ request }) => {
      asked.push(`me ${request.headers.get('authorization')}`);
      return send(me);
    }),
  );
});
// The host is still mounted and redraws on the reset, hence the `act`.
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  Api.token = '';
});

/**
 * The replies must be in place before the push, because the screen starts loading as soon as it
 * opens.
 */
async function open(replies: Record<string, Reply[]>) {
  for (const [q, r] of Object.entries(replies)) pages.set(q, r);
  render(<NavHost>{null}</NavHost>);
  act(() => {
    void pushScreen(TeamPage, {});
  });
  await settle();
}
/**
 * Reads the list's own row count from its attribute, without counting row elements in the page.
 */
const shownRows = () => document.querySelector('[data-rows]')?.getAttribute('data-count');
const more = async () => {
  fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
  await settle();
};

describe('a team member and a page', () => {
  // An empty nickname and a missing one differ: "" keeps an empty avatar name and only the shown
  // name falls back, while null or a missing value replaces both. A date shorter than ten
  // characters stays whole, and a rebate that is no number shows as ¥0.00.
  it.each<[Json, Partial<ReturnType<typeof teamMember>>]>([
    [
      { nickname: '晚风', phone_mask: '138****1234', created_at: '2025-03-08 14:05:09', rebate: 3 },
      { avatarName: '晚风', name: '晚风', line: '138****1234 · 2025-03-08 加入', rebate: '¥3.00' },
    ],
    [{}, { avatarName: '柚', name: '岚柚会员', line: ' ·  加入', rebate: '¥0.00' }],
    [
      { nickname: '', created_at: '2025-03', rebate: 'x' },
      { avatarName: '', name: '岚柚会员', line: ' · 2025-03 加入', rebate: '¥0.00' },
    ],
    [
      { nickname: null, rebate: '12.345' },
      { avatarName: '柚', rebate: '¥12.35' },
    ],
  ])('shows %o', (row, shown) => {
    expect(teamMember(row)).toMatchObject(shown);
  });

  // A count of 2.5 is not whole and becomes 0, a page number that cannot be read becomes 1, and
  // missing rows are an empty list.
  it.each<[Json, number, number]>([
    [{ count: 7, pages: 2 }, 7, 2],
    [{ count: '7', pages: '2' }, 7, 2],
    [{ count: 2.5, pages: 'x' }, 0, 1],
    [{ ok: false }, 0, 1],
  ])('reads %o as %i members in %i pages', (answer, count, n) => {
    expect(teamPageOf(answer)).toMatchObject({ rows: [], count, pages: n });
  });

  // This throw is what rejects the page load, so that the list can show its failure view.
  it('fails on rows that are no list', () => {
    expect(() => teamPageOf({ rows: 'x' })).toThrow();
  });
});

describe('the team screen', () => {
  it('asks the code and page 1 at once, copies the code and asks a failed further page again', async () => {
    await open({
      '?page=1': [page(1, 10)],
      '?page=2': ['fail', page(11, 10)],
      '?page=3': [page(21, 5)],
    });
    // Sorted because the two requests go out together and their order does not matter.
    expect(asked.sort()).toEqual(['me Bearer member-token', 'team?page=1 Bearer member-token']);
    expect(screen.getByText('已邀请 25 位好友')).toBeInTheDocument();
    expect(screen.getByText('好友1')).toBeInTheDocument();
    expect(screen.getAllByText('138****0000 · 2026-12-08 加入')[0]).toBeInTheDocument();
    expect(screen.getAllByText('¥1.50')[0]).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /邀请码 LY8K2D/ }));
    expect(lastCopiedText()).toBe('LY8K2D');
    expect(toasts).toEqual(['邀请码已复制，发给好友吧']);

    // Page 2 fails here: the ten rows stay and no failure view takes their place.
    await more();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownRows()).toBe('10');
    // The first of these two taps asks page 2 again, the second goes on to page 3.
    await more();
    await more();
    expect(asked.filter((a) => a.startsWith('team')).map((a) => a.split(' ')[0])).toEqual([
      'team?page=1',
      'team?page=2',
      'team?page=2',
      'team?page=3',
    ]);
    expect(shownRows()).toBe('25');
    expect(screen.getByText('— 到底啦 —')).toBeInTheDocument();
    // Only the copy has toasted; the failed page did so neither here nor before.
    expect(toasts).toHaveLength(1);
  });

  // The second reply queued for page 1 answers the refresh. It replaces all 20 rows with 3 and
  // brings the new count, while the invite code stays as read on opening.
  it('refreshes from page 1 without reading the code again', async () => {
    await open({
      '?page=1': [page(1, 10), page(1, 3, { count: 3, pages: 1 })],
      '?page=2': [page(11, 10)],
    });
    await more();
    expect(shownRows()).toBe('20');
    fireEvent.click(screen.getAllByRole('button', { name: 'pull' })[0]);
    await settle();
    expect(shownRows()).toBe('3');
    expect(screen.getByText('已邀请 3 位好友')).toBeInTheDocument();
    expect(asked.filter((a) => a.startsWith('me'))).toHaveLength(1);
  });

  // The retry's answer is not ok but is still read as a page: `teamPageOf` does not look at `ok`,
  // so missing rows and count give an empty team of 0.
  it('shows the failure view for a failed first page, and its retry the empty team', async () => {
    await open({ '?page=1': ['fail', { ok: false }] });
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('已邀请 0 位好友')).toBeInTheDocument();
    expect(screen.getByText('还没有团队成员，把邀请码分享给好友吧')).toBeInTheDocument();
    expect(screen.getByText('邀请码 LY8K2D')).toBeInTheDocument();
  });

  // A failed request, an answer without a user and a user that is no map all leave the code empty;
  // none of them disturbs the list.
  it.each<[string, Reply]>([
    ['fails', 'fail'],
    ['has no member', { ok: false }],
    ['is no map', { ok: true, user: 'x' }],
  ])('copies an empty code when the member’s answer %s', async (_, answer) => {
    me = answer;
    // An undefined count is lost in the JSON, so the header says 0 although two members are
    // listed: the number comes from the answer, not from the rows.
    await open({ '?page=1': [page(1, 2, { count: undefined })] });
    expect(screen.getByText('已邀请 0 位好友')).toBeInTheDocument();
    const pill = screen.getByRole('button', { name: /^邀请码/ });
    expect(pill.textContent).toBe('邀请码 ');
    fireEvent.click(pill);
    expect(lastCopiedText()).toBe('');
    expect(toasts).toEqual(['邀请码已复制，发给好友吧']);
  });

  // Here the request itself succeeds; the failure comes from reading the rows.
  it('treats rows that are no list as a failed page', async () => {
    await open({ '?page=1': [{ ok: true, rows: { a: 1 } }] });
    expect(screen.getByRole('alert').textContent).toContain('网络好像开小差了');
  });
});
