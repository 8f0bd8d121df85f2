import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { openScreen } from '@/nav/screens';
import { onSelectTab, peekPendingOrdersStatus, takePendingOrdersStatus } from '@/nav/tabs_service';
import { handOverOrdersStatus } from '@/pages/deco/router';
import { MainTabs } from '@/pages/tabs';
import { installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { lastCopiedText } from '@/ui/widgets/copy';
import { OrdersPage } from './page';

let stopTabs = () => {};

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
const toasts: string[] = [];
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const ORIGIN = 'http://localhost:3000';
/** The ledger queries asked, in order ("" for none). */
let asked: string[];
let answer: (url: URL) => Response | Json;
let restore: () => void;

function signIn(user: Json | null) {
  act(() => {
    AppStore.I.user = user;
    Api.token = user ? `t${user.id}` : '';
    AppStore.I.notify();
  });
}

const entry = (over: Json = {}): Json => ({
  order_no: '3962045518827715382',
  platform: 1,
  status: 0,
  deal_id: 1001,
  order_at: '2024-05-20 10:00:00',
  order_amount: '99',
  rebate_amount: '3.5',
  boost_amount: '0',
  img: '/img/p/1.png',
  title: '晨露 氨基酸洁面乳',
  ...over,
});

const pressed = (name: string) => screen.getByRole('button', { name, pressed: true });
const cards = () => screen.queryAllByTestId('order-card');

beforeEach(() => {
  restore = installFakePlatform().restore;
  toasts.length = 0;
  asked = [];
  answer = () => ({ ok: true, entries: [entry()] });
  takePendingOrdersStatus();
  stopTabs();
  vi.mocked(openScreen).mockReset();
  server.use(
    http.get(`${ORIGIN}/api/my/ledger`, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url.search);
      const a = answer(url);
      return a instanceof Response ? a : HttpResponse.json(a);
    }),
    http.get(`${ORIGIN}/api/my/overview`, () => HttpResponse.json({ ok: true })),
  );
});
afterEach(() => {
  signIn(null);
  restore();
  AppStore.I.config = {};
  stopTabs();
});

