// The member centre's overview: unread messages, balances, saved products.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../http';
import type { Demo } from '../server';

/** Fixed demo figures per member id; a new member starts from nothing. */
const FIGURES: Record<
  number,
  { unread: number; available: string; pending: string; marks: number }
> = {
  10001: { unread: 3, available: '38.62', pending: '12.40', marks: 7 },
  10002: { unread: 0, available: '5.10', pending: '0.00', marks: 2 },
};

export function myRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/overview', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const f = FIGURES[m.id] ?? { unread: 0, available: '0.00', pending: '0.00', marks: 0 };
    return {
      ok: true,
      unread: f.unread,
      balance: { available: f.available, pending: f.pending, frozen: '0.00' },
      marks: { count: f.marks },
      user: { phone: m.phone },
    };
  });
}
