// The withdrawal's amount: the field's filter, the checks before sending, and the request body.
import { centsOf, centsText } from '@/core/format';

const AMOUNT_RE = /^\d+\.?\d{0,2}/;

/** What the amount field keeps of a text: digits, one point and at most two decimals. */
export function filterAmount(t: string): string {
  return AMOUNT_RE.exec(t)?.[0] ?? '';
}

/** A balance figure in whole cents; missing or unparsable counts as 0. */
export function balanceCents(v: unknown): number {
  return centsOf(v) ?? 0;
}

/** A balance figure with two decimals. */
export function balanceText(v: unknown): string {
  return centsText(balanceCents(v));
}

export const TOO_LITTLE = '提现金额至少 1 元';
export const TOO_MUCH = '超出可提现余额';

/** The amount of the field in cents, or the reason it may not be sent (in this order). */
export function checkAmount(
  field: string,
  availCents: number,
): { cents: number } | { error: string } {
  const cents = centsOf(field.trim()) ?? 0;
  if (cents < 100) return { error: TOO_LITTLE };
  if (cents > availCents) return { error: TOO_MUCH };
  return { cents };
}

/** The request body: the amount as a JSON number with a fractional part (20 → 20.0, 12.50 → 12.5). */
export function withdrawBody(cents: number): string {
  const yuan = centsText(cents).replace(/0$/, '');
  return `{"amount":${yuan}}`;
}
