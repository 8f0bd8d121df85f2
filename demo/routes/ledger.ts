// The member's rebate orders (the orders tab): those of the buy links they followed, then the
// demo's ledger; filtered by status and platform code, paged.
import type { FastifyInstance } from 'fastify';
import { LEDGER } from '../fixtures/ledger';
import { pageOf, query, requireMember } from '../http';
import type { Demo } from '../server';

const PAGE_SIZE = 20;

/** A whole number from 1 up in a query value; else the fallback. */
function positive(v: string, fallback: number): number {
  return /^[1-9]\d{0,5}$/.test(v) ? Number(v) : fallback;
}

export function ledgerRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/ledger', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const status = query(req, 'status');
    const platform = query(req, 'platform');
    // The orders of the member's followed buy links come first, as the newest.
    const rows = [...demo.state.bought.of(m.id), ...LEDGER].filter(
      (e) =>
        (status === '' || String(e.status) === status) &&
        (platform === '' || String(e.platform) === platform),
    );
    const size = Math.min(positive(query(req, 'size'), PAGE_SIZE), 50);
    const page = pageOf(req);
    const pages = Math.max(1, Math.ceil(rows.length / size));
    return {
      ok: true,
      entries: rows.slice((page - 1) * size, page * size),
      page,
      pages,
      total: rows.length,
    };
  });
}
