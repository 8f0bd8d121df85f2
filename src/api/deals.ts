// A deal's reads: its detail, social counts, similar deals, price archive, shop comparison and
// boost card, the member's saved products, and the browse-history report.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

const q = encodeURIComponent;

/** GET /api/go-info?id= — a deal's detail by its id, signed when the member is. */
export function dealInfo(idText: string, signedIn: boolean): Promise<Json> {
  return Api.get(`/api/go-info?id=${q(idText)}`, { auth: signedIn });
}

/** GET /api/go-info?k= — a deal's detail by its ranking key, signed when the member is. */
export function dealInfoByKey(key: string, signedIn: boolean): Promise<Json> {
  return Api.get(`/api/go-info?k=${q(key)}`, { auth: signedIn });
}

/** GET /api/deal-social?id= — votes, comments and the price-drop watch of a deal. */
export function dealSocial(idText: string, signedIn: boolean): Promise<Json> {
  return Api.get(`/api/deal-social?id=${q(idText)}`, { auth: signedIn });
}

/** GET /api/similar?id=&limit=10 — deals like this one. */
export function similarDeals(idText: string): Promise<Json> {
  return Api.get(`/api/similar?id=${q(idText)}&limit=10`);
}

/** GET /api/deal-archive?id= — a deal's stored record and prices. */
export function dealArchive(idText: string): Promise<Json> {
  return Api.get(`/api/deal-archive?id=${q(idText)}`);
}

/** GET /api/deal-compare?id= — other shops selling the deal. */
export function dealCompare(idText: string): Promise<Json> {
  return Api.get(`/api/deal-compare?id=${q(idText)}`);
}

/** GET /api/my/boost-deal?deal_id= — the boost card in use on a deal and the member's cards. */
export function boostOfDeal(idText: string): Promise<Json> {
  return Api.get(`/api/my/boost-deal?deal_id=${q(idText)}`, { auth: true });
}

/** GET /api/marks — the member's saved products. */
export function savedMarks(): Promise<Json> {
  return Api.get('/api/marks', { auth: true });
}

/** POST /api/my/view-log — tells the server the member looked at a deal. */
export function reportDealView(dealId: number | string): Promise<Json> {
  return Api.post('/api/my/view-log', { deal_id: dealId, src: 'app' }, { auth: true });
}
