// Signing in on another device by scanning its code.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** POST /api/login-qr/scan — tells the other device its code was scanned. */
export function loginQrScan(ticket: string): Promise<Json> {
  return Api.post('/api/login-qr/scan', { ticket }, { auth: true });
}

/** POST /api/login-qr/confirm — signs the other device in. */
export function loginQrConfirm(ticket: string): Promise<Json> {
  return Api.post('/api/login-qr/confirm', { ticket }, { auth: true });
}
