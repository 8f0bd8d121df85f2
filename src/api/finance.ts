// The member's money: the earnings ledger by month, the points record and withdrawing.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** The ledger of a month ("YYYY-MM"); the server's current month without one. */
export function financePath(month: string): string {
  return month === '' ? '/api/my/finance' : `/api/my/finance?month=${month}`;
}

/** GET /api/my/finance[?month=] — the balances and the ledger of a month. */
export function myFinance(month = ''): Promise<Json> {
  return Api.get(financePath(month), { auth: true });
}

/** GET /api/my/points?page= — one page of the points record. */
export function myPoints(page: number): Promise<Json> {
  return Api.get(`/api/my/points?page=${page}`, { auth: true });
}

/** POST /api/my/withdraw — a withdrawal; the body is sent as written, for its number's form. */
export function withdraw(body: string): Promise<Json> {
  return Api.post('/api/my/withdraw', body, { auth: true });
}
