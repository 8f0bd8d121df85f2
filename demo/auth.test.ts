// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { STAND_IN_OFF } from './routes/oauth';
import { build, type DemoOptions, TEST_SMS_CODE } from './server';
import {
  DAY_MS,
  DemoState,
  PASSWORD_WINDOW_MS,
  SMS_RESEND_MS,
  SMS_TTL_MS,
  TOKEN_DAYS,
} from './state';

/**
 * `app` and `lines` are shared by the helpers and by each test that talks to the server. `start`
 * replaces both, and `afterEach` closes whichever app is current. A test that needs other settings
 * must therefore close the running app before it calls `start`, or the first one is left open.
 */
let app: ReturnType<typeof build>;
let lines: string[];
/**
 * The caller's options are spread last, so a `log` passed in would replace the collector, and
 * `sendCode` would then find no code in `lines`.
 */
function start(o: DemoOptions = {}) {
  lines = [];
  app = build({ log: (l) => lines.push(l), ...o });
}
beforeEach(() => start());
afterEach(() => app.close());

const WRONG = { ok: false, message: '验证码错误或已过期' };
const VOID = { ok: false, message: '验证码错误次数过多，请重新获取' };
const BAD_PASSWORD = { ok: false, message: '手机号或密码错误' };
const LOCKED = {
  ok: false,
  message: '密码错误次数过多，请 15 分钟后再试，或使用验证码登录',
};

/**
 * Returns only the parsed body, so a test that checks a status or a header calls `app.inject`
 * itself. Without a token no authorization header is sent, and without an address the request
 * comes from inject's default one, which such calls then share in the per-address counts.
 */
async function post(url: string, payload: object, o: { token?: string; address?: string } = {}) {
  const headers = o.token ? { authorization: `Bearer ${o.token}` } : {};
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers,
    remoteAddress: o.address,
  });
  return res.json();
}
/**
 * Tests use this to see whom a token belongs to: a sign-in answer is followed by `/api/me`, and
 * the member's id or nickname is compared.
 */
async function me(token: string) {
  return (
    await app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } })
  ).json();
}
/** Asks for a code and gives the one the server log printed. */
async function sendCode(phone: string, scene = 'login') {
  // A refused send, such as a second one within the minute, fails here at once and not later as a
  // puzzling wrong code.
  expect(await post('/api/sms/send', { phone, scene })).toEqual({
    ok: true,
    message: '验证码已发送',
  });
  // The newest matching line wins, because an earlier code for the same phone may still be in the
  // log. Phone and scene are both part of the prefix, so codes sent side by side are not mixed up.
  // With no match the empty string makes the pattern fail, and the error below shows the whole
  // log.
  const line = lines.findLast((l) => l.startsWith(`[sms] ${phone} (${scene}) `)) ?? '';
  const code = /验证码 (\d{6})$/.exec(line)?.[1];
  if (!code) throw new Error(`no code in the log for ${phone}: ${lines.join(' | ')}`);
  return code;
}
/**
 * `extra` is spread last: it can add an invite code, and would also override `phone` or `code` if
 * it held them.
 */
