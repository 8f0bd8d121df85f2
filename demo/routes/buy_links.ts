// The purchase link of a deal: a signed-in member's Taobao, JD or Douyin link goes through
// this server's click link, which records the order (demo/bought.ts) and hands the browser on
// to the platform's own link from a page that refreshes to it, as the platforms' own click
// links do. Vipshop links stay as they are, since the app resolves them to the Vipshop app's
// link itself, and so do Pinduoduo's, whose orders follow the member's authorisation.
import type { FastifyInstance } from 'fastify';
import { type Deal, findDeal } from '../fixtures/deals';
import { escapeHtml, publicUrl } from '../http';
import type { Demo } from '../server';
import type { Member } from '../state';

const OWN_LINK_SOURCES = new Set(['tb', 'dtk', 'jd', 'dy']);

/** The `url` of a deal's detail for this viewer. */
export function buyUrl(demo: Demo, deal: Deal, viewer: Member | undefined): string {
  if (!viewer || !OWN_LINK_SOURCES.has(deal.source) || !/^https:\/\//.test(deal.url)) {
    return deal.url;
  }
  return publicUrl(demo, `/go/${demo.state.bought.keyFor(viewer.id, deal.id)}`);
}

export function buyLinkRoutes(app: FastifyInstance, demo: Demo) {
  app.get<{ Params: { key: string } }>('/go/:key', async (req, reply) => {
    const link = /^[0-9a-f]{24}$/.test(req.params.key)
      ? demo.state.bought.linkOf(req.params.key)
      : undefined;
    const deal = link ? findDeal(link.deal) : undefined;
    if (!link || !deal) {
      return reply.code(404).type('text/plain; charset=utf-8').send('链接已失效');
    }
    const cards = demo.state.memberDeals.boostCards.get(link.member) ?? [];
    const boost = cards.find((c) => c.status === 2 && c.deal_id === deal.id);
    demo.state.bought.record(link.member, deal, boost?.rate ?? 0);
    const to = escapeHtml(deal.url);
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    return reply.send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="0;url=${to}"><title>正在前往购买页</title>
<link rel="stylesheet" href="/p.css"></head>
<body><main><p>正在前往购买页…</p><p><a href="${to}">没有自动打开？点这里</a></p></main></body></html>`);
  });
}
