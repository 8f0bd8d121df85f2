// A deal's price history.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/price-history?id= — the recorded prices of a deal. */
export function priceHistory(idText: string): Promise<Json> {
  return Api.get(`/api/price-history?id=${encodeURIComponent(idText)}`);
}
