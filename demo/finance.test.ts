// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { passwordToken, smsToken } from './test_client';
import { addMonths } from './wallets';

/**
 * Checks a member's money over HTTP: the monthly ledger, withdrawals and the paged points history.
 * Requests go through `app.inject` into one app whose state lasts for the whole run, so what a
 * test changes stays changed. Two tokens are made once and shared: `demo` has seeded records and
 * is only read, while `fresh` has none. The withdrawal test spends money, so it signs in a third
 * phone of its own.
 */
const CODE = '135790';
const app = build({ test: true, smsCode: CODE, log: () => {} });
afterAll(() => app.close());

/**
 * Without a password the sign-in goes by SMS, using the code the app was built with. That is how a
 * phone that is not in the fixtures gets a token.
 */
function signIn(phone: string, password?: string): Promise<string> {
  return password ? passwordToken(app, phone, password) : smsToken(app, phone, CODE);
}

let demo = '';
let fresh = '';
beforeAll(async () => {
  demo = await signIn(MEMBERS[0].phone, MEMBERS[0].password);
  fresh = await signIn('19900005678');
});

const get = async (token: string, url: string) =>
  (await app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json();
/**
 * The body is raw text, not an object, so that cases can send what `JSON.stringify` would never
 * write, such as `1e400` or a bare `NaN`. The content type therefore has to be set by hand.
 */
const withdraw = async (token: string, body: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/my/withdraw',
      payload: body,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
  ).json();

describe('the earnings ledger', () => {
  it('answers the current month with the balances, and steps within the months allowed', async () => {
    expect((await app.inject({ url: '/api/my/finance' })).json()).toMatchObject({ ok: false });
    const now = await get(demo, '/api/my/finance');
    // Months are worked out from the `curMonth` of the answer, so the test holds on any date. Five
    // months back plus the current one makes six to choose from.
    expect(now).toMatchObject({
      ok: true,
      month: now.curMonth,
      minMonth: addMonths(now.curMonth, -5),
      sum: { balance: '38.62', jifenbao: 1260, points: 2386.5 },
    });
    const last = await get(demo, `/api/my/finance?month=${addMonths(now.curMonth, -1)}`);
    expect(last.rows).toHaveLength(8);
    expect(new Set(last.rows.map((r: { asset: string }) => r.asset))).toEqual(
      new Set(['balance', 'jifenbao', 'points', 'coupon']),
    );
    // in: 23.50 + 12.90; out: 50.00; 集分宝 in 88, out 20
    expect(last.summary).toEqual({
      balance_in: '36.40',
      balance_out: '50.00',
      jfb_in: 88,
      jfb_out: 20,
    });
    const dates = last.rows.map((r: { created_at: string }) => r.created_at);
    // `sort` works in place, so it gets a copy; sorting `dates` itself would compare the array
    // with itself and always pass.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect((await get(demo, `/api/my/finance?month=${addMonths(now.curMonth, -2)}`)).rows).toEqual(
      [],
    );
    // outside the range, or not a month: the nearest month allowed
    expect((await get(demo, '/api/my/finance?month=1999-01')).month).toBe(now.minMonth);
    expect((await get(demo, '/api/my/finance?month=2999-01')).month).toBe(now.curMonth);
    expect((await get(demo, '/api/my/finance?month=2025-13')).month).toBe(now.curMonth);
  });

  it('gives a new member empty balances and no months before the current one', async () => {
    const a = await get(fresh, '/api/my/finance');
    expect(a).toMatchObject({
      ok: true,
      minMonth: a.curMonth,
      sum: { balance: '0.00', jifenbao: 0, points: 0 },
      rows: [],
    });
    expect((await get(fresh, '/api/my/points')).rows).toEqual([]);
  });
});

