// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { DEALS } from './fixtures/deals';
import { rebateRoutes, searchLog } from './routes/rebate';
import { build, type Demo } from './server';
import { DemoState } from './state';

// The routes on a bare server, so that the test can read the demo's search log.
const demo = {
  settings: { publicOrigin: 'http://demo.test' },
  state: new DemoState(undefined),
} as unknown as Demo;
const app = Fastify();
// `demo` carries just the settings and state set above, so a route that reads more of it would
// fail here. Holding on to it lets the log test read the same state the routes write to.
rebateRoutes(app, demo);
afterAll(() => app.close());

/**
 * `q` and `plat` are `unknown` so that a test can send null or an array. The HTTP status is not
 * checked, just the body.
 */
async function check(q: unknown, plat: unknown = 'taobao') {
  const res = await app.inject({ method: 'POST', url: '/api/check-rebate', payload: { q, plat } });
  return res.json() as { ok: boolean; list: Array<Record<string, unknown>>; tip?: string };
}
/**
 * Keeps the order of the answer, so comparing ids also checks the ranking.
 */
const ids = (a: { list: Array<Record<string, unknown>> }) => a.list.map((r) => r.id);

describe('POST /api/check-rebate', () => {
  it.each([
    // share texts and links of every platform
    [
      '【淘宝】https://m.tb.cn/h.gQ2mN7a?tk=Qx7kP2aM9nL CZ0001 「晨露 氨基酸洁面乳」点击链接直接打开',
      1001,
    ],
    ['7￥Zr8mW3cN5pK￥ 好纸张 原木抽纸', 1002],
    ['https://detail.tmall.com/item.htm?id=7122083461&spm=a21n57', 1003],
    ['https://item.jd.com/100045712398.html', 1004],
    ['【京东】https://3.cn/2B-Tp8vQ2 青简 A5活页笔记本', 1011],
    ['https://mobile.yangkeduo.com/goods.html?goods_id=5129347810', 1006],
    ['https://p.pinduoduo.com/eFgH5678', 1012],
    ['https://m.vip.com/product-1710613-6919803151.html', 1007],
    ['https://t.vip.com/Wq2nD7c?chanTag=lanyo_app', 1010],
    ['7.02 ƿ 复制打开抖音，看看 https://v.douyin.com/iRkq3Xa/ 09/21', 1008],
    ['4.38 ȗȳ:/ 05/12 Dy8qN2kP 复制此条消息', 1008],
  ])('finds the deal of %s', async (q, id) => {
    // `plat` stays at its default, taobao, for every row, so the JD, Pinduoduo, Vipshop and Douyin
    // rows also show that a link or share code is matched whatever platform was chosen.
    const a = await check(q);
    expect(a.ok).toBe(true);
    expect(ids(a)).toEqual([id]);
    expect(a.tip).toBeUndefined();
  });

  it('answers offers as the deal rows every list shows, opening the same deal', async () => {
    const a = await check('https://item.jd.com/100045712398.html', 'jingdong');
    const deal = DEALS.find((d) => d.id === 1004);
    expect(a.list[0]).toMatchObject({ id: 1004, n: deal?.title, now: deal?.now, source: 'jd' });
    // The image address begins with the `publicOrigin` given to `demo`, so clients receive a full
    // address, not a path.
    expect(a.list[0].t).toMatch(/^http:\/\/demo\.test\/img\/p\/\d+\.png$/);
    expect(a.list[0].lost).toBeUndefined();
  });

  // Such a deal stays in the list and carries `lost: 1`; deals that can be bought have no `lost`
  // field at all, as the test before checks.
  it('marks a deal without a buy link as expired', async () => {
    const a = await check('实木筷子');
    expect(ids(a)).toEqual([1009]);
    expect(a.list[0].lost).toBe(1);
  });

  it('finds a product name on every platform, the chosen one first', async () => {
    // The three matches are one per platform. Choosing pinduoduo moves 1006 to the front and
    // leaves 1003 and 1004 in their order. In the last query the words narrow the result to 1004,
    // and an unknown platform is no error.
    expect(ids(await check('空气炸锅', 'taobao'))).toEqual([1003, 1004, 1006]);
    expect(ids(await check('空气炸锅', 'pinduoduo'))).toEqual([1006, 1003, 1004]);
    expect(ids(await check('山野 空气炸锅 京东', 'nowhere'))).toEqual([1004]);
  });

  it('gives a tip for a link it does not know, and nothing for an unknown name', async () => {
    const link = await check('https://item.taobao.com/item.htm?id=1');
    // Finding nothing still counts as `ok: true`. The tip is what tells an unknown link from an
    // unknown name, whose answer below must have no tip.
    expect(link).toMatchObject({ ok: true, list: [] });
    expect(link.tip).toBeTruthy();
    const name = await check('不存在的商品');
    expect(name).toEqual({ ok: true, list: [] });
  });

  // `it.each` spreads a row into arguments, so the last row is wrapped twice to pass the array
  // itself as `q`. Spaces alone count as empty, and a refusal still carries a list.
  it.each([[''], ['   '], [null], [['空气炸锅']]])('refuses the query %j', async (q) => {
    expect(await check(q)).toMatchObject({ ok: false, list: [] });
  });
});

describe('POST /api/log/search', () => {
  it('keeps the query, cut short, with the member when one is signed in', async () => {
    // The query is 300 characters between two spaces, and 200 are kept. No token is sent, so the
    // entry's member is null.
    const res = await app.inject({
      method: 'POST',
      url: '/api/log/search',
      payload: { q: ` ${'抽纸'.repeat(150)} ` },
    });
    expect(res.json()).toEqual({ ok: true });
    // New entries go to the end of the log, so the last one belongs to the request just made.
    const last = searchLog(demo).at(-1);
    expect(last?.q).toHaveLength(200);
    expect(last?.member).toBeNull();
    const empty = await app.inject({ method: 'POST', url: '/api/log/search', payload: {} });
    expect(empty.json().ok).toBe(false);
  });
});

describe('platform logos', () => {
  // The bare server above registers the rebate routes alone, so the logos need a full one, which
  // this block closes itself.
  const full = build({ log: () => {} });
  afterAll(() => full.close());
  // The file names use short codes such as `jd` and `pdd`, while requests name the platforms
  // `jingdong` and `pinduoduo`.
  it.each(['taobao', 'jd', 'pdd', 'vip', 'dy'])('serves plat_%s.png', async (p) => {
    const res = await full.inject(`/uploads/common/plat_${p}.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});
