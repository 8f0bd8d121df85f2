// The app's own records: the newest version and the server's settings.
import { Api, type ApiData } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/app/version — the newest version of the app, unsigned. */
export function appVersion(): Promise<Json> {
  return Api.get('/api/app/version');
}

/** GET /api/settings, stored — the server's settings, the stored answer when offline. */
export function settingsCached(): Promise<ApiData> {
  return Api.getCached('/api/settings');
}
