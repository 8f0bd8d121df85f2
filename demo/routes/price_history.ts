// A deal's price history for the trend sheet: every record, oldest first.
import type { FastifyInstance } from 'fastify';
import { type Deal, daysAgo } from '../fixtures/deals';
import { MORE_RECORDS, NEWEST_ONLY } from '../fixtures/price_history';
import { query } from '../http';
import { dealNamed } from './deals';

/** The deal's records as [days ago, price], oldest first. */
export function historyOf(deal: Deal): Array<[number, number]> {
  if (NEWEST_ONLY.has(deal.id)) return deal.prices.slice(-1);
  return [...deal.prices, ...(MORE_RECORDS[deal.id] ?? [])].sort((a, b) => b[0] - a[0]);
}

export function priceHistoryRoutes(app: FastifyInstance) {
  app.get('/api/price-history', async (req) => {
    const deal = dealNamed(query(req, 'id'));
    if (!deal) return { ok: false, message: '商品不存在或已下架', points: [] };
    return { ok: true, points: historyOf(deal).map(([days, p]) => ({ p, t: daysAgo(days) })) };
  });
}
