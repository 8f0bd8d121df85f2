// What a saved-products row shows beyond its title: the rebate badge and the boost pill.
import { has, type Json, numOf, text } from '@/core/json';

/** "柚" and the rebate with two decimals, or "" when it is not above 0. */
export function markBackText(row: Json): string {
  const b = numOf(text(row.back ?? 0));
  return b > 0 ? `柚${b.toFixed(2)}` : '';
}

/** The pill of a deal a boost card lifts ("+15%" for 0.15), or "" without a card. */
export function markBoostText(row: Json): string {
  if (!has(row, 'boost_rate')) return '';
  return `🚀 助力卡加持中 +${(numOf(row.boost_rate) * 100).toFixed(0)}%`;
}
