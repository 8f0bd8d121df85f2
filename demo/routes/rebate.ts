// The rebate lookup: offers for a copied link, share code or product name, and the log of
// searches. Offers are the fixture deals as every list shows them, so a tapped offer opens the
// same deal on the deal screen; a deal without a buy link shows as an expired offer.
import type { FastifyInstance } from 'fastify';
import { DEALS, type Deal, findDeal } from '../fixtures/deals';
import { NOT_LISTED_TIP, PLAT_SOURCES, SHARE_KEYS, SHARE_LIKE } from '../fixtures/rebate';
import { field, serverTime } from '../http';
import type { Demo } from '../server';
import { dealRow, viewerOf } from './deals';

/** Longest query taken; the rest is ignored. */
const QUERY_MAX = 1000;
/** Searches kept in the log, newest last. */
const LOG_MAX = 500;
const LOGGED_MAX = 200;

export interface SearchLogEntry {
  q: string;
  member: number | null;
  at: string;
}

const logs = new WeakMap<Demo, SearchLogEntry[]>();

/** The searches the app logged, oldest first. */
export function searchLog(demo: Demo): SearchLogEntry[] {
  let log = logs.get(demo);
  if (!log) {
    log = [];
    logs.set(demo, log);
  }
  return log;
}

function byName(q: string, plat: string): Deal[] {
  const words = q.toLowerCase().split(/\s+/).filter(Boolean);
  const hits = DEALS.filter((d) => words.every((w) => d.title.toLowerCase().includes(w)));
  const mine = PLAT_SOURCES[plat] ?? [];
  // The chosen platform's offers first.
  return [
    ...hits.filter((d) => mine.includes(d.source)),
    ...hits.filter((d) => !mine.includes(d.source)),
  ];
}

export function lookup(q: string, plat: string): { deals: Deal[]; tip?: string } {
  const lower = q.toLowerCase();
  const hit = SHARE_KEYS.find((k) => lower.includes(k.key));
  const deal = hit ? findDeal(hit.deal) : undefined;
  if (deal) return { deals: [deal] };
  if (SHARE_LIKE.test(q)) return { deals: [], tip: NOT_LISTED_TIP };
  return { deals: byName(q, plat) };
}

export function rebateRoutes(app: FastifyInstance, demo: Demo) {
  app.post('/api/check-rebate', async (req) => {
    const q = field(req.body, 'q').slice(0, QUERY_MAX);
    if (q === '') return { ok: false, message: '请输入商品链接、口令或名称', list: [] };
    const asked = field(req.body, 'plat');
    const plat = Object.hasOwn(PLAT_SOURCES, asked) ? asked : 'taobao';
    const { deals, tip } = lookup(q, plat);
    return {
      ok: true,
      list: deals.map((d) => ({ ...dealRow(demo, d), ...(d.url === '' ? { lost: 1 } : {}) })),
      ...(tip ? { tip } : {}),
    };
  });

  app.post('/api/log/search', async (req) => {
    const q = field(req.body, 'q').slice(0, LOGGED_MAX);
    if (q === '') return { ok: false, message: '搜索词为空' };
    const log = searchLog(demo);
    log.push({ q, member: viewerOf(demo, req)?.id ?? null, at: serverTime() });
    if (log.length > LOG_MAX) log.splice(0, log.length - LOG_MAX);
    return { ok: true };
  });
}
