// The hot tab's rankings and the goods blocks: GET /api/hot-rank and /api/vip-rank by type,
// GET /api/goods-block by id.
import type { FastifyInstance } from 'fastify';
import { addDeals } from '../fixtures/deals';
import { GOODS_BLOCKS, RANKINGS, type RankSeed, VIP_GOODS } from '../fixtures/hot';
import { publicUrl, query } from '../http';
import type { Demo } from '../server';
import { dealRow } from './deals';

const OWN_TYPES = ['2h', 'today', 'rate'];
const VIP_TYPES = ['order', 'sales', 'comm'];

function rankItem(demo: Demo, seed: RankSeed) {
  const row = dealRow(demo, seed.deal);
  // The deal's row supplies the defaults, and seed.over is spread last so that its values replace
  // them. A seed with a key is identified by k and carries no deal_id of its own.
  const item: Record<string, unknown> = {
    ...(seed.key ? { k: seed.key } : { deal_id: row.id }),
    n: row.n,
    img: row.t,
    price: row.now,
    old: row.old,
    sales: row.sales,
    back: row.back,
    s: row.s,
    source: row.source,
    ...seed.over,
  };
  // An undefined value in seed.over therefore removes that field instead of leaving the deal's
  // value.
  for (const k of Object.keys(item)) if (item[k] === undefined) delete item[k];
  return item;
}

function ranking(demo: Demo, type: string, known: string[]) {
  // This test must come before the lookup, because RANKINGS[type] is called as a function. It also
  // keeps each endpoint to its own types: 'sales' is refused by /api/hot-rank.
  if (!known.includes(type)) return { ok: false, message: '榜单不存在', items: [] };
  return { ok: true, type, items: RANKINGS[type]().map((s) => rankItem(demo, s)) };
}

export function hotRoutes(app: FastifyInstance, demo: Demo) {
  addDeals(VIP_GOODS);

  app.get('/api/hot-rank', async (req) => ranking(demo, query(req, 'type'), OWN_TYPES));
  app.get('/api/vip-rank', async (req) => ranking(demo, query(req, 'type'), VIP_TYPES));

  app.get('/api/goods-block', async (req) => {
    const id = query(req, 'id');
    // Zero, leading zeros, signs and more than six digits get the same answer as an unknown id.
    const block = /^[1-9]\d{0,5}$/.test(id) ? GOODS_BLOCKS[Number(id)] : undefined;
    if (!block) return { ok: false, message: '版块不存在' };
    return {
      ok: true,
      name: block.name,
      cards: block.cards.map((c) => {
        // A card without a deal is sent from its own fields, with only a picture path starting
        // with '/' made into a public link.
        if (!c.deal) {
          const img = c.img?.startsWith('/') ? publicUrl(demo, c.img) : c.img;
          return { title: c.title, img, sub: c.sub, url: c.url };
        }
        const row = dealRow(demo, c.deal);
        return {
          id: row.id,
          title: row.n,
          img: row.t,
          ...(c.sub !== undefined ? { sub: c.sub } : {}),
          now: row.now,
          old: row.old,
          back: row.back,
          coupon: c.coupon ?? row.c,
        };
      }),
    };
  });
}
