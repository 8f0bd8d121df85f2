/*
 * Checks the sign-in form's pure rules without rendering anything: phone format, the order of the
 * field checks, the request built from valid fields, and the text shown for a provider error. Each
 * table row feeds one input through a function and compares the whole result, so an extra or
 * missing body key fails the test.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api';
import { OauthMessage } from './oauth';
import { isPhone, type LoginFields, loginRequest, providerErrorText } from './rules';

// Only outer blanks are trimmed, and `\d` matches ASCII digits alone, which is why the full-width
// number in the last row fails.
describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['  13800138000 ', true],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['23800138000', false],
    ['138 0013 8000', false],
    ['', false],
    ['１３８００１３８０００', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
  });
});

describe('loginRequest', () => {
  // The phone carries blanks so that the expected bodies also prove it is trimmed.
  const blank: LoginFields = {
    phone: ' 13800138000 ',
    code: '',
    password: '',
    nickname: '',
    invite: '',
  };
  const f = (o: Partial<LoginFields>) => ({ ...blank, ...o });

  // Each reg row passes the checks before the one it names: 'secret' has exactly six characters,
  // so the next toast can only come from the invite or the code.
  it.each<[string, 'sms' | 'pwd' | 'reg', Partial<LoginFields>, boolean, string]>([
    ['sms: no code', 'sms', {}, false, '请输入 6 位验证码'],
    ['sms: five digits', 'sms', { code: '12345' }, false, '请输入 6 位验证码'],
    ['pwd: short password', 'pwd', { password: '12345' }, false, '密码至少 6 位'],
    ['reg: password before invite', 'reg', { code: '123456' }, true, '密码至少 6 位'],
    ['reg: invite before code', 'reg', { password: 'secret' }, true, '请填写好友邀请码'],
    [
      'reg: blank invite counts as empty',
      'reg',
      { password: 'secret', invite: '  ' },
      true,
      '请填写好友邀请码',
    ],
    [
      'reg: code after invite',
      'reg',
      { password: 'secret', invite: 'LY1' },
      true,
      '注册需要先获取短信验证码',
    ],
    ['reg: invite optional', 'reg', { password: 'secret' }, false, '注册需要先获取短信验证码'],
  ])('%s', (_n, mode, fields, inviteRequired, toast) => {
    expect(loginRequest(mode, f(fields), inviteRequired)).toEqual({ toast });
  });

  it('sends invite_code in sms only when filled, and always in reg', () => {
    expect(loginRequest('sms', f({ code: ' 123456 ' }), false)).toEqual({
      path: '/api/auth/sms-login',
      body: { phone: '13800138000', code: '123456' },
    });
    expect(loginRequest('sms', f({ code: '123456', invite: ' LY8K2D ' }), false)).toEqual({
      path: '/api/auth/sms-login',
      body: { phone: '13800138000', code: '123456', invite_code: 'LY8K2D' },
    });
    // The password has seven characters with its blanks and four without, so trimming it would
    // give a toast instead of this request.
    expect(loginRequest('reg', f({ code: '123456', password: ' pass  ' }), false)).toEqual({
      path: '/api/auth/register',
      body: {
        phone: '13800138000',
        password: ' pass  ',
        code: '123456',
        nickname: '',
        invite_code: '',
      },
    });
  });

  it('sends the password as typed', () => {
    // Six characters only because of the trailing blank.
    expect(loginRequest('pwd', f({ password: '12345 ' }), false)).toEqual({
      path: '/api/auth/login',
      body: { phone: '13800138000', password: '12345 ' },
    });
  });
});

// An unknown error's own text may hold secrets, so it must give the fixed text; the last row shows
// that a thrown non-Error does too.
it.each([
  [new OauthMessage('未安装微信，请先安装微信后再试'), '未安装微信，请先安装微信后再试'],
  [new ApiError('transport', '网络连接失败'), '网络错误，稍后再试'],
  [new Error('PlatformException(secret-token-abc)'), '登录失败，请重试'],
  ['odd', '登录失败，请重试'],
])('providerErrorText(%s)', (e, t) => {
  expect(providerErrorText(e)).toBe(t);
});
