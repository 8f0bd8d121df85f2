// What a member does on a deal: votes, comments and their votes, reports, the price-drop
// watch, and the share poster's QR picture.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { settings } from '@/core/settings';

/** POST /api/deals/vote — a vote on a deal (1 worth, 0 not worth). */
export function voteDeal(dealId: number | string, v: 0 | 1): Promise<Json> {
  return Api.post('/api/deals/vote', { deal_id: dealId, v }, { auth: true });
}

/** POST /api/deals/comment — a comment on a deal, or a reply to `parentId`. */
export function commentDeal(
  dealId: number | string,
  content: string,
  parentId: unknown,
): Promise<Json> {
  return Api.post(
    '/api/deals/comment',
    { deal_id: dealId, content, parent_id: parentId },
    { auth: true },
  );
}

/** POST /api/comments/vote — a vote on a deal's comment. */
export function voteComment(commentId: unknown, v: 0 | 1): Promise<Json> {
  return Api.post('/api/comments/vote', { comment_id: commentId, v }, { auth: true });
}

/** POST /api/deals/report — a member's report of a deal. */
export function reportDeal(
  dealId: number | string,
  rtype: unknown,
  reason: unknown,
): Promise<Json> {
  return Api.post('/api/deals/report', { deal_id: dealId, rtype, reason }, { auth: true });
}

/** POST /api/deals/watch — sets or ends the price-drop watch; `body` holds the fields. */
export function watchDeal(dealId: number | string, body: object): Promise<Json> {
  return Api.post('/api/deals/watch', { deal_id: dealId, ...body }, { auth: true });
}

/** GET /api/qr?fmt=png&url= — the address of a PNG of `link`'s QR code. */
export function qrPngUrl(link: string): string {
  return `${settings.apiOrigin}/api/qr?fmt=png&url=${encodeURIComponent(link)}`;
}
