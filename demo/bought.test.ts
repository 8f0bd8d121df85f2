// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findDeal } from './fixtures/deals';
import { MEMBERS } from './fixtures/members';
import { build, DEFAULT_PUBLIC_ORIGIN } from './server';
import { apiCalls, passwordToken, smsToken } from './test_client';

/**
 * Checks that following a member's buy link writes a paid order into that member's ledger and
 * leads on to the platform. Each case asks `/api/go-info` for the link, opens it with `follow`,
 * then reads the ledger through `ledger`. The server and both members are shared, so orders stay
 * from one test to the next, and the cases look at the newest entry or at the change in the total.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());
const { get } = apiCalls(app);

let newcomer = '';
let demoMember = '';
beforeAll(async () => {
  newcomer = await smsToken(app, '19911112222');
  demoMember = await passwordToken(app, MEMBERS[0].phone, MEMBERS[0].password);
});

/** Follows a buy link as the browser would: where its page sends the browser on to. */
async function follow(link: string) {
  // The link is absolute, on the public origin; its path is enough to reach the server in this
  // process.
  const res = await app.inject(new URL(link).pathname);
  const to = /<meta http-equiv="refresh" content="0;url=([^"]*)">/.exec(res.body)?.[1];
  // The address sits escaped in an HTML attribute, so numeric references are turned back before
  // comparing: `&#38;` becomes `&`.
  return { status: res.statusCode, to: to?.replace(/&#(\d+);/g, (_, c) => String.fromCharCode(c)) };
}

type Entry = Record<string, unknown>;
const ledger = async (token: string, q = '') =>
  (await get(`/api/my/ledger${q}`, token)) as { entries: Entry[]; total: number };

describe('buy links', () => {
  it('record a paid order for the member who follows them, and go on to the platform', async () => {
    const before = await ledger(newcomer);
    const detail = await get('/api/go-info?id=1001', newcomer);
    // The key is 12 random bytes written as 24 hex digits.
    expect(detail.url).toMatch(new RegExp(`^${DEFAULT_PUBLIC_ORIGIN}/go/[0-9a-f]{24}$`));
    // one link per member and deal
    expect((await get('/api/go-info?id=1001', newcomer)).url).toBe(detail.url);
    expect((await get('/api/go-info?id=1001', demoMember)).url).not.toBe(detail.url);

    // The status is 200 and not a redirect code: the page itself sends the browser on.
    expect(await follow(detail.url)).toEqual({ status: 200, to: findDeal(1001)?.url });
    const after = await ledger(newcomer);
    expect(after.total).toBe(before.total + 1);
    expect(after.entries[0]).toMatchObject({
      platform: 1,
      status: 0,
      deal_id: 1001,
      order_amount: '179.00',
      rebate_amount: '8.95',
      boost_amount: '0.00',
      title: findDeal(1001)?.title,
    });
    // Taobao orders get 19 digits, the first drawn from 1 to 9 so that the number never starts
    // with a zero.
    expect(String(after.entries[0].order_no)).toMatch(/^[1-9]\d{18}$/);
    expect(after.entries[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // among the paid Taobao orders, and nobody else's
    expect((await ledger(newcomer, '?status=0&platform=1')).entries[0]).toEqual(after.entries[0]);
    expect((await ledger(newcomer, '?status=1')).entries.map((e) => e.order_no)).not.toContain(
      after.entries[0].order_no,
    );
    // Compared with the newcomer's earlier total, which works because both ledgers start out
    // equally long.
    expect((await ledger(demoMember)).total).toBe(before.total);
  });

  it('carry the boost of a card locked on the deal, and the platform of the deal', async () => {
    // The demo member's card of 15 % is in use on deal 1003 (a Tmall deal).
    const { url } = await get('/api/go-info?id=1003', demoMember);
    await follow(url);
    const [order] = (await ledger(demoMember)).entries;
    const back = Number(findDeal(1003)?.back);
    expect(order).toMatchObject({ deal_id: 1003, platform: 1 });
    // Worked out in whole cents, as `record` does. A rebate of 8.95 would give 895 * 0.15 =
    // 134.25, rounded to 134, so '1.34'.
    expect(order.boost_amount).toBe((Math.round(back * 100 * 0.15) / 100).toFixed(2));

    const jd = await get('/api/go-info?id=1004', demoMember);
    expect((await follow(jd.url)).to).toBe(findDeal(1004)?.url);
    const [jdOrder] = (await ledger(demoMember)).entries;
    expect(jdOrder).toMatchObject({ deal_id: 1004, platform: 3 });
    expect(String(jdOrder.order_no)).toMatch(/^\d{12}$/);
  });

  // An empty last column means a guest. For these two platforms even a signed-in member gets the
  // plain link, which does not pass through `/go/`.
  it.each([
    ['a guest', 1001, ''],
    ['a Vipshop deal', 1007, 'member'],
    ['a Pinduoduo deal', 1006, 'member'],
  ])('are the platform link itself for %s', async (_, id, who) => {
    const detail = await get(`/api/go-info?id=${id}`, who ? newcomer : undefined);
    expect(detail.url).toBe(findDeal(id)?.url);
  });

  // A key of the right shape that was never given out, one of the wrong shape, and an encoded
  // slash that must not lead to another route. All three get the same answer.
  it.each(['/go/0123456789abcdef01234567', '/go/x', '/go/..%2Fapi'])(
    'refuse a link they did not make: %s',
    async (path) => {
      const res = await app.inject(path);
      expect(res.statusCode).toBe(404);
      expect(res.body).toBe('链接已失效');
    },
  );
});