async function smsLogin(phone: string, extra: object = {}) {
  const code = await sendCode(phone);
  return post('/api/auth/sms-login', { phone, code, ...extra });
}
/**
 * Gives a well-formed code that differs from the one passed in. 000041 becomes 42 and is padded to
 * 000042; 999999 wraps round to 0 and becomes 000000, so the result keeps six digits.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('phone sign-in', () => {
  it('needs a code that was sent to that phone', async () => {
    const phone = '15000000001';
    // Nothing was sent to this phone yet, and the server runs without the test setting, so the
    // tests' fixed code opens nothing here.
    expect(await post('/api/auth/sms-login', { phone, code: TEST_SMS_CODE })).toEqual(WRONG);
    // Ten digits between two spaces: the raw string is twelve characters long, and the phone is
    // still refused.
    expect(await post('/api/sms/send', { phone: ' 1500000000 ', scene: 'login' })).toEqual({
      ok: false,
      message: '手机号格式不正确',
    });
    const code = await sendCode(phone);
    // The code is a live one, but it belongs to the phone that asked for it, so a different phone
    // gets the same answer as for a mistyped code.
    expect(await post('/api/auth/sms-login', { phone: '15000000009', code })).toEqual(WRONG);
    expect(await post('/api/auth/sms-login', { phone, code: wrongCode(code) })).toEqual(WRONG);
  });

  it('creates a member for a new phone and signs a known phone into its member', async () => {
    // The invite code is sent in lower case and is still accepted. The nickname checked below ends
    // in 0002, the last four digits of the phone.
    const created = await smsLogin('15000000002', {
      invite_code: MEMBERS[1].invite_code.toLowerCase(),
    });
    expect(await me(created.token)).toMatchObject({
      ok: true,
      user: { nickname: '柚友0002', tb_bound_at: '' },
    });
    // The next test shows that NOPE42 is refused for a new phone. That it does no harm here shows
    // that a known phone signs in without its invite code being checked.
    const known = await smsLogin(MEMBERS[1].phone, { invite_code: 'NOPE42' });
    expect((await me(known.token)).user.id).toBe(MEMBERS[1].id);
  });

  it('refuses an unknown invite code for a new member', async () => {
    expect(await smsLogin('15000000003', { invite_code: 'NOPE42' })).toEqual({
      ok: false,
      message: '邀请码不存在',
    });
  });

  it('signs a fixture member in by password', async () => {
    const [m] = MEMBERS;
    const ok = await post('/api/auth/login', { phone: m.phone, password: m.password });
    expect((await me(ok.token)).user).toMatchObject({ id: m.id, nickname: m.nickname });
    // The added space makes this a different password: the server must not trim what was typed.
    expect(await post('/api/auth/login', { phone: m.phone, password: `${m.password} ` })).toEqual(
      BAD_PASSWORD,
    );
  });

  it('registers a new phone once, with its password', async () => {
    const phone = '15000000004';
    const body = {
      phone,
      password: 'abc 123',
      code: await sendCode(phone, 'register'),
      nickname: '小柚',
      invite_code: '',
    };
    const reg = await post('/api/auth/register', body);
    expect((await me(reg.token)).user.nickname).toBe('小柚');
    // The body is sent again unchanged, with the code that was already used. The answer must name
    // the registered phone and not the code, so that the user is led to sign in.
    expect(await post('/api/auth/register', body)).toEqual({
      ok: false,
      message: '该手机号已注册，请直接登录',
    });
    expect((await post('/api/auth/login', { phone, password: 'abc 123' })).ok).toBe(true);
  });

  it('requires an invite to register when the setting says so', async () => {
    // `beforeEach` has already started an app with the default settings; it is closed first
    // because `start` overwrites the only reference to it.
    await app.close();
    start({ inviteRequired: true });
    const phone = '15000000005';
    const body = {
      phone,
      password: 'abcdef',
      code: await sendCode(phone, 'register'),
      nickname: '',
      invite_code: '',
    };
    expect(await post('/api/auth/register', body)).toEqual({
      ok: false,
      message: '请填写好友邀请码',
    });
    expect((await app.inject('/api/app/config')).json().invite_required).toBe(true);
    // A refused registration leaves the code good.
    expect(
      (await post('/api/auth/register', { ...body, invite_code: MEMBERS[0].invite_code })).ok,
    ).toBe(true);
  });

  it('tells a missing token on /api/me apart from other member calls', async () => {
    // The same bad token gets two messages: `/api/me` says the sign-in has expired, while other
    // member routes ask the user to sign in.
    expect(await me('not-a-token')).toEqual({ ok: false, message: '登录已过期，请重新登录' });
    expect(await post('/api/my/device', { brand: 'x' }, { token: 'not-a-token' })).toEqual({
      ok: false,
      message: '请先登录',
    });
  });
});

describe('SMS codes', () => {
  it('are random per phone, printed in the log, and good for one sign-in', async () => {
    // The three sends overlap, so their log lines may come in any order; `sendCode` searches by
    // phone and does not mind.
    const codes = await Promise.all(
      ['15100000001', '15100000002', '15100000003'].map((p) => sendCode(p)),
    );
    for (const c of codes) expect(c).toMatch(/^\d{6}$/);
    // Only asks that not all three are equal. Two random codes may coincide now and then, whereas
    // three equal ones, drawn evenly from a million, have a chance of one in 10^12.
    expect(new Set(codes).size).toBeGreaterThan(1);
    const phone = '15100000001';
    expect((await post('/api/auth/sms-login', { phone, code: codes[0] })).ok).toBe(true);
    // A spent code is answered like a wrong one, not like one voided by too many tries.
    expect(await post('/api/auth/sms-login', { phone, code: codes[0] })).toEqual(WRONG);
  });

  it('are sent to a phone once a minute', async () => {
    const phone = '15100000004';
    const code = await sendCode(phone);
    // The first send was for `login` and this one is for `register`: the wait belongs to the
    // phone, whatever the scene. The pattern also takes 59, since a second may tick over between
    // the two requests.
    expect(await post('/api/sms/send', { phone, scene: 'register' })).toEqual({
      ok: false,
      message: expect.stringMatching(/^发送太频繁，请 (60|59) 秒后再试$/),
    });
    expect((await post('/api/auth/sms-login', { phone, code })).ok).toBe(true);
    // Used up, yet the minute still holds.
    expect((await post('/api/sms/send', { phone, scene: 'login' })).ok).toBe(false);
  });

  // Each function turns a phone and a code into the arguments of `post`, so that both routes that
  // spend a code go through the same test.
  const codeRoutes: Array<[string, (phone: string, code: string) => [string, object]]> = [
    ['SMS sign-in', (phone, code) => ['/api/auth/sms-login', { phone, code }]],
    [
      'registration',
      (phone, code) => ['/api/auth/register', { phone, code, password: 'abcdef', nickname: '' }],
    ],
  ];
  it.each(codeRoutes)('are void after five wrong tries at %s', async (_name, request) => {
    const phone = '15100000005';
    const code = await sendCode(phone);
    // Tries one to four are plain wrong answers. The fifth is the one that voids the code, and its
    // answer already says so.
    for (let i = 0; i < 4; i++) {
      expect(await post(...request(phone, wrongCode(code)))).toEqual(WRONG);
    }
    expect(await post(...request(phone, wrongCode(code)))).toEqual(VOID);
    // Even the right code is refused now. Were it accepted, the limit would not stop someone who
    // goes on guessing.
    expect(await post(...request(phone, code))).toEqual(VOID);
  });

  it('are fixed by a setting for tests, which a test server sets to the tests’ code', async () => {
    await app.close();
    start({ test: true });
    // `sendCode` reads the log, so this also shows that a fixed code is still printed there.
    expect(await sendCode('15100000006')).toBe(TEST_SMS_CODE);
    await app.close();
    start({ smsCode: '135790' });
    expect(await sendCode('15100000006')).toBe('135790');
    // `build` throws before there is an app to close, so it is called directly and `app` keeps
    // pointing at the server started above.
    expect(() => build({ smsCode: '12ab', log: () => {} })).toThrow(/6 digits/);
  });

  it('expire after five minutes and may be sent again after one', () => {
    let t = 1_000_000;
    // The state is used without a server, with a clock that reads `t` at each call. Adding to `t`
    // moves time exactly, with no waiting.
    const s = new DemoState(undefined, () => t);
    const first = s.sendSms('15100000007');
    if (!('code' in first)) throw new Error('not sent');
    // One second before the wait is over, so `waitSec` is 1; another 1000 ms later the send goes
    // through.
    t += SMS_RESEND_MS - 1000;
    expect(s.sendSms('15100000007')).toEqual({ waitSec: 1 });
    t += 1000;
    const second = s.sendSms('15100000007');
    if (!('code' in second)) throw new Error('not sent');
    // The new code replaces the old one.
    if (first.code !== second.code) expect(s.checkSms('15100000007', first.code)).toBe('wrong');
    // `t` has not moved since the second send, so the lifetime counts from there and not from the
    // first code. The code holds up to `SMS_TTL_MS - 1` and is gone at exactly `SMS_TTL_MS`.
    t += SMS_TTL_MS - 1;
    expect(s.checkSms('15100000007', second.code)).toBe('ok');
    t += 1;
    expect(s.checkSms('15100000007', second.code)).toBe('wrong');
    // Spending has to refuse an expired code as well, not only checking.
    expect(s.spendSms('15100000007', second.code)).toBe(false);
  });
});

describe('password sign-in limits', () => {
  it('locks a phone after five tries, tries sent at once included', async () => {
    const [m, other] = MEMBERS;
    // The six requests are sent without waiting for one another. A try has to be counted before
    // the slow password hash is done; if it were counted afterwards, all six could pass the limit
    // together.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        post('/api/auth/login', { phone: m.phone, password: 'not-it' }),
      ),
    );
    // The answers are counted by message, not by position, since nothing here fixes which of the
    // six is the one turned away.
    expect(answers.filter((a) => a.message === BAD_PASSWORD.message)).toHaveLength(5);
    expect(answers.filter((a) => a.message === LOCKED.message)).toHaveLength(1);
    // During the lock the right password is refused too, and with the same message, so the answer
    // does not reveal that it was right.
    expect(await post('/api/auth/login', { phone: m.phone, password: m.password })).toEqual(LOCKED);
    // The lock is kept per phone: another member, calling from the same address, still signs in.
    expect(
      (await post('/api/auth/login', { phone: other.phone, password: other.password })).ok,
    ).toBe(true);
  });

  it('lifts the lock when the window ends, and a right password clears the tries', () => {
    let t = 5_000_000;
    const s = new DemoState(undefined, () => t);
    // `passwordTry` counts a try and returns the seconds to wait, with 0 meaning go ahead. Five
    // tries pass and the sixth gets the whole window, because the clock has not moved.
    for (let i = 0; i < 5; i++) expect(s.passwordTry('15200000001')).toBe(0);
    expect(s.passwordTry('15200000001')).toBe(PASSWORD_WINDOW_MS / 1000);
    // At exactly the end of the window the phone starts again with no tries counted.
    t += PASSWORD_WINDOW_MS;
    for (let i = 0; i < 4; i++) expect(s.passwordTry('15200000001')).toBe(0);
    // Four tries are on the count here. Without the clearing, the first of the next five would be
    // the fifth and the second would already be locked out.
    s.passwordRight('15200000001');
    for (let i = 0; i < 5; i++) expect(s.passwordTry('15200000001')).toBe(0);
  });

  it('keeps passwords as scrypt hashes at N = 2^17, r = 8, p = 1', async () => {
    const [m] = MEMBERS;
    // The `await` covers the whole expression, so it waits for the member's password record and
    // not for the state. An unknown phone gives undefined, which the check below turns into an
    // error.
    const kept = await new DemoState(undefined).memberByPhone(m.phone)?.password;
    if (!kept) throw new Error('no password kept');
    // These costs need 128 × N × r bytes, that is 128 × 131072 × 8 = 128 MiB. Node's default
    // `maxmem` is 32 MiB, so without the higher limit `scryptSync` would throw.
    const expected = scryptSync(m.password, kept.salt, 32, {
      N: 2 ** 17,
      r: 8,
      p: 1,
      maxmem: 256 * 1024 * 1024,
    });
    expect(kept.hash.equals(expected)).toBe(true);
  });
});

describe('tokens', () => {
  const member = MEMBERS[0].id;

  // In the first row the lifetime is left undefined, so the constructor falls back to
  // `TOKEN_DAYS`; the second row passes 2 and expects 2.
  it.each([
    ['the default', undefined, TOKEN_DAYS],
    ['a setting', 2, 2],
  ])('end after %s of days', (_n, days, lasting) => {
    let t = 1_000_000;
    const s = new DemoState(undefined, () => t, days);
    const token = s.issueToken(member);
    // The last valid millisecond. With a lifetime of 2 days the token holds at 2 × `DAY_MS` - 1
    // after its issue and is refused at exactly 2 × `DAY_MS`.
    t += lasting * DAY_MS - 1;
    expect(s.memberByToken(token)?.id).toBe(member);
    t += 1;
    expect(s.memberByToken(token)).toBeUndefined();
    expect(s.memberByToken('')).toBeUndefined();
  });

  it('are dropped from the table once expired, when tokens are issued later', () => {
    let t = 0;
    const s = new DemoState(undefined, () => t, 1);
    // These tokens are never looked up again, so only a later `issueToken` can clear them away.
    for (let i = 0; i < 50; i++) s.issueToken(member);
    t += DAY_MS / 2;
    const young = s.issueToken(member);
    t += DAY_MS / 2 + 1; // the first fifty have expired, unread
    s.issueToken(member);
    // The fifty ended at `DAY_MS` and the clock stands one millisecond past it. The young token,
    // issued at half a day, lasts until a day and a half, so it and the newest one remain.
    expect(s.tokenCount).toBe(2);
    expect(s.memberByToken(young)?.id).toBe(member);
  });

  it('are answered as signed out on /api/me once expired', async () => {
    await app.close();
    // Only `Date` is faked. The real timers keep running, since the server and `inject` may depend
    // on them. The fake clock stands still until it is set, which makes the steps below exact.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      start({ tokenDays: 1 });
      const [m] = MEMBERS;
      const { token } = await post('/api/auth/login', { phone: m.phone, password: m.password });
      // One second before the day is over; the second step lands exactly on the end of the
      // lifetime, where the token no longer counts.
      vi.setSystemTime(Date.now() + DAY_MS - 1000);
      expect((await me(token)).ok).toBe(true);
      vi.setSystemTime(Date.now() + 1000);
      expect(await me(token)).toEqual({ ok: false, message: '登录已过期，请重新登录' });
      const res = await app.inject({
        url: '/api/my/overview',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.json()).toEqual({ ok: false, message: '请先登录' });
    } finally {
      // Runs even when an expectation fails, as a frozen date would otherwise leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // NaN has its own row because each comparison with it is false: a check written only as `days <=
  // 0` would let it through.
  it.each([0, -1, Number.NaN])('refuse a lifetime of %d days', (tokenDays) => {
    expect(() => build({ tokenDays, log: () => {} })).toThrow(/token lifetime/);
  });
});

describe('per-address limits', () => {
  // Each row gives a name, the number of requests allowed and a function for the i-th request. The
  // phone changes with `i` (the first send goes to 15300001000), so the limits kept per phone do
  // not come into play before the one per address.
  const limited: Array<[string, number, (i: number) => [string, object]]> = [
    ['SMS sends', 10, (i) => ['/api/sms/send', { phone: `1530000${1000 + i}` }]],
    [
      'sign-in tries',
      30,
      (i) => ['/api/auth/sms-login', { phone: `1540000${1000 + i}`, code: '000000' }],
    ],
    // as many as sign-in tries; signed out, each is refused before any hashing
    ['password changes', 30, () => ['/api/my/password', { password: 'next-pass 1' }]],
  ];
  it.each(limited)('allow %s up to %i in ten minutes per address', async (_n, max, request) => {
    const busy = { ok: false, message: '操作太频繁，请稍后再试' };
    // Only the busy answer is ruled out here. The requests may well fail for their own reasons,
    // such as the code 000000, and they count all the same.
    for (let i = 0; i < max; i++) {
      expect(await post(...request(i), { address: '10.0.0.1' })).not.toEqual(busy);
    }
    // `i` ran from 0 to `max - 1`, so this is the first request beyond the limit. It goes through
    // `inject` because the status and the `retry-after` header matter too.
    const [url, payload] = request(max);
    const refused = await app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.json()).toEqual(busy);
    expect(await post(url, payload, { address: '10.0.0.2' })).not.toEqual(busy);
  });

  it('count sign-in tries of every kind together, per address', async () => {
    await app.close();
    start({ oauthStandIn: true });
    const busy = { ok: false, message: '操作太频繁，请稍后再试' };
    // Each kind refuses these tries by itself (unknown phone, wrong code, short password…).
    const kinds: Array<(i: number) => [string, object]> = [
      (i) => ['/api/auth/login', { phone: `1560000${1000 + i}`, password: 'not-it' }],
      (i) => ['/api/auth/sms-login', { phone: `1560000${1000 + i}`, code: '000000' }],
      (i) => ['/api/auth/register', { phone: `1560000${1000 + i}`, password: '12' }],
      () => ['/api/app/oauth/wx', { code: '' }],
      (i) => ['/api/app/oauth/qq', { openid: `QQ${i}` }],
      () => ['/api/app/oauth/taobao-login', { code: '' }],
      (i) => ['/api/oauth/bind', { bind_token: `no-ticket-${i}` }],
    ];
    // The seven kinds take turns: thirty tries give the first two kinds five each and the others
    // four. No kind comes near thirty by itself, so only a shared count can be full afterwards.
    for (let i = 0; i < 30; i++) {
      const answer = await post(...kinds[i % kinds.length](i), { address: '10.0.0.3' });
      expect(answer.ok).toBe(false);
      expect(answer).not.toEqual(busy);
    }
    for (const kind of kinds) {
      const [url, payload] = kind(99);
      const res = await app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.3' });
      // The URL is compared along with the answer so that a failure names the kind that was let
      // through.
      expect([url, res.statusCode, res.json()]).toEqual([url, 429, busy]);
    }
    // Another address has its own count; SMS sends are counted apart.
    expect(await post(...kinds[0](0), { address: '10.0.0.4' })).toEqual(BAD_PASSWORD);
    expect(
      (await post('/api/sms/send', { phone: '15600009999' }, { address: '10.0.0.3' })).ok,
    ).toBe(true);
  });

  it('are far higher on a test server, whose tests all come from one address', async () => {
    await app.close();
    start({ test: true });
    // Twelve sends are two more than the usual ten. No address is given, so they share one, and
    // each has its own phone because of the one-minute wait.
    for (let i = 0; i < 12; i++) {
      expect((await post('/api/sms/send', { phone: `1550000${1000 + i}` })).ok).toBe(true);
    }
  });
});

describe('provider sign-in', () => {
  it.each([
    ['/api/app/oauth/wx', { code: 'wx-code-10001' }],
    ['/api/app/oauth/qq', { access_token: 'at', openid: 'QQ5F1E0A7C3B2D10002' }],
    ['/api/app/oauth/taobao-login', { code: 'tb-code-10002' }],
  ])('refuses %s without the demo setting for stand-ins', async (url, body) => {
    expect(await post(url, body)).toEqual(STAND_IN_OFF);
  });

  it('refuses to bind a client-sent Taobao key without the setting', async () => {
    const [m] = MEMBERS;
    const { token } = await post('/api/auth/login', { phone: m.phone, password: m.password });
    // The request carries a valid token, which leaves the missing setting as the reason for the
    // refusal. The check after it makes sure that nothing was bound on the way.
    expect(await post('/api/app/oauth/taobao', { code: 'tb-x' }, { token })).toEqual(STAND_IN_OFF);
    expect((await me(token)).user.tb_bound_at).toBe('');
  });

  describe('with the stand-ins on', () => {
    // Runs after the outer `beforeEach`, which has already started an app without the setting;
    // that one is closed before it is replaced.
    beforeEach(async () => {
      await app.close();
      start({ oauthStandIn: true });
    });

    it('binds a new provider account to a phone, then signs it straight in', async () => {
      // An account that no member has yet is answered with `ok` and a `bind_token` in place of a
      // sign-in token. The ticket and a code sent to the phone together make the link.
      const first = await post('/api/app/oauth/wx', { code: 'wx-new-account' });
      expect(first).toMatchObject({ ok: true, need_bind: true, nickname: expect.any(String) });
      const phone = MEMBERS[2].phone;
      const bind = { bind_token: first.bind_token, phone, code: await sendCode(phone) };
      const bound = await post('/api/oauth/bind', bind);
      expect((await me(bound.token)).user.id).toBe(MEMBERS[2].id);
      // The ticket is used up; the account now signs in without binding.
      expect((await post('/api/oauth/bind', bind)).ok).toBe(false);
      const again = await post('/api/app/oauth/wx', { code: 'wx-new-account' });
      expect((await me(again.token)).user.id).toBe(MEMBERS[2].id);
    });

    it('signs a linked QQ account in and refuses incomplete QQ answers', async () => {
      const ok = await post('/api/app/oauth/qq', {
        access_token: 'at',
        openid: 'QQ5F1E0A7C3B2D10002',
      });
      expect((await me(ok.token)).user.id).toBe(10002);
      // The openid is the linked one from above; without an access token it is not enough to sign
      // in.
      expect(
        (await post('/api/app/oauth/qq', { access_token: '', openid: 'QQ5F1E0A7C3B2D10002' })).ok,
      ).toBe(false);
    });

    it('binds a Taobao account to the signed-in member, once per Taobao account', async () => {
      const [m] = MEMBERS;
      const { token } = await post('/api/auth/login', { phone: m.phone, password: m.password });
      expect(await post('/api/app/oauth/taobao', { code: 'tb-x' })).toEqual({
        ok: false,
        message: '请先登录',
      });
      // The same code was refused a moment ago for want of a sign-in, and that refusal must not
      // have used it up or bound it to anyone.
      const res = await post('/api/app/oauth/taobao', { code: 'tb-x' }, { token });
      expect(res.tb_bound_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect((await me(token)).user.tb_bound_at).toBe(res.tb_bound_at);
      // tb-code-10002 belongs to another member already.
      expect((await post('/api/app/oauth/taobao', { code: 'tb-code-10002' }, { token })).ok).toBe(
        false,
      );
    });
  });
});
