// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';

/**
 * Exercises the member's overview and password routes on one in-process server built with a fixed
 * SMS code, so a test can sign in by phone without reading a message. The overview test uses a
 * seeded member. The password tests make their own members through smsMember, each on a different
 * phone number, because the server keeps passwords and sign-ins between tests.
 */
const CODE = '135790';
const app = build({ test: true, smsCode: CODE, log: () => {} });
afterAll(() => app.close());

/**
 * Without a token no authorization header is sent at all, which is how the signed-out case is
 * made. The parsed body is returned, so refusals are read from ok and message, not from the HTTP
 * status.
 */
async function post(url: string, payload: object, token?: string) {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  return (await app.inject({ method: 'POST', url, payload, headers })).json();
}
const login = (phone: string, password: string) => post('/api/auth/login', { phone, password });
/**
 * Requests the code before using it, then returns the sign-in token. A number used for the first
 * time gives a member with no password yet.
 */
async function smsMember(phone: string): Promise<string> {
  await post('/api/sms/send', { phone });
  return (await post('/api/auth/sms-login', { phone, code: CODE })).token;
}

describe('GET /api/my/overview', () => {
  it('gives the member the unread count, the balances and the saved-products count', async () => {
    const { token } = await login(MEMBERS[0].phone, MEMBERS[0].password);
    const res = await app.inject({
      url: '/api/my/overview',
      headers: { authorization: `Bearer ${token}` },
    });
    const a = res.json();
    expect(a).toMatchObject({ ok: true, unread: 3, user: { phone: MEMBERS[0].phone } });
    // Compares the keys as an array, so their order counts as well as their names.
    expect(Object.keys(a.balance)).toEqual(['available', 'pending', 'frozen']);
    // Balances come as strings with exactly two decimals, not as numbers.
    expect(a.balance.available).toMatch(/^\d+\.\d{2}$/);
    expect(a.marks.count).toBeGreaterThan(0);
    expect((await app.inject({ url: '/api/my/overview' })).json()).toEqual({
      ok: false,
      message: '请先登录',
    });
  });
});

describe('POST /api/my/password', () => {
  // Counts the members made by the table at the end of this block, to give each a new phone.
  let n = 0;
  it('sets the new password sent alone; the member signs in with it, no longer with the old', async () => {
    const phone = '19900001111';
    const token = await smsMember(phone);
    expect((await login(phone, 'first-pass')).ok).toBe(false); // none set yet
    expect(await post('/api/my/password', { password: 'first-pass' }, token)).toEqual({ ok: true });
    expect((await login(phone, 'first-pass')).ok).toBe(true);
    // The outer spaces belong to the password: it is set and then used to sign in with them in
    // place.
    expect(await post('/api/my/password', { password: ' 2nd pass ' }, token)).toEqual({ ok: true });
    expect((await login(phone, 'first-pass')).ok).toBe(false);
    expect((await login(phone, ' 2nd pass ')).ok).toBe(true);
  });

  // Each password set and check is a deliberately slow hash: this one makes five.
  it('ends the member’s other sign-ins, keeping the one that changed it', {
    timeout: 20_000,
  }, async () => {
    const phone = '19900003333';
    const me = async (token: string) =>
      (await app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } })).json()
        .ok;
    const changer = await smsMember(phone);
    await post('/api/my/password', { password: 'first-pass' }, changer);
    // Two sign-ins with the same password give two sessions, so the test shows that all the others
    // end, not just the latest.
    const others = [
      (await login(phone, 'first-pass')).token,
      (await login(phone, 'first-pass')).token,
    ];
    // Checked before the change; otherwise tokens that never worked would pass the later test for
    // false.
    for (const t of others) expect(await me(t)).toBe(true);
    // A different member's session, to catch a change that signs everybody out.
    const stranger = await smsMember('19900004444');
    expect(await post('/api/my/password', { password: 'next-pass' }, changer)).toEqual({
      ok: true,
    });
    expect(await me(changer)).toBe(true);
    for (const t of others) expect(await me(t)).toBe(false);
    expect(await me(stranger)).toBe(true);
  });

  it('checks the current password when the profile form sends it', async () => {
    const phone = '19900002222';
    const token = await smsMember(phone);
    await post('/api/my/password', { password: 'first-pass' }, token);
    expect(
      await post(
        '/api/my/password',
        { old_password: 'wrong-one', new_password: 'next-pass' },
        token,
      ),
    ).toEqual({ ok: false, message: '原密码错误' });
    // Still giving first-pass as the old password also shows that the refused attempt above
    // changed nothing.
    expect(
      await post(
        '/api/my/password',
        { old_password: 'first-pass', new_password: 'next-pass' },
        token,
      ),
    ).toEqual({ ok: true });
    expect((await login(phone, 'next-pass')).ok).toBe(true);
  });

  // The third column says whether to sign in; undefined sends no token. The numeric 123456 is
  // accepted like a six-character text, and 65 characters is one over the maximum.
  it.each<[string, object, string | undefined, object]>([
    ['no token', { password: 'abcdef' }, undefined, { ok: false, message: '请先登录' }],
    ['five characters', { password: 'abcde' }, 'member', { ok: false, message: '密码至少 6 位' }],
    ['no password', {}, 'member', { ok: false, message: '密码至少 6 位' }],
    ['a number', { password: 123456 }, 'member', { ok: true }],
    ['too long', { password: 'x'.repeat(65) }, 'member', { ok: false, message: '密码最多 64 位' }],
  ])('%s', async (_n, body, who, want) => {
    // The counter moves only for rows that sign in, giving 19900003001 to 19900003004, clear of
    // the 19900003333 used above.
    const token = who ? await smsMember(`1990000${3000 + ++n}`) : undefined;
    expect(await post('/api/my/password', body, token)).toEqual(want);
  });
});
