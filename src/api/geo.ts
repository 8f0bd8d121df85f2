// The region of a position, or of the request's network address (signed).
import { Api } from '@/core/api';
import { decimalText } from '@/core/format';
import type { Json } from '@/core/json';

/** GET /api/geo/rev — the region at a position, the coordinates in plain decimals. */
export function regionAt(lat: number, lng: number): Promise<Json> {
  return Api.get(`/api/geo/rev?lat=${decimalText(lat)}&lng=${decimalText(lng)}`, {
    auth: true,
    timeoutSec: 10,
  });
}

/** GET /api/geo/ip — the region of the request's network address. */
export function regionByAddress(): Promise<Json> {
  return Api.get('/api/geo/ip', { auth: true, timeoutSec: 10 });
}
