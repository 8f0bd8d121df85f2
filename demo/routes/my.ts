// The member centre's overview: unread messages, balances, saved products.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../http';
import type { Demo } from '../server';
import { hundredths } from './finance';

/** Fixed demo figures per member id; a new member starts from nothing. The balances are the
 * member's wallet, which withdrawals change (routes/finance.ts). */
const FIGURES: Record<number, { unread: number; marks: number }> = {
  10001: { unread: 3, marks: 7 },
  10002: { unread: 0, marks: 2 },
};

export function myRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/overview', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const f = FIGURES[m.id] ?? { unread: 0, marks: 0 };
    const w = demo.state.wallets.of(m.id);
    return {
      ok: true,
      unread: f.unread,
      balance: {
        available: hundredths(w.available),
        pending: hundredths(w.pending),
        frozen: hundredths(w.frozen),
      },
      marks: { count: f.marks },
      user: { phone: m.phone },
    };
  });
}
