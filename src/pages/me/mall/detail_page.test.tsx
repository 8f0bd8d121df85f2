/*
 * Drives the goods detail screen through its real page with answered requests, from the figures in
 * the bar to the end of an exchange. The helper open registers the answers, pushes the screen and
 * returns the recorded requests with the onExchanged spy, so a case can check both what was shown
 * and what was sent. Cases that depend on timing hold a request open with a promise and release it
 * at the chosen moment. Ordinary goods close the screen after an exchange, while a card passes
 * through the draw and leaves it usable.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { pushScreen } from '@/nav';
import { answer, flush, setUp, signIn } from '@/pages/product_detail/test_kit';
import { MallDetailPage } from './detail_page';

let undo: (() => void) | undefined;
afterEach(() => undo?.());

/**
 * A stock of -1 means unlimited. At 200 points each, a member with 500 can afford two but not
 * three.
 */
const VIRTUAL: Json = {
  id: 511,
  title: '京东E卡 10 元',
  kind: 'virtual',
  cover: '/img/p/1.png',
  specs: [{ id: 1, name: '10 元面值', price: 200, stock: -1 }],
  fields: ['phone'],
};
/**
 * The first spec states its percentage and the second does not, which gives the confirm its two
 * wordings, the known rate and the random one.
 */
const CARD: Json = {
  id: 501,
  title: '积分助力卡',
  kind: 'card',
  specs: [
    { id: 11, name: '+8% 助力卡', price: 300, stock: -1, card_pct: 8 },
    { id: 12, name: '随机', price: 100, stock: -1 },
  ],
};

/**
 * Replies for the three requests of the screen. An Error stands for a request that fails, as
 * opposed to an answer that refuses.
 */
interface Opts {
  detail?: () => Json | Error;
  overview?: () => Json | Error;
  exchange?: (body: Json | undefined) => Json | Error | Promise<Json | Error>;
}

/**
 * The answers must be in place before the screen is pushed, since it asks for the detail, and for
 * the phone where needed, as soon as it mounts. By default the detail is refused, so the screen
 * keeps showing the goods passed in.
 */
async function open(goods: Json, points: number, o: Opts = {}) {
  signIn(true);
  const asked = {
    detail: answer('/api/mall/goods-detail', o.detail ?? (() => ({ ok: false }))),
    overview: answer(
      '/api/my/overview',
      o.overview ?? (() => ({ user: { phone: '13800138000' } })),
    ),
    exchange: answer('/api/my/mall-exchange', o.exchange ?? (() => ({ ok: true }))),
  };
  const onExchanged = vi.fn();
  undo = setUp();
  act(() => {
    void pushScreen(MallDetailPage, { goods, points, onExchanged });
  });
  await flush();
  return { asked, onExchanged };
}

const bar = () => screen.getByTestId('mall-bar');
/**
 * The confirm has to be gone before the next step, or its own controls would still be found beside
 * those of the screen.
 */
const confirmGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: '确认兑换' })).toBeNull());
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const plus = () => button('增加');
const minus = () => button('减少');
/**
 * Looks only in status elements, so the same words on a button or a label do not pass for a toast.
 */
const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });
const confirmBox = () => screen.getByRole('dialog', { name: '确认兑换' });

