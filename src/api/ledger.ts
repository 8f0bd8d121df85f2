// The member's order ledger.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/**
 * GET /api/my/ledger with the filters that are set. The codes are percent-encoded: a status
 * handed over from a server's action text must not add keys of its own to the query.
 */
export function ledgerPath(status: string, platform: string): string {
  const q: string[] = [];
  if (status !== '') q.push(`status=${encodeURIComponent(status)}`);
  if (platform !== '') q.push(`platform=${encodeURIComponent(platform)}`);
  return q.length ? `/api/my/ledger?${q.join('&')}` : '/api/my/ledger';
}

/** GET /api/my/ledger[?status=&platform=] — the member's orders under the filters. */
export function myLedger(status: string, platform: string): Promise<Json> {
  return Api.get(ledgerPath(status, platform), { auth: true });
}
