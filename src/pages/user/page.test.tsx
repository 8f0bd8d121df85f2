/*
 * Draws the whole UserPage against faked answers of the page and follow endpoints and checks the
 * texts a member's page ends up with, then calls the text helpers directly at the edges of their
 * ranges. The answers sit in module variables that the request handlers read when a request
 * arrives, so a test changes them before it draws or clicks. beforeEach puts back a signed-in user
 * and the full answer; a test wanting a guest or an odd answer overrides that itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { server } from '@/test/server';
import { UserPage } from './page';
import { creatorPill, fmtMd, joinText, medals } from './user_fields';

vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
/**
 * Comes from vi.hoisted because the lifted mock below closes over it. It is emptied in place
 * before each test, as the mock keeps pushing to this same array.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
let page: Json;
/**
 * Answers for the next follow requests, taken from the front; 'fail' becomes a network error. With
 * the queue empty, the handler answers with a successful follow and 1288 fans.
 */
let follows: Array<Json | 'fail'>;
let auths: Array<string | null>;

const FULL: Json = {
  ok: true,
  user: {
    nickname: '岚山的风',
    avatar: '',
    cover: '',
    bio: '周末露营',
    level_name: 'V3',
    days: 365,
  },
  stats: { approved: 6, comments: 2, fans: 1287, followees: 40, likes: 9, signin_days: 40 },
  isSelf: 0,
  following: 0,
  deals: [{ id: 1008, t: '/img/p/1008.png', n: '松禾 开衫', wpct: 0, wcnt: 7 }],
  ucomments: [],
};

