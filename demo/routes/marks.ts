// What a member keeps of deals: saving one from the deal screen and removing it (the list
// itself is GET /api/marks with the deal screen's routes), and the browse history the deal
// screen's visit log fills, a page of ten at a time, with its clearing.
import type { FastifyInstance } from 'fastify';
import { findDeal } from '../fixtures/deals';
import { field, pageOf, requireMember } from '../http';
import type { Demo } from '../server';
import { dealNamed, dealRow } from './deals';

/** Saved deals one member may keep. */
export const MAX_MARKS = 200;
export const VIEW_LOG_PAGE_SIZE = 10;

export function markRoutes(app: FastifyInstance, demo: Demo) {
  const md = demo.state.memberDeals;

  app.post('/api/marks', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return { ok: false, message: '商品不存在或已下架' };
    const ids = md.marks.get(m.id) ?? [];
    if (!ids.includes(deal.id)) {
      if (ids.length >= MAX_MARKS) return { ok: false, message: `最多收藏 ${MAX_MARKS} 件商品` };
      md.marks.set(m.id, [deal.id, ...ids]);
    }
    return { ok: true };
  });

  app.post('/api/marks/remove', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const id = field(req.body, 'deal_id');
    if (!/^[1-9]\d{0,9}$/.test(id)) return { ok: false, message: '商品不存在' };
    md.marks.set(
      m.id,
      (md.marks.get(m.id) ?? []).filter((d) => d !== Number(id)),
    );
    return { ok: true };
  });

  app.get('/api/my/view-log', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const page = pageOf(req);
    const all = md.views.get(m.id) ?? [];
    const size = VIEW_LOG_PAGE_SIZE;
    const list = all.slice((page - 1) * size, page * size).map((v) => {
      const deal = findDeal(v.deal_id);
      if (!deal) return { deal_id: v.deal_id, title: '商品已下架', emoji: '📦', created_at: v.at };
      const row = dealRow(demo, deal);
      return {
        deal_id: row.id,
        title: row.n,
        emoji: row.t,
        shop: row.s,
        now_price: row.now,
        back_amount: row.back,
        created_at: v.at,
      };
    });
    return { ok: true, list, total: all.length, size };
  });

  app.post('/api/my/view-log-clear', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    md.views.delete(m.id);
    return { ok: true };
  });
}
