// Boost cards: putting one on a saved product and taking it off again.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/my/boost-use — puts the card on the saved product. */
export function boostUse(dealId: unknown, cardId: unknown): Promise<Json> {
  return Api.post('/api/my/boost-use', { deal_id: dealId, card_id: cardId }, { auth: true });
}

/** POST /api/my/boost-unuse — takes the card off the product. */
export function boostUnuse(dealId: unknown): Promise<Json> {
  return Api.post('/api/my/boost-unuse', { deal_id: dealId }, { auth: true });
}
