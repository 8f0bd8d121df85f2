import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { type Json, pagedListOf } from '@/core/json';
import { clearOverlay, NavHost, pushScreen, resetNav } from '@/nav';
import { openScreen } from '@/nav/screens';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { viewRecord } from './view_log';
import { ViewLogPage } from './view_log_page';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';
let pages: Map<string, Reply[]>;
let clears: Reply[];
let olds: Reply[];
let asked: string[];

const rec = (id: number, title: string, over: Json = {}): Json => ({
  deal_id: id,
  title,
  emoji: '🧴',
  shop: '天猫 · 旗舰店',
  now_price: '12.90',
  back_amount: '1.2',
  created_at: '2025-03-08 14:05:09',
  ...over,
});
const page = (from: number, n: number, total: number): Json => ({
  list: Array.from({ length: n }, (_, i) => rec(from + i, `好物${from + i}`)),
  total,
  size: 10,
});

phoneHighElements();
beforeEach(() => {
  Api.token = 'member-token';
  toasts.length = 0;
  asked = [];
  pages = new Map();
  clears = [];
  olds = [];
  vi.mocked(openScreen).mockReset();
  const next = (q: Reply[], fallback: Reply) => q.shift() ?? fallback;
  const send = (r: Reply) => (r === 'fail' ? HttpResponse.error() : HttpResponse.json(r));
  server.use(
    http.get(`${O}/api/my/view-log`, ({ request }) => {
      const q = new URL(request.url).search;
      asked.push(`GET ${q} ${request.headers.get('authorization')}`);
      return send(next(pages.get(q) ?? [], { list: [] }));
    }),
    http.post(`${O}/api/my/view-log-clear`, async ({ request }) => {
      asked.push(`CLEAR ${JSON.stringify(await request.json())}`);
      return send(next(clears, { ok: true }));
    }),
    http.post(`${O}/api/my/view-log`, async ({ request }) => {
      asked.push(`LOG ${JSON.stringify(await request.json())}`);
      return send(next(olds, { ok: true }));
    }),
  );
});
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  Api.token = '';
});

async function open(replies: Record<string, Reply[]>) {
  for (const [q, r] of Object.entries(replies)) pages.set(q, r);
  render(<NavHost>{null}</NavHost>);
  act(() => {
    void pushScreen(ViewLogPage, {});
  });
  await settle();
}
const titles = () =>
  [...document.querySelectorAll('[data-rows] [data-index]')].map(
    (r) => r.querySelector('button > span:last-child > span')?.textContent,
  );
const clearButton = () =>
  within(document.querySelector('[data-ly-route] header') as HTMLElement).queryByRole('button', {
    name: '清空',
  });

async function clearAnd(answer: 'ok' | 'cancel') {
  fireEvent.click(clearButton() as HTMLElement);
  await settle();
  const dialog = screen.getByRole('dialog', { name: '清空浏览记录' });
  expect(dialog.textContent).toContain('清空后不可恢复，确定清空吗？');
  fireEvent.click(within(dialog).getByRole('button', { name: answer === 'ok' ? '清空' : '取消' }));
  await settle();
}

describe('the history’s pages', () => {
  it.each<[Json, number]>([
    [{ total: 25, size: 10 }, 3],
    [{ total: 0, size: 10 }, 1],
    [{ total: 5000, size: 1 }, 999],
    [{ total: 25 }, 3],
    [{ total: '25', size: '5' }, 5],
    [{ total: 25, size: 0 }, 3],
    [{ total: 25, size: -4 }, 3],
    [{ total: 'x', size: 'y' }, 1],
  ])('counts %o as %i pages', (answer, n) => {
    expect(pagedListOf({ list: [], ...answer }).pages).toBe(n);
  });

  it('reads a list that is no list as a failure', () => {
    expect(() => pagedListOf({ list: 'x' })).toThrow();
    expect(pagedListOf({ ok: false }).rows).toEqual([]);
  });

  it('appends further pages and asks a failed one again', async () => {
    await open({
      '?page=1': [page(1, 10, 25)],
      '?page=2': ['fail', page(11, 10, 25)],
      '?page=3': [page(21, 5, 25)],
    });
    expect(asked).toEqual(['GET ?page=1 Bearer member-token']);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('[data-rows]')?.getAttribute('data-count')).toBe('10');
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    expect(asked.slice(1).map((a) => a.split(' ')[1])).toEqual(['?page=2', '?page=2', '?page=3']);
    expect(document.querySelector('[data-rows]')?.getAttribute('data-count')).toBe('25');
    expect(screen.getByText('— 到底啦 —')).toBeInTheDocument();
  });

  it('shows the failure view for a failed first page and the empty view without rows', async () => {
    await open({ '?page=1': ['fail', { ok: false }] });
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('还没有浏览记录')).toBeInTheDocument();
    expect(clearButton()).toBeNull();
  });
});

