import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { canPop, clearOverlay, NavHost, push, resetNav } from '@/nav';
import { registerScreen, type ScreenProps } from '@/nav/screens';
import { onSelectTab } from '@/nav/tabs_service';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { lyCopy } from '@/ui/widgets/copy';
import { RebatePage } from './page';
import { type RebateServer, row, serveRebate } from './test_kit';

let stopTabs = () => {};

/**
 * A share text of 64 UTF-16 units, just long enough for the dialog to cut it at 60. It contains
 * "淘宝", so `detectPlat` would call it Taobao.
 */
const TB = '【淘宝】https://m.tb.cn/h.gQ2mN7a?tk=Qx7kP2aM9nL 「晨露 氨基酸洁面乳」点击链接直接打开';

let fakes: Fakes;
let srv: RebateServer;
const opened: ScreenProps['ProductDetailPage'][] = [];

/**
 * Records the props on each render, so a second render would add a second entry and an exact
 * comparison of `opened` would fail.
 */
function DealStub(p: ScreenProps['ProductDetailPage']) {
  opened.push(p);
  return <div>交易详情</div>;
}

beforeEach(() => {
  fakes = installFakePlatform();
  lyCopy('');
  srv = serveRebate();
  opened.length = 0;
  registerScreen('ProductDetailPage', DealStub);
  AppStore.I.user = null;
  Api.token = '';
});
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  stopTabs();
  fakes.restore();
  vi.useRealTimers();
});

function renderTab() {
  return render(
    <NavHost>
      <RebatePage />
    </NavHost>,
  );
}
const field = () => screen.getByRole('textbox', { name: '链接、口令或商品名' });

/**
 * Sets the answer before the page can ask for it, then searches by Enter. The typed word matches
 * no platform rule, so the lookup goes out on the default Taobao chip. Callers must pass at least
 * one offer, because the page mounts the results view only for a non-empty list.
 */
async function lookUp(answer: Json) {
  srv.answer = () => answer;
  renderTab();
  fireEvent.input(field(), { target: { value: '空气炸锅' } });
  fireEvent.keyDown(field(), { key: 'Enter' });
  await screen.findByText('查询结果');
}

describe('the offers', () => {
  it('draw price, struck list price and rebate, dim expired rows and open the deal with its row', async () => {
    const first = row(1001, { s: '淘宝 · 晨露美妆专营店' });
    await lookUp({
      ok: true,
      list: [
        first,
        row(1002, { old: '19.9', lost: '1', back: '0.5' }),
        row(1003, { old: '', lost: 1 }),
        { n: '没有编号的商品', now: '5' },
      ],
    });
    const cards = screen.getAllByTestId('rebate-result');
    expect(cards).toHaveLength(4);
    expect(cards[0]).toHaveTextContent('淘宝 · 晨露美妆专营店');
    expect(within(cards[0]).getByText('¥29.9')).toBeVisible();
    expect(within(cards[1]).queryByText('¥19.9')).toBeNull(); // same as the price: not struck
    expect(within(cards[2]).queryByText(/^¥\d/)).toBeNull(); // no list price
    expect(cards[1]).not.toHaveTextContent('已失效'); // "1" as text is not expired
    expect(cards[1]).toHaveTextContent('0.5');
    expect(cards[2]).toHaveTextContent('已失效');
    expect(cards[2]).toHaveStyle({ opacity: '0.55' });
    expect(cards[3]).not.toHaveAttribute('role');

    // The row without an id is clicked first. If it opened anything, `opened` would hold an extra
    // entry in the comparison below.
    fireEvent.click(cards[3]);
    fireEvent.click(cards[0]);
    await screen.findByText('交易详情');
    expect(opened).toEqual([{ dealId: 1001, seed: first }]);
  });

  it('show the similar deals of the first offer, and "清空结果" goes back to the idle view', async () => {
    // Must be set before the lookup, since the controller asks for similar deals as soon as the
    // offers arrive.
    srv.similar = { ok: true, deals: [row(2001, { n: '相似的一件' })] };
    await lookUp({ ok: true, list: [row(1001)] });
    expect(await screen.findByText('相似商品 · 返利更高')).toBeVisible();
    fireEvent.click(screen.getByText('相似的一件'));
    await waitFor(() => expect(opened.map((o) => o.dealId)).toEqual([2001]));
    // Drops the deal screen that the click pushed, so the test goes on with the tab itself.
    act(() => resetNav());

    // `clear()` empties the offers and the tip together. The page falls back to the idle view only
    // when both are gone.
    fireEvent.click(screen.getByRole('button', { name: '清空结果' }));
    expect(screen.queryByText('查询结果')).toBeNull();
    expect(field()).toHaveValue('');
    expect(await screen.findByText('🔥 推荐榜')).toBeVisible();
  });

  it('show a tip card when the answer has a tip and no offer', async () => {
    srv.answer = () => ({ ok: true, list: [], tip: '这个商品暂时没有返利' });
    renderTab();
    fireEvent.input(field(), { target: { value: 'https://m.tb.cn/h.x' } });
    // This button exists only while the field holds text; an empty field shows the paste button in
    // its place.
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(field()).toHaveValue('');
    fireEvent.input(field(), { target: { value: 'https://m.tb.cn/h.x' } });
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true }); // an input method's Enter
    expect(srv.lookups()).toEqual([]);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await screen.findByRole('note')).toHaveTextContent('💡这个商品暂时没有返利');
  });
});

