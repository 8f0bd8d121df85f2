// The earnings ledger worked out from its answer: the step between months, the balance
// figures and one ledger entry as it is shown.
import { cutMid, money2, roundHalfAway } from '@/core/format';
import { type Json, numOf, text } from '@/core/json';

/**
 * The month `delta` months from the shown month, or null when it may not be shown: the shown
 * month must read "YYYY-MM"; going forwards, the new month may not pass `curMonth` (a missing
 * one stops every step forwards); going backwards, not before a non-empty `minMonth`.
 */
export function stepMonth(data: Json | undefined, delta: number): string | null {
  const shown = text(data?.month);
  if (shown.length !== 7) return null;
  const ys = shown.slice(0, 4);
  const ms = shown.slice(5, 7);
  if (!/^\d+$/.test(ys) || !/^\d+$/.test(ms)) return null;
  // Months counted from year 0, so that month 0 and month 13 carry into the next year.
  const at = Number(ys) * 12 + Number(ms) - 1 + delta;
  const next = `${Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, '0')}`;
  if (delta >= 1) {
    if (next > text(data?.curMonth)) return null;
  } else {
    const min = text(data?.minMonth);
    if (min !== '' && next < min) return null;
  }
  return next;
}

/** The points figure: the nearest whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function pointsFigure(v: unknown): string {
  return String(roundHalfAway(numOf(v)));
}

const ASSETS: Record<string, string> = { balance: '余额', jifenbao: '集分宝', points: '积分' };

export interface FlowView {
  title: string;
  /** "MM-DD HH:MM · asset". */
  line: string;
  /** Two decimals, "+" before an income. */
  amount: string;
  income: boolean;
}

/** One ledger entry as shown. */
export function flowView(row: Json): FlowView {
  const asset = text(row.asset);
  const name = Object.hasOwn(ASSETS, asset) ? ASSETS[asset] : asset;
  // A remark that is not a text is shown as its text form.
  const remark = text(row.remark);
  const amount = numOf(row.amount);
  const income = amount >= 0;
  const shown = money2(row.amount);
  return {
    title: remark !== '' ? remark : name,
    line: `${cutMid(text(row.created_at), 5, 16)} · ${name}`,
    amount: income ? `+${shown}` : shown,
    income,
  };
}
