// One entry of the points history as it is shown.
import { cutHead, money2 } from '@/core/format';
import { has, type Json, numOf, text } from '@/core/json';

export interface PointView {
  title: string;
  /** The time, " · 余 " and the points after the change. */
  line: string;
  /** "+" before a gain; two decimals only for a fractional change. */
  change: string;
  gain: boolean;
}

export function pointView(row: Json): PointView {
  // A remark or source that is not a text is shown as its text form.
  const remark = text(row.remark);
  const n = numOf(row.change);
  const gain = n >= 0;
  const shown = Number.isInteger(n) ? String(Math.abs(n)) : money2(Math.abs(n));
  const after = has(row, 'balance_after') ? text(row.balance_after) : '--';
  return {
    title: remark !== '' ? remark : text(row.source) || '积分变动',
    line: `${cutHead(text(row.created_at), 16)} · 余 ${after}`,
    change: `${gain ? '+' : '-'}${shown}`,
    gain,
  };
}
