// Sign-in by phone: SMS codes, SMS sign-in, password sign-in, registration, and the member.
// Codes are random, one per phone, good for five minutes and for one sign-in, void after
// five wrong tries; a phone gets at most one code a minute and five password tries in a
// quarter of an hour. Per address, sends and sign-in tries are limited by @fastify/rate-limit
// (registered by server.ts before these routes); every kind of sign-in counts in one limit.
import type { FastifyInstance } from 'fastify';
import { bearer, field, PHONE_RE } from '../http';
import { memberText, visibleLength } from '../member_text';
import type { Demo } from '../server';
import { hashPassword, publicUser, type SmsCheck } from '../state';
import { NICKNAME_RULE } from './profile';

type Check = { ok: true; inviterId: number } | { ok: false; message: string };

export const CODE_WRONG = { ok: false, message: '验证码错误或已过期' } as const;
const CODE_VOID = { ok: false, message: '验证码错误次数过多，请重新获取' } as const;

/** The answer for a code that did not pass, or undefined when it did. */
export function codeRefused(check: SmsCheck) {
  return check === 'ok' ? undefined : check === 'void' ? CODE_VOID : CODE_WRONG;
}

/** Route options that limit a route per client address, per ten minutes. */
export function perAddress(max: number) {
  return { config: { rateLimit: { max, timeWindow: '10 minutes' } } };
}

/** Route options of every sign-in route: each try counts in one per-address limit. */
export interface SignInTries {
  onRequest: ReturnType<FastifyInstance['rateLimit']>;
}

/**
 * One counter per client address for the sign-in routes given these options: password,
 * SMS, registration and the third-party sign-ins share it, so that no kind adds tries of
 * its own. The scope must see the rate limiter (server.ts registers it first).
 */
export function signInTries(app: FastifyInstance, max: number): SignInTries {
  return { onRequest: app.rateLimit({ max, timeWindow: '10 minutes' }) };
}

/** The inviter named by an invite code; an empty code is fine unless invites are required. */
export function checkInvite(demo: Demo, code: string): Check {
  if (!code) {
    return demo.settings.inviteRequired
      ? { ok: false, message: '请填写好友邀请码' }
      : { ok: true, inviterId: 0 };
  }
  const inviter = demo.state.memberByInvite(code);
  return inviter ? { ok: true, inviterId: inviter.id } : { ok: false, message: '邀请码不存在' };
}

export function authRoutes(app: FastifyInstance, demo: Demo, signIns: SignInTries) {
  const { state } = demo;
  const limits = demo.settings.addressLimits;

  app.post('/api/sms/send', perAddress(limits.smsSends), async (req) => {
    const phone = field(req.body, 'phone');
    const scene = field(req.body, 'scene') || 'login';
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    const sent = state.sendSms(phone);
    if ('waitSec' in sent) return { ok: false, message: `发送太频繁，请 ${sent.waitSec} 秒后再试` };
    demo.log(`[sms] ${phone} (${scene}) 验证码 ${sent.code}`);
    return { ok: true, message: '验证码已发送' };
  });

  app.post('/api/auth/sms-login', signIns, async (req) => {
    const phone = field(req.body, 'phone');
    const code = field(req.body, 'code');
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    const refused = codeRefused(state.checkSms(phone, code));
    if (refused) return refused;
    let m = state.memberByPhone(phone);
    const invite = m ? undefined : checkInvite(demo, field(req.body, 'invite_code'));
    if (invite && !invite.ok) return invite;
    if (!state.spendSms(phone, code)) return CODE_WRONG;
    if (!m) {
      m = state.createMember(phone, { inviterId: invite?.ok ? invite.inviterId : 0 });
      demo.log(`[member] new member ${m.id} ${m.nickname} by SMS sign-in`);
    }
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.post('/api/auth/login', signIns, async (req) => {
    const phone = field(req.body, 'phone');
    const password = field(req.body, 'password', { trim: false });
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    const waitSec = state.passwordTry(phone);
    if (waitSec > 0) {
      const min = Math.ceil(waitSec / 60);
      return { ok: false, message: `密码错误次数过多，请 ${min} 分钟后再试，或使用验证码登录` };
    }
    const m = state.memberByPhone(phone);
    if (m && !m.password) return { ok: false, message: '该账号未设置密码，请使用验证码登录' };
    if (!m || !(await state.checkPassword(m, password))) {
      return { ok: false, message: '手机号或密码错误' };
    }
    state.passwordRight(phone);
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.post('/api/auth/register', signIns, async (req) => {
    const phone = field(req.body, 'phone');
    const password = field(req.body, 'password', { trim: false });
    const nickname = field(req.body, 'nickname');
    const code = field(req.body, 'code');
    const taken = { ok: false, message: '该手机号已注册，请直接登录' };
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    if (state.memberByPhone(phone)) return taken;
    if (visibleLength(password) < 6) return { ok: false, message: '密码至少 6 位' };
    const nick = memberText(nickname, NICKNAME_RULE);
    if (!nick.ok) return nick;
    const refused = codeRefused(state.checkSms(phone, code));
    if (refused) return refused;
    const invite = checkInvite(demo, field(req.body, 'invite_code'));
    if (!invite.ok) return invite;
    const hash = await hashPassword(password);
    // The hash took a while: a registration running alongside may have won the phone.
    if (state.memberByPhone(phone)) return taken;
    if (!state.spendSms(phone, code)) return CODE_WRONG;
    const m = state.createMember(phone, {
      nickname: nick.text,
      password: hash,
      inviterId: invite.inviterId,
    });
    demo.log(`[member] new member ${m.id} ${m.nickname} registered`);
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.get('/api/me', async (req) => {
    const m = state.memberByToken(bearer(req));
    return m ? { ok: true, user: publicUser(m) } : { ok: false, message: '登录已过期，请重新登录' };
  });
}
