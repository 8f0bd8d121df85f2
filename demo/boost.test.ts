// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './server';

/**
 * Takes boost cards through an empty wallet, a filled one, locking on a deal, release and the
 * refusals. A new phone is signed in once, and its token goes with each call made through `get`
 * and `post`. The tests share that member and build on each other: the wallet must be seen empty
 * before the test route fills it, and the later tests need the cards it put there.
 */
const CODE = '135790';
const app = build({ test: true, smsCode: CODE, log: () => {} });
afterAll(() => app.close());

const PHONE = '13911112222';
let token = '';
beforeAll(async () => {
  // The code is fixed by the server option, so it need not be read from a log.
  await app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone: PHONE } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/sms-login',
    payload: { phone: PHONE, code: CODE },
  });
  token = res.json().token;
});

/**
 * A function, because `token` is still empty when this line runs; `beforeAll` fills it later.
 */
const auth = () => ({ authorization: `Bearer ${token}` });
const get = async (url: string) => (await app.inject({ url, headers: auth() })).json();
const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload, headers: auth() })).json();
const boost = async () => (await get('/api/my/overview')).boost;
const statusOf = async (id: number) =>
  (await boost()).cards.find((c: { id: number }) => c.id === id).status;

describe('boost cards', () => {
  it('gives a new member an empty wallet with the friend-card rates', async () => {
    expect(await boost()).toEqual({ cards: [], rateMin: 5, rateMax: 15, pending: 0, usages: [] });
  });

  it("lists the demo member's cards once given them, with the deals that hold one", async () => {
    expect(
      (
        await app.inject({ method: 'POST', url: '/__test/boost', payload: { phone: PHONE } })
      ).json(),
    ).toEqual({ ok: true });
    const b = await boost();
    expect(b.cards.map((c: { status: number }) => c.status)).toEqual([1, 1, 1, 2, 2, 0, 3, 4]);
    expect(b.pending).toBe(1);
    // A usage ties one card to one deal. Both deals must also show up among the member's marks,
    // checked below.
    expect(b.usages).toEqual([
      { deal_id: 1003, card_id: 7003 },
      { deal_id: 1007, card_id: 7004 },
    ]);
    expect(b.cards[3]).toMatchObject({ locked_title: expect.stringContaining('空气炸锅') });
    // The key itself must be absent; `paid: false` would fail.
    expect(b.cards[3]).not.toHaveProperty('paid');
    expect(b.cards[6]).toMatchObject({ used_order_no: '4021987765530218' });
    expect((await get('/api/marks')).marks.map((m: { id: number }) => m.id)).toEqual([1007, 1003]);
  });

  it('locks a free card on a deal and releases it again', async () => {
    expect(await post('/api/my/boost-use', { deal_id: 1001, card_id: 7001 })).toEqual({ ok: true });
    expect(await statusOf(7001)).toBe(2);
    // The rate is a fraction here, 0.08 for 8 %, while `rateMin` and `rateMax` of the wallet are
    // whole percents.
    expect(await get('/api/my/boost-deal?deal_id=1001')).toMatchObject({ rate: 0.08 });
    // Card 7002 fails because the deal already holds a card. Next, 7001 fails on a deal without
    // one, because the card itself is in use.
    expect(await post('/api/my/boost-use', { deal_id: 1001, card_id: 7002 })).toEqual({
      ok: false,
      message: '该商品已在使用助力卡，每件商品限用 1 张',
    });
    expect(await post('/api/my/boost-use', { deal_id: 1002, card_id: 7001 })).toEqual({
      ok: false,
      message: '这张卡当前不能使用',
    });
    expect(await post('/api/my/boost-unuse', { deal_id: 1001 })).toEqual({ ok: true });
    expect(await statusOf(7001)).toBe(1);
    expect(await post('/api/my/boost-unuse', { deal_id: 1001 })).toEqual({
      ok: false,
      message: '该商品没有使用助力卡',
    });
  });

  it.each([
    ['a card of a paid order', { deal_id: 1003 }, '订单已付款，助力卡不能取消'],
    ['a deal that is not one', { deal_id: 'x' }, '该商品没有使用助力卡'],
  ])('keeps %s', async (_n, body, message) => {
    expect(await post('/api/my/boost-unuse', body)).toEqual({ ok: false, message });
  });

  // The last row needs 7001 to be free again, as the test above leaves it; otherwise the card and
  // not the unknown deal could be refused.
  it.each([
    [{ deal_id: 1001, card_id: 9999 }, '没有找到这张助力卡'],
    [{ deal_id: 1001, card_id: 7006 }, '这张卡当前不能使用'],
    [{ deal_id: 77, card_id: 7001 }, '商品不存在或已下架'],
  ])('refuses %j', async (body, message) => {
    expect(await post('/api/my/boost-use', body)).toEqual({ ok: false, message });
  });

  it('asks a guest to sign in', async () => {
    // Sent without the `post` helper, which would add the token. The empty body shows that sign-in
    // is asked for before the fields are looked at.
    const res = await app.inject({ method: 'POST', url: '/api/my/boost-use', payload: {} });
    expect(res.json()).toEqual({ ok: false, message: '请先登录' });
  });
});
