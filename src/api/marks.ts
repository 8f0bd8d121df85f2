// The member's saved products: adding and removing one.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/marks — saves a deal. */
export function addMark(dealId: number | string): Promise<Json> {
  return Api.post('/api/marks', { deal_id: dealId }, { auth: true });
}

/** POST /api/marks/remove — removes a saved deal. */
export function removeMark(dealId: unknown): Promise<Json> {
  return Api.post('/api/marks/remove', { deal_id: dealId }, { auth: true });
}
