// Sign-in through WeChat, QQ and Taobao, binding a phone to a new provider account,
// and binding a Taobao account to the signed-in member.
//
// STAND-INS, NOT A SIGN-IN. A real server trades the code (or QQ's access token) with the
// provider for the account's id; no provider exists here, so these routes take the code or
// openid the client sends as the account itself. Whoever sends a linked account's key is
// signed in as its member. They therefore answer only when the server runs with its demo
// setting for third-party sign-in (`oauthStandIn`, DEMO_OAUTH_STANDIN=1); in every other mode
// they refuse, and no account key is taken from the client.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PROVIDER_NICKNAMES } from '../fixtures/members';
import { field, PHONE_RE, requireMember, serverTime } from '../http';
import type { Demo } from '../server';
import type { Provider } from '../state';
import { CODE_WRONG, codeRefused, type SignInTries } from './auth';

export const STAND_IN_OFF = { ok: false, message: '第三方登录暂未开通，请使用手机号登录' };

const TAOBAO_CLIENT_ID = '34567890';
const TAOBAO_CALLBACK = 'https://lanyo.app/api/oauth/taobao/callback';

function taobaoAuthUrl(state?: string) {
  const q = new URLSearchParams({
    response_type: 'code',
    client_id: TAOBAO_CLIENT_ID,
    redirect_uri: TAOBAO_CALLBACK,
    view: 'web',
  });
  if (state) q.set('state', state);
  return `https://oauth.taobao.com/authorize?${q}`;
}

/** The nickname a provider would hand over for a new account: fixed per account. */
function providerNickname(provider: Provider, key: string) {
  const names = PROVIDER_NICKNAMES[provider];
  return names[createHash('sha1').update(key).digest()[0] % names.length];
}

export function oauthRoutes(app: FastifyInstance, demo: Demo, signIns: SignInTries) {
  const { state } = demo;
  // Runs before each stand-in: outside the demo setting it answers the refusal itself.
  const standIn = {
    ...signIns,
    preHandler: async (_req: FastifyRequest, reply: FastifyReply) => {
      if (!demo.settings.oauthStandIn) return reply.send(STAND_IN_OFF);
    },
  };

  /** A known account signs in; a new one is asked to bind a phone. */
  function signIn(provider: Provider, key: string) {
    const m = state.linkedMember(provider, key);
    if (m) return { ok: true, token: state.issueToken(m.id) };
    const nickname = providerNickname(provider, key);
    return {
      ok: true,
      need_bind: true,
      bind_token: state.startBind(provider, key, nickname),
      nickname,
    };
  }

  app.get('/api/oauth/config', async () => ({
    ok: true,
    providers: [{ id: 'taobao', name: '淘宝', url: taobaoAuthUrl() }],
  }));

  app.post('/api/app/oauth/wx', standIn, async (req) => {
    const code = field(req.body, 'code');
    if (!code) return { ok: false, message: '微信授权失败，请重试' };
    return signIn('wx', code);
  });

  app.post('/api/app/oauth/qq', standIn, async (req) => {
    const openid = field(req.body, 'openid');
    if (!openid || !field(req.body, 'access_token'))
      return { ok: false, message: 'QQ 授权信息不完整' };
    return signIn('qq', openid);
  });

  app.post('/api/app/oauth/taobao-login', standIn, async (req) => {
    const code = field(req.body, 'code');
    if (!code) return { ok: false, message: '淘宝授权失败，请重试' };
    return signIn('taobao', code);
  });

  // The ticket comes from a sign-in above, so without stand-ins there is none to bind.
  app.post('/api/oauth/bind', signIns, async (req) => {
    const bindToken = field(req.body, 'bind_token');
    const phone = field(req.body, 'phone');
    const code = field(req.body, 'code');
    const ticket = state.bindTicket(bindToken);
    if (!ticket) return { ok: false, message: '授权已过期，请重新登录' };
    if (!PHONE_RE.test(phone)) return { ok: false, message: '手机号格式不正确' };
    const refused = codeRefused(state.checkSms(phone, code));
    if (refused) return refused;
    if (!state.spendSms(phone, code)) return CODE_WRONG;
    const m =
      state.memberByPhone(phone) ?? state.createMember(phone, { nickname: ticket.nickname });
    state.link(ticket.provider, ticket.key, m.id);
    if (ticket.provider === 'taobao' && !m.tb_bound_at) m.tb_bound_at = serverTime();
    state.endBind(bindToken);
    demo.log(`[oauth] ${ticket.provider} account bound to member ${m.id} (${phone})`);
    return { ok: true, token: state.issueToken(m.id) };
  });

  app.post('/api/app/oauth/taobao', standIn, async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const code = field(req.body, 'code');
    if (!code) return { ok: false, message: '淘宝授权失败，请重试' };
    const owner = state.linkedMember('taobao', code);
    if (owner && owner.id !== m.id) return { ok: false, message: '该淘宝账号已绑定其他岚柚账号' };
    state.link('taobao', code, m.id);
    m.tb_bound_at = serverTime();
    return { ok: true, message: '淘宝账号绑定成功', tb_bound_at: m.tb_bound_at };
  });

  app.get('/api/app/taobao/auth-url', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return { ok: true, url: taobaoAuthUrl(`bind_${m.id}`) };
  });
}
