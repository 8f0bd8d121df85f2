// Pinduoduo: whether a member's purchases there are tracked and the links that authorise it
// (the Pinduoduo app, its web page, and a short link to open in WeChat); the goods search;
// the member's buy link for one goods; and a stand-in authorisation page that binds the
// member, so that coming back to the app finds the authorisation done.
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { goodsOf, NEEDS_AUTH_ID, NO_LINK_ID, PDD_PAGE_SIZE } from '../fixtures/pdd_goods';
import { escapeHtml, field, pageOf, publicUrl, query, requireMember } from '../http';
import type { Demo } from '../server';

/** Members whose Pinduoduo authorisation is done: the demo's second member. */
const BOUND_AT_START = [10002];
const AUTH_PAGE = '/demo/pdd-auth';

/** The stand-in page: no script at all, one form that posts back here. */
function page(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>拼多多授权（演示）</title></head>
<body style="margin:0;padding:56px 24px;font:15px/1.7 system-ui,sans-serif;color:#4A4741;text-align:center;background:#F6F6F4">
<div style="width:56px;height:56px;margin:0 auto 14px;border-radius:14px;background:#E02E24;color:#fff;font-size:28px;font-weight:900;line-height:56px">拼</div>
${body}</body></html>`);
}

export function pddRoutes(app: FastifyInstance, demo: Demo) {
  const bound = new Set(BOUND_AT_START);
  // One secret ticket per member for the stand-in page, which the browser opens without a token.
  const ticketOf = new Map<number, string>();
  const memberOf = new Map<string, number>();
  const secret = randomBytes(16);
  const signOf = (id: number) =>
    createHmac('sha256', secret).update(String(id)).digest('base64url').slice(0, 16);

  function ticket(member: number): string {
    let t = ticketOf.get(member);
    if (!t) {
      t = randomBytes(12).toString('hex');
      ticketOf.set(member, t);
      memberOf.set(t, member);
    }
    return t;
  }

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
      h5_url: publicUrl(demo, `${AUTH_PAGE}?t=${ticket(m.id)}&auth=1`),
      auth_url: `https://jinbao.pinduoduo.com/auth?pid=ly_${m.id}`,
    };
  });

  app.get('/api/pdd/goods', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const keyword = query(req, 'keyword').trim();
    if (keyword === '') return { ok: false, message: '请输入关键词', goods: [], has_more: false };
    const p = pageOf(req);
    const all = goodsOf(keyword.slice(0, 40));
    const goods = all
      .slice((p - 1) * PDD_PAGE_SIZE, p * PDD_PAGE_SIZE)
      .map((g) => ({ ...g, sign: signOf(g.id) }));
    return { ok: true, goods, has_more: p * PDD_PAGE_SIZE < all.length, bound: bound.has(m.id) };
  });

  app.post('/api/pdd/convert', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const id = Number(field(req.body, 'goods_id'));
    if (!Number.isSafeInteger(id) || field(req.body, 'sign') !== signOf(id)) {
      return { ok: false, message: '商品信息已失效，请刷新后重试' };
    }
    if (id === NO_LINK_ID) return { ok: false, message: '该商品暂不支持推广' };
    if (id === NEEDS_AUTH_ID && !bound.has(m.id)) {
      return { ok: true, need_auth: true, message: '请先完成拼多多授权' };
    }
    const sign = signOf(id);
    return {
      ok: true,
      need_auth: false,
      schema: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=${sign}&pid=ly_${m.id}`,
      h5: `https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=${sign}&pid=ly_${m.id}`,
      short: `https://p.pinduoduo.com/g${sign.slice(0, 8)}`,
    };
  });

  // The stand-in of Pinduoduo's authorisation page, opened by the app's launcher.
  app.get(AUTH_PAGE, async (req, reply) => {
    const t = query(req, 't');
    const member = memberOf.get(t);
    if (member === undefined) return page(reply, '<p>授权链接已失效，请回到岚柚 App 重新发起</p>');
    if (bound.has(member))
      return page(reply, '<h1 style="font-size:20px">已授权</h1><p>返回岚柚 App 即可</p>');
    return page(
      reply,
      `<h1 style="font-size:20px;color:#161513">授权岚柚跟踪你的拼多多订单</h1>
<p>演示环境：同意后，在岚柚下单的拼多多订单会自动跟踪返利</p>
<form method="post" action="${AUTH_PAGE}">
<input type="hidden" name="t" value="${escapeHtml(t)}">
<button type="submit" style="margin-top:18px;width:100%;max-width:320px;height:46px;border:0;border-radius:23px;background:#E02E24;color:#fff;font-size:16px;font-weight:700">同意授权</button>
</form>`,
    );
  });

  app.post(AUTH_PAGE, async (req, reply) => {
    const body = typeof req.body === 'string' ? new URLSearchParams(req.body) : null;
    const member = memberOf.get(body?.get('t') ?? '');
    if (member === undefined) {
      return page(reply.code(400), '<p>授权链接已失效，请回到岚柚 App 重新发起</p>');
    }
    bound.add(member);
    demo.log(`[pdd] member ${member} authorised`);
    return page(
      reply,
      '<h1 style="font-size:20px;color:#161513">授权成功</h1><p>返回岚柚 App 即可</p>',
    );
  });
}