describe('the item states', () => {
  it('asks for more points than there are, and lets a lower quantity through', async () => {
    // Three cost 600 against 500 points, 100 short; one step down costs 400 and opens the button
    // again.
    await open(VIRTUAL, 500);
    fireEvent.click(plus());
    fireEvent.click(plus());
    expect(screen.getByTestId('mall-qty')).toHaveTextContent('3');
    expect(button('积分不足')).toBeDisabled();
    expect(bar().textContent).toContain('600 积分');
    expect(bar().textContent).toContain('还差 100 积分');
    fireEvent.click(minus());
    expect(button('立即兑换')).toBeEnabled();
    expect(bar().textContent).not.toContain('还差');
    expect(screen.getByText(/^我的积分/)).toHaveTextContent('我的积分 500');
  });

  it('holds the quantity to the stock, and to 10 when unlimited', async () => {
    // The fields come as one comma-separated string here and as a list in the goods above; both
    // forms are accepted.
    const cup: Json = {
      id: 521,
      title: '保温杯',
      kind: 'physical',
      fields: 'name,phone,addr',
      specs: [
        { id: 1, name: '奶白', price: 10, stock: 3 },
        { id: 2, name: '雾蓝', price: 10, stock: 1 },
        { id: 3, name: '不限', price: 10, stock: -1 },
      ],
    };
    await open(cup, 5000);
    // taps as a browser delivers them: none reaches a disabled button
    const user = userEvent.setup();
    // Five taps from 1 end at 3, the stock of the first spec, where the button turns itself off.
    for (let i = 0; i < 5; i++) await user.click(plus());
    expect(screen.getByTestId('mall-qty')).toHaveTextContent('3');
    expect(plus()).toBeDisabled();
    // Choosing another spec keeps the quantity: 3 against a stock of 1 is out of stock, and the
    // minus stays enabled as the way back down.
    fireEvent.click(button('雾蓝'));
    expect(button('库存不足')).toBeDisabled();
    expect(minus()).toBeEnabled();
    fireEvent.click(button('不限'));
    // Unlimited stock still stops at 10: twelve taps starting from 3 add only seven.
    for (let i = 0; i < 12; i++) await user.click(plus());
    expect(screen.getByTestId('mall-qty')).toHaveTextContent('10');
    expect(button('立即兑换')).toBeEnabled();
  });

  it.each([
    ['sold out', [{ id: 1, name: '周卡', price: 300, stock: 0 }], '300 积分'],
    ['without specs', undefined, '0 积分'],
  ])('%s: 库存不足', async (_, specs, total) => {
    // Missing specs count as price 0 and nothing in stock, so even 5000 points do not open the
    // button.
    await open({ ...VIRTUAL, specs }, 5000);
    expect(button('库存不足')).toBeDisabled();
    expect(bar().textContent).toContain(total);
  });

  it('redraws from the fresh detail with its progress; a refused detail keeps the list record', async () => {
    await open(VIRTUAL, 500, {
      // Progress arrives as text and is read as a number, for both the label and the width of the
      // bar.
      detail: () => ({ ok: true, goods: { ...VIRTUAL, title: '京东E卡（新）', progress: '35' } }),
    });
    expect(screen.getByText('京东E卡（新）')).toBeInTheDocument();
    expect(screen.getByText('已抢35%')).toBeInTheDocument();
    expect(document.querySelector('[style*="width: 35%"]')).not.toBeNull();
    undo?.();
    cleanup();
    // An ok of 1 is not true and counts as a refusal, so neither the new title nor any progress
    // may appear.
    await open(VIRTUAL, 500, { detail: () => ({ ok: 1, goods: { title: '不该出现' } }) });
    expect(screen.getByText('京东E卡 10 元')).toBeInTheDocument();
    expect(screen.queryByText(/已抢/)).toBeNull();
  });

  it('labels the form fields, fills only an empty phone field, and clears it', async () => {
    let release!: (v: Json) => void;
    await open({ ...VIRTUAL, fields: 'phone, qq, wechat' }, 500, {
      // Holds the overview back so that typing comes first. The cast is needed because Opts types
      // this reply as immediate.
      overview: () => new Promise<Json>((r) => (release = r)) as unknown as Json,
    });
    expect(screen.getByText('请确保手机号无误，兑换成功后不支持退换')).toBeInTheDocument();
    const phone = screen.getByPlaceholderText('请填写手机号');
    expect(screen.getByPlaceholderText('请填写QQ 号')).toBeInTheDocument();
    // A key without a label of its own is shown as it is, and the spaces after the commas are
    // dropped.
    expect(screen.getByPlaceholderText('请填写wechat')).toBeInTheDocument();
    fireEvent.input(phone, { target: { value: '139' } });
    // The phone comes after "139" was typed; prefill touches only a blank field, so the typed text
    // must survive.
    await act(async () => release({ user: { phone: '13800138000' } }));
    await flush();
    expect(phone).toHaveValue('139');
    fireEvent.click(button('清空手机号'));
    expect(phone).toHaveValue('');
  });

  it('prefills the phone for goods that ask for it, never for a card', async () => {
    const { asked } = await open(VIRTUAL, 500);
    expect(screen.getByPlaceholderText('请填写手机号')).toHaveValue('13800138000');
    expect(asked.overview[0].auth).toBe('Bearer tok7');
    undo?.();
    cleanup();
    const card = await open(CARD, 500);
    // For a card the overview is not even requested, since there is no form to fill.
    expect(card.asked.overview).toHaveLength(0);
    expect(screen.queryByPlaceholderText('请填写手机号')).toBeNull();
    expect(screen.queryByText('兑换数量')).toBeNull();
    expect(screen.getByText('返利加成 +8%')).toBeInTheDocument();
    // The name already says +8%; the part in full-width brackets is added from the spec's
    // percentage.
    expect(button('+8% 助力卡（+8%）')).toBeInTheDocument();
  });
});

