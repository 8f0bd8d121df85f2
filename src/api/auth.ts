// Signing in and registering, the texted codes they take, and the member's own record.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

export const SMS_LOGIN_PATH = '/api/auth/sms-login';
export const PASSWORD_LOGIN_PATH = '/api/auth/login';
export const REGISTER_PATH = '/api/auth/register';

export type SignInPath = typeof SMS_LOGIN_PATH | typeof PASSWORD_LOGIN_PATH | typeof REGISTER_PATH;

/** POST /api/auth/sms-login, /api/auth/login or /api/auth/register — a token for the member. */
export function sendSignIn(path: SignInPath, body: Json): Promise<Json> {
  return Api.post(path, body);
}

/** POST /api/sms/send — texts a code to the phone. */
export function sendSmsCode(phone: string, scene: 'login' | 'register'): Promise<Json> {
  return Api.post('/api/sms/send', { phone, scene });
}

/** GET /api/me — the signed-in member's record. */
export function memberRecord(): Promise<Json> {
  return Api.get('/api/me', { auth: true });
}
