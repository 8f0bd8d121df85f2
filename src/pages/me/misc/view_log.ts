// The browse history: how a record is shown, and clearing the history.
import { clearViewLogOlder, clearViewLogRequest } from '@/api/view_log';
import { cutMid } from '@/core/format';
import { intOf, isMap, type Json, numOf, text } from '@/core/json';

export interface ViewRecord {
  dealId: number;
  title: string;
  emoji: string;
  shop: string;
  /** "¥" and the price, or "" for an empty, "0" or "null" price. */
  price: string;
  /** "柚" and the rebate as written, or "" when it is not above 0. */
  back: string;
  /** Month, day, hour and minute of a full time; a shorter text whole. */
  time: string;
}

export function viewRecord(r: Json): ViewRecord {
  const price = text(r.now_price);
  const back = text(r.back_amount);
  return {
    dealId: intOf(r.deal_id, 0),
    title: text(r.title),
    emoji: text(r.emoji),
    shop: text(r.shop),
    price: price === '' || price === '0' || price === 'null' ? '' : `¥${price}`,
    back: numOf(back) > 0 ? `柚${back}` : '',
    time: cutMid(text(r.created_at), 5, 16),
  };
}

/** What clearing came to: done, or refused with the text to show. */
export type ClearOutcome = { done: true } | { done: false; message: string };

const CLEAR_FAILED = '清空失败，稍后再试';

function outcomeOf(a: Json): ClearOutcome {
  if (isMap(a) && a.ok === false) return { done: false, message: text(a.message) || CLEAR_FAILED };
  return { done: true };
}

/**
 * Clears the member's history. When the clear request itself cannot be made, the older way
 * (the visit log with `clear`) is tried. An answer that refuses (`ok` false) keeps the history.
 */
export async function clearViewLog(): Promise<ClearOutcome> {
  try {
    return outcomeOf(await clearViewLogRequest());
  } catch {
    // the older route below
  }
  try {
    return outcomeOf(await clearViewLogOlder());
  } catch {
    return { done: false, message: CLEAR_FAILED };
  }
}
