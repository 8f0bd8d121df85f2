// Pinduoduo authorisation: whether a member's purchases there are tracked, and the links that
// authorise it (the Pinduoduo app, its web page, and a short link to open in WeChat).
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../http';
import type { Demo } from '../server';

/** Members whose Pinduoduo authorisation is done: the demo's second member. */
const BOUND_AT_START = [10002];

export function pddRoutes(app: FastifyInstance, demo: Demo) {
  const bound = new Set(BOUND_AT_START);

  app.get('/api/pdd/auth-info', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    if (bound.has(m.id)) return { ok: true, bound: true };
    const code = `ly${m.id.toString(36)}${(m.id * 7919).toString(36)}`;
    return {
      ok: true,
      bound: false,
      short_url: `https://p.pinduoduo.com/${code}`,
      auth_schema: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?pid=ly_${m.id}`,
      h5_url: `https://mobile.yangkeduo.com/duo_coupon_landing.html?pid=ly_${m.id}&auth=1`,
      auth_url: `https://jinbao.pinduoduo.com/auth?pid=ly_${m.id}`,
    };
  });
}
