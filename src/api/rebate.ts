// Looking up the rebate of a link or title, and logging the search.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/log/search — records a search. */
export function logSearch(q: string): Promise<Json> {
  return Api.post('/api/log/search', { q }, { auth: true });
}

/** POST /api/check-rebate — the offers for a link or title on a platform. */
export function checkRebate(q: string, plat: string): Promise<Json> {
  return Api.post('/api/check-rebate', { q, plat }, { auth: true });
}
