// The member's notifications: one page of ten by category (none: all), with the page count
// and the number of messages in each category.
import type { FastifyInstance } from 'fastify';
import { MESSAGE_CATS, MESSAGE_PAGE_SIZE, messagesOf } from '../fixtures/messages';
import { pageOf, query, requireMember } from '../http';
import type { Demo } from '../server';

export function messageRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/messages', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const all = messagesOf(m.id);
    const cat = query(req, 'cat');
    const page = pageOf(req);
    const chosen = cat ? all.filter((r) => r.cat === cat) : all;
    const cats: Record<string, number> = {};
    for (const k of MESSAGE_CATS) cats[k] = all.filter((r) => r.cat === k).length;
    const rows = chosen
      .slice((page - 1) * MESSAGE_PAGE_SIZE, page * MESSAGE_PAGE_SIZE)
      .map(({ cat: _, ...row }) => row);
    return {
      ok: true,
      rows,
      pages: Math.max(1, Math.ceil(chosen.length / MESSAGE_PAGE_SIZE)),
      cats,
    };
  });
}