describe('OrdersPage', () => {
  it('asks a guest to sign in, and loads the list as soon as a member signs in', async () => {
    vi.mocked(openScreen).mockImplementation((async () => {
      signIn({ id: 7 });
      return true;
    }) as unknown as typeof openScreen);
    render(<OrdersPage />);
    expect(screen.getByText('登录后查看你的返利订单')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByRole('button', { name: '京东' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(vi.mocked(openScreen).mock.calls[0][0]).toBe('LoginPage');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(asked).toEqual(['']);

    // Another member: the first one's orders go at once, before the new answer is in.
    signIn({ id: 8 });
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('asks the ledger for the chosen filters and keeps the other one', async () => {
    signIn({ id: 7 });
    const tabs: string[] = [];
    stopTabs = onSelectTab((k) => tabs.push(k));
    render(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getAllByRole('button', { name: '全部', pressed: true })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '京东' }));
    fireEvent.click(screen.getByRole('button', { name: '已付款' }));
    fireEvent.click(screen.getAllByRole('button', { name: '全部' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(asked).toHaveLength(5));
    expect(asked).toEqual(['', '?platform=3', '?status=0&platform=3', '?status=0', '?status=0']);
    expect(pressed('已付款')).toBeInTheDocument();

    // A store notice (a configuration refresh too) loads again.
    act(() => AppStore.I.notify());
    await waitFor(() => expect(asked).toHaveLength(6));

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(tabs).toEqual(['mine']);
  });

  it('takes a status handed over before it started, once', async () => {
    signIn({ id: 7 });
    handOverOrdersStatus('orders:2');
    expect(peekPendingOrdersStatus()).toBe('2');
    answer = () => ({ ok: true });
    const { unmount } = render(<OrdersPage />);
    expect(peekPendingOrdersStatus()).toBe('');
    expect(await screen.findByText('没有已失效的订单')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '去逛逛' })).toBeNull();
    expect(pressed('已失效')).toBeInTheDocument();
    expect(asked).toEqual(['?status=2']);
    // Gone, the screen no longer takes hand-overs: the next one waits for the next screen.
    unmount();
    handOverOrdersStatus('orders:1');
    expect(peekPendingOrdersStatus()).toBe('1');
  });

  it('applies a handed-over status at once: the platform back to all, and a reload', async () => {
    signIn({ id: 7 });
    render(<OrdersPage />);
    await waitFor(() => expect(asked).toEqual(['']));
    fireEvent.click(screen.getByRole('button', { name: '拼多多' }));
    await waitFor(() => expect(asked).toHaveLength(2));

    act(() => handOverOrdersStatus('orders:1'));
    act(() => handOverOrdersStatus('orders:1'));
    act(() => handOverOrdersStatus('orders:1&platform=9'));
    await waitFor(() => expect(asked).toHaveLength(5));
    expect(asked.slice(2)).toEqual(['?status=1', '?status=1', '?status=1%26platform%3D9']);
    // an unknown code highlights no segment; the platform strip is back on 全部
    expect(screen.queryByRole('button', { name: '已完成', pressed: true })).toBeNull();
    expect(screen.getAllByRole('button', { name: '全部', pressed: true })).toHaveLength(1);

    // Signed out, the hook sets the filter but asks nothing; signing in loads it.
    signIn(null);
    act(() => handOverOrdersStatus('orders:0'));
    expect(asked).toHaveLength(5);
    signIn({ id: 7 });
    await waitFor(() => expect(asked).toHaveLength(6));
    expect(asked[5]).toBe('?status=0');
  });

  it('is filtered by a hand-over whether its tab is shown or not', async () => {
    const bar = (url: string, name: string) => ({ url, name, emoji: '' });
    AppStore.I.config = {
      tabbar: { on: 1, tabs: [bar('/orders', '订单'), bar('/my.html', '我的')] },
    };
    signIn({ id: 7 });
    render(<MainTabs />);
    await waitFor(() => expect(asked).toEqual(['']));
    const selectedTab = () =>
      screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

    act(() => handOverOrdersStatus('orders:0'));
    expect(selectedTab()).toHaveTextContent('订单');
    await waitFor(() => expect(asked).toEqual(['', '?status=0']));

    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    act(() => handOverOrdersStatus('orders:1'));
    expect(selectedTab()).toHaveTextContent('订单');
    await waitFor(() => expect(asked).toEqual(['', '?status=0', '?status=1']));
    expect(pressed('已完成')).toBeInTheDocument();
  });

  it('shows a failure with a retry, keeping the filters, and an empty list with a way out', async () => {
    signIn({ id: 7 });
    const tabs: string[] = [];
    stopTabs = onSelectTab((k) => tabs.push(k));
    answer = () => ({ ok: true, entries: {} });
    render(<OrdersPage />);
    fireEvent.click(screen.getByRole('button', { name: '唯品会' }));
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();

    answer = () => new HttpResponse('oops', { status: 502 });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();

    answer = () => ({ ok: false, message: '请先登录' });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('还没有订单哦，去逛逛吧')).toBeInTheDocument();
    expect(asked.at(-1)).toBe('?platform=5');
    fireEvent.click(screen.getByRole('button', { name: '去逛逛' }));
    expect(tabs).toEqual(['home']);
  });

  it('draws each order card from its entry', async () => {
    signIn({ id: 7 });
    answer = () => ({
      ok: true,
      entries: [
        entry({ order_at: '2024-05-20 10:00:00.000' }),
        entry({
          platform: '3',
          status: '1',
          boost_amount: '1.2',
          order_no: 'JD42',
          deal_id: '1004',
        }),
        entry({ platform: 9, status: 2, deal_id: 0, order_no: null, title: null }),
      ],
    });
    render(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [a, b, c] = cards().map((el) => within(el));

    expect(a.getByText('淘宝')).toBeInTheDocument();
    expect(a.getByText('已付款')).toBeInTheDocument();
    expect(a.getByText('创建时间 2024-05-20 10:00:00')).toBeInTheDocument();
    expect(a.getByText('预计到账 2024-06-04')).toBeInTheDocument();
    expect(a.getByText('实付款 ¥99.00')).toBeInTheDocument();
    expect(a.getByText('3.50')).toBeInTheDocument();
    expect(a.queryByText(/助力\+/)).toBeNull();

    expect(b.getByText('京东')).toBeInTheDocument();
    expect(b.getByText('已完成')).toBeInTheDocument();
    expect(b.getByText('返利已到账')).toBeInTheDocument();
    expect(b.getByText('助力+1.20')).toBeInTheDocument();

    expect(c.getByText('其他')).toBeInTheDocument();
    expect(c.getByText('已失效')).toBeInTheDocument();
    expect(c.getByText('预计到账 ——')).toBeInTheDocument();
    expect(c.getAllByText('—')).toHaveLength(2);
    expect(c.queryByRole('button', { name: '复制' })).toBeNull();
    expect(c.queryByRole('button', { name: '再买一单' })).toBeNull();

    fireEvent.click(b.getByRole('button', { name: '复制' }));
    expect(lastCopiedText()).toBe('JD42');
    fireEvent.click(c.getByRole('button', { name: '商品' }));
    expect(toasts).toEqual(['订单号已复制', '该商品暂未收录，暂无详情页']);

    fireEvent.click(b.getByRole('button', { name: '再买一单' }));
    fireEvent.click(a.getByText('晨露 氨基酸洁面乳'));
    expect(vi.mocked(openScreen).mock.calls).toEqual([
      ['ProductDetailPage', { dealId: 1004 }],
      ['ProductDetailPage', { dealId: 1001 }],
    ]);
  });
});
