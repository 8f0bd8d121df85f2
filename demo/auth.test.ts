// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build, DEFAULT_SMS_CODE } from './server';

let app: ReturnType<typeof build>;
beforeEach(() => {
  app = build({ log: () => {} });
});
afterEach(() => app.close());

async function post(url: string, payload: object, token?: string) {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  return (await app.inject({ method: 'POST', url, payload, headers })).json();
}
async function me(token: string) {
  return (
    await app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } })
  ).json();
}
async function smsLogin(phone: string, extra: object = {}) {
  await post('/api/sms/send', { phone, scene: 'login' });
  return post('/api/auth/sms-login', { phone, code: DEFAULT_SMS_CODE, ...extra });
}

describe('phone sign-in', () => {
  it('needs a code that was sent to that phone', async () => {
    const phone = '15000000001';
    const early = await post('/api/auth/sms-login', { phone, code: DEFAULT_SMS_CODE });
    expect(early).toEqual({ ok: false, message: '验证码错误或已过期' });
    expect(await post('/api/sms/send', { phone: ' 1500000000 ', scene: 'login' })).toEqual({
      ok: false,
      message: '手机号格式不正确',
    });
    await post('/api/sms/send', { phone, scene: 'login' });
    expect(await post('/api/auth/sms-login', { phone, code: '135790' })).toMatchObject({
      ok: false,
    });
  });

  it('creates the member on the first SMS sign-in and finds it again on the next', async () => {
    const first = await smsLogin('15000000002', {
      invite_code: MEMBERS[1].invite_code.toLowerCase(),
    });
    const second = await smsLogin('15000000002');
    expect(first.token).not.toBe(second.token);
    const a = await me(first.token);
    expect(a).toMatchObject({ ok: true, user: { nickname: '柚友0002', tb_bound_at: '' } });
    expect((await me(second.token)).user.id).toBe(a.user.id);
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
    expect(await post('/api/auth/login', { phone: m.phone, password: `${m.password} ` })).toEqual({
      ok: false,
      message: '手机号或密码错误',
    });
  });

  it('registers a new phone once, with its password', async () => {
    const phone = '15000000004';
    await post('/api/sms/send', { phone, scene: 'register' });
    const body = {
      phone,
      password: 'abc 123',
      code: DEFAULT_SMS_CODE,
      nickname: '小柚',
      invite_code: '',
    };
    const reg = await post('/api/auth/register', body);
    expect((await me(reg.token)).user.nickname).toBe('小柚');
    expect(await post('/api/auth/register', body)).toEqual({
      ok: false,
      message: '该手机号已注册，请直接登录',
    });
    expect((await post('/api/auth/login', { phone, password: 'abc 123' })).ok).toBe(true);
  });

  it('requires an invite to register when the setting says so', async () => {
    await app.close();
    app = build({ inviteRequired: true, log: () => {} });
    const phone = '15000000005';
    await post('/api/sms/send', { phone, scene: 'register' });
    const body = {
      phone,
      password: 'abcdef',
      code: DEFAULT_SMS_CODE,
      nickname: '',
      invite_code: '',
    };
    expect(await post('/api/auth/register', body)).toEqual({
      ok: false,
      message: '请填写好友邀请码',
    });
    expect((await app.inject('/api/app/config')).json().invite_required).toBe(true);
    expect(
      (await post('/api/auth/register', { ...body, invite_code: MEMBERS[0].invite_code })).ok,
    ).toBe(true);
  });

  it('tells a missing token on /api/me apart from other member calls', async () => {
    expect(await me('not-a-token')).toEqual({ ok: false, message: '登录已过期，请重新登录' });
    expect(await post('/api/my/device', { brand: 'x' }, 'not-a-token')).toEqual({
      ok: false,
      message: '请先登录',
    });
  });
});

describe('provider sign-in', () => {
  it('binds a new provider account to a phone, then signs it straight in', async () => {
    const first = await post('/api/app/oauth/wx', { code: 'wx-new-account' });
    expect(first).toMatchObject({ ok: true, need_bind: true, nickname: expect.any(String) });
    await post('/api/sms/send', { phone: MEMBERS[2].phone, scene: 'login' });
    const bound = await post('/api/oauth/bind', {
      bind_token: first.bind_token,
      phone: MEMBERS[2].phone,
      code: DEFAULT_SMS_CODE,
    });
    expect((await me(bound.token)).user.id).toBe(MEMBERS[2].id);
    // The ticket is used up; the account now signs in without binding.
    expect(
      (
        await post('/api/oauth/bind', {
          bind_token: first.bind_token,
          phone: MEMBERS[2].phone,
          code: DEFAULT_SMS_CODE,
        })
      ).ok,
    ).toBe(false);
    const again = await post('/api/app/oauth/wx', { code: 'wx-new-account' });
    expect((await me(again.token)).user.id).toBe(MEMBERS[2].id);
  });

  it('signs a linked QQ account in and refuses incomplete QQ answers', async () => {
    const ok = await post('/api/app/oauth/qq', {
      access_token: 'at',
      openid: 'QQ5F1E0A7C3B2D10002',
    });
    expect((await me(ok.token)).user.id).toBe(10002);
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
    const res = await post('/api/app/oauth/taobao', { code: 'tb-x' }, token);
    expect(res.tb_bound_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await me(token)).user.tb_bound_at).toBe(res.tb_bound_at);
    // tb-code-10002 belongs to another member already.
    expect((await post('/api/app/oauth/taobao', { code: 'tb-code-10002' }, token)).ok).toBe(false);
  });
});
