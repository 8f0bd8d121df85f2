// The earnings ledger "岚柚账本": the member's three balances, then one month at a time its
// totals of the rebate balance and of 集分宝 and every entry of the month, stepping between
// the months the server allows.
import { type ReactNode, useRef } from 'react';
import { myFinance } from '@/api/finance';
import { money2 } from '@/core/format';
import { has, type Json, mapOr, mapsOf, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { okOrThrow, useLoad } from '@/ui/use_load';
import { Page } from '@/ui/widgets/page';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import { AmountRow } from './amount_row';
import s from './finance.module.css';
import { flowView, pointsFigure, stepMonth } from './ledger';

const GOLD = '#B98A2F';

/**
 * The month sits in a ref because changing it needs no render of its own; the loader reads it when
 * it runs, so a refresh or retry asks for the same month again.
 */
export function FinancePage() {
  // The month to ask for; empty asks for the server's current month.
  const month = useRef('');
  // Numbers the requests, so that an answer can tell whether a newer one has been sent since.
  const asked = useRef(0);
  const ledger = useLoad(
    async () => {
      const mine = ++asked.current;
      const a = await myFinance(month.current);
      // Only the newest request may set the month. If a refresh of 2025-03 is number 1 and a step
      // to 2025-02 is number 2, a late answer to number 1 leaves the ref at 2025-02. The first
      // answer replaces the empty value with the month the server chose.
      if (mine === asked.current && has(a, 'month')) month.current = text(a.month);
      return okOrThrow(a);
    },
    [],
    { notOkClears: true },
  );
  const data = ledger.data;

  // Steps from the month on display, not from the ref. A null from `stepMonth`, at a bound or
  // without data, makes the tap do nothing.
  const step = (delta: number) => {
    const next = stepMonth(data, delta);
    if (next === null) return;
    // Has to come before the reload, which reads the ref when it builds its request.
    month.current = next;
    ledger.setData(undefined); // the placeholder shows until the month comes
    void ledger.reload();
  };

  let body: ReactNode;
  if (ledger.failed) body = <NetFail onRetry={ledger.retry} />;
  else if (!data) body = <Skeleton />;
  else
    body = (
      <PullRefresh onRefresh={ledger.reload}>
        <Ledger data={data} onStep={step} />
      </PullRefresh>
    );
  return <Page title="岚柚账本">{body}</Page>;
}

/**
 * Balances, monthly totals and entries are read from one answer, so they change together when the
 * month does.
 */
function Ledger({ data, onStep }: { data: Json; onStep: (delta: number) => void }) {
  const sum = mapOr(data.sum);
  const summary = mapOr(data.summary);
  const rows = mapsOf(data.rows);
  return (
    <div className={s.list}>
      <div className={s.assets}>
        <Figure value={money2(sum.balance)} label="返利余额" />
        <Figure value={money2(sum.jifenbao)} label="集分宝" />
        <Figure value={pointsFigure(sum.points)} label="积分" />
      </div>

      <div className={s.card} style={Ly.card()}>
        <div className={s.monthRow}>
          <button type="button" className={s.monthBtn} onClick={() => onStep(-1)}>
            ‹ 上月
          </button>
          <div className={s.month}>{text(data.month)}</div>
          <button type="button" className={s.monthBtn} onClick={() => onStep(1)}>
            下月 ›
          </button>
        </div>
        <div className={s.divider} />
        <div className={s.sums}>
          <Sum value={`+${money2(summary.balance_in)}`} label="余额收入" color={Ly.colors.brand} />
          <Sum value={`-${money2(summary.balance_out)}`} label="余额支出" color={Ly.colors.body} />
          <Sum value={`+${money2(summary.jfb_in)}`} label="集分宝入" color={GOLD} />
          <Sum value={`-${money2(summary.jfb_out)}`} label="集分宝出" color={Ly.colors.body} />
        </div>
      </div>

      <div className={s.card} style={Ly.card()}>
        <div className={s.heading}>本月流水（{rows.length}）</div>
        {rows.length === 0 ? (
          <div className={s.none}>这个月还没有流水</div>
        ) : (
          rows.map((r, i) => <FlowRow key={i} row={r} />)
        )}
      </div>
    </div>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className={s.figure}>
      <div className={s.figureValue}>{value}</div>
      <div className={s.figureLabel}>{label}</div>
    </div>
  );
}

/**
 * The caller puts the sign in `value`, and it follows the column, not the number: incoming sums
 * get a plus and outgoing ones a minus, even at zero.
 */
function Sum({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <div className={s.sum}>
      <div className={s.sumValue} style={{ color }}>
        {value}
      </div>
      <div className={s.sumLabel}>{label}</div>
    </div>
  );
}

/**
 * The amount text already has its sign, so `income` only picks the colour: -5 shows as -5.00 in
 * the body colour.
 */
function FlowRow({ row }: { row: Json }) {
  const v = flowView(row);
  return <AmountRow kind="flow" title={v.title} line={v.line} amount={v.amount} adds={v.income} />;
}
