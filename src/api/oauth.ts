// The third-party sign-ins: the exchange of each kit's answer for a session, the providers'
// settings, and binding a sign-in to a phone.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/oauth/bind — binds the third-party sign-in to the phone, with its texted code. */
export function oauthBind(bindToken: unknown, phone: string, code: string): Promise<Json> {
  return Api.post('/api/oauth/bind', { bind_token: bindToken, phone, code });
}

/** POST /api/app/oauth/wx — a WeChat authorisation code for a session (no token). */
export function wechatSignIn(code: string): Promise<Json> {
  return Api.post('/api/app/oauth/wx', { code }, { auth: false });
}

/** POST /api/app/oauth/qq — QQ's access token and open id for a session (no token). */
export function qqSignIn(accessToken: string, openid: string): Promise<Json> {
  return Api.post('/api/app/oauth/qq', { access_token: accessToken, openid }, { auth: false });
}

/** POST /api/app/oauth/taobao-login — a Taobao authorisation code for a session (no token). */
export function taobaoSignIn(code: string): Promise<Json> {
  return Api.post('/api/app/oauth/taobao-login', { code }, { auth: false });
}

/** POST /api/app/oauth/taobao — links the member's Taobao account (signed). */
export function taobaoLink(code: string): Promise<Json> {
  return Api.post('/api/app/oauth/taobao', { code }, { auth: true });
}

/** GET /api/oauth/config — the sign-in providers and their settings (no token). */
export function oauthProviders(): Promise<Json> {
  return Api.get('/api/oauth/config', { auth: false });
}

/** GET /api/app/taobao/auth-url — the member's own Taobao authorisation page (signed). */
export function taobaoAuthUrl(): Promise<Json> {
  return Api.get('/api/app/taobao/auth-url', { auth: true });
}
