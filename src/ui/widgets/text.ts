// Small text helpers for prices, coupon texts and sales counts.
import { intOrNull, numOrNull, text } from '@/core/json';

/** A price for display: two decimals, with trailing zeros dropped ("12.50" → "12.5"). */
export function lyTrimPrice(s: unknown): string {
  const raw = text(s);
  const n = numOrNull(raw);
  if (n === null) return raw;
  const t = n.toFixed(2);
  if (t.endsWith('00')) return t.slice(0, -3);
  if (t.endsWith('0')) return t.slice(0, -1);
  return t;
}

const FULL_OFF_RE = /满\s*\d+(?:\.\d+)?\s*减\s*(\d+(?:\.\d+)?)/;
const YUAN_COUPON_RE = /(\d+(?:\.\d+)?)\s*元券/;

/** The amount a coupon text takes off ("满199减20" → "20", "10元券" → "10"), or "". */
export function lyCouponAmount(s: unknown): string {
  const t = text(s);
  return FULL_OFF_RE.exec(t)?.[1] ?? YUAN_COUPON_RE.exec(t)?.[1] ?? '';
}

/** A short sales count: "99", "100+", "1.2万", "1万+"; "" below one. */
export function lySalesText(v: unknown): string {
  const n = intOrNull(typeof v === 'string' ? v.trim() : v) ?? 0;
  if (n < 1) return '';
  if (n < 10000) return `${n}${n % 100 === 0 ? '+' : ''}`;
  const t = Math.floor(n / 1000);
  const d = t % 10;
  const w = Math.floor(t / 10);
  return `${w}${d !== 0 ? `.${d}` : ''}万${n % 1000 === 0 ? '+' : ''}`;
}
