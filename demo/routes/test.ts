// Routes for the end-to-end tests only (the server adds them when started with DEMO_TEST=1).
import type { FastifyInstance } from 'fastify';
import { parseRules } from '../faults';
import { field, query } from '../http';
import type { Demo } from '../server';

export function testRoutes(app: FastifyInstance, demo: Demo) {
  app.post('/__test/faults', async (req) => {
    const scope = field(req.body, 'scope');
    if (!scope) return { ok: false, message: 'scope is required' };
    const rules = parseRules((req.body as { rules?: unknown }).rules ?? []);
    if (typeof rules === 'string') return { ok: false, message: rules };
    demo.faults.set(scope, rules);
    return { ok: true, rules: rules.length };
  });

  app.get('/__test/faults', async (req) => ({
    ok: true,
    rules: demo.faults.list(query(req, 'scope')),
  }));

  app.get('/__test/crashlogs', async (req) => {
    const scope = query(req, 'scope');
    const logs = demo.state.crashlogs.filter((l) => !scope || l.scope === scope);
    return { ok: true, logs };
  });

  app.get('/__test/view-log', async (req) => ({
    ok: true,
    logs: demo.state.memberDeals.views.get(Number(query(req, 'member'))) ?? [],
  }));

  // Gives a member the demo member's earnings (balances, ledger, points), afresh.
  app.post('/__test/wallet', async (req) => {
    const m = demo.state.memberByPhone(field(req.body, 'phone'));
    if (!m) return { ok: false, message: 'no such member' };
    demo.state.wallets.seedLike(m.id, 10001);
    return { ok: true };
  });

  // Gives a member the demo member's boost cards and saved deals, afresh.
  app.post('/__test/boost', async (req) => {
    const m = demo.state.memberByPhone(field(req.body, 'phone'));
    if (!m) return { ok: false, message: 'no such member' };
    demo.state.memberDeals.seedBoostLike(m.id, 10001);
    return { ok: true };
  });

  // Gives a member the demo member's exchange history in the mall, afresh.
  app.post('/__test/mall-orders', async (req) => {
    const m = demo.state.memberByPhone(field(req.body, 'phone'));
    if (!m) return { ok: false, message: 'no such member' };
    demo.state.mall.seedOrdersLike(m.id, 10001);
    return { ok: true };
  });

  app.get('/__test/image-hits', async (req) => demo.hits.report(query(req, 'scope') || undefined));

  app.post('/__test/image-hits/reset', async (req) => {
    demo.hits.reset(field(req.body, 'scope') || undefined);
    return { ok: true };
  });
}
