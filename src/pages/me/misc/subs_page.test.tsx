/*
 * Checks how a submission's fields become its state and card lines, then the page that lists them.
 * The faked server hands out the queued replies in order, one per request, so a test queues each
 * reply before the step that triggers the request. The page tests follow a list through its first
 * load, a refresh and retries after a failure. A count of the requests shows that each step asked
 * exactly once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { SUB_STATES, subState, subsRows, subView } from './subs';
import { MySubsPage } from './subs_page';

vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';
/**
 * A queue: each request takes the first entry, and a request that finds it empty gets an empty
 * list. A promise in it holds its request open until the test settles it.
 */
let replies: Array<Reply | Promise<Reply>>;
let asked: number;
let fakes: Fakes;

const sub = (title: string, over: Json = {}): Json => ({
  status: 0,
  title,
  img: '🍊',
  shop: '拼多多 · 蜜语果园',
  now_price: '16.90',
  created_at: '2025-03-08 14:05:09',
  reward_points: 0,
  reject_reason: '',
  ...over,
});

phoneHighElements();
beforeEach(() => {
  fakes = installFakePlatform();
  Api.token = 'tok';
  replies = [];
  asked = 0;
  server.use(
    http.get(`${O}/api/my/submissions`, async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      // The whole list comes in one answer, so no page number may be sent.
      expect(new URL(request.url).search).toBe('');
      asked++;
      const r = await (replies.shift() ?? { list: [] });
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  Api.token = '';
  fakes.restore();
});

describe('review states and card lines', () => {
  it.each([
    [0, '审核中'],
    ['pending', '审核中'],
    [1, '已发布'],
    ['approved', '已发布'],
    [2, '未通过'],
    ['rejected', '未通过'],
    ['1', '审核中'],
    ['2', '审核中'],
    ['Approved', '审核中'],
    [3, '审核中'],
    [null, '审核中'],
    [undefined, '审核中'],
  ])('status %o reads %s', (status, label) => {
    expect(SUB_STATES[subState(status)].label).toBe(label);
  });

  // The reward needs the approved state and a whole number above 0: 2.5 and 'x' fall back to 0,
  // while the text '15' counts. The reason needs the rejected state, so one sent with a pending
  // tip stays hidden.
  it.each([
    [{ status: 1, reward_points: 20 }, '奖励 +20 积分', ''],
    [{ status: 'approved', reward_points: '15' }, '奖励 +15 积分', ''],
    [{ status: 1, reward_points: 0 }, '', ''],
    [{ status: 1, reward_points: 'x' }, '', ''],
    [{ status: 1, reward_points: 2.5 }, '', ''],
    [{ status: 1, reward_points: undefined }, '', ''],
    [{ status: 0, reward_points: 30 }, '', ''],
    [{ status: 2, reject_reason: '商品不是近期低价' }, '', '原因：商品不是近期低价'],
    [{ status: 'rejected', reject_reason: '' }, '', ''],
    [{ status: 2, reject_reason: undefined }, '', ''],
    [{ status: 0, reject_reason: '商品不是近期低价' }, '', ''],
  ])('%o: reward %j, reason %j', (over, reward, reject) => {
    const v = subView(sub('t', over));
    expect([v.reward, v.reject]).toEqual([reward, reject]);
  });

  // `list` wins as soon as it is there, and 'x' among the rows is dropped because it is no object.
  it('reads list before rows, and no list at all as empty; a list that is no list throws', () => {
    expect(subsRows({ list: [sub('a')], rows: [sub('b')] }).map((r) => r.title)).toEqual(['a']);
    expect(subsRows({ rows: [sub('b'), 'x'] }).map((r) => r.title)).toEqual(['b']);
    expect(subsRows({ ok: false })).toEqual([]);
    expect(() => subsRows({ list: { a: 1 } })).toThrow();
    expect(() => subsRows({ rows: 'x' })).toThrow();
  });
});

describe('MySubsPage', () => {
  it('lists the tips with their state pill, lines and times', async () => {
    replies.push({
      list: [
        sub('待审的橙子'),
        sub('发布的纸巾', { status: 1, reward_points: 20, img: '/img/p/10021.png' }),
        sub('被拒的E卡', { status: 2, reject_reason: '虚拟商品', created_at: '2025-03-08' }),
        sub('没有店铺和价格', { shop: '', now_price: '' }),
        sub('零元', { shop: '', now_price: '0' }),
      ],
    });
    render(<MySubsPage />);
    expect(screen.getByRole('heading', { name: '我的爆料' })).toBeInTheDocument();
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await screen.findByText('待审的橙子');
    // Goes from the title up to the card's root by its state attribute. Throwing the title names
    // the card that was not found.
    const card = (title: string) => {
      const c = screen.getByText(title).closest<HTMLElement>('[data-sub-state]');
      if (!c) throw new Error(title);
      return c;
    };
    // The card's second child is its text column; only the direct children are read, so shop and
    // price come out as one line. The two spaces before "¥" belong to the price and appear only
    // after a shop.
    const lines = (title: string) =>
      [...card(title).querySelectorAll(':scope > div:nth-child(2) > div')].map(
        (d) => d.textContent,
      );

    expect(lines('待审的橙子')).toEqual([
      '待审的橙子',
      '拼多多 · 蜜语果园  ¥16.90',
      '2025-03-08 14:05',
    ]);
    expect(lines('发布的纸巾')).toEqual([
      '发布的纸巾',
      '拼多多 · 蜜语果园  ¥16.90',
      '2025-03-08 14:05',
      '奖励 +20 积分',
    ]);
    expect(lines('被拒的E卡')).toEqual([
      '被拒的E卡',
      '拼多多 · 蜜语果园  ¥16.90',
      '2025-03-08',
      '原因：虚拟商品',
    ]);
    // With neither shop nor price the whole line is left out, not shown empty. A price of '0' is
    // still text, so the next card keeps its "¥0".
    expect(lines('没有店铺和价格')).toEqual(['没有店铺和价格', '2025-03-08 14:05']);
    expect(lines('零元')).toEqual(['零元', '¥0', '2025-03-08 14:05']);

    const pill = (title: string) => within(card(title)).getByText(/^(审核中|已发布|未通过)$/);
    expect(pill('待审的橙子')).toHaveTextContent('审核中');
    expect(pill('待审的橙子')).toHaveStyle({ color: '#B8860B', background: '#FFF6E5' });
    expect(pill('发布的纸巾')).toHaveTextContent('已发布');
    expect(pill('发布的纸巾')).toHaveStyle({ color: '#2E9E5B', background: '#E8F7EE' });
    expect(pill('被拒的E卡')).toHaveTextContent('未通过');
    // Waits for the picture, whose path is completed with the server's origin; the emoji in the
    // other card is shown as text.
    await waitFor(() =>
      expect(card('发布的纸巾').querySelector('img')?.getAttribute('src')).toBe(
        `${O}/img/p/10021.png`,
      ),
    );
    expect(within(card('待审的橙子')).getByText('🍊')).toBeInTheDocument();
    expect(screen.queryByText('— 到底啦 —')).toBeNull();
  });

  it('refreshes without the placeholder; a failed refresh or a list that is no list fails', async () => {
    replies.push({ rows: [sub('第一次')] });
    render(<MySubsPage />);
    await screen.findByText('第一次');
    let send!: (r: Reply) => void;
    // Held back, so that the old row can be checked while the refresh is still under way.
    replies.push(new Promise<Reply>((res) => (send = res)));
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    // Gives the refresh a turn to start before the check.
    await act(async () => {});
    expect(screen.getByText('第一次')).toBeInTheDocument();
    await act(async () => send('fail'));
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();

    // The broken `list` must fail the load although `rows` is usable: there is no falling back
    // from one to the other.
    replies.push({ list: 'x', rows: [sub('不该出现')] });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
    expect(screen.queryByText('不该出现')).toBeNull();

    replies.push({ ok: false, message: '请先登录' });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // A retry brings the placeholder back, unlike the refresh above, which kept the rows.
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(await screen.findByText('还没有爆料，去爆一个好价吧')).toBeInTheDocument();
    expect(screen.getByText('📣')).toBeInTheDocument();
    // The first load, one refresh and two retries.
    expect(asked).toBe(4);
  });
});
