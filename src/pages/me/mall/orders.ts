// One entry of the exchange history as its card shows it: the lines, the code delivered with
// the exchange, the remark and the state pill.
import { cutHead } from '@/core/format';
import { has, type Json, text } from '@/core/json';
import type { PillTone } from '@/ui/widgets/status_pill';

const AMBER: PillTone = { color: '#B8860B', background: '#FFF6E5' };
const GREEN: PillTone = { color: '#2E9E5B', background: '#E8F7EE' };
const RED: PillTone = {
  color: 'var(--ly-brand, #EB3630)',
  background: 'var(--ly-tint, rgba(235, 54, 48, 0.078))',
};

/**
 * The state pill: the words or the numbers 0, 1, 2 (a digit sent as text matches no number);
 * any other value shows its own text, and an entry without a state is still being handled.
 */
export function orderStatus(status: unknown): { label: string; tone: PillTone } {
  if (status === 'pending' || status === 0) return { label: '处理中', tone: AMBER };
  if (status === 'done' || status === 1) return { label: '已完成', tone: GREEN };
  if (status === 'rejected' || status === 2) return { label: '已驳回', tone: RED };
  const t = text(status);
  return { label: t === '' ? '处理中' : t, tone: AMBER };
}

export interface OrderView {
  cover: string;
  title: string;
  /** The spec name, " × " and the quantity (1 when missing). */
  spec: string;
  /** Up to the minutes. */
  time: string;
  /** The points, followed by " 积分". */
  price: string;
  km: string;
  note: string;
}

export function orderView(row: Json): OrderView {
  const qty = has(row, 'qty') ? text(row.qty) : '1';
  return {
    cover: text(row.cover),
    title: text(row.goods_title),
    spec: `${text(row.spec_name)} × ${qty}`,
    time: cutHead(text(row.created_at), 16),
    price: `${has(row, 'price') ? text(row.price) : '0'} 积分`,
    km: text(row.km),
    note: text(row.note),
  };
}