describe('the exchange', () => {
  it('opens one confirm however often it is tapped, and spends the points once', async () => {
    let release!: (v: Json) => void;
    // Keeps the exchange unanswered, so the later tap falls in the middle of the running request.
    const { asked, onExchanged } = await open(VIRTUAL, 500, {
      exchange: () => new Promise<Json>((r) => (release = r)),
    });
    fireEvent.click(button('立即兑换'));
    // The first tap already holds the action, before its dialog is confirmed, so this one opens
    // nothing.
    fireEvent.click(button('立即兑换'));
    await flush();
    expect(screen.getAllByRole('dialog', { name: '确认兑换' })).toHaveLength(1);
    const c = within(confirmBox());
    // One piece at 200 out of 500 leaves 300.
    expect(c.getByText('消耗积分').nextSibling).toHaveTextContent('200 积分');
    expect(c.getByText('兑换后剩余').nextSibling).toHaveTextContent('300 积分');
    fireEvent.click(c.getByRole('button', { name: '确认兑换' }));
    await confirmGone();
    fireEvent.click(screen.getAllByRole('button', { name: '立即兑换' })[0]);
    await flush();
    expect(screen.queryByRole('dialog', { name: '确认兑换' })).toBeNull();
    expect(asked.exchange).toHaveLength(1);
    // The form carries the phone that was prefilled, without the member typing anything.
    expect(asked.exchange[0].body).toEqual({
      goods_id: 511,
      spec_id: 1,
      qty: 1,
      form: { phone: '13800138000' },
    });
    await act(async () => release({ ok: true }));
    expect(await toasted('兑换成功，可在兑换记录查看')).toBeInTheDocument();
    expect(onExchanged).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '权益详情' })).toBeNull());
  });

  it('sends nothing on 再想想 or with a field left empty, and opens the confirm again later', async () => {
    // An overview without a user leaves the phone blank, which the second half of this case relies
    // on.
    const { asked } = await open(VIRTUAL, 500, { overview: () => ({}) });
    fireEvent.click(button('立即兑换'));
    await flush();
    fireEvent.click(within(confirmBox()).getByRole('button', { name: '再想想' }));
    await confirmGone();
    fireEvent.click(button('立即兑换'));
    await flush();
    // The form is checked after the confirm and before the request, so the toast appears only now
    // and nothing is sent.
    fireEvent.click(within(confirmBox()).getByRole('button', { name: '确认兑换' }));
    expect(await toasted('请填写手机号')).toBeInTheDocument();
    expect(asked.exchange).toHaveLength(0);
    expect(button('立即兑换')).toBeEnabled();
  });

  // Three ways to fail: a refusal shows the server's message, an empty message falls back to the
  // general text, and a failed request shows the network text.
  it.each([
    [{ ok: false, message: '库存不足' }, '库存不足'],
    [{ ok: 1, message: '' }, '兑换失败'],
    [new Error('offline'), '网络错误，稍后再试'],
  ])('answered %o: toasts %s and stays usable', async (reply, text) => {
    const { onExchanged } = await open(VIRTUAL, 500, { exchange: () => reply });
    fireEvent.click(button('立即兑换'));
    await flush();
    fireEvent.click(within(confirmBox()).getByRole('button', { name: '确认兑换' }));
    expect(await toasted(text)).toBeInTheDocument();
    expect(onExchanged).not.toHaveBeenCalled();
    expect(button('立即兑换')).toBeEnabled();
    expect(screen.getByRole('heading', { name: '权益详情' })).toBeInTheDocument();
  });

  it('reveals a card, stays open and counts down the points spent', async () => {
    const { asked, onExchanged } = await open(CARD, 700, {
      // The answer names the percentage only within its message, and the drawn card still has to
      // show it.
      exchange: () => ({ ok: true, message: '兑换成功，获得 +8% 助力卡' }),
    });
    fireEvent.click(button('立即兑换'));
    await flush();
    expect(
      within(confirmBox()).getByText('助力卡返利加成 +8%，兑换后立即生效放入卡包'),
    ).toBeInTheDocument();
    fireEvent.click(within(confirmBox()).getByRole('button', { name: '确认兑换' }));
    await screen.findByText('兑换成功！轻点卡牌翻开');
    expect(asked.exchange[0].body).toEqual({ goods_id: 501, spec_id: 11, qty: 1, form: {} });
    // The mall is told only after the draw has closed, because the page waits for it first.
    expect(onExchanged).not.toHaveBeenCalled();
    fireEvent.click(button('翻开助力卡'));
    await screen.findByText('+8%');
    fireEvent.click(button('收下'));
    // The exit alone takes 780 ms on the real clock, so the default wait of one second would be
    // tight.
    await waitFor(() => expect(screen.queryByTestId('card-draw')).toBeNull(), { timeout: 2000 });
    expect(onExchanged).toHaveBeenCalledTimes(1);
    // The points passed in stay 700; the page subtracts the 300 it has counted as spent.
    expect(screen.getByText(/^我的积分/)).toHaveTextContent('我的积分 400');
    fireEvent.click(button('随机'));
    fireEvent.click(button('立即兑换'));
    await flush();
    const c = within(confirmBox());
    expect(c.getByText('随机助力卡，加成比例兑换后揭晓，立即生效放入卡包')).toBeInTheDocument();
    expect(c.getByText('当前积分').nextSibling).toHaveTextContent('400 积分');
  });
});
