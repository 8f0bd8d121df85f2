// How the post screen reads a post and its comments: counts as whole numbers, the sharing
// time as "今天 09:05", "3-7" or "2023-3-7", and the bar's labels.
import { intOf } from '@/core/json';

/** A count or id: the whole number of the value's text, 0 when it is none. */
export const int = (v: unknown): number => intOf(v, 0);

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch seconds as the post shows them (local time); "" below 1. */
export function fmtTs(v: unknown, nowMs: number = Date.now()): string {
  const n = int(v);
  if (n < 1) return '';
  const t = new Date(n * 1000);
  const now = new Date(nowMs);
  const sameYear = t.getFullYear() === now.getFullYear();
  if (sameYear && t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) {
    return `今天 ${two(t.getHours())}:${two(t.getMinutes())}`;
  }
  if (sameYear) return `${t.getMonth() + 1}-${t.getDate()}`;
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
}

/** A bar button's label: the count, or "踩" / "0" below 1. */
export function barLabel(kind: string, count: number): string {
  if (count >= 1) return String(count);
  return kind === 'dislike' ? '踩' : '0';
}