beforeEach(() => {
  Api.token = 'tok';
  AppStore.I.user = { id: 1 };
  toasts.length = 0;
  page = FULL;
  follows = [];
  auths = [];
  server.use(
    http.get(`${O}/api/u`, ({ request }) => {
      auths.push(request.headers.get('authorization'));
      return HttpResponse.json(page);
    }),
    http.post(`${O}/api/follow`, () => {
      const r = follows.shift() ?? { ok: true, following: 1, fans: 1288 };
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  Api.token = '';
  AppStore.I.user = null;
});

/**
 * Matches both "+ 关注" and "已关注", so it finds the button in either state, but not while a request
 * runs, when a spinner replaces the label.
 */
const followBtn = () => screen.getByRole('button', { name: /关注$/ });

describe('odd answers', () => {
  it.each<[string, Json]>([
    ['user and stats not maps', { ok: true, user: 'x', stats: [3], deals: {}, ucomments: 5 }],
    ['user and stats null', { ok: true, user: null, stats: null }],
    ['nothing but ok', { ok: true }],
  ])('%s: the defaults are shown', async (_, a) => {
    page = a;
    render(<UserPage id={10003} />);
    await screen.findByText('岚柚会员');
    expect(screen.getByText('V1')).toBeTruthy();
    expect(screen.getByText('👤 加入 1 天')).toBeTruthy();
    expect(screen.getByText('🌱 新朋友')).toBeTruthy();
    expect(screen.getByText('Ta还没有介绍自己')).toBeTruthy();
    expect(screen.getByText('注册1天 · 签到')).toBeTruthy();
    expect(screen.getByText('继续加油')).toBeTruthy();
    expect(screen.getByText('TA 还没有爆料')).toBeTruthy();
    // Fans, followees and views each fall back to "0".
    expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(3);
  });

  it.each<[Json, string]>([
    [{ ok: false }, 'refused'],
    [{ ok: 1 }, 'ok not true'],
  ])('%j fails the load (%s)', async (a) => {
    page = a;
    render(<UserPage id={1} />);
    await screen.findByText('网络好像开小差了');
  });

  it('a guest’s load carries no token; a member with tips opens on 爆料, one with only comments on 评论', async () => {
    AppStore.I.user = null;
    const { unmount } = render(<UserPage id={10002} />);
    await screen.findByText('周末露营');
    // The token is still set here; it is the missing user that makes load() ask without it.
    expect(auths).toEqual([null]);
    expect(screen.getByRole('tab', { name: /爆料/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('7')).toBeTruthy(); // wpct 0 shows wcnt
    expect(screen.getByText('注册1周年 · 签到')).toBeTruthy();
    unmount();
    // No tips but two comments makes firstTab answer 3. The list itself is empty in FULL, so the
    // comments tab opens with its empty note although the count says 2.
    page = { ...FULL, stats: { approved: 0, comments: 2 } };
    render(<UserPage id={10003} />);
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: /评论/ }).getAttribute('aria-selected')).toBe('true'),
    );
    expect(screen.getByText('TA 还没有评论')).toBeTruthy();
  });
});

describe('follow', () => {
  // The second row shows that the text '1' does not count as following, unlike true or the number
  // 1. It also sends no fans, so the count stays at 1287, as it does after a refusal or a network
  // error.
  it.each<[Json | 'fail', string, string]>([
    [{ ok: true, following: true, fans: 1288 }, '已关注，TA 的新爆料抢先看', '已关注'],
    [{ ok: true, following: '1' }, '已取消关注', '+ 关注'],
    [{ ok: false, message: '不能关注自己哦' }, '不能关注自己哦', '+ 关注'],
    [{ ok: false }, '操作失败', '+ 关注'],
    ['fail', '网络开小差，稍后再试', '+ 关注'],
  ])('answer %j: %s, button %s', async (r, toast, label) => {
    follows.push(r);
    render(<UserPage id={10002} />);
    await screen.findByText('周末露营');
    fireEvent.click(followBtn());
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(followBtn().textContent).toBe(label);
    expect(screen.getByText(r !== 'fail' && r.fans ? '1288' : '1287')).toBeTruthy();
  });

  it('takes one request at a time', async () => {
    let release!: () => void;
    let calls = 0;
    server.use(
      http.post(`${O}/api/follow`, async () => {
        calls++;
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ ok: true, following: 1 });
      }),
    );
    render(<UserPage id={10002} />);
    await screen.findByText('周末露营');
    fireEvent.click(followBtn());
    await waitFor(() => expect(calls).toBe(1));
    // The busy button has no label to search for, so it is found by aria-busy. This second click
    // must not reach the server.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    await act(async () => release());
    await waitFor(() => expect(followBtn().textContent).toBe('已关注'));
    expect(calls).toBe(1);
  });
});

describe('the page’s texts', () => {
  it.each<[number, string]>([
    [0, '🌱 新朋友'],
    [9, '📣 社区创作新人'],
    [10, '🏅 爆料达人'],
  ])('approved %d → %s', (n, want) => expect(creatorPill(n)).toBe(want));

  it.each<[number, string]>([
    [1, '注册1天'],
    [364, '注册364天'],
    [365, '注册1周年'],
    [730, '注册2周年'],
  ])('days %d → %s', (n, want) => expect(joinText(n)).toBe(want));

  it('medals: all five counted, the crown from 10 likes', () => {
    // The fans count is a text on purpose: counts are read through stat(), which takes "3" as 3.
    const all = { signin_days: 1, approved: 1, comments: 1, fans: '3', likes: 10 };
    expect(medals(all)).toEqual(['📅', '📣', '💬', '🌟', '👑']);
    expect(medals({ ...all, likes: 9 })).toHaveLength(4);
    expect(medals({})).toEqual([]);
  });

  // "Now" is fixed in June 2026 (months count from 0), so the first date loses its year and the
  // 2023 one keeps it. A text that is no date comes back unchanged.
  it.each<[unknown, string]>([
    ['2026-03-05 21:14:09', '03-05'],
    ['2023-03-05 09:00:00', '2023-03-05'],
    ['yesterday', 'yesterday'],
    [undefined, ''],
  ])('fmtMd %j → %j', (v, want) => expect(fmtMd(v, new Date(2026, 5, 1).getTime())).toBe(want));
});
