// The boost screen's data: the member's cards from the overview and the saved products, the
// filters of the card grid, the header figures, and which deal a release names.
import { savedMarks } from '@/api/deals';
import { myOverview } from '@/api/my';
import { has, intOrNull, isMap, type Json, mapsOf, mapsOrThrow, text } from '@/core/json';

export interface Wallet {
  /** The overview's `boost` object. */
  boost: Json;
  /** The saved products (`MarkRow`). */
  marks: Json[];
}

/**
 * The overview, then the saved products. A `boost` that is missing or not an object, or a
 * `marks` that is present but not a list, fails the load like a failed request.
 */
export async function loadWallet(): Promise<Wallet> {
  const overview = await myOverview();
  const saved = await savedMarks();
  const boost = overview.boost;
  if (!isMap(boost)) throw new TypeError('no boost object');
  return { boost, marks: mapsOrThrow(saved.marks) };
}

/** The filter tabs over the card grid, and the status texts each lists. */
export const CARD_TABS: ReadonlyArray<{ label: string; shows: (status: string) => boolean }> = [
  { label: '全部', shows: () => true },
  { label: '未使用', shows: (st) => st !== '2' && st !== '3' && st !== '4' },
  { label: '使用中', shows: (st) => st === '2' },
  { label: '已使用', shows: (st) => st === '3' },
  { label: '已过期', shows: (st) => st === '4' },
];

export const cardsOf = (boost: Json) => mapsOf(boost.cards);

/** The cards a tab lists, in the answer's order; statuses compare as texts. */
export function filterCards(cards: Json[], tab: number): Json[] {
  const t = CARD_TABS[tab] ?? CARD_TABS[0];
  return cards.filter((c) => t.shows(text(c.status)));
}

/** The header figures: usable cards, cards waiting for a friend, products holding a card. */
export function walletFigures(w: Wallet): { usable: number; pending: string; active: number } {
  return {
    usable: cardsOf(w.boost).filter((c) => text(c.status) === '1').length,
    pending: has(w.boost, 'pending') ? text(w.boost.pending) : '0',
    active: w.marks.filter((m) => has(m, 'boost_rate')).length,
  };
}

/** A rate bound of the header line as the answer writes it, or its default. */
export const rateBound = (boost: Json, key: 'rateMin' | 'rateMax') =>
  has(boost, key) ? text(boost[key]) : key === 'rateMin' ? '5' : '15';

/**
 * The deal whose card a release frees. A usage that names the tapped card by `card_id` gives
 * its deal. Otherwise, among the usages that name no other card, the first with a readable
 * `deal_id`; then the first saved product holding a card that no other card's usage names.
 * Null when none is found.
 */
export function releaseDealId(boost: Json, marks: Json[], card: Json): number | null {
  const usages = mapsOf(boost.usages);
  const cardId = text(card.id);
  const own = usages.find((u) => has(u, 'card_id') && cardId !== '' && text(u.card_id) === cardId);
  if (own) return intOrNull(text(own.deal_id));
  const others = usages.filter((u) => has(u, 'card_id'));
  const taken = new Set(others.map((u) => text(u.deal_id)));
  for (const u of usages) {
    if (has(u, 'card_id') || !has(u, 'deal_id')) continue;
    const id = intOrNull(text(u.deal_id));
    if (id !== null) return id;
    break; // the first usage with a deal decides; an unreadable one falls to the products
  }
  for (const m of marks) {
    if (!has(m, 'boost_rate') || taken.has(text(m.id))) continue;
    return intOrNull(text(m.id));
  }
  return null;
}
