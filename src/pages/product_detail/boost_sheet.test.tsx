/*
 * Drives the boost sheet from the deal screen's bottom bar, with the server's replies stubbed and
 * the requests recorded. Each test makes a controller with the boost fields it needs, opens the
 * sheet through openBoost, then taps as a member would. Tests of a successful use or cancel switch
 * to a fake clock before the tap, so that the flight and the delay after it can be stepped through
 * and the state checked in between. Refusals and failed requests run on the real clock, as no
 * flight starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { registerScreen } from '@/nav/screens';
import { openBoost } from './boost';
import { FLIGHT_MS } from './boost_flight';
import { RATE_DELAY_MS } from './boost_sheet';
import { BottomBar } from './bottom_bar';
import type { DealCtrl } from './deal_ctrl';
import { dealActions } from './parts';
import { answer, dealCtrl, flush, setUp, signIn } from './test_kit';

/**
 * Holds the clean-up that setUp returned. Real timers come back first, so the clean-up does not
 * run on a faked clock.
 */
let undo: (() => void) | undefined;
afterEach(() => {
  vi.useRealTimers();
  undo?.();
});

/**
 * One rate is a number and the other a string, since both forms must work: they show as +8% and
 * +8.5%.
 */
const CARDS: Json[] = [
  { id: 7001, rate: 0.08, friend_id: 0 },
  { id: 7002, rate: '0.085', friend_id: 10002 },
];

/** A member's deal screen (its bottom bar) with the boost fields its load gave. */
function deal(fields: Partial<DealCtrl> = {}): DealCtrl {
  // The rebate of 8.95 is the base of the amounts expected below.
  const c = dealCtrl({ dealId: 1001, seed: { n: '洁面乳', back: '8.95' } }, fields);
  undo = setUp(<BottomBar ctrl={c} actions={dealActions} />);
  signIn(true);
  return c;
}

const sheet = () => screen.getByRole('region', { name: '助力卡' });
/**
 * The query form returns null when the sheet is gone, where sheet() would throw; use it to check
 * absence.
 */
const querySheet = () => screen.queryByRole('region', { name: '助力卡' });
/**
 * Restricted to the status role, so the same words elsewhere on the screen do not pass for a
 * toast.
 */
const toasted = (t: string) => screen.getByText(t, { selector: '[role="status"]' });
/**
 * The button is found by an accessible name that begins with 助力, even while its visible label is a
 * rate such as +8%.
 */
const barLabel = () =>
  within(screen.getByTestId('deal-bar')).getByRole('button', { name: /^助力/ });
/**
 * Lets requests answer and lazy parts load while the clock is faked. What is already due is
 * drawn before the clock moves on, as a page draws between frames (an act holds its drawings
 * to its end under Preact).
 */
const tick = async (ms = 30) => {
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(ms));
};

async function openSheet(c: DealCtrl) {
  // openBoost settles once it has started the sheet, not when the sheet closes, so awaiting it
  // here does not hang.
  await act(() => openBoost(c));
  await flush();
}

describe('the boost sheet', () => {
  it("asks a guest to sign in and doesn't open the sheet afterwards", async () => {
    const c = deal();
    signIn(false);
    // Not awaited yet: for a guest the promise waits for the sign-in, which the tap below has to
    // complete first.
    const opening = openBoost(c);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(() => opening);
    await flush();
    expect(querySheet()).toBeNull();
  });

  // Each row gives the boost fields, the texts expected and the texts that must be absent. The
  // amounts are rounded to two places: 8.95 × 1.07 = 9.5765 shows as 9.58, and 8.95 × 1.15 =
  // 10.2925 as 10.29. The last row passes no cards, so the empty text replaces the fan and its
  // hint.
  it.each([
    [
      'no card in use',
      { cards: CARDS },
      ['当前返利 ¥8.95，用卡后按比例加成', '轻点卡牌看详情 · 左右滑动一张一张翻'],
      ['取消加成', '已付款·锁定中'],
    ],
    [
      'a card in use',
      { boostRate: 0.07, cards: CARDS },
      ['已加成 +7%，返利约 ¥9.58', '本商品加成中 +7%', '取消加成'],
      ['已付款·锁定中'],
    ],
    [
      'a card of a paid order',
      { boostRate: 0.15, locked: true },
      ['已加成 +15%，返利约 ¥10.29', '已付款·锁定中', '暂无可用助力卡'],
      ['取消加成', '轻点卡牌看详情 · 左右滑动一张一张翻'],
    ],
  ])('shows %s', async (_n, fields, shown, hidden) => {
    await openSheet(deal(fields));
    for (const t of shown) expect(within(sheet()).getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(within(sheet()).queryByText(t)).toBeNull();
  });

  it('tells why a paid card stays, and leads to the boost screen when there are no cards', async () => {
    const opened: string[] = [];
    await openSheet(deal({ boostRate: 0.15, locked: true }));
    // A stub stands in for the boost screen and notes that it was drawn; it has to be registered
    // before the tap that opens it.
    registerScreen('BoostPage', () => {
      opened.push('BoostPage');
      return <p>卡包</p>;
    });
    fireEvent.click(within(sheet()).getByText('已付款·锁定中'));
    expect(
      toasted('订单已付款，助力卡已绑定本商品；如发生退货，卡会自动退回卡包'),
    ).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: '去获得助力卡' }));
    await waitFor(() => expect(querySheet()).toBeNull());
    expect(opened).toEqual(['BoostPage']);
  });
});