describe('the withdrawal', () => {
  it('checks the amount again and takes it off the balance the overview shows', async () => {
    const phone = '19900007777';
    const token = await signIn(phone);
    await app.inject({ method: 'POST', url: '/__test/wallet', payload: { phone } });
    // Each pair is a body and its refusal. `1e400` is valid JSON but parses to Infinity, so the
    // amount check refuses it; `NaN` is not JSON at all and gets the message about the request.
    // 38.63 is 0.01 over the balance.
    const refused = [
      ['{"amount":"5"}', '提现金额格式不正确'],
      ['{"amount":null}', '提现金额格式不正确'],
      ['{"amount":-5}', '提现金额格式不正确'],
      ['{"amount":0}', '提现金额格式不正确'],
      ['{}', '提现金额格式不正确'],
      ['[1]', '提现金额格式不正确'],
      ['{"amount":1.234}', '提现金额最多两位小数'],
      ['{"amount":0.99}', '提现金额至少 1 元'],
      ['{"amount":38.63}', '超出可提现余额'],
      ['{"amount":1e400}', '提现金额格式不正确'],
      ['{"amount":NaN}', '请求格式不正确'],
    ];
    for (const [body, message] of refused) {
      // The body stands on both sides only so that a failure shows which case broke.
      expect([body, await withdraw(token, body)]).toEqual([body, { ok: false, message }]);
    }
    expect((await get(token, '/api/my/overview')).balance.available).toBe('38.62');

    // The order matters: 38.62 − 20.00 leaves 18.62, the next call takes exactly that, and then
    // even the minimum of 1 is too much.
    expect(await withdraw(token, '{"amount":20.0}')).toMatchObject({ ok: true });
    expect(await withdraw(token, '{"amount":18.62}')).toMatchObject({ ok: true }); // all of it
    expect(await withdraw(token, '{"amount":1}')).toMatchObject({ message: '超出可提现余额' });
    expect((await get(token, '/api/my/overview')).balance).toEqual({
      available: '0.00',
      pending: '12.40',
      frozen: '0.00',
    });
    const ledger = await get(token, '/api/my/finance');
    expect(ledger.sum.balance).toBe('0.00');
    expect(ledger.rows.slice(0, 2)).toMatchObject([
      { amount: '-18.62', asset: 'balance' },
      { amount: '-20.00', asset: 'balance' },
    ]);
    expect(ledger.summary.balance_out).toBe('38.62');
    // the demo member's own balance is untouched
    expect((await get(demo, '/api/my/overview')).balance.available).toBe('38.62');
  });
});

describe('the points history', () => {
  it('pages 47 changes by 15, each with the balance after it', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((p) => get(demo, `/api/my/points?page=${p}`)),
    );
    // 47 = 3 × 15 + 2, hence four pages. A page past the end is empty but still reports the page
    // count.
    expect(pages.map((p) => [p.rows.length, p.pages])).toEqual([
      [15, 4],
      [15, 4],
      [15, 4],
      [2, 4],
      [0, 4],
    ]);
    const rows = pages.flatMap((p) => p.rows);
    expect(rows[0].balance_after).toBe(2386.5);
    expect(rows.filter((r) => !('balance_after' in r))).toHaveLength(1);
    // Rows run newest first, so the balance after an older row is the newer row's balance minus
    // the newer row's change. The one row without a balance breaks the chain, and both pairs it
    // belongs to are skipped.
    for (let i = 1; i < rows.length; i++) {
      if (!('balance_after' in rows[i]) || !('balance_after' in rows[i - 1])) continue;
      expect(rows[i].balance_after).toBeCloseTo(rows[i - 1].balance_after - rows[i - 1].change, 6);
    }
    // An empty remark and a missing one are separate cases, and the data must keep both.
    expect(rows.some((r) => r.remark === '' && r.source === '签到')).toBe(true);
    expect(rows.some((r) => !('remark' in r) && !('source' in r))).toBe(true);
    expect(rows.some((r) => !Number.isInteger(r.change))).toBe(true);
    expect((await get(demo, '/api/my/points?page=x')).rows).toEqual(pages[0].rows);
  });
});
