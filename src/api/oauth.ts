// Binding a third-party sign-in to a phone.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/oauth/bind — binds the third-party sign-in to the phone, with its texted code. */
export function oauthBind(bindToken: unknown, phone: string, code: string): Promise<Json> {
  return Api.post('/api/oauth/bind', { bind_token: bindToken, phone, code });
}
