// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { apiCalls, passwordToken, smsToken } from './test_client';

/**
 * Tests the points mall over HTTP, from the goods list through exchanges to the order history. One
 * server serves every test, so stock and wallets carry over from one to the next. Tests that count
 * points therefore work on different members, mostly new phone numbers signed in by SMS and given
 * a wallet through a test route. An exchange is checked by its answer and then by what the wallet,
 * the orders or the card pack show afterwards.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());
const { get, post } = apiCalls(app);

let member = '';
let fresh = '';
beforeAll(async () => {
  member = await passwordToken(app, MEMBERS[0].phone, MEMBERS[0].password);
  fresh = await smsToken(app, '19900007788');
});

/**
 * Reads the balance from the earnings endpoint, so a test sees what the member would see and not
 * the exchange's own answer.
 */
const points = async (token: string) => (await get('/api/my/finance', token)).sum.points;
const exchange = (body: object, token = member) => post('/api/my/mall-exchange', body, token);
const PHONE = { phone: '13800138000' };

describe('the goods', () => {
  it('lists every goods without progress; the detail adds it; an unknown id is refused', async () => {
    const list = await get('/api/mall/goods');
    expect(list.ok).toBe(true);
    // A set drops repeats, so this asks that each kind occurs and no other does, however many
    // goods there are.
    const kinds = new Set(list.goods.map((g: { kind: string }) => g.kind));
    expect(kinds).toEqual(new Set(['physical', 'virtual', 'card']));
    expect(list.goods.some((g: object) => 'progress' in g)).toBe(false);
    const tea = list.goods.find((g: { id: number }) => g.id === 512);
    expect(tea.fields).toBe('qq, account');
    expect((await get('/api/mall/goods-detail?id=512')).goods).toMatchObject({ progress: 35 });
    expect(await get('/api/mall/goods-detail?id=999')).toMatchObject({ ok: false });
    // An id with trailing letters is refused like an unknown one.
    expect(await get('/api/mall/goods-detail?id=5x')).toMatchObject({ ok: false });
  });
});

describe('an exchange', () => {
  it('spends the points everywhere they are shown, delivers its code and lists it first', async () => {
    expect(await points(member)).toBe(2386.5);
    // Two at 1000 points each cost 2000, which takes 2386.5 down to 386.5. The order's price below
    // is this total, not the price of one.
    const a = await exchange({ goods_id: 511, spec_id: 5111, qty: 2, form: PHONE });
    expect(a).toEqual({ ok: true, message: '兑换成功，卡密可在兑换记录查看' });
    expect(await points(member)).toBe(386.5);
    const history = await get('/api/my/points?page=1', member);
    expect(history.rows[0]).toMatchObject({ change: -2000, balance_after: 386.5 });
    const ledger = await get('/api/my/finance', member);
    expect(ledger.rows[0]).toMatchObject({ amount: -2000, asset: 'points' });
    const orders = (await get('/api/my/mall-orders', member)).orders;
    // The demo member starts with 22 seeded orders, and the new one makes 23. Another exchange by
    // this member earlier in the run would break the count.
    expect(orders).toHaveLength(23);
    expect(orders[0]).toMatchObject({
      goods_title: '京东E卡 10 元',
      qty: 2,
      price: 2000,
      status: 'done',
    });
    // One code is delivered per piece, joined by a line break, so a quantity of 2 gives two lines.
    expect(orders[0].km).toMatch(/^JDE-\w{4}-\w{4}-\w{4}\nJDE-\w{4}-\w{4}-\w{4}$/);
  });

  it('is refused, with the points kept, for what cannot be had or is not filled in', async () => {
    const t = await smsToken(app, '19900007799');
    await post('/__test/wallet', { phone: '19900007799' });
    // Each body breaks one rule and is paired with its exact message. Among them, an address of
    // one space counts as empty, a quantity sent as the string '1' is not accepted as a number,
    // and spec 5111 is refused under goods 501 because it belongs to goods 511.
    const cases: Array<[object, string]> = [
      [
        {
          goods_id: 523,
          spec_id: 5231,
          qty: 1,
          form: { name: '林', phone: '13800138000', addr: '杭州' },
        },
        '积分不足',
      ],
      [
        {
          goods_id: 522,
          spec_id: 5221,
          qty: 1,
          form: { name: '林', phone: '13800138000', addr: '杭州' },
        },
        '库存不足',
      ],
      [
        {
          goods_id: 521,
          spec_id: 5212,
          qty: 4,
          form: { name: '林', phone: '13800138000', addr: '杭州' },
        },
        '库存不足',
      ],
      [
        {
          goods_id: 521,
          spec_id: 5211,
          qty: 1,
          form: { name: '林', phone: '13800138000', addr: ' ' },
        },
        '请填写收货地址',
      ],
      [{ goods_id: 512, spec_id: 5121, qty: 1, form: { qq: '10001' } }, '请填写充值账号'],
      [{ goods_id: 511, spec_id: 5111, qty: 1, form: { phone: '1380013800' } }, '手机号格式不正确'],
      [{ goods_id: 511, spec_id: 5111, qty: 11, form: PHONE }, '兑换数量不正确'],
      [{ goods_id: 511, spec_id: 5111, qty: '1', form: PHONE }, '兑换数量不正确'],
      [{ goods_id: 501, spec_id: 5011, qty: 2, form: {} }, '助力卡每次限兑 1 张'],
      [{ goods_id: 501, spec_id: 5111, qty: 1, form: {} }, '请选择规格'],
      [{ goods_id: 9, spec_id: 5111, qty: 1, form: {} }, '商品不存在或已下架'],
    ];
    for (const [body, message] of cases)
      expect(await exchange(body, t)).toEqual({ ok: false, message });
    // This member was never given a wallet, so even a complete form ends at too few points.
    expect(await exchange({ goods_id: 513, spec_id: 5131, qty: 1, form: PHONE }, fresh)).toEqual({
      ok: false,
      message: '积分不足',
    });
    expect(await exchange({ goods_id: 513, spec_id: 5131, qty: 1, form: PHONE }, '')).toMatchObject(
      {
        ok: false,
      },
    );
    // Checked once after all refusals: a single one that took points or left an order behind would
    // show here.
    expect(await points(t)).toBe(2386.5);
    expect((await get('/api/my/mall-orders', t)).orders).toEqual([]);
  });

  it('spends the points once when exchanges arrive together, and takes limited stock down', async () => {
    const t = await smsToken(app, '19900007700');
    await post('/__test/wallet', { phone: '19900007700' });
    const body = {
      goods_id: 521,
      spec_id: 5212,
      qty: 1,
      form: { name: '林', phone: '13800138000', addr: '杭州' },
    };
    // All four requests are sent before any answer is awaited. The first leaves 2386.5 - 1800 =
    // 586.5 points, too few for another, so checking the balance and taking the points must not
    // let a second request in between.
    const answers = await Promise.all([1, 2, 3, 4].map(() => exchange(body, t)));
    expect(answers.map((a) => a.ok)).toEqual([true, false, false, false]); // 1800 points each
    const detail = await get('/api/mall/goods-detail?id=521');
    // Stock falls by the one successful exchange, from 3 to 2; the three refused ones must not
    // reduce it.
    expect(detail.goods.specs[1].stock).toBe(2);
  });
});

