// The hot tab's rankings and the goods blocks they link to.
import { Api, type ApiData } from '@/core/api';
import { type Json, text } from '@/core/json';

const VIP = 'vip_';

/** The path of a ranking: a Vipshop one ("vip_…") at its own path by the key less "vip_". */
export function rankPath(key: string): string {
  return key.startsWith(VIP)
    ? `/api/vip-rank?type=${encodeURIComponent(key.slice(VIP.length))}`
    : `/api/hot-rank?type=${encodeURIComponent(key)}`;
}

/** GET /api/hot-rank?type= or /api/vip-rank?type=, stored; a failure falls back to the copy. */
export function rankingCached(key: string): Promise<ApiData> {
  return Api.getCached(rankPath(key));
}

/** GET /api/goods-block?id= — a block of goods, signed. */
export function goodsBlock(id: number): Promise<Json> {
  return Api.get(`/api/goods-block?id=${encodeURIComponent(text(id))}`, { auth: true });
}
