// The member's profile: its fields, pictures, message settings and Taobao binding.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/my/profile — saves the profile fields given. */
export function saveProfile(fields: Json): Promise<Json> {
  return Api.post('/api/my/profile', fields, { auth: true });
}

/** POST /api/my/avatar or /api/my/cover — a new picture as a data URL. */
export function uploadProfilePicture(kind: 'avatar' | 'cover', data: string): Promise<Json> {
  return Api.post(`/api/my/${kind}`, { data }, { auth: true });
}

/** GET /api/my/msg-prefs — which messages the member is sent. */
export function msgPrefs(): Promise<Json> {
  return Api.get('/api/my/msg-prefs', { auth: true });
}

/** POST /api/my/msg-prefs — saves which messages the member is sent. */
export function saveMsgPrefs(prefs: Json): Promise<Json> {
  return Api.post('/api/my/msg-prefs', { prefs }, { auth: true });
}

/** GET /api/my/tb-bind — the member's Taobao binding. */
export function tbBinding(): Promise<Json> {
  return Api.get('/api/my/tb-bind', { auth: true });
}
