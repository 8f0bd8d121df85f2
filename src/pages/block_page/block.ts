// A goods block as the server sends it: its title and cards, and where a card leads.
import { hasDealId } from '@/core/deal_id';
import { has, type Json, mapsOrThrow, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { openOutside } from '@/pages/deco/router';

export const BLOCK_TITLE = '商品版块';

export interface Block {
  name: string;
  cards: Json[];
}

/** The title (its own when not empty) and cards; a `cards` that is no list throws. */
export function blockOf(answer: Json): Block {
  const name = has(answer, 'name') ? text(answer.name) : '';
  return { name: name !== '' ? name : BLOCK_TITLE, cards: mapsOrThrow(answer.cards) };
}

/** The deal screen's first paint from a card: its picture, title and prices. */
export function blockSeed(card: Json): Json {
  const v = (k: string) => card[k] ?? null;
  return { n: v('title'), t: v('img'), now: v('now'), old: v('old'), back: v('back') };
}

/** A card with a deal id opens the deal; one with a web link opens it outside; any other does nothing. */
export function openBlockCard(card: Json): void {
  if (hasDealId(card.id)) {
    void openScreen('ProductDetailPage', { dealId: card.id, seed: blockSeed(card) });
    return;
  }
  const url = text(card.url);
  if (url.startsWith('http')) void openOutside(url);
}

/** The cards two by two, the rows of the grid. */
export function pairsOf(cards: readonly Json[]): Json[][] {
  const out: Json[][] = [];
  for (let i = 0; i < cards.length; i += 2) out.push(cards.slice(i, i + 2));
  return out;
}
