/*
 * Checks the card draw in two ways: the pose as plain numbers, and the dialog as the member meets
 * it. The dialog cases run on fake timers, so the entrance, the turn and the exit advance only
 * when a test moves the clock. Each case opens the draw through showCardDraw and keeps a getter
 * that tells whether its promise has settled, which shows that the caller is released after the
 * card is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '@/nav';
import { FLIP_MS } from '@/pages/me/boost/boost_card';
import { setUp } from '@/pages/product_detail/test_kit';
import { drawPose, IN_MS, OUT_MS, showCardDraw } from './card_draw';

/**
 * The rate is a fraction: 0.08 is what the face later shows as +8%.
 */
const LOCAL = { rate: 0.08, status: 1, friend_id: 0, card_no: '' };
let undo: (() => void) | undefined;
beforeEach(() => vi.useFakeTimers());
// The screen is taken down while the timers are still fake; the real clock returns last.
afterEach(() => {
  undo?.();
  vi.useRealTimers();
});

/**
 * Moving the clock inside act applies the state changes of the animation steps before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The stage is found by position, after the caption and before the button, so a new element ahead
 * of it would break these tests.
 */
const stage = () => screen.getByTestId('card-draw').children[1] as HTMLElement;

function draw() {
  undo = setUp();
  let closed = false;
  act(() => {
    void showCardDraw(LOCAL).then(() => {
      closed = true;
    });
  });
  // Returns a getter, because the flag changes later; returning the value itself would freeze it
  // at false.
  return () => closed;
}

describe('the pose', () => {
  it('grows from a fifth with a full spin, turns to the face past half, and spins away', () => {
    expect(drawPose(0, 0, 0)).toMatchObject({ faceUp: false, opacity: 1 });
    expect(drawPose(0, 0, 0).transform).toContain(`rotate(${2 * Math.PI}rad) scale(0.2)`);
    expect(drawPose(1, 0.5, 0)).toMatchObject({ faceUp: false });
    expect(drawPose(1, 0.5, 0).transform).toContain(`rotateY(${0.5 * Math.PI}rad)`);
    // At 0.75 of the turn the face stands at 0.75π − π = −0.25π, so it finishes at 0 and reads the
    // right way round.
    const face = drawPose(1, 0.75, 0);
    expect(face.faceUp).toBe(true);
    expect(face.transform).toContain(`rotateY(${0.75 * Math.PI - Math.PI}rad)`);
    const gone = drawPose(1, 1, 1);
    expect(gone.opacity).toBe(0);
    expect(gone.transform).toContain(`rotate(${2 * Math.PI}rad) scale(0)`);
  });
});

describe('CardDrawDialog', () => {
  it('turns on a tap during the entrance, then takes the card once however often 收下 is tapped', () => {
    const closed = draw();
    expect(screen.getByText('兑换成功！轻点卡牌翻开')).toBeInTheDocument();
    expect(screen.getByText('轻点翻开')).toBeInTheDocument();
    expect(screen.getByText('收下')).toHaveAttribute('aria-hidden', 'true');
    // 300 of the entrance's 900 ms have passed, so the turn runs together with the rest of the
    // flight.
    wait(IN_MS / 3);
    fireEvent.click(screen.getByRole('button', { name: '翻开助力卡' }));
    expect(screen.getByText('已放入「我的 → 好友助力」卡包 🎉')).toBeInTheDocument();
    wait(FLIP_MS + 50);
    expect(stage()).toHaveAttribute('data-face', 'up');
    expect(screen.getByText('+8%')).toBeInTheDocument();
    expect(screen.getByText('积分助力卡')).toBeInTheDocument();
    // A tap on the face turns the face itself; the draw stays where it is.
    fireEvent.click(screen.getByRole('button', { name: '助力卡' }));
    wait(FLIP_MS + 50);
    expect(screen.getByRole('button', { name: '助力卡详情' })).toBeInTheDocument();
    expect(stage()).toHaveAttribute('data-face', 'up');
    // Found by role only now: until the card is revealed the button is aria-hidden and role
    // queries pass over it.
    const collect = screen.getByRole('button', { name: '收下' });
    fireEvent.click(collect);
    fireEvent.click(collect);
    wait(OUT_MS / 2);
    expect(Number(stage().style.opacity)).toBeLessThan(1);
    wait(OUT_MS / 2 + 400);
    expect(screen.queryByTestId('card-draw')).toBeNull();
    // The promise settles in a microtask after the dialog closes, so the flag is read only after
    // an async act has let it run.
    return act(async () => {
      await Promise.resolve();
    }).then(() => expect(closed()).toBe(true));
  });

  it('stays on a tap beside it, and closes at once on back', async () => {
    const closed = draw();
    wait(IN_MS + 50);
    const barrier = document.querySelector('[data-ly-route="dialog"] [data-ly-barrier]');
    expect(barrier).not.toBeNull();
    fireEvent.click(barrier as Element);
    // Leaves time for a wrongly started close to finish, so the card still being there proves the
    // tap was ignored.
    wait(400);
    expect(screen.getByTestId('card-draw')).toBeInTheDocument();
    act(() => {
      handleBack();
    });
    wait(400);
    expect(screen.queryByTestId('card-draw')).toBeNull();
    await act(async () => {});
    expect(closed()).toBe(true);
  });
});