describe('the idle view', () => {
  // Columns: number of words, rows shown, positions marked new. The last two words count as new by
  // their place in the whole list, before it is cut to ten. With 11 words that is 10 and 11, and
  // only 10 is still visible; with 12 both are cut off; with 5 it is 4 and 5. Three words mark
  // none.
  it.each([
    [12, 10, []],
    [11, 10, [10]],
    [5, 5, [4, 5]],
    [3, 3, []],
  ])('with %i hot words ranks %i and marks %j as new', async (n, rows, fresh) => {
    // Set before rendering, because a controller asks for the hot words once and ignores later
    // calls.
    srv.settings = { ok: true, hot_words: Array.from({ length: n }, (_, i) => `热词${i + 1}`) };
    renderTab();
    const rank = (await screen.findByText('🔥 推荐榜')).parentElement as HTMLElement;
    const items = within(rank).getAllByRole('button');
    expect(items).toHaveLength(rows);
    // Turns the buttons whose text ends in the "new" badge into 1-based positions, to compare with
    // the table.
    const marked = items.flatMap((b, i) => (b.textContent?.endsWith('新') ? [i + 1] : []));
    expect(marked).toEqual(fresh);
    expect(items[0]).toHaveTextContent('1热词1热');
    expect(items[1]).toHaveTextContent('荐');
  });

  it('looks a history word up on Taobao and clears the history', async () => {
    fakes.prefs.set('rebate_history_guest', JSON.stringify(['抽纸']));
    renderTab();
    // With a blank field this only selects the chip and sends nothing. It moves the page off
    // Taobao, so the lookup below shows that a history word switches the platform back.
    fireEvent.click(screen.getByRole('radio', { name: '京东' }));
    fireEvent.click(await screen.findByRole('button', { name: '抽纸' }));
    await waitFor(() => expect(srv.lookups()).toEqual([{ q: '抽纸', plat: 'taobao' }]));
    expect(screen.getByRole('radio', { name: '淘宝' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '清空历史记录' }));
    await waitFor(() => expect(screen.queryByText('🕘 历史记录')).toBeNull());
  });

  it("shows a platform's emoji when its logo fails to load", () => {
    renderTab();
    const chip = screen.getByRole('radio', { name: '抖音' });
    const img = chip.querySelector('img') as HTMLImageElement;
    expect(img.src).toBe('http://localhost:3000/uploads/common/plat_dy.png');
    // Fires the load failure by hand; the image then gives way to the `error` node from
    // `PlatLogo`, so the emoji joins the chip's text.
    fireEvent.error(img);
    expect(chip).toHaveTextContent('⚫抖音');
  });
});

describe('the clipboard dialog', () => {
  it('hands over from a pushed screen: closes it, selects the tab and looks the text up', async () => {
    const tabs = vi.fn();
    stopTabs = onSelectTab(tabs);
    srv.answer = () => ({ ok: true, list: [row(1001, { source: 'tb' })] });
    renderTab();
    act(() => {
      void push(<div>交易详情</div>);
    });
    expect(canPop()).toBe(true);

    fakes.clipboard.text = TB;
    act(() => fakes.lifecycle.emit('paused'));
    act(() => fakes.lifecycle.emit('resumed'));
    const dialog = await screen.findByText('您是否搜索以下商品');
    expect(screen.getByText('智能搜索优惠券')).toBeVisible();
    expect(screen.getByText(`${TB.slice(0, 60)}…`)).toBeVisible();
    expect(dialog).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '拼多多' }));

    await waitFor(() => expect(canPop()).toBe(false));
    expect(tabs).toHaveBeenCalledWith('rebate');
    await waitFor(() => expect(srv.lookups()).toEqual([{ q: TB, plat: 'pinduoduo' }]));
    expect(field()).toHaveValue(TB);
    expect(await screen.findAllByTestId('rebate-result')).toHaveLength(1);
    // the first offer's source puts the chip back on Taobao
    expect(screen.getByRole('radio', { name: '淘宝' })).toBeChecked();
  });

  it('offers the copied text 600 ms after the first frame, with the detected platform', async () => {
    // Fakes just the frame and timeout clocks that the start-up check runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    fakes.clipboard.text = 'https://item.jd.com/100045712398.html';
    renderTab();
    // 550 ms is less than the 600 ms delay by itself. The next step brings the total to 650 ms,
    // which leaves 50 ms for the first frame that starts the delay.
    await act(() => vi.advanceTimersByTimeAsync(550));
    expect(screen.queryByText('您是否搜索以下商品')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Testing Library's `findBy` and `waitFor` helpers use `setTimeout` themselves and would hang
    // on a faked one.
    vi.useRealTimers();
    expect(await screen.findByText('您是否搜索以下商品')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '搜京东' }));
    await waitFor(() =>
      expect(srv.lookups()).toEqual([
        { q: 'https://item.jd.com/100045712398.html', plat: 'jingdong' },
      ]),
    );
  });

  it('"暂不需要" closes it and changes nothing', async () => {
    // Matches no platform rule, and the dialog then offers Taobao.
    fakes.clipboard.text = '没有平台词的文字';
    renderTab();
    act(() => fakes.lifecycle.emit('resumed'));
    await screen.findByRole('button', { name: '搜淘宝' });
    fireEvent.click(screen.getByRole('button', { name: '暂不需要' }));
    await waitFor(() => expect(canPop()).toBe(false));
    expect(field()).toHaveValue('');
    expect(srv.lookups()).toEqual([]);
  });
});
