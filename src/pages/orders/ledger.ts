// The order ledger as the orders tab reads it: the filters, the entries of an answer and the
// texts of one entry (platform, status, times, the expected credit date).
import { cutHead, parseLocalDateTime } from '@/core/format';
import { has, intOf, type Json, mapsOrThrow, numOf, text } from '@/core/json';

export interface FilterTab {
  code: string;
  label: string;
}

/** The platform filter tabs, in the order shown. */
export const PLATFORM_TABS: readonly FilterTab[] = [
  { code: '', label: '全部' },
  { code: '1', label: '淘宝' },
  { code: '3', label: '京东' },
  { code: '4', label: '抖音' },
  { code: '5', label: '唯品会' },
  { code: '6', label: '拼多多' },
  { code: '2', label: '美团' },
];

/** The status filter segments, in the order shown. */
export const STATUS_TABS: readonly FilterTab[] = [
  { code: '', label: '全部' },
  { code: '0', label: '已付款' },
  { code: '1', label: '已完成' },
  { code: '2', label: '已失效' },
];

const PLATFORM_NAMES: Record<string, string> = {
  '1': '淘宝',
  '2': '美团',
  '3': '京东',
  '4': '抖音',
  '5': '唯品会',
  '6': '拼多多',
};

/** The answer's entries: none when missing; a value that is not a list fails the load. */
export function entriesOf(answer: Json): Json[] {
  return mapsOrThrow(answer.entries);
}

/** 1 completed, 2 invalid, anything else (0 included) paid. */
export function statusOf(e: Json): number {
  return intOf(text(e.status));
}

export function statusLabel(status: number): string {
  if (status === 1) return '已完成';
  if (status === 2) return '已失效';
  return '已付款';
}

export function platformName(e: Json): string {
  const code = text(e.platform);
  return Object.hasOwn(PLATFORM_NAMES, code) ? PLATFORM_NAMES[code] : '其他';
}

export function dealIdOf(e: Json): number {
  return intOf(text(e.deal_id));
}

export function amountOf(e: Json, key: string): number {
  return numOf(text(e[key]));
}

/** The order time as the server wrote it: `order_at`, else `created_at`, else empty. */
export function orderTime(e: Json): string {
  return text(has(e, 'order_at') ? e.order_at : e.created_at);
}

/** The order time as shown: cut to its first 19 characters when it is longer than 18. */
export function createdText(e: Json): string {
  return cutHead(orderTime(e), 19);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const FIFTEEN_DAYS_MS = 1_296_000_000;

/**
 * The expected credit date: "——" for an invalid order or a time that does not parse; JD
 * credits on the 25th of the month after the order, the others 15 days after it.
 */
export function etaText(e: Json): string {
  if (statusOf(e) === 2) return '——';
  const at = parseLocalDateTime(orderTime(e).replace(' ', 'T'));
  if (!at) return '——';
  let d: Date;
  if (intOf(text(e.platform)) === 3) {
    d = new Date(0);
    d.setFullYear(at.getFullYear(), at.getMonth() + 1, 25); // December rolls into January
    d.setHours(0, 0, 0, 0);
  } else {
    d = new Date(at.getTime() + FIFTEEN_DAYS_MS);
  }
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
