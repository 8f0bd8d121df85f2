import { fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { installFakePlatform } from '@/platform/testing';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { later, settle } from '@/test/settle';
import { HotPage, preloadHotBody } from './page';
import { rankSalesText } from './ranks';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';

/** Replies by path and query ("/api/hot-rank?type=2h"); asked paths in order, with the bearer mark. */
let replies: Map<string, Reply | Promise<Reply>>;
let asked: string[];
let fakes: ReturnType<typeof installFakePlatform>;

const item = (n: string, over: Json = {}): Json => ({
  deal_id: 1,
  n,
  img: 'https://img.example.com/a.png',
  price: '19.90',
  sales: 30,
  back: '1.20',
  ...over,
});

phoneHighElements();
beforeAll(() => preloadHotBody());
beforeEach(() => {
  fakes = installFakePlatform();
  Api.token = 'member-token';
  asked = [];
  replies = new Map();
  vi.mocked(openScreen).mockReset();
  const answer = async ({ request }: { request: Request }) => {
    const u = new URL(request.url);
    asked.push(`${u.pathname}${u.search}${request.headers.get('authorization') ? ' bearer' : ''}`);
    const r = await (replies.get(`${u.pathname}${u.search}`) ?? { items: [] });
    return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
  };
  server.use(http.get(`${O}/api/hot-rank`, answer), http.get(`${O}/api/vip-rank`, answer));
});
afterEach(() => {
  fakes.restore();
  Api.token = '';
});

const chip = (name: string) => screen.getByRole('button', { name });
/** Each row's text, its picture's placeholder left out. */
const titles = () =>
  [...document.querySelectorAll('[data-rows] button')].map((b) =>
    (b.textContent ?? '').replace('🛍️', ''),
  );

async function openTab() {
  render(<HotPage />);
  await settle();
}

describe('the rankings', () => {
  it('asks each chip its ranking at its own path, without the member token', async () => {
    await openTab();
    expect(screen.getByRole('heading', { name: '热推榜' })).toBeInTheDocument();
    for (const name of ['今日榜', '高柚榜', '唯品爆款', '唯品热销', '唯品高柚', '唯品高柚']) {
      fireEvent.click(chip(name));
      await settle();
    }
    expect(asked).toEqual([
      '/api/hot-rank?type=2h',
      '/api/hot-rank?type=today',
      '/api/hot-rank?type=rate',
      '/api/vip-rank?type=order',
      '/api/vip-rank?type=sales',
      '/api/vip-rank?type=comm',
      '/api/vip-rank?type=comm',
    ]);
    expect(chip('唯品高柚')).toHaveAttribute('aria-pressed', 'true');
  });

  it('drops the answer of a ranking no longer selected and keeps the placeholder for the new one', async () => {
    const slow = later<Reply>();
    const today = later<Reply>();
    replies.set('/api/hot-rank?type=2h', slow.reply);
    replies.set('/api/hot-rank?type=today', today.reply);
    await openTab();
    fireEvent.click(chip('今日榜'));
    await slow.send({ items: [item('两小时的')] });
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(screen.queryByText('两小时的')).toBeNull();
    await today.send({ items: [item('今天的')] });
    expect(titles()).toEqual(['1今天的¥19.9已售30  1.20']);
  });

  it.each<[string, Reply, string]>([
    ['items before list', { list: [item('列表的')], items: [item('条目的')] }, '条目的'],
    ['list when items is missing', { ok: false, list: [item('列表的')] }, '列表的'],
    ['neither as empty', { ok: true, message: '稍后' }, 'empty'],
    ['items that is no list as failed', { items: { a: 1 } }, 'failed'],
    ['a thrown request as failed', 'fail', 'failed'],
  ])('reads %s', async (_, reply, shows) => {
    replies.set('/api/hot-rank?type=2h', reply);
    await openTab();
    expect(screen.queryByText('榜单空空如也') !== null).toBe(shows === 'empty');
    expect(screen.queryByRole('alert') !== null).toBe(shows === 'failed');
    const first = titles()[0] ?? '';
    expect(first.includes(shows)).toBe(shows !== 'empty' && shows !== 'failed');
  });

  it('keeps the rows of a failed load until the retry, then loads the ranking again', async () => {
    replies.set('/api/hot-rank?type=2h', { items: [item('第一名')] });
    await openTab();
    replies.set('/api/hot-rank?type=today', 'fail');
    fireEvent.click(chip('今日榜'));
    await settle();
    replies.set('/api/hot-rank?type=today', { items: [item('今天第一')] });
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(titles()[0]).toContain('今天第一');
    expect(asked.filter((a) => a.includes('today'))).toHaveLength(2);
  });

  it('shows the stored copy of a ranking loaded before when the network fails', async () => {
    replies.set('/api/hot-rank?type=2h', { items: [item('存下的')] });
    await openTab();
    replies.set('/api/hot-rank?type=2h', 'fail');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await settle();
    expect(titles()[0]).toContain('存下的');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a ranking row', () => {
  it('numbers the rows, the first three in brand red, and shows the badge unless "0.00"', async () => {
    replies.set('/api/hot-rank?type=2h', {
      items: [
        item('一', { back: 0 }),
        item('二', { back: '0.00' }),
        item('三', { back: '' }),
        item('四', { back: '2.50', price: undefined, now: '9.9' }),
      ],
    });
    await openTab();
    const ranks = [...document.querySelectorAll('[data-rows] button > span:first-child > span')];
    expect(ranks.map((r) => r.textContent)).toEqual(['1', '2', '3', '4']);
    expect(ranks.map((r) => r.className.includes('top'))).toEqual([true, true, true, false]);
    expect(titles()).toEqual([
      '1一¥19.9已售30  0',
      '2二¥19.9已售30  ',
      '3三¥19.9已售30  ',
      '4四¥9.9已售30  2.50',
    ]);
  });

  it.each<[unknown, string]>([
    [12345, '已售1.2万  '],
    ['300', '已售300+  '],
    [0, ''],
    [undefined, ''],
    [12.5, ''],
    ['x', ''],
  ])('sales %o read %o', (sales, shown) => {
    expect(rankSalesText(sales === undefined ? {} : { sales })).toBe(shown);
  });

  it.each<[string, Json, object]>([
    ['by its deal id, unchanged, when it has one', { deal_id: '77', k: 'x' }, { dealId: '77' }],
    ['by its key as text when it has no deal id', { k: 123 }, { itemKey: '123' }],
    ['by neither when it has none', {}, { itemKey: undefined }],
  ])('opens the deal screen %s, with the item as seed', async (_, keys, props) => {
    const it = { n: '好物', price: '1', ...keys };
    replies.set('/api/hot-rank?type=2h', { items: [it] });
    await openTab();
    fireEvent.click(screen.getByRole('button', { name: /好物/ }));
    expect(openScreen).toHaveBeenCalledWith('ProductDetailPage', { ...props, seed: it });
  });
});
