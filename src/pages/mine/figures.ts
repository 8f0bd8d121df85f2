// The figures of the member centre's stats card.
import { money2 } from '@/core/format';
import { has, isMap, type Json, numOf, text } from '@/core/json';

/**
 * A figure's text: "0.00" (or "0" for a whole count) when missing; else the value read as a
 * decimal (unreadable counts as 0), with two decimals, or cut toward zero for a whole count.
 */
export function figureText(value: unknown, isInt = false): string {
  if (value === undefined || value === null) return isInt ? '0' : '0.00';
  return isInt ? String(wholeFigure(value)) : money2(value);
}

/** A whole count as the stats card shows it: the value read as a decimal, cut toward zero. */
export function wholeFigure(value: unknown): number {
  const n = Math.trunc(numOf(value));
  return n === 0 ? 0 : n;
}

/** The messages badge: nothing at 0 or below, "99+" from 100. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count >= 100 ? '99+' : String(count);
}

/** The saved-products count: the text of `marks.count` when the overview holds one, else "0". */
export function marksText(overview: Json | null): string {
  const marks = overview?.marks;
  return isMap(marks) && has(marks, 'count') ? text(marks.count) : '0';
}
