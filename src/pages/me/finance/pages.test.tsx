/*
 * Drives the ledger, withdrawal and points screens through rendered clicks, with msw answering
 * their requests. Each serving helper registers a handler that records what was asked and then
 * calls the test's reply function, so a test can change the answer between two clicks. The
 * handlers are in place before a screen is rendered or a form submitted. A reply can also be held
 * back, which keeps the screen in its waiting state while the test looks at it. Messages go into
 * the shared `toasts` array, emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { NavHost, pushScreen, resetNav } from '@/nav';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { FinancePage } from './finance_page';
import { PointsPage } from './points_page';
import { WithdrawPage } from './withdraw_page';

vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
const toasts: string[] = [];
// vi.mock is hoisted above the imports, but `toasts` is read only when lyToast is called, by which
// time the array exists.
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
/**
 * 'fail' stands for a broken connection, not for an answer with `ok: false`; a promise keeps the
 * request open until it resolves.
 */
type Reply = Json | 'fail' | Promise<Json | 'fail'>;
/**
 * HttpResponse.error() makes the request itself fail, so the page takes its network error path
 * instead of reading a body.
 */
const answer = async (r: Reply) => {
  const a = await r;
  return a === 'fail' ? HttpResponse.error() : HttpResponse.json(a);
};

/** A reply the test sends when it wants. */
function later() {
  // The `!` holds because a Promise runs its executor at once, so `send` is assigned before
  // `later` returns.
  let send!: (r: Json | 'fail') => void;
  const reply = new Promise<Json | 'fail'>((res) => {
    send = res;
  });
  return { reply, send };
}

phoneHighElements();
beforeEach(() => {
  // Emptied in place, because the mocked lyToast pushes into this same array.
  toasts.length = 0;
  Api.token = 'tok';
});
afterEach(() => {
  Api.token = '';
});

/**
 * `over` is spread last and replaces whole top-level fields: `{ rows: [] }` drops both entries.
 * The limits leave three months to show, 2024-11 to 2025-01, and the figures come partly as texts,
 * partly as numbers.
 */
const ledger = (month: string, over: Json = {}): Json => ({
  ok: true,
  month,
  curMonth: '2025-01',
  minMonth: '2024-11',
  sum: { balance: '38.6', jifenbao: 120, points: 2386.5 },
  summary: { balance_in: '12.3', balance_out: 5, jfb_in: '0', jfb_out: 2.5 },
  rows: [
    { amount: 12.3, asset: 'balance', remark: '订单返利到账', created_at: '2025-01-03 10:20:30' },
    { amount: -5, asset: 'points', remark: '', created_at: '2025-01-04 05:06:07' },
  ],
  ...over,
});

describe('FinancePage', () => {
  // Returns the live array of asked months, which grows as requests arrive; null is a request
  // without the `month` parameter.
  function serveLedger(reply: (month: string | null) => Reply) {
    const asked: (string | null)[] = [];
    server.use(
      http.get(`${O}/api/my/finance`, ({ request }) => {
        const m = new URL(request.url).searchParams.get('month');
        asked.push(m);
        return answer(reply(m));
      }),
    );
    return asked;
  }

  it('shows the balances, the month totals and entries, and steps between the months allowed', async () => {
    const held = later();
    // December is held so that the skeleton can be seen; November has no rows, for the empty view.
    const asked = serveLedger((m) =>
      m === '2024-12' ? held.reply : ledger(m ?? '2025-01', m === '2024-11' ? { rows: [] } : {}),
    );
    render(<FinancePage />);
    expect(await screen.findByText('2025-01')).toBeInTheDocument();
    // Some figures stand on the page twice, hence getAllByText: "+12.30" is both the month's
    // balance income and the first entry. 2386.5 points round away from zero to 2387.
    for (const t of [
      '38.60',
      '120.00',
      '2387',
      '+12.30',
      '-5.00',
      '+0.00',
      '-2.50',
      '本月流水（2）',
    ])
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // The second entry's asset is `points`, named 积分, and characters 5 to 16 of its time leave out
    // the year and the seconds.
    expect(screen.getByText('01-04 05:06 · 积分')).toBeInTheDocument();

    // The step would give 2025-02, past `curMonth`, so stepMonth returns null and nothing may be
    // asked.
    fireEvent.click(screen.getByRole('button', { name: '下月 ›' })); // already the latest
    fireEvent.click(screen.getByRole('button', { name: '‹ 上月' }));
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await act(async () => held.send(ledger('2024-12')));
    fireEvent.click(await screen.findByRole('button', { name: '‹ 上月' }));
    expect(await screen.findByText('这个月还没有流水')).toBeInTheDocument();
    // 2024-10 lies before `minMonth`, so this click must not add a fourth request.
    fireEvent.click(screen.getByRole('button', { name: '‹ 上月' })); // minMonth
    expect(asked).toEqual([null, '2024-12', '2024-11']);
  });

  it('shows the failure view for an answer not ok, and a failed step asks its month again', async () => {
    let next: Reply = ledger('2025-01');
    const asked = serveLedger(() => next);
    render(<FinancePage />);
    fireEvent.click(await screen.findByRole('button', { name: '‹ 上月' }));
    // Set after the click but still in time: the handler reads `next` when the request reaches it,
    // which is after this synchronous line.
    next = { ok: false, message: '不给看' };
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
    expect(screen.queryByText('不给看')).toBeNull();
    next = ledger('2024-12');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('2024-12')).toBeInTheDocument();
    // The second 2024-12 is the retry; it asks for the month that failed, not for 2025-01, the
    // last one shown.
    expect(asked).toEqual([null, '2024-12', '2024-12']);
  });
});

