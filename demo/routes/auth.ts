// Sign-in by phone: SMS codes, SMS sign-in, password sign-in, registration, and the member.
import type { FastifyInstance } from 'fastify';
import { bearer, field, PHONE_RE } from '../http';
import type { Demo } from '../server';
import { publicUser } from '../state';

type Check = { ok: true; inviterId: number } | { ok: false; message: string };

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

export function authRoutes(app: FastifyInstance, demo: Demo) {
  const { state } = demo;

  app.post('/api/sms/send', async (req) => {
    const phone = field(req.body, 'phone');
    const scene = field(req.body, 'scene') || 'login';
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    const code = state.sendSms(phone);
    demo.log(`[sms] ${phone} (${scene}) 验证码 ${code}`);
    return { ok: true, message: '验证码已发送' };
  });

  app.post('/api/auth/sms-login', async (req) => {
    const phone = field(req.body, 'phone');
    const code = field(req.body, 'code');
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    if (!state.checkSms(phone, code)) return { ok: false, message: '验证码错误或已过期' };
    let m = state.memberByPhone(phone);
    if (!m) {
      const invite = checkInvite(demo, field(req.body, 'invite_code'));
      if (!invite.ok) return invite;
      m = state.createMember(phone, { inviterId: invite.inviterId });
      demo.log(`[member] new member ${m.id} ${m.nickname} by SMS sign-in`);
    }
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.post('/api/auth/login', async (req) => {
    const phone = field(req.body, 'phone');
    const password = field(req.body, 'password', { trim: false });
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    const m = state.memberByPhone(phone);
    if (m && !m.password) return { ok: false, message: '该账号未设置密码，请使用验证码登录' };
    if (!m || !state.checkPassword(m, password)) return { ok: false, message: '手机号或密码错误' };
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.post('/api/auth/register', async (req) => {
    const phone = field(req.body, 'phone');
    const password = field(req.body, 'password', { trim: false });
    const nickname = field(req.body, 'nickname');
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    if (state.memberByPhone(phone)) return { ok: false, message: '该手机号已注册，请直接登录' };
    if (password.length < 6) return { ok: false, message: '密码至少 6 位' };
    if ([...nickname].length > 16) return { ok: false, message: '昵称最多 16 个字' };
    if (!state.checkSms(phone, field(req.body, 'code')))
      return { ok: false, message: '验证码错误或已过期' };
    const invite = checkInvite(demo, field(req.body, 'invite_code'));
    if (!invite.ok) return invite;
    const m = state.createMember(phone, { nickname, password, inviterId: invite.inviterId });
    demo.log(`[member] new member ${m.id} ${m.nickname} registered`);
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.get('/api/me', async (req) => {
    const m = state.memberByToken(bearer(req));
    return m ? { ok: true, user: publicUser(m) } : { ok: false, message: '登录已过期，请重新登录' };
  });
}
