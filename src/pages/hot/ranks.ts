// The hot tab's rankings: the six kinds in chip order, how an answer is read, what a row shows
// and how a ranking item opens the deal screen.
import { has, intOf, type Json, mapsOrThrow, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import type { Chip } from '@/ui/widgets/chip_bar';
import { lySalesText } from '@/ui/widgets/text';

export const RANKINGS: readonly Chip[] = [
  { key: '2h', label: '2小时榜' },
  { key: 'today', label: '今日榜' },
  { key: 'rate', label: '高柚榜' },
  { key: 'vip_order', label: '唯品爆款' },
  { key: 'vip_sales', label: '唯品热销' },
  { key: 'vip_comm', label: '唯品高柚' },
];

export const FIRST_RANKING = '2h';

/**
 * The items of a ranking answer: `items`, else `list`, else none. The one it holds must be a
 * list; any other value throws (the load fails).
 */
export function rankItemsOf(answer: Json): Json[] {
  return mapsOrThrow(has(answer, 'items') ? answer.items : answer.list);
}

/** "已售" and the short count followed by two spaces, or "" for no whole count above 0. */
export function rankSalesText(item: Json): string {
  return intOf(text(item.sales ?? 0)) > 0 ? `已售${lySalesText(item.sales)}  ` : '';
}

/** The price shown: `price`, else `now`. */
export function rankPrice(item: Json): string {
  return text(item.price ?? item.now);
}

/** The picture: `img`, else `t`. */
export function rankImage(item: Json): string {
  return text(item.img ?? item.t);
}

const usableId = (v: unknown): v is number | string =>
  (typeof v === 'number' || typeof v === 'string') && text(v) !== '';

/** The deal screen for an item: by its deal id as given, else by its item key as text. */
export function openRankItem(item: Json): void {
  if (usableId(item.deal_id)) {
    void openScreen('ProductDetailPage', { dealId: item.deal_id, seed: item });
  } else {
    const itemKey = has(item, 'k') ? text(item.k) : undefined;
    void openScreen('ProductDetailPage', { itemKey, seed: item });
  }
}