describe('a record', () => {
  it.each<[Json, Partial<ReturnType<typeof viewRecord>>]>([
    [{}, { dealId: 0, price: '', back: '', time: '', emoji: '' }],
    [
      { now_price: '0', back_amount: '0.00' },
      { price: '', back: '' },
    ],
    [
      { now_price: 'null', back_amount: 'x' },
      { price: '', back: '' },
    ],
    [
      { now_price: '12.90', back_amount: '1.2' },
      { price: '¥12.90', back: '柚1.2' },
    ],
    [
      { deal_id: '15', created_at: '2025-03-08 14:05:09' },
      { dealId: 15, time: '03-08 14:05' },
    ],
    [
      { deal_id: 'x', created_at: '2025-03-08' },
      { dealId: 0, time: '2025-03-08' },
    ],
  ])('reads %o', (r, shown) => {
    expect(viewRecord(r)).toMatchObject(shown);
  });

  it('opens its deal without a seed, and nothing without a deal id', async () => {
    await open({ '?page=1': [{ list: [rec(15, '有编号'), rec(0, '无编号')], total: 2 }] });
    fireEvent.click(screen.getByRole('button', { name: /有编号/ }));
    fireEvent.click(screen.getByRole('button', { name: /无编号/ }));
    expect(vi.mocked(openScreen).mock.calls).toEqual([['ProductDetailPage', { dealId: 15 }]]);
    expect(titles()).toEqual(['有编号', '无编号']);
  });
});

describe('clearing the history', () => {
  it.each<[string, Reply[], Reply[], string[], string, boolean]>([
    ['empties it when the server clears it', [{ ok: true }], [], ['CLEAR {}'], '已清空', true],
    ['empties it on an answer without ok', [{}], [], ['CLEAR {}'], '已清空', true],
    [
      'keeps it when the server refuses',
      [{ ok: false, message: '请先登录' }],
      [],
      ['CLEAR {}'],
      '请先登录',
      false,
    ],
    [
      'tries the older way when the request fails',
      ['fail'],
      [{ ok: true }],
      ['CLEAR {}', 'LOG {"clear":true}'],
      '已清空',
      true,
    ],
    [
      'keeps it when the older way refuses without a message',
      ['fail'],
      [{ ok: false }],
      ['CLEAR {}', 'LOG {"clear":true}'],
      '清空失败，稍后再试',
      false,
    ],
    [
      'keeps it when both requests fail',
      ['fail'],
      ['fail'],
      ['CLEAR {}', 'LOG {"clear":true}'],
      '清空失败，稍后再试',
      false,
    ],
  ])('%s', async (_, clearReplies, oldReplies, requests, toast, emptied) => {
    await open({ '?page=1': [page(1, 10, 25)] });
    clears.push(...clearReplies);
    olds.push(...oldReplies);
    await clearAnd('ok');
    expect(asked.slice(1)).toEqual(requests);
    expect(toasts).toEqual([toast]);
    expect(screen.queryByText('还没有浏览记录') !== null).toBe(emptied);
    expect(clearButton() === null).toBe(emptied);
    if (!emptied) expect(titles()).toHaveLength(10);
  });

  it('does nothing when the member cancels', async () => {
    await open({ '?page=1': [page(1, 3, 3)] });
    await clearAnd('cancel');
    expect(asked).toHaveLength(1);
    expect(titles()).toHaveLength(3);
  });

  it('offers no further page after clearing', async () => {
    await open({ '?page=1': [page(1, 10, 25)] });
    await clearAnd('ok');
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(asked).toEqual(['GET ?page=1 Bearer member-token', 'CLEAR {}']);
  });
});
