// The home tab's reads: ads, sections, the posts strip, a category's deal pages and the
// takeaway hand-over page.
import { Api, type ApiData } from '@/core/api';
import type { Json } from '@/core/json';
import { settings } from '@/core/settings';

/** The path of a category's deal page; also the key of its stored copy. */
const dealsPath = (cat: string, page: number) => `/api/deals?cat=${cat}&page=${page}`;

/** GET /api/ads, stored; a failure falls back to the stored copy. */
export function homeAdsCached(): Promise<ApiData> {
  return Api.getCached('/api/ads');
}

/** GET /api/home-sections — the home tab's sections, signed. */
export function homeSections(): Promise<Json> {
  return Api.get('/api/home-sections', { auth: true });
}

/** GET /api/posts/feed, stored; a failure falls back to the stored copy. */
export function postsFeedCached(): Promise<ApiData> {
  return Api.getCached('/api/posts/feed');
}

/** GET /api/deals?cat=&page= — a further deal page of a category, signed. */
export function dealsPage(cat: string, page: number): Promise<Json> {
  return Api.get(dealsPath(cat, page), { auth: true });
}

/** GET /api/deals?cat=&page=1, stored; a failure falls back to the stored copy. */
export function firstDealsPageCached(cat: string, timeoutSec: number): Promise<ApiData> {
  return Api.getCached(dealsPath(cat, 1), { auth: true, timeoutSec });
}

/** The stored copy of a category's first deal page; null when there is none. */
export function readFirstDealsPageCache(cat: string): Promise<ApiData | null> {
  return Api.readCache(dealsPath(cat, 1));
}

/**
 * GET /api/waimai-go — the takeaway hand-over page. The page takes the member's token in its
 * query (`t`), as the service's server expects; it is opened outside the app.
 */
export function waimaiLink(): string {
  const base = `${settings.apiOrigin}/api/waimai-go`;
  return Api.token === '' ? base : `${base}?t=${encodeURIComponent(Api.token)}`;
}