describe('a card exchange', () => {
  it('answers the card, only its percent, or only a message, and puts the card in the pack', async () => {
    const t = await smsToken(app, '19900007711');
    await post('/__test/wallet', { phone: '19900007711' });
    const full = await exchange({ goods_id: 501, spec_id: 5012, qty: 1, form: {} }, t);
    expect(full).toMatchObject({
      ok: true,
      card_pct: 10,
      card: { status: 1, rate: 0.1, friend_id: 0 },
    });
    expect(full.card.card_no).toMatch(/^LY26\d{6}$/);
    // The answer's shape differs by goods: 501 returned the whole card, 503 gives just the
    // percent, and 504 below only names it in the message. A client has to cope with all three.
    expect(await exchange({ goods_id: 503, spec_id: 5031, qty: 1, form: {} }, t)).toEqual({
      ok: true,
      message: '兑换成功',
      card_pct: 6,
    });
    expect(await exchange({ goods_id: 504, spec_id: 5041, qty: 1, form: {} }, t)).toEqual({
      ok: true,
      message: '兑换成功，+9% 助力卡已放入卡包',
    });
    // The 8 is repeatable because MallState.drawPct walks a goods' draws in order instead of
    // picking at random.
    const drawn = await exchange({ goods_id: 502, spec_id: 5021, qty: 1, form: {} }, t);
    expect(drawn).toMatchObject({ ok: true, card_pct: 8, card: { rate: 0.08 } });
    const cards = (await get('/api/my/overview', t)).boost.cards;
    // Newest first, so the rates run opposite to the exchanges: 10, 6, 9, 8 percent were obtained
    // and 8, 9, 6, 10 are listed. The order notes below follow the same order.
    expect(cards.map((c: { rate: number }) => c.rate)).toEqual([0.08, 0.09, 0.06, 0.1]);
    expect(await points(t)).toBe(2386.5 - 600 - 100 - 200 - 300);
    const orders = (await get('/api/my/mall-orders', t)).orders;
    expect(orders.map((o: { note: string }) => o.note)).toEqual([
      '获得 +8% 助力卡',
      '获得 +9% 助力卡',
      '获得 +6% 助力卡',
      '获得 +10% 助力卡',
    ]);
  });
});

describe('the history', () => {
  it("holds the demo member's exchanges in every state; a new member has none", async () => {
    // Copies the seeded history of the demo member to this one. It is made afresh from the seeds,
    // so the exchange added in an earlier test is not in it and the count is 22, not 23.
    await post('/__test/mall-orders', { phone: '19900007788' });
    const orders = (await get('/api/my/mall-orders', fresh)).orders;
    expect(orders).toHaveLength(22);
    expect(new Set(orders.map((o: { status: unknown }) => o.status))).toEqual(
      new Set(['done', 'pending', 'rejected', 0, 1, 2]),
    );
    const times = orders.map((o: { created_at: string }) => o.created_at);
    // Sorting works in place, hence the copy. Comparing as text is enough only while the time
    // strings sort in the order of time.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await get('/api/my/mall-orders', await smsToken(app, '19900007722'))).orders).toEqual(
      [],
    );
    expect(await get('/api/my/mall-orders')).toMatchObject({ ok: false });
  });
});
