/*
 * Drives the whole Pinduoduo screen against a mocked service, from the authorisation check through
 * searching and paging to the drawn cards. Two handlers answer from `info` and `goodsAnswer`,
 * which are read at request time, so a test can change the service's behaviour while the screen is
 * up. Both handlers also log into `asked`, and that log is how the tests prove which requests were
 * made and in what order. `beforeEach` resets this shared state, so each test sets only what
 * differs from a bound member with endless pages.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { pddMoney } from './goods';
import { PddPage } from './page';

/**
 * The mock's factory is hoisted above this line, but its arrow touches `toasts` only when a toast
 * is shown, by which time the array exists.
 */
const toasts: string[] = [];
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
let fakes: Fakes;
/**
 * The auth-info answer; 'fail' makes the handler reply with status 502.
 */
let info: Json | 'fail';
/**
 * Gets the request's query, so an answer can depend on the keyword and the page.
 */
let goodsAnswer: (q: URLSearchParams) => Json | 'fail';
/**
 * One entry per request: 'auth' for a check, keyword and page for a search, as in '纸巾 1'.
 */
let asked: string[];

/**
 * Fields in `over` win over the defaults, so a test names only the ones it looks at.
 */
const good = (over: Json): Json => ({
  id: 1,
  sign: 's',
  name: '抽纸',
  img: '/img/p/1.png',
  ...over,
});

// The array behind `toasts` is emptied in place because the toast mock holds on to that same
// array.
beforeEach(() => {
  fakes = installFakePlatform();
  toasts.length = 0;
  asked = [];
  info = { ok: true, bound: true };
  // The name echoes the query: seeing '纸巾2' on screen proves both the keyword and the page that
  // were asked.
  goodsAnswer = (q) => ({
    goods: [good({ id: Number(q.get('page')), name: `${q.get('keyword')}${q.get('page')}` })],
    has_more: true,
  });
  Api.token = 'tok';
  const answer = (a: Json | 'fail') =>
    a === 'fail' ? new HttpResponse('oops', { status: 502 }) : HttpResponse.json(a);
  server.use(
    http.get(`${O}/api/pdd/auth-info`, () => {
      asked.push('auth');
      return answer(info);
    }),
    http.get(`${O}/api/pdd/goods`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(`${q.get('keyword')} ${q.get('page')}`);
      return answer(goodsAnswer(q));
    }),
  );
});
afterEach(() => {
  fakes.restore();
  Api.token = '';
});

/**
 * A card is one button whose accessible name is made of its texts, so the words 去下单 tell it from
 * the chips and the search button.
 */
const cards = () => screen.queryAllByRole('button', { name: /去下单/ });

