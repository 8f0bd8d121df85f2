// The purchase link of a deal: a signed-in member's goes through this server's click link,
// which records the order (demo/bought.ts) and redirects to the platform's own link. Vipshop
// links stay as they are, since the app resolves them to the Vipshop app's link itself.
import type { FastifyInstance } from 'fastify';
import { type Deal, findDeal } from '../fixtures/deals';
import { publicUrl } from '../http';
import type { Demo } from '../server';
import type { Member } from '../state';

/** The `url` of a deal's detail for this viewer. */
export function buyUrl(demo: Demo, deal: Deal, viewer: Member | undefined): string {
  if (!viewer || deal.source === 'vip' || !/^https?:\/\//.test(deal.url)) return deal.url;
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
    return reply.header('Cache-Control', 'no-store').redirect(deal.url, 302);
  });
}