describe('WithdrawPage', () => {
  let bodies: string[];
  let reply: () => Reply;
  beforeEach(() => {
    bodies = [];
    reply = () => ({ ok: true });
    server.use(
      http.post(`${O}/api/my/withdraw`, async ({ request }) => {
        // Kept as raw text, since parsing would make 20.0 and 20 the same number and hide the
        // fractional part withdrawBody writes.
        bodies.push(await request.text());
        return answer(reply());
      }),
    );
    render(<NavHost>{null}</NavHost>);
  });
  afterEach(() => {
    act(() => resetNav());
  });

  // Opens the page through pushScreen, because it closes itself through its route. The returned
  // promise gives the value the page closes with; act runs its callback at once, so `closed` is
  // set on return.
  function open(balance: Json) {
    let closed!: Promise<unknown>;
    act(() => {
      closed = pushScreen(WithdrawPage, { balance });
    });
    return closed;
  }
  const field = () => screen.getByLabelText('提现金额') as HTMLInputElement;
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '申请提现' }));

  it('fills the whole balance, sends it as a number and closes with true', async () => {
    const closed = open({ available: 12.5, pending: '3', frozen: 0 });
    expect(await screen.findByText('12.50')).toBeInTheDocument();
    expect(screen.getByText('待结算返利 ¥3.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(field().value).toBe('12.50');
    reply = () => ({ ok: true, message: '已提交，等待审核' });
    submit();
    expect(await closed).toBe(true);
    // 1250 cents become "12.50", and withdrawBody drops the last zero.
    expect(bodies).toEqual(['{"amount":12.5}']);
    expect(toasts).toEqual(['已提交，等待审核']);
  });

  it('checks the amount before sending, and keeps it after a refusal', async () => {
    open({ available: '20', pending: 1, frozen: '2.5' });
    expect(await screen.findByText('待结算返利 ¥1.00 · 冻结中 ¥2.50')).toBeInTheDocument();
    // 0.99 is 99 cents, below the minimum of 100; 20.01 is 2001 cents, above the 2000 available.
    // Both end in a toast without a request.
    fireEvent.input(field(), { target: { value: '0.99' } });
    submit();
    fireEvent.input(field(), { target: { value: '20.01' } });
    submit();
    fireEvent.input(field(), { target: { value: '20.001' } });
    expect(field().value).toBe('20.00');
    fireEvent.input(field(), { target: { value: '20' } });
    // The filter matches from the start of the text and stops at the "x", so "20" stays.
    fireEvent.input(field(), { target: { value: '20x' } });
    expect(field().value).toBe('20');
    expect(bodies).toEqual([]);

    reply = () => ({ ok: false, message: '今日提现次数已用完' });
    submit();
    // The two toasts of the checks are already there, so this refusal is the third. Waiting for it
    // matters: a submit during a running request is dropped.
    await waitFor(() => expect(toasts).toHaveLength(3));
    reply = () => ({ ok: false });
    submit();
    await waitFor(() => expect(toasts).toHaveLength(4));
    reply = () => 'fail';
    submit();
    await waitFor(() => expect(toasts).toHaveLength(5));
    expect(toasts).toEqual([
      '提现金额至少 1 元',
      '超出可提现余额',
      '今日提现次数已用完',
      '提交失败，稍后再试',
      '网络错误，稍后再试',
    ]);
    // One body for each of the three submits that passed the checks; 2000 cents are written as
    // 20.0.
    expect(bodies).toEqual(Array(3).fill('{"amount":20.0}'));
    expect(field().value).toBe('20');
  });

  it('sends once while a request runs', async () => {
    const held = later();
    reply = () => held.reply;
    open({ available: 5 });
    fireEvent.input(await screen.findByLabelText('提现金额'), { target: { value: '5' } });
    submit();
    submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(screen.getByRole('button', { name: '申请提现' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => held.send({ ok: false }));
    // Counted again after the release, since a second send that had merely been queued would show
    // up only now.
    expect(bodies).toHaveLength(1);
  });

  it('shows 0.00 everywhere for an empty balance', async () => {
    open({});
    // The exact text "0.00" matches the available figure alone; the pending line is a longer text,
    // and its frozen part is left out at 0.
    expect(await screen.findByText('0.00')).toBeInTheDocument();
    expect(screen.getByText('待结算返利 ¥0.00')).toBeInTheDocument();
  });
});

describe('PointsPage', () => {
  // Records each page asked as a number; a request without `page` would appear as 0.
  function servePoints(reply: (page: number) => Reply) {
    const asked: number[] = [];
    server.use(
      http.get(`${O}/api/my/points`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(page);
        return answer(reply(page));
      }),
    );
    return asked;
  }
  // The page number is part of the remark, so a row on screen tells which page it came from.
  const rowsOf = (page: number): Json[] => [
    { change: 5, remark: `第${page}页签到`, created_at: '2025-03-04 05:06:07', balance_after: 100 },
  ];

  it('pages through, asks a failed page again, and a refresh starts from page 1', async () => {
    let fail = false;
    const asked = servePoints((page) =>
      fail && page === 2 ? 'fail' : { rows: rowsOf(page), pages: 3 },
    );
    render(<PointsPage />);
    expect(await screen.findByText('第1页签到')).toBeInTheDocument();
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The handler works out its reply in the same step that records the page, so once 2 is listed
    // the failure is settled and `fail` may be switched off.
    await waitFor(() => expect(asked).toEqual([1, 2]));
    fail = false;
    fireEvent.click(await screen.findByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('第2页签到')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('第3页签到')).toBeInTheDocument();
    expect(screen.getByText('— 到底啦 —')).toBeInTheDocument();
    // Page 2 appears twice: the failed load did not move the list on to page 3.
    expect(asked).toEqual([1, 2, 2, 3]);

    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    // The refresh drops the pages loaded before, so the row of page 3 has to go while page 1
    // stays.
    await waitFor(() => expect(screen.queryByText('第3页签到')).toBeNull());
    expect(screen.getByText('第1页签到')).toBeInTheDocument();
    expect(screen.getByText('2025-03-04 05:06 · 余 100')).toBeInTheDocument();
  });

  it('shows the empty view for an answer without rows, and draws a remark that is not a text', async () => {
    // Without `rows` the list counts as empty, even with `ok: false`; this page does not show the
    // failure view for it.
    let next: Reply = { ok: false };
    servePoints(() => next);
    const first = render(<PointsPage />);
    expect(await screen.findByText('还没有积分记录，去每日任务攒积分')).toBeInTheDocument();
    // Unmounted so that the next render starts with a fresh list and stands alone in the document.
    first.unmount();
    // The object remark is drawn as its JSON text. The second row has neither remark nor source
    // and takes the title 积分变动; its fractional change gets two decimals.
    next = { rows: [{ change: -3, remark: { text: '兑换' } }, { change: 2.5 }] };
    render(<PointsPage />);
    expect(await screen.findByText('{"text":"兑换"}')).toBeInTheDocument();
    expect(screen.getByText('-3')).toBeInTheDocument();
    expect(screen.getByText('+2.50')).toBeInTheDocument();
    expect(screen.getByText('积分变动')).toBeInTheDocument();
  });

  it('shows the failure view for rows that are not a list, and retries page 1', async () => {
    let next: Reply = { rows: { a: 1 } };
    const asked = servePoints(() => next);
    render(<PointsPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    next = { rows: rowsOf(1) };
    expect(await screen.findByText('第1页签到')).toBeInTheDocument();
    // An answer without `pages` ends the list after page 1.
    expect(screen.getByText('— 到底啦 —')).toBeInTheDocument();
    expect(asked).toEqual([1, 1]);
  });
});
