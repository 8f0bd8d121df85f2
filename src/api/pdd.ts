// Pinduoduo: the member's authorisation, goods search and the member's link for a goods.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/pdd/auth-info?plat=app — whether the member has authorised, and the links to do so. */
export function pddAuthInfo(): Promise<Json> {
  return Api.get('/api/pdd/auth-info?plat=app', { auth: true });
}

/** The path of one page of goods for the keyword. */
export function goodsSearchPath(keyword: string, page: number): string {
  return `/api/pdd/goods?keyword=${encodeURIComponent(keyword)}&page=${page}&plat=app`;
}

/** GET /api/pdd/goods?keyword=&page=&plat=app — one page of goods for the keyword. */
export function pddGoods(keyword: string, page: number): Promise<Json> {
  return Api.get(goodsSearchPath(keyword, page), { auth: true });
}

/** POST /api/pdd/convert — the member's own link for a goods. */
export function pddConvert(sign: unknown, goodsId: unknown, goodsName: string): Promise<Json> {
  return Api.post(
    '/api/pdd/convert',
    { sign, goods_id: goodsId, goods_name: goodsName, plat: 'app' },
    { auth: true },
  );
}
