/*
 * Exercises the price-drop watch through its pure helpers, its sheet and the entry that opens it.
 * Tests build a deal with a chosen watch state, open the sheet and tap in it; they then compare
 * the toasts, the request bodies recorded for the faked endpoint and the value the sheet's promise
 * settles with. That promise stays pending while the sheet is open, so helpers and tests hold on
 * to it and await it only after the tap that should close the sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { canPop, type RoutePromise } from '@/nav';
import { registerScreen, type ScreenProps } from '@/nav/screens';
import type { DealCtrl } from './deal_ctrl';
import { answer, dealCtrl, flush, setUp, signIn } from './test_kit';
import { toggleWatch } from './watch';
import { initialTarget, showWatchSheet, targetProblem, type WatchResult } from './watch_sheet';

let undo: () => void;
beforeEach(() => {
  undo = setUp();
});
afterEach(() => undo());

/**
 * The price is text, so a case can pass one that is no number; numOf then makes it 0. Without
 * `social` the deal counts as not watched.
 */
const deal = (social?: Json, now = '129.9') =>
  dealCtrl(
    { dealId: '1001', seed: { n: '空气炸锅', now, t: 'https://img.example/a.jpg' } },
    {
      social,
    },
  );
const field = () => screen.getByRole('textbox', { name: '提醒价格' });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Limited to the status role so that the same words on a button or heading don't match; rejects if
 * the toast never shows.
 */
const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });

/**
 * Must stay synchronous: an async function would adopt the promise it returns and wait for the
 * sheet to close.
 */
function open(c: DealCtrl): RoutePromise<WatchResult> {
  let r!: RoutePromise<WatchResult>;
  act(() => {
    // The braces keep the promise out of act's return value; a thenable there would make this an
    // async act that has to be awaited.
    r = showWatchSheet(c);
  });
  return r;
}

describe('the target field', () => {
  // A target of 0 is still a target: `??` falls back to the price only on null, so the last row
  // gives an empty field and not 99.00.
  it.each([
    ['the target when watching', { watching: true, watchTarget: 88.5 }, '129.9', '88.50'],
    ['the price otherwise', { watching: false, watchTarget: null }, '129.9', '129.90'],
    ['nothing for a price that is not one', undefined, '待定', ''],
    ['nothing for a target of 0', { watching: true, watchTarget: 0 }, '99', ''],
  ])('starts with %s', (_n, social, now, shown) => {
    expect(initialTarget(deal(social, now))).toBe(shown);
  });

  // The limit has a tolerance of 0.001: against 100, a target of 100.0005 passes and 100.002 does
  // not. With a price of 0 even 5 is too high.
  it.each([
    [0, 100, '请输入提醒价格'],
    [-3, 100, '请输入提醒价格'],
    [100.002, 100, '提醒价不能高于当前价格'],
    [100.0005, 100, null],
    [100, 100, null],
    [5, 0, '提醒价不能高于当前价格'],
  ])('checks %d against a price of %d', (v, now, problem) => {
    expect(targetProblem(v, now)).toBe(problem);
  });

  it('shows a watch being changed, and fills the quick discounts of the price', async () => {
    void open(deal({ watching: true, watchTarget: 88.5 }));
    expect(field()).toHaveValue('88.50');
    expect(screen.getByText('修改降价提醒')).toBeInTheDocument();
    expect(screen.getByText('当前价格：¥129.90')).toBeInTheDocument();
    expect(button('保存')).toBeInTheDocument();
    expect(button('取消降价提醒')).toBeInTheDocument();
    // The discounts start from the price and not from the field: 129.9 × 0.8 = 103.92, then 129.9
    // × 0.9 = 116.91, where 90 % of the field would be 93.53.
    fireEvent.click(button('8折'));
    expect(field()).toHaveValue('103.92');
    fireEvent.click(button('9折'));
    expect(field()).toHaveValue('116.91');
    fireEvent.click(button('清空'));
    expect(field()).toHaveValue('');
  });

  it('offers a new watch without the cancel link, and refuses what it cannot send', async () => {
    const asked = answer('/api/deals/watch', () => ({ ok: true }));
    void open(deal({ watching: false }, 'abc'));
    expect(screen.getByText('设置降价提醒')).toBeInTheDocument();
    expect(screen.getByText('当前价格：¥0.00')).toBeInTheDocument();
    expect(screen.queryByText('取消降价提醒')).toBeNull();
    // "abc" counts as a price of 0, so the discount fills 0.00, which fails the "above 0" check.
    // The 12 typed next fails the other one, being above 0 + 0.001. Both end before a request is
    // made.
    fireEvent.click(button('7.5折'));
    expect(field()).toHaveValue('0.00');
    fireEvent.click(button('确认'));
    await toasted('请输入提醒价格');
    fireEvent.input(field(), { target: { value: '12' } });
    fireEvent.click(button('确认'));
    await toasted('提醒价不能高于当前价格');
    await flush();
    expect(asked).toEqual([]);
  });
});

