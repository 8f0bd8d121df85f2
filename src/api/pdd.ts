// Pinduoduo: the member's authorisation state and links.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/pdd/auth-info?plat=app — whether the member has authorised, and the links to do so. */
export function pddAuthInfo(): Promise<Json> {
  return Api.get('/api/pdd/auth-info?plat=app', { auth: true });
}
