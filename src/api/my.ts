// The member's overview and password.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/my/overview — the member's figures, boost cards and account. */
export function myOverview(): Promise<Json> {
  return Api.get('/api/my/overview', { auth: true });
}

/** POST /api/my/password — sets a password: a first one, or a new one after the old. */
export function savePassword(body: Json): Promise<Json> {
  return Api.post('/api/my/password', body, { auth: true });
}
