// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEEDS_AUTH_ID, NO_LINK_ID } from './fixtures/pdd_goods';
import { build } from './server';

/**
 * Covers the order ledger and the Pinduoduo goods search, buy links and account binding, all as
 * one new member signed in by SMS code. The Pinduoduo tests depend on their order: the first
 * expects the member to be unbound, and the second binds that same member for the rest of the run.
 */
const CODE = '135790';
const app = build({ test: true, smsCode: CODE, log: () => {} });
afterAll(() => app.close());

let token = '';
beforeAll(async () => {
  const phone = '19900001234';
  await app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/sms-login',
    payload: { phone, code: CODE },
  });
  token = res.json().token;
});

/**
 * A function, not a constant, because the token is still empty when this line runs and is filled
 * in by beforeAll.
 */
const auth = () => ({ authorization: `Bearer ${token}` });
const get = async (url: string) => (await app.inject({ url, headers: auth() })).json();
const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload, headers: auth() })).json();

describe('the order ledger', () => {
  it('has orders of every platform and status, filtered by both', async () => {
    expect((await app.inject({ url: '/api/my/ledger' })).json()).toEqual({
      ok: false,
      message: '请先登录',
    });
    const all = await get('/api/my/ledger');
    // Turned into text first, so codes compare equal whether an entry holds them as numbers or
    // strings.
    const codes = (k: string) =>
      new Set(all.entries.map((e: Record<string, unknown>) => String(e[k])));
    expect(codes('platform')).toEqual(new Set(['1', '2', '3', '4', '5', '6']));
    expect(codes('status')).toEqual(new Set(['0', '1', '2']));
    expect(all).toMatchObject({ page: 1, pages: 1, total: all.entries.length });

    const jdPaid = await get('/api/my/ledger?status=0&platform=3');
    expect(jdPaid.entries.length).toBeGreaterThan(0);
    for (const e of jdPaid.entries)
      expect([String(e.status), String(e.platform)]).toEqual(['0', '3']);
    // The encoded & and = stay inside the value, so the status asked for is the text
    // '1&platform=9', which matches no entry. It must not act as a second filter.
    expect((await get('/api/my/ledger?status=1%26platform%3D9')).entries).toEqual([]);

    // Page 2 of size 4 holds the entries at index 4 to 7, in the same order as the unpaged list.
    const paged = await get('/api/my/ledger?size=4&page=2');
    expect(paged.entries).toEqual(all.entries.slice(4, 8));
    expect(paged.pages).toBe(Math.ceil(all.total / 4));
  });
});

describe('Pinduoduo', () => {
  it('finds goods page by page and makes a buy link for a signed good', async () => {
    const p1 = await get(`/api/pdd/goods?keyword=${encodeURIComponent('纸巾')}&page=1&plat=app`);
    const p3 = await get(`/api/pdd/goods?keyword=${encodeURIComponent('纸巾')}&page=3&plat=app`);
    expect(p1).toMatchObject({ ok: true, has_more: true, bound: false });
    expect(p1.goods).toHaveLength(10);
    expect(p3).toMatchObject({ has_more: false });
    expect(p3.goods.length).toBeGreaterThan(0);

    const [good] = p1.goods;
    // The sign comes from the search result and has to go back with the goods; the same id with a
    // made-up sign is refused below.
    const link = await post('/api/pdd/convert', {
      sign: good.sign,
      goods_id: good.id,
      goods_name: good.name,
      plat: 'app',
    });
    expect(link.schema).toMatch(/^pinduoduo:\/\//);
    expect(link.h5).toMatch(/^https:\/\//);
    const forged = await post('/api/pdd/convert', { sign: 'x', goods_id: good.id, plat: 'app' });
    expect(forged).toMatchObject({ ok: false });

    // Both special goods must be on the first page of results, otherwise this finds nothing and
    // reading their sign throws.
    const odd = (id: number) => p1.goods.find((g: { id: number }) => g.id === id);
    const needs = odd(NEEDS_AUTH_ID);
    const none = odd(NO_LINK_ID);
    expect(await post('/api/pdd/convert', { sign: needs.sign, goods_id: needs.id })).toMatchObject({
      need_auth: true,
    });
    const refused = await post('/api/pdd/convert', { sign: none.sign, goods_id: none.id });
    // None of the three link forms may be present, so a client cannot open a link that was
    // refused.
    expect(refused.schema ?? refused.h5 ?? refused.short).toBeUndefined();
  });

  it('binds the member through the stand-in page, with no script on it', async () => {
    const info = await get('/api/pdd/auth-info?plat=app');
    expect(info.bound).toBe(false);
    const url = new URL(info.h5_url);
    // The address given is absolute, while the request is made inside the test, so only path and
    // query are passed on.
    const pageRes = await app.inject({ url: url.pathname + url.search });
    expect(pageRes.headers['content-type']).toMatch(/text\/html/);
    expect(pageRes.body).toContain('同意授权');
    expect(pageRes.body).not.toMatch(/<script/i);

    const t = url.searchParams.get('t') ?? '';
    const wrong = await app.inject({
      method: 'POST',
      url: url.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 't=nope',
    });
    // A wrong t is refused and must leave the member unbound, which the next line confirms before
    // the real one is sent.
    expect(wrong.statusCode).toBe(400);
    expect((await get('/api/pdd/auth-info?plat=app')).bound).toBe(false);

    const done = await app.inject({
      method: 'POST',
      url: url.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `t=${t}`,
    });
    expect(done.body).toContain('授权成功');
    expect(await get('/api/pdd/auth-info?plat=app')).toEqual({ ok: true, bound: true });
    // Picked by position, not by id, so the order of the goods fixtures matters here. The search
    // is repeated to get its sign from a fresh result.
    const needs = (await get(`/api/pdd/goods?keyword=${encodeURIComponent('纸巾')}&page=1`))
      .goods[2];
    expect(await post('/api/pdd/convert', { sign: needs.sign, goods_id: needs.id })).toMatchObject({
      need_auth: false,
    });
  });
});
