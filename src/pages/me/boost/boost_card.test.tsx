/*
 * Renders the boost card alone and inside its dialog, and reads the result through accessible
 * names, the data-side attribute and the label and value pairs on the back. The card tests run on
 * fake timers because a turn is animated: a tap only starts it, and time has to be advanced before
 * the other side can be checked. The dialog tests instead set up navigation with setUp, undo it
 * after each test, and use canPop to tell whether a dialog is still open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { canPop } from '@/nav';
import { setUp } from '@/pages/product_detail/test_kit';
import { BoostCardView, FLIP_MS, showBoostCardDialog } from './boost_card';

/**
 * A card locked on a product: friend_id 0 makes it a points card, and the back shows the dates cut
 * to the day.
 */
const LOCKED: Json = {
  id: 7003,
  status: 2,
  rate: 0.15,
  friend_id: 0,
  card_no: 'LY26007003',
  created_at: '2025-01-02 10:00:00',
  expires_at: '2025-02-01 23:59:59',
  locked_title: '山野 空气炸锅 5.5L',
};
/**
 * A consumed gift card with gaps: the empty card_no drops the NO. line, and the missing created_at
 * shows as "—". The two titles differ so that a mix-up of locked and used product would be
 * noticed.
 */
const USED: Json = {
  status: 3,
  rate: '0.12',
  friend_id: 12,
  card_no: '',
  used_at: '2025-02-03 10:20:30',
  used_order_no: '4021987765530218',
  used_title: '破壁料理机',
  locked_title: '旧的锁定商品',
};

/**
 * The name is "助力卡" on the front and "助力卡详情" on the back; matching only the beginning finds the
 * card on either side.
 */
const card = () => screen.getByRole('button', { name: /^助力卡/ });
/** The detail rows on the back, label → value. */
const rows = () =>
  Object.fromEntries(
    [...document.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextSibling?.textContent]),
  );

describe('the card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const turn = () => {
    fireEvent.click(card());
    // The extra 50 ms carry the clock past the end of the turn, so that its end callback has
    // cleared the running animation. Without that, the next tap would count as mid-turn and head
    // for the back again.
    act(() => vi.advanceTimersByTime(FLIP_MS + 50));
  };

  it('shows the kind, rate, number and status on the front and the details on the back', () => {
    render(<BoostCardView card={LOCKED} />);
    const front = within(card());
    for (const t of ['积', '积分助力卡', '+15%', 'NO.LY26007003', '返利加成', '使用中']) {
      expect(front.getByText(t)).toBeInTheDocument();
    }
    expect(front.getByText('已锁定在商品上，订单到账后消耗')).toBeInTheDocument();
    turn();
    expect(card()).toHaveAttribute('data-side', 'back');
    expect(rows()).toEqual({
      状态: '使用中',
      来源: '积分兑换',
      获得时间: '2025-01-02',
      有效期至: '2025-02-01',
      锁定商品: '山野 空气炸锅 5.5L',
    });
    expect(screen.getByText('LANYO · 岚柚')).toBeInTheDocument();
  });

  it('gives a consumed card its product and order instead of the validity', () => {
    render(<BoostCardView card={USED} />);
    expect(within(card()).queryByText(/^NO\./)).toBeNull();
    expect(within(card()).getByText('友')).toBeInTheDocument();
    expect(within(card()).getByText('2025-02-03 10:20 已随返利到账')).toBeInTheDocument();
    turn();
    expect(rows()).toEqual({
      状态: '已使用',
      来源: '好友赠送',
      获得时间: '—',
      锁定商品: '旧的锁定商品',
      商品: '破壁料理机',
      订单号: '4021987765530218',
    });
  });

  it('turns to the back and to the front again, and a tap while turning keeps it turning on', () => {
    render(<BoostCardView card={LOCKED} />);
    fireEvent.click(card());
    // A quarter of the time is 112.5 ms. The side changes only once the turn has passed its
    // halfway point, so the front is still showing.
    act(() => vi.advanceTimersByTime(FLIP_MS / 4));
    expect(card()).toHaveAttribute('data-side', 'front');
    fireEvent.click(card()); // mid-turn: on towards the back
    // The second tap starts from where the card stands and takes 450 ms times the part still to
    // go, so a full FLIP_MS is enough to finish.
    act(() => vi.advanceTimersByTime(FLIP_MS));
    expect(card()).toHaveAttribute('data-side', 'back');
    turn();
    expect(card()).toHaveAttribute('data-side', 'front');
  });
});

describe('the card dialog', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = setUp();
  });
  afterEach(() => undo());

  it('closes before it runs the action', async () => {
    // Records canPop() at the moment the action runs; the single false expected below proves that
    // the dialog had closed by then and that the action ran once.
    const openAtAction: boolean[] = [];
    let closed!: Promise<void>;
    act(() => {
      closed = showBoostCardDialog(LOCKED, '立即使用', () => openAtAction.push(canPop()));
    });
    const pill = screen.getByRole('button', { name: '立即使用' });
    expect(pill.className).toContain('actionPrimary');
    fireEvent.click(pill);
    await act(() => closed);
    expect(openAtAction).toEqual([false]);
  });

  it('has no button without an action text, and a pale one when asked', () => {
    // The void keeps the promise from act: it settles only when the dialog closes, and this dialog
    // stays open to the end of the test.
    act(() => void showBoostCardDialog(USED));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getAllByRole('button')).toHaveLength(1); // the card itself
    act(() => void showBoostCardDialog(LOCKED, '取消锁定', undefined, { actionPrimary: false }));
    const pale = screen.getByRole('button', { name: '取消锁定' });
    expect(pale.className).not.toContain('actionPrimary');
    fireEvent.click(pale); // no action given: it only closes
    expect(canPop()).toBe(true); // the first dialog is still open below
  });
});
