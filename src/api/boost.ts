// Boost cards on a deal or saved product: putting one on and taking it off.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/my/boost-use — puts a card on a deal. */
export function applyBoostCard(dealId: unknown, cardId: unknown): Promise<Json> {
  return Api.post('/api/my/boost-use', { deal_id: dealId, card_id: cardId }, { auth: true });
}

/** POST /api/my/boost-unuse — takes the card in use off a deal. */
export function removeBoostCard(dealId: unknown): Promise<Json> {
  return Api.post('/api/my/boost-unuse', { deal_id: dealId }, { auth: true });
}
