// The app's own reads: the site settings, the newest version and the server's pages.
import { Api, type ApiData } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/settings — the site settings (home header and icons, contacts …). */
export function siteSettings(): Promise<Json> {
  return Api.get('/api/settings');
}

/** GET /api/settings, stored; a failure falls back to the stored copy. */
export function siteSettingsCached(): Promise<ApiData> {
  return Api.getCached('/api/settings');
}

/** GET /api/app/version — the newest version of the app, unsigned. */
export function appVersion(): Promise<Json> {
  return Api.get('/api/app/version', { auth: false });
}

/** GET /api/page?slug= — one of the server's text pages, unsigned. */
export function serverPage(slug: string): Promise<Json> {
  return Api.get(`/api/page?slug=${encodeURIComponent(slug)}`, { auth: false });
}
