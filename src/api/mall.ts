// The points mall: its goods, one goods' record, exchanging and the member's mall orders.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/mall/goods — the goods on offer. */
export function mallGoods(): Promise<Json> {
  return Api.get('/api/mall/goods', { auth: true });
}

/** GET /api/mall/goods-detail?id= — one goods' fresh record, unsigned. */
export function mallGoodsDetail(id: string): Promise<Json> {
  return Api.get(`/api/mall/goods-detail?id=${encodeURIComponent(id)}`);
}

/** POST /api/my/mall-exchange — exchanges points for goods. */
export function mallExchange(body: Json): Promise<Json> {
  return Api.post('/api/my/mall-exchange', body, { auth: true });
}

/** GET /api/my/mall-orders — the member's mall orders. */
export function mallOrders(): Promise<Json> {
  return Api.get('/api/my/mall-orders', { auth: true });
}