describe('the answers', () => {
  beforeEach(() => signIn(true));

  it('sends the trimmed target with the id as a number and closes with "watch"', async () => {
    const asked = answer('/api/deals/watch', () => ({ ok: true }));
    const result = open(deal({ watching: false }));
    fireEvent.input(field(), { target: { value: ' 95 ' } });
    fireEvent.click(button('确认'));
    expect(await result).toBe('watch');
    expect(asked).toEqual([
      { path: '/api/deals/watch', auth: 'Bearer tok7', body: { deal_id: 1001, target: 95 } },
    ]);
  });

  // A refusal shows the server's message if it has one, else the text given to `send`; `ok: 0` is
  // a refusal too. An Error takes the other path, the `failText` of useAction.
  it.each([
    ['its message', { ok: false, message: '提醒价太低了' }, '提醒价太低了'],
    ['the fixed text', { ok: 0 }, '设置失败，稍后再试'],
    ['the network text', new Error('down'), '网络开小差了，稍后再试'],
  ])('keeps the sheet open after a refused or failed target, with %s', async (_n, a, text) => {
    answer('/api/deals/watch', () => a);
    const result = open(deal({ watching: false }));
    fireEvent.click(button('确认'));
    await toasted(text);
    expect(result.isOpen).toBe(true);
    // The untouched field holds the price itself, which the check allows, and it survives the
    // failure so the member can try again.
    expect(field()).toHaveValue('129.90');
    expect(button('确认')).not.toHaveAttribute('aria-busy');
  });

  it('cancels a watch and closes with "off" once the server takes it', async () => {
    const asked = answer('/api/deals/watch', () => ({ ok: true }));
    const result = open(deal({ watching: true, watchTarget: 99 }));
    fireEvent.click(button('取消降价提醒'));
    expect(await result).toBe('off');
    expect(asked[0].body).toEqual({ deal_id: 1001, off: 1 });
  });

  it.each([
    ['its message', { ok: false, message: '你还没有设置降价提醒' }, '你还没有设置降价提醒'],
    ['a failure text', {}, '取消失败，稍后再试'],
    ['the network text', new Error('down'), '网络开小差了，稍后再试'],
  ])('stays open when a cancel is not taken, with %s', async (_n, a, text) => {
    answer('/api/deals/watch', () => a);
    const result = open(deal({ watching: true, watchTarget: 99 }));
    fireEvent.click(button('取消降价提醒'));
    await toasted(text);
    expect(result.isOpen).toBe(true);
    expect(button('取消降价提醒')).toBeEnabled();
  });

  // Two guards are covered: one request at a time, and silence after closing. The answer is held
  // back until the sheet is gone; `at.open()` is then false, so neither the toast nor a second
  // close follows.
  it('sends nothing more and gives nothing once dismissed during a request', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const asked = answer('/api/deals/watch', async () => {
      await held;
      return { ok: false, message: '不该看到' };
    });
    const result = open(deal({ watching: true, watchTarget: 99 }));
    fireEvent.click(button('保存'));
    // Dropped by `sending.running()`, which is asked at the moment of the tap.
    fireEvent.click(button('保存'));
    fireEvent.click(button('取消降价提醒')); // busy: does nothing
    await waitFor(() => expect(asked).toHaveLength(1));
    act(() => result.close());
    release();
    expect(await result).toBeUndefined();
    // Gives the late answer time to be handled; checked at once, the missing toast would prove
    // nothing.
    await flush();
    expect(screen.queryByText('不该看到')).toBeNull();
  });
});

describe('the watch entry', () => {
  const marks: ScreenProps['MarksPage'][] = [];
  beforeEach(() => {
    // Emptied in place, since the registered screen pushes into this same array.
    marks.length = 0;
    registerScreen('MarksPage', (p) => {
      marks.push(p);
      return <div>收藏列表</div>;
    });
  });

  // Nothing to pop means that neither the sheet nor a sign-in screen was opened.
  it('does nothing without a deal id', async () => {
    await toggleWatch(dealCtrl({ seed: { n: 'x' } }));
    expect(canPop()).toBe(false);
  });

  it('sends a guest to sign in, then reloads the watch state without opening the sheet', async () => {
    const social = answer('/api/deal-social', () => ({ ok: true, watching: true }));
    const c = deal();
    let done!: Promise<void>;
    act(() => {
      // Not awaited here: toggleWatch settles only after the sign-in below, so waiting now would
      // never end.
      done = toggleWatch(c);
    });
    fireEvent.click(await screen.findByRole('button', { name: '登录' }));
    await act(() => done);
    // toggleWatch starts the reload without awaiting it, so `done` can settle before the social
    // answer is in.
    await flush();
    expect(social.map((a) => [a.path, a.auth])).toEqual([
      ['/api/deal-social?id=1001', 'Bearer tok7'],
    ]);
    expect(c.social).toEqual({ ok: true, watching: true });
    expect(screen.queryByRole('textbox', { name: '提醒价格' })).toBeNull();
  });

  it.each([
    ['set', '确认', 'watch'],
    ['cancelled', '取消降价提醒', 'off'],
  ])('reloads the watch state and says so once a watch is %s', async (_n, tap, result) => {
    signIn(true);
    answer('/api/deals/watch', () => ({ ok: true }));
    const social = answer('/api/deal-social', () => ({ ok: true, watching: result === 'watch' }));
    // The target of 99 serves both rows: initialTarget uses it even when `watching` is false, so
    // "确认" sends 99, which is below the price of 129.9.
    const c = deal({ watching: result === 'off', watchTarget: 99 });
    let done!: Promise<void>;
    act(() => {
      done = toggleWatch(c);
    });
    fireEvent.click(await screen.findByRole('button', { name: tap }));
    await act(() => done);
    await flush();
    expect(social).toHaveLength(1);
    if (result === 'off') {
      expect(await toasted('已取消降价提醒')).toBeInTheDocument();
      return;
    }
    expect(screen.getByText('设置成功')).toBeInTheDocument();
    expect(screen.getByText('可在“我的-收藏”中查看')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看我的收藏 ›' }));
    expect(await screen.findByText('收藏列表')).toBeInTheDocument();
    expect(marks).toEqual([{ title: '我的收藏' }]);
  });
});