describe('PddPage', () => {
  it('checks first, then shows the shop with the goods of 纸巾 and no banner', async () => {
    render(<PddPage />);
    expect(screen.getByRole('heading', { name: '拼多多返利' })).toBeInTheDocument();
    // Read straight after the render, before the check can be answered, so this is the waiting
    // state of phase 0.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('纸巾1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '纸巾', pressed: true })).toBeInTheDocument();
    expect(screen.queryByText('授权后下单zu自动跟踪到账')).toBeNull();
    expect(screen.getByPlaceholderText('搜拼多多商品，下单有返利')).toBeInTheDocument();
  });

  it('offers the authorisation while not bound, and drops it when a search says bound', async () => {
    info = { ok: true, bound: false };
    let bound = false;
    // `bound` is read at each request: the first search says false, the one after the chip tap
    // says true.
    goodsAnswer = () => ({ goods: [good({})], bound });
    render(<PddPage />);
    expect(await screen.findByText('授权后下单zu自动跟踪到账')).toBeInTheDocument();
    bound = true;
    fireEvent.click(screen.getByRole('button', { name: '零食' }));
    // No second check takes place here; the search's own `bound: true` is enough to remove the
    // banner.
    await waitFor(() => expect(screen.queryByText('授权后下单zu自动跟踪到账')).toBeNull());
    expect(screen.getByRole('button', { name: '零食', pressed: true })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜拼多多商品，下单有返利')).toHaveValue('零食');
  });

  it('checks again on return to the app only while not bound', async () => {
    info = { ok: true, bound: false };
    render(<PddPage />);
    await screen.findByText('纸巾1');
    // Only 'resumed' starts a check, so the pair of events adds one 'auth' to the one made on
    // mount.
    act(() => fakes.lifecycle.emit('paused'));
    act(() => fakes.lifecycle.emit('resumed'));
    await waitFor(() => expect(asked.filter((a) => a === 'auth')).toHaveLength(2));

    info = { ok: true, bound: true };
    // The screen still counts as not bound at this moment, so a third check goes out, and its
    // answer is what binds it.
    act(() => fakes.lifecycle.emit('resumed'));
    await waitFor(() => expect(asked.filter((a) => a === 'auth')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('授权后下单zu自动跟踪到账')).toBeNull());
    act(() => fakes.lifecycle.emit('resumed'));
    // A request that must not happen cannot be waited for, so the test gives it 30 ms to show up
    // before counting.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked.filter((a) => a === 'auth')).toHaveLength(3);
  });

  it('searches what is typed, by the button and by the keyboard', async () => {
    render(<PddPage />);
    await screen.findByText('纸巾1');
    const field = screen.getByPlaceholderText('搜拼多多商品，下单有返利');
    fireEvent.input(field, { target: { value: '抽纸' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('抽纸1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { pressed: true })).toBeNull(); // no chip is 抽纸
    fireEvent.input(field, { target: { value: '拖鞋' } });
    // The submit event bubbles from the field to the form, the same handler the 搜索 button reaches.
    fireEvent.submit(field);
    expect(await screen.findByText('拖鞋1')).toBeInTheDocument();
    // The blank is trimmed to nothing, so the search ends with a toast before any request and
    // `asked` gains no fifth entry.
    fireEvent.input(field, { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(toasts).toEqual(['输入想买的商品关键词']);
    expect(asked).toEqual(['auth', '纸巾 1', '抽纸 1', '拖鞋 1']);
  });

  it('loads the next page when the grid is scrolled within 260 px of its end', async () => {
    render(<PddPage />);
    await screen.findByText('纸巾1');
    const grid = screen.getByTestId('pdd-grid');
    // jsdom does no layout and reports these sizes as 0, so they are defined by hand. The next
    // page is due beyond 2000 - 600 - 260 = 1140: a scroll to 1100 stays short of it, 1150 passes
    // it.
    Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 600 });
    grid.scrollTop = 1100; // 300 px from the end
    fireEvent.scroll(grid);
    grid.scrollTop = 1150;
    fireEvent.scroll(grid);
    expect(await screen.findByText('纸巾2')).toBeInTheDocument();
    expect(asked).toEqual(['auth', '纸巾 1', '纸巾 2']);
  });

  it('shows the failures: the check with a retry, the first search with its own', async () => {
    info = 'fail';
    goodsAnswer = () => 'fail';
    render(<PddPage />);
    expect(await screen.findByText('加载失败，请检查网络')).toBeInTheDocument();
    info = { ok: true, bound: true };
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The retried check succeeds and, with no goods yet, starts the 纸巾 search, which is the one
    // failing here.
    expect(await screen.findByText('商品加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    // The retry repeats the last successful keyword; with no success so far that is empty, so a
    // toast appears instead of a request.
    expect(toasts).toEqual(['输入想买的商品关键词']); // nothing found yet to search again

    goodsAnswer = () => ({ goods: [] });
    fireEvent.click(screen.getByRole('button', { name: '保温杯' }));
    expect(await screen.findByText('没有找到相关商品，换个关键词试试')).toBeInTheDocument();
  });

  it('draws a goods card with its prices, tags and sales', async () => {
    // A has its figures as texts and B has them mostly as numbers, since the card must accept
    // both.
    goodsAnswer = () => ({
      goods: [
        good({ name: 'A', price: '99.5', old: '109', coupon: '100', back: '3', sales: '10万+' }),
        good({ name: 'B', price: 120, old: 120, coupon: 0, back: '0', sales: '' }),
      ],
    });
    render(<PddPage />);
    await screen.findByText('A');
    const [a, b] = cards().map((el) => within(el));
    // 99.5 is below 100 and gets two decimals, the coupon of exactly 100 gets none, and the old
    // price keeps its decimals at any size.
    expect(a.getByText('¥99.50')).toBeInTheDocument();
    expect(a.getByText('¥109.00')).toBeInTheDocument();
    expect(a.getByText('券 ¥100')).toBeInTheDocument();
    expect(a.getByText('返 ¥3.00')).toBeInTheDocument();
    expect(a.getByText('已拼10万+件')).toBeInTheDocument();
    expect(b.getByText('¥120')).toBeInTheDocument();
    // One text starting with ¥ means the old price is absent: it is drawn only when above the
    // price, and 120 is not above 120.
    expect(b.queryAllByText(/^¥/)).toHaveLength(1);
    expect(b.queryByText(/券|返|已拼/)).toBeNull();
  });
});

// The rows sit on both sides of the limit at 100, where the decimals are dropped.
describe('pddMoney', () => {
  it.each([
    [99.5, '99.50'],
    [99.99, '99.99'],
    [100, '100'],
    [120, '120'],
    [0, '0.00'],
  ])('%d reads %s', (n, t) => expect(pddMoney(n)).toBe(t));
});