describe('using a card', () => {
  it('sends the card, flies it to the coin, then rolls the rebate and reloads', async () => {
    const c = deal({ cards: CARDS });
    // answer returns the list of requests received so far, which grows as the test goes on.
    const used = answer('/api/my/boost-use', () => ({ ok: true }));
    const reloads = answer('/api/my/boost-deal', () => ({ ok: true, rate: 0.08, cards: [] }));
    await openSheet(c);
    fireEvent.click(within(sheet()).getByText('+8%'));
    expect(screen.getByText('积分助力卡', { selector: 'div' })).toBeInTheDocument(); // the dialog
    // The clock is faked after the sheet and dialog have opened in real time, but before the tap
    // whose flight and delay must be stepped.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
    await tick();
    expect(used.map((r) => [r.body, r.auth])).toEqual([
      [{ deal_id: 1001, card_id: 7001 }, 'Bearer tok7'],
    ]);
    expect(screen.getByTestId('boost-flight')).toBeInTheDocument();

    await tick(FLIGHT_MS);
    expect(querySheet()).toBeNull();
    expect(toasted('助力卡已生效，返利金额已加成')).toBeInTheDocument();
    expect(screen.queryByTestId('boost-flight')).toBeNull();
    // The card has landed, yet the old label stays and nothing is reloaded until RATE_DELAY_MS has
    // passed as well.
    expect(barLabel()).toHaveTextContent('助力');
    expect(reloads).toHaveLength(0);

    await tick(RATE_DELAY_MS);
    expect(barLabel()).toHaveTextContent('+8%');
    expect(reloads).toHaveLength(1);
  });

  it('refuses a second card while one is in use, sending nothing', async () => {
    const used = answer('/api/my/boost-use', () => ({ ok: true }));
    await openSheet(deal({ boostRate: 0.05, cards: CARDS }));
    // The rate in use is above zero, so applyCard stops before its request.
    fireEvent.click(within(sheet()).getByText('+8.5%'));
    fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
    await flush();
    expect(toasted('本商品已在助力加成中，先「取消加成」才能换新卡')).toBeInTheDocument();
    expect(used).toHaveLength(0);
  });

  it.each([
    [
      'a refusal with a message',
      { ok: false, message: '这张卡当前不能使用' },
      '这张卡当前不能使用',
    ],
    ['a refusal', { ok: 0 }, '使用失败'],
    ['a failed request', new Error('offline'), '网络错误，稍后再试'],
  ])('toasts %s and keeps the sheet', async (_n, reply, shown) => {
    const c = deal({ cards: CARDS });
    answer('/api/my/boost-use', () => reply);
    await openSheet(c);
    fireEvent.click(within(sheet()).getByText('+8%'));
    fireEvent.click(screen.getByRole('button', { name: '立即使用' }));
    await flush();
    expect(toasted(shown)).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    // The busy flag must be released after a failure too, or no further card could be used.
    expect(c.boostBusy).toBe(false);
  });
});

describe('cancelling the card in use', () => {
  it('sends one request for a double tap, and the card lands back in the sheet', async () => {
    const c = deal({ boostRate: 0.08, cards: CARDS });
    // The reply is a promise whose resolver is kept here, so the test can hold the cancel request
    // open and look at the busy state.
    let release: (v: Json) => void = () => {};
    const asked = answer('/api/my/boost-unuse', () => new Promise<Json>((r) => (release = r)));
    const reloads = answer('/api/my/boost-deal', () => ({ ok: true, rate: 0, cards: CARDS }));
    await openSheet(c);
    vi.useFakeTimers();
    const cancel = within(sheet()).getByRole('button', { name: '取消加成' });
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    await tick();
    expect(cancel).toHaveAttribute('aria-busy', 'true');
    release({ ok: true });
    await tick();
    expect(asked.map((r) => r.body)).toEqual([{ deal_id: 1001 }]);
    expect(screen.getByTestId('boost-flight')).toBeInTheDocument();
    fireEvent.click(cancel); // still flying: nothing more is sent
    await tick();
    expect(asked).toHaveLength(1);
    // The rate in use is cleared at landing, not when the server agrees, so the bar still shows
    // +8% during the flight.
    expect(barLabel()).toHaveTextContent('+8%');

    await tick(FLIGHT_MS);
    expect(toasted('已取消助力加成')).toBeInTheDocument();
    expect(barLabel()).toHaveTextContent('助力');
    expect(within(sheet()).getByText('当前返利 ¥8.95，用卡后按比例加成')).toBeInTheDocument();
    expect(reloads).toHaveLength(1);
    expect(c.unboostBusy).toBe(false);
  });

  it.each([
    [
      'a refusal with a message',
      { ok: false, message: '订单已付款，助力卡不能取消' },
      '订单已付款，助力卡不能取消',
    ],
    ['a refusal', { ok: false }, '取消失败'],
    ['a failed request', new Error('offline'), '网络错误，稍后再试'],
  ])('toasts %s and can be tapped again', async (_n, reply, shown) => {
    const c = deal({ boostRate: 0.08 });
    const asked = answer('/api/my/boost-unuse', () => reply);
    await openSheet(c);
    const cancel = within(sheet()).getByRole('button', { name: '取消加成' });
    fireEvent.click(cancel);
    await flush();
    expect(toasted(shown)).toBeInTheDocument();
    // The second tap must send a second request, which shows that the failure released
    // unboostBusy. The rate stays as it was.
    fireEvent.click(cancel);
    await flush();
    expect(asked).toHaveLength(2);
    expect(c.boostRate).toBe(0.08);
  });
});
