import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { markBackText, markBoostText } from './marks';
import { MarksPage } from './page';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';
let lists: Reply[];
let removes: Reply[];
let asked: string[];

const mark = (id: unknown, n: string, over: Json = {}): Json => ({
  id,
  n,
  t: '/img/p/1.png',
  s: '天猫 · 旗舰店',
  now: '99.00',
  back: '4.5',
  ...over,
});
const TWO = { marks: [mark(123, '空气炸锅'), mark(7, '针织开衫')], sum: '19.50' };

phoneHighElements();
beforeEach(() => {
  Api.token = 'member-token';
  toasts.length = 0;
  asked = [];
  lists = [];
  removes = [];
  vi.mocked(openScreen).mockReset();
  server.use(
    http.get(`${O}/api/marks`, ({ request }) => {
      asked.push(`GET ${request.headers.get('authorization')}`);
      const r = lists.shift() ?? { marks: [] };
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
    http.post(`${O}/api/marks/remove`, async ({ request }) => {
      asked.push(`POST ${JSON.stringify(await request.json())}`);
      const r = removes.shift() ?? { ok: true };
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  Api.token = '';
});

async function open(...answers: Reply[]) {
  lists.push(...answers);
  render(<MarksPage title="我的收藏" />);
  await settle();
}
const summary = () => screen.getByText(/^共 /).parentElement?.textContent;
const rowTitles = () =>
  [...document.querySelectorAll('[data-rows] [aria-label="取消收藏"]')].map(
    (b) => b.parentElement?.textContent,
  );
const removeButtons = () => screen.getAllByRole('button', { name: '取消收藏' });

describe('the saved products', () => {
  it('shows the caller’s title, the count and the server’s sum, then a row each', async () => {
    await open(TWO);
    expect(screen.getByRole('heading').textContent).toBe('我的收藏');
    expect(asked).toEqual(['GET Bearer member-token']);
    expect(summary()).toBe('🌟共 2 件预计返利 ¥19.50');
    expect(rowTitles()).toEqual(['🛍️空气炸锅天猫 · 旗舰店¥994.50', '🛍️针织开衫天猫 · 旗舰店¥994.50']);
  });

  it.each<[string, Reply, string]>([
    ['no marks as the empty view', { ok: false, message: '请先登录' }, 'empty'],
    ['marks that are no list as the empty view', { marks: 'x', sum: '1.00' }, 'empty'],
    ['a thrown request as the failure view', 'fail', 'failed'],
  ])('shows %s', async (_, reply, shows) => {
    await open(reply);
    expect(screen.queryByText('还没有收藏商品') !== null).toBe(shows === 'empty');
    expect(screen.queryByRole('alert') !== null).toBe(shows === 'failed');
    expect(screen.queryByText('请先登录')).toBeNull();
  });

  it('reads "0.00" as the sum the answer leaves out', async () => {
    await open({ marks: [mark(1, '抽纸')] });
    expect(summary()).toBe('🌟共 1 件预计返利 ¥0.00');
  });

  it.each<[unknown, string]>([
    ['4.5', '柚4.50'],
    [3, '柚3.00'],
    ['0.00', ''],
    ['', ''],
    ['x', ''],
    [undefined, ''],
  ])('shows a rebate of %o as %o', (back, shown) => {
    expect(markBackText(back === undefined ? {} : { back })).toBe(shown);
  });

  it.each<[unknown, string]>([
    [0.15, '🚀 助力卡加持中 +15%'],
    ['0.085', '🚀 助力卡加持中 +9%'],
    ['x', '🚀 助力卡加持中 +0%'],
    [undefined, ''],
  ])('shows a boost rate of %o as %o', (rate, shown) => {
    expect(markBoostText(rate === undefined ? {} : { boost_rate: rate })).toBe(shown);
  });

  it('opens a deal with the row as seed and loads the list again on return', async () => {
    let back!: () => void;
    vi.mocked(openScreen).mockImplementation(
      () => new Promise((res) => (back = () => res(undefined))) as ReturnType<typeof openScreen>,
    );
    await open(TWO, { marks: [mark(7, '针织开衫')], sum: '4.50' });
    fireEvent.click(screen.getByRole('button', { name: /空气炸锅/ }));
    expect(openScreen).toHaveBeenCalledWith('ProductDetailPage', {
      dealId: 123,
      seed: TWO.marks[0],
    });
    expect(asked).toHaveLength(1);
    act(() => back());
    await settle();
    expect(asked).toHaveLength(2);
    expect(summary()).toBe('🌟共 1 件预计返利 ¥4.50');
  });
});

describe('removing a saved product', () => {
  it('removes the row once the server says so, by its id as text; the sum stays', async () => {
    await open({ marks: [mark('123', '空气炸锅'), mark(7, '针织开衫')], sum: '19.50' });
    fireEvent.click(removeButtons()[0]);
    await settle();
    expect(asked[1]).toBe('POST {"deal_id":"123"}');
    expect(toasts).toEqual(['已取消收藏']);
    expect(summary()).toBe('🌟共 1 件预计返利 ¥19.50');
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('switches to the empty view without a refresh when the last row goes', async () => {
    await open({ marks: [mark(123, '空气炸锅')], sum: '4.50' });
    removes.push({ ok: true });
    fireEvent.click(removeButtons()[0]);
    await settle();
    expect(screen.getByText('还没有收藏商品')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'pull' })).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a refusal with its message', { ok: false, message: '登录已过期' }, '登录已过期'],
    ['an answer without ok', { message: '' }, '操作失败，稍后再试'],
    ['a thrown request', 'fail', '网络开小差，稍后再试'],
  ])('keeps the row on %s', async (_, reply, toast) => {
    await open(TWO);
    removes.push(reply);
    fireEvent.click(removeButtons()[1]);
    await settle();
    expect(toasts).toEqual([toast]);
    expect(rowTitles()).toHaveLength(2);
    expect(summary()).toBe('🌟共 2 件预计返利 ¥19.50');
  });
});
