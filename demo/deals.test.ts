// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEALS, dealByKey, RANK_KEY_LIST } from './fixtures/deals';
import { MEMBERS } from './fixtures/members';
import { build } from './server';

const CODE = '135790';
/**
 * All tests share this server, and the visits recorded below stay in it. A test that counts
 * entries has to allow for what earlier ones wrote.
 */
const app = build({ test: true, smsCode: CODE, log: () => {} });
afterAll(() => app.close());

const GONE = { ok: false, message: '商品不存在或已下架' };
const GUEST = { ok: false, message: '请先登录' };

/** Tokens of the fixture members 10001 (saved deals, boost cards) and 10002. */
const token: Record<number, string> = {};
// Each member needs a code sent before the login that uses it, so the calls run one after another.
beforeAll(async () => {
  for (const m of MEMBERS.slice(0, 2)) {
    await app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone: m.phone } });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/sms-login',
      payload: { phone: m.phone, code: CODE },
    });
    token[m.id] = res.json().token;
  }
});

/**
 * A number picks the token of a logged-in member; a string is sent as the token itself, which lets
 * a test present one the server does not know.
 */
async function get(url: string, member?: number | string) {
  const t = typeof member === 'number' ? token[member] : member;
  const headers = t ? { authorization: `Bearer ${t}` } : {};
  return (await app.inject({ url, headers })).json();
}
async function post(url: string, payload: object, member?: number) {
  const headers = member ? { authorization: `Bearer ${token[member]}` } : {};
  return (await app.inject({ method: 'POST', url, payload, headers })).json();
}
/**
 * Keeps the order of the rows, so comparing its result checks the sorting as well as the content.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id);

describe('deal detail', () => {
  // parseInt would read "1001x", " 1001" and "1001.0" as 1001, and Number would accept the last
  // two. Expecting GONE for them means the id must be written in plain digits.
  it.each(['9999', '0', 'abc', '1001x', ' 1001', '1001.0', ''])(
    'id %j is not a deal',
    async (id) => {
      // The encoding keeps the leading space of " 1001" intact on its way to the server.
      expect(await get(`/api/go-info?id=${encodeURIComponent(id)}`)).toEqual(GONE);
    },
  );

  it('hands out absolute pictures that this server serves, and bare paths for old data', async () => {
    const d = await get('/api/go-info?id=1001');
    expect(d).toMatchObject({ ok: true, now: '179.00', coupon: '满199减20', source: 'tb' });
    expect(d.images).toHaveLength(4);
    expect(d.pic).toBe(d.images[0]);
    // new URL throws on a bare path, so this loop also proves that each address is absolute. Its
    // path is then asked of the same app, with no network involved.
    for (const url of [...d.images, d.detail_images[0]]) {
      const u = new URL(url);
      const res = await app.inject(u.pathname);
      expect([u.protocol, res.statusCode, res.headers['content-type']]).toEqual([
        'http:',
        200,
        'image/png',
      ]);
    }
    // This deal keeps the older form, a path without host, which can be requested from the app as
    // it stands.
    const old = await get('/api/go-info?id=1009');
    expect(old.images).toEqual(['/img/p/10091.png']);
    expect((await app.inject(old.pic)).statusCode).toBe(200);
  });

  it('resolves every ranking key when it is percent-encoded, and only then', async () => {
    // Guards the fixture: the joined keys must contain &, #, +, % and a space, in any order.
    // Without them the loop below could pass while testing no difficult key.
    expect(RANK_KEY_LIST.join('')).toMatch(/(?=.*&)(?=.*#)(?=.*\+)(?=.*%)(?=.* )/);
    for (const k of RANK_KEY_LIST) {
      const d = await get(`/api/go-info?k=${encodeURIComponent(k)}`);
      expect(d).toMatchObject({ ok: true, title: dealByKey(k)?.title });
      expect(d).not.toHaveProperty('id');
    }
    // Appended as it is, a key with "&" or "#" loses its tail and names no deal.
    expect(await get('/api/go-info?k=tb:6874301925&scene=hot2h')).toEqual(GONE);
    // "#" begins the fragment, which is not part of the query, so the server gets just "jd".
    expect(await get('/api/go-info?k=jd#100045712398')).toEqual(GONE);
  });

  it("tells the tipster's follow and self flags for the member who asks", async () => {
    // 10001 follows 10002, the tipster of 1001, and posted 1005 itself.
    const guest = (await get('/api/go-info?id=1001')).author;
    expect(guest).toMatchObject({ id: 10002, nick: '岚山的风', following: 0, self: 0 });
    expect(guest.at).toBeLessThan(guest.rv);
    // Same tipster, seen by a follower: the flag changes to 1 while the fan count stays what the
    // guest was told.
    expect((await get('/api/go-info?id=1001', 10001)).author).toMatchObject({
      following: 1,
      self: 0,
      fans: guest.fans,
    });
    expect((await get('/api/go-info?id=1005', 10001)).author).toMatchObject({ self: 1 });
    // An unknown token is treated as a guest on this public route and not refused, so even 10001's
    // own deal shows self 0.
    expect((await get('/api/go-info?id=1005', 'not-a-token')).author.self).toBe(0);
    // A deal without a tipster leaves the key out instead of giving null.
    expect(await get('/api/go-info?id=1002')).not.toHaveProperty('author');
  });
});

describe('member-only deal routes', () => {
  it.each([
    ['GET', '/api/marks'],
    ['GET', '/api/my/boost-deal?deal_id=1003'],
    ['POST', '/api/my/view-log'],
  ] as const)('%s %s refuses a guest and an unknown token', async (method, url) => {
    // A missing token and an unknown one must get the same answer. The deal id is valid, so the
    // refusal can only come from the login check.
    for (const headers of [{}, { authorization: 'Bearer nope' }]) {
      const res = await app.inject({ method, url, headers, payload: { deal_id: 1003 } });
      expect(res.json()).toEqual(GUEST);
    }
  });

  it('records visits per member, newest first, one entry per deal', async () => {
    // Pairs each entry with its deal id, so the order can be checked by id alone and the first
    // entry in detail.
    const log = async (member: number) =>
      (await get(`/__test/view-log?member=${member}`)).logs.map((l: { deal_id: number }) => [
        l.deal_id,
        l,
      ]);
    expect(await post('/api/my/view-log', { deal_id: 1003, src: 'app' }, 10002)).toEqual({
      ok: true,
    });
    await post('/api/my/view-log', { deal_id: '1001', src: 'app' }, 10002);
    // A second visit to 1003 moves its entry to the front instead of adding another: 1003, 1001,
    // 1003 leaves [1003, 1001].
    await post('/api/my/view-log', { deal_id: 1003, src: 'app' }, 10002);
    // The unknown deal is refused and must leave no trace in the log read next.
    expect(await post('/api/my/view-log', { deal_id: 4242, src: 'app' }, 10002)).toEqual(GONE);
    const logs = await log(10002);
    expect(logs.map(([id]: [number]) => id)).toEqual([1003, 1001]);
    expect(logs[0][1]).toMatchObject({ src: 'app', at: expect.stringMatching(/^\d{4}-/) });
    // Another member's history is the one the demo starts with, untouched.
    expect((await log(10001)).map(([id]: [number]) => id).slice(0, 3)).toEqual([1003, 1007, 1009]);
  });

  it("lists a member's saved deals with the boost in use and the expected rebate", async () => {
    // Deal 1007 is boosted by 0.05 and 1003 by 0.15, so the sum is 4.725 + 17.25 = 21.975, given
    // as the text 21.98.
    const a = await get('/api/marks', 10001);
    expect(ids(a.marks)).toEqual([1007, 1003]);
    expect(a.marks[1]).toMatchObject({
      boost_rate: 0.15,
      now: '299.00',
      s: '天猫 · 山野电器旗舰店',
    });
    // 4.50 × 1.05 + 15.00 × 1.15
    expect(a.sum).toBe('21.98');
    // A member without saved deals gets an empty list and a sum that is still text with two
    // decimals.
    expect(await get('/api/marks', 10002)).toEqual({ ok: true, marks: [], sum: '0.00' });
  });

  it('gives the boost card in use on a deal and the cards still free', async () => {
    const locked = await get('/api/my/boost-deal?deal_id=1003', 10001);
    expect(locked).toMatchObject({ ok: true, rate: 0.15, locked: true, card: { friend_id: 0 } });
    // Card 7004, in use on deal 1007 as shown next, is not among the free ones.
    expect(ids(locked.cards)).toEqual([7001, 7002, 7005]);
    expect(await get('/api/my/boost-deal?deal_id=1007', 10001)).toMatchObject({
      rate: 0.05,
      locked: false,
      card: { id: 7004, friend_id: 10003 },
    });
    expect(await get('/api/my/boost-deal?deal_id=1001', 10001)).toMatchObject({
      rate: 0,
      card: null,
    });
    // toEqual fixes the whole shape: having no cards gives an empty list, rate 0 and a null card,
    // not missing keys.
    expect(await get('/api/my/boost-deal?deal_id=1001', 10002)).toEqual({
      ok: true,
      rate: 0,
      cards: [],
      locked: false,
      card: null,
    });
    // An unknown deal must be told apart from a known one without a boost, which answers rate 0.
    expect(await get('/api/my/boost-deal?deal_id=77', 10001)).toEqual(GONE);
  });
});

describe('deal social', () => {
  it("adds the member's own vote, comment votes and price watch", async () => {
    const guest = await get('/api/deal-social?id=1003');
    expect(guest).toMatchObject({ my: null, watching: false, watchTarget: null });
    const mine = await get('/api/deal-social?id=1003', 10001);
    expect(mine).toMatchObject({ my: 1, watching: true, watchTarget: 279 });
    // 10002 voted "not worth" on 1004: a 0 stays a vote, not "none".
    expect((await get('/api/deal-social?id=1004', 10002)).my).toBe(0);
    const thread = await get('/api/deal-social?id=1001', 10001);
    // Indexing by id frees the checks below from the order of the thread.
    const byId = Object.fromEntries(thread.comments.map((c: { id: number }) => [c.id, c]));
    expect(byId[100102]).toMatchObject({ mv: 1 });
    expect(byId[100101]).toMatchObject({ mv: null });
    // The writer shares the nickname of deal 1001's tipster, and the reply is flagged as the
    // author's.
    expect(byId[100103]).toMatchObject({ pid: 100101, n: '岚山的风', author: true });
    expect(byId[100105]).not.toHaveProperty('n');
    // This time ends in Z, while a comment posted through the API gets a date and time without a
    // zone, so both forms occur.
    expect(byId[100104].at).toMatch(/Z$/);
    expect(await get('/api/deal-social?id=1')).toEqual(GONE);
  });
});

describe('lists around a deal', () => {
  it('gives similar deals without the deal itself, the same category first, at most limit', async () => {
    const { deals } = await get('/api/similar?id=1003&limit=10');
    expect(deals).toHaveLength(10);
    // 1004 and 1006 are also the two offers that the comparison gives for 1003.
    expect(ids(deals.slice(0, 2))).toEqual([1004, 1006]);
    expect(ids(deals)).not.toContain(1003);
    expect((await get('/api/similar?id=1003&limit=3')).deals).toHaveLength(3);
    // A limit that is not a number falls back to ten rows and causes no error.
    expect((await get('/api/similar?id=1003&limit=x')).deals).toHaveLength(10);
    expect(deals[0]).toMatchObject({
      id: 1004,
      s: '山野京东自营旗舰店',
      source: 'jd',
      c: '店铺券',
    });
  });

  it('compares a product across shops, lowest first, with prices as numbers', async () => {
    // Prices are numbers here, unlike the list rows and the deal detail, where now is text.
    const { rows } = await get('/api/deal-compare?id=1003');
    expect(
      rows.map((r: { id: number; plat: string; now: number }) => [r.id, r.plat, r.now]),
    ).toEqual([
      [1006, '拼多多', 259],
      [1004, '京东', 319],
    ]);
    // A known deal with nothing to compare is a success with no rows, not GONE.
    expect(await get('/api/deal-compare?id=1001')).toEqual({ ok: true, rows: [] });
  });

  it('gives the price records oldest first with the 90-day low', async () => {
    const a = await get('/api/deal-archive?id=1003');
    expect(a).toMatchObject({ ok: true, now: 299, low90: 279, hist: 5 });
    const times = a.prices.map((p: { t: string }) => p.t);
    // Sorting a copy is essential: sort works in place, so sorting times itself would compare the
    // array with itself and pass in any order.
    expect([...times].sort()).toEqual(times);
    // Without records the low is null, not 0 and not the current price, and now is still given.
    expect(await get('/api/deal-archive?id=1009')).toEqual({
      ok: true,
      now: 45,
      prices: [],
      low90: null,
      hist: 0,
    });
  });
});

it('every deal row is complete and keeps its id in every list', async () => {
  const rows = (await get('/api/similar?id=1001&limit=20')).deals;
  // sort without a comparer orders numbers as text, which agrees with numeric order as long as the
  // ids have equally many digits. The right side is not sorted, so the fixture must list its deals
  // by ascending id.
  expect(ids(rows).sort()).toEqual(DEALS.filter((d) => d.id !== 1001).map((d) => d.id));
  for (const r of rows) {
    // Only the presence of each key is required, so a null value passes. The message names the
    // deal and key that failed.
    for (const key of ['n', 't', 'now', 'old', 'back', 'c', 's', 'source', 'url', 'm', 'cm']) {
      expect(r, `${r.id} ${key}`).toHaveProperty(key);
    }
    expect(typeof r.now).toBe('string');
  }
});

describe('Pinduoduo authorisation', () => {
  it('tells each member whether it is done, with the links to do it', async () => {
    expect(await get('/api/pdd/auth-info?plat=app')).toEqual(GUEST);
    // toEqual allows no further keys, so a member who is already bound gets no links.
    expect(await get('/api/pdd/auth-info?plat=app', 10002)).toEqual({ ok: true, bound: true });
    const open = await get('/api/pdd/auth-info?plat=app', 10001);
    expect(open).toMatchObject({ ok: true, bound: false });
    for (const k of ['short_url', 'auth_url']) expect(open[k]).toMatch(/^https:\/\//);
    // This link leads back to the demo server, with a non-empty t of word characters and auth=1 at
    // its end.
    expect(open.h5_url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/demo\/pdd-auth\?t=\w+&auth=1$/);
    expect(open.auth_schema).toMatch(/^pinduoduo:\/\//);
  });
});
