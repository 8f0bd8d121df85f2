// A deal id arrives as a JSON integer or as a digit text ("/deal/123" paths). Both name the
// same deal: queries and comparisons use the text form, bodies that want an integer the number.

export type DealId = number | string;

/** The text form of a deal id ("" when absent or not a usable id). */
export function dealIdText(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? String(id) : '';
  if (typeof id === 'string') return id.trim();
  return '';
}

/**
 * The id as an integer for request bodies: a JSON integer, or a text of digits. Any other
 * text is sent as it is, so the server still gets what the caller named.
 */
export function dealIdBody(id: DealId): number | string {
  const t = dealIdText(id);
  if (/^\d+$/.test(t)) {
    const n = Number(t);
    if (Number.isSafeInteger(n)) return n;
  }
  return t;
}

/** Two ids name the same deal when their text forms are equal and not empty. */
export function sameDeal(a: unknown, b: unknown): boolean {
  const ta = dealIdText(a);
  return ta !== '' && ta === dealIdText(b);
}

/** A deal id worth loading: present and, in text form, not empty. */
export function hasDealId(id: unknown): id is DealId {
  return dealIdText(id) !== '';
}
