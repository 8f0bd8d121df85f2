// The member's earnings: the ledger by month with the current balances, the withdrawal
// request, and the points history a page at a time.
import type { FastifyInstance } from 'fastify';
import { pageOf, query, requireMember } from '../http';
import type { Demo } from '../server';
import type { FlowEntry, PointEntry } from '../wallets';

const POINTS_PAGE = 15;
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Hundredths as a text with two decimals (3862 → "38.62"). */
export function hundredths(n: number): string {
  const a = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** A ledger entry as the ledger service writes it: yuan as texts, the others as numbers. */
function flowRow(f: FlowEntry) {
  const amount =
    f.asset === 'balance' || f.asset === 'coupon' ? hundredths(f.amount) : f.amount / 100;
  return { amount, asset: f.asset, created_at: f.created_at, remark: f.remark };
}

function pointRow(p: PointEntry) {
  return {
    change: p.tenths / 10,
    ...(p.remark !== undefined && { remark: p.remark }),
    ...(p.source !== undefined && { source: p.source }),
    created_at: p.created_at,
    ...(p.after !== undefined && { balance_after: p.after / 10 }),
  };
}

/** The sum of the entries of one asset going in (amount 0 or more) or out (their size). */
function total(rows: FlowEntry[], asset: string, out: boolean): number {
  let n = 0;
  for (const f of rows) if (f.asset === asset && f.amount < 0 === out) n += Math.abs(f.amount);
  return n;
}

export function financeRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/finance', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const w = demo.state.wallets.of(m.id);
    const curMonth = demo.state.wallets.currentMonth();
    const asked = query(req, 'month');
    let month = MONTH_RE.test(asked) ? asked : curMonth;
    if (month > curMonth) month = curMonth;
    if (month < w.minMonth) month = w.minMonth;
    const rows = w.flows.filter((f) => f.created_at.startsWith(`${month}-`));
    return {
      ok: true,
      month,
      curMonth,
      minMonth: w.minMonth,
      sum: { balance: hundredths(w.available), jifenbao: w.jifenbao / 100, points: w.points / 10 },
      summary: {
        balance_in: hundredths(total(rows, 'balance', false)),
        balance_out: hundredths(total(rows, 'balance', true)),
        jfb_in: total(rows, 'jifenbao', false) / 100,
        jfb_out: total(rows, 'jifenbao', true) / 100,
      },
      rows: rows.map(flowRow),
    };
  });

  // The amount is a JSON number of yuan with at most two decimals; the balance is checked
  // here again, whatever the app checked before.
  app.post('/api/my/withdraw', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const body = req.body;
    const amount =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>).amount
        : undefined;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return { ok: false, message: '提现金额格式不正确' };
    }
    const cents = Math.round(amount * 100);
    if (Math.abs(amount * 100 - cents) > 1e-6)
      return { ok: false, message: '提现金额最多两位小数' };
    if (cents < 100) return { ok: false, message: '提现金额至少 1 元' };
    if (!demo.state.wallets.withdraw(m.id, cents)) return { ok: false, message: '超出可提现余额' };
    demo.log(`[withdraw] member ${m.id} ${hundredths(cents)}`);
    return { ok: true, message: '提现申请已提交，预计 1-3 个工作日到账' };
  });

  app.get('/api/my/points', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const history = demo.state.wallets.of(m.id).history;
    const page = pageOf(req);
    const pages = Math.max(1, Math.ceil(history.length / POINTS_PAGE));
    return {
      ok: true,
      rows: history.slice((page - 1) * POINTS_PAGE, page * POINTS_PAGE).map(pointRow),
      page,
      pages,
      total: history.length,
    };
  });
}
