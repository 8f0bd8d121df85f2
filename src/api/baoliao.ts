// Members' deal tips: the tips feeds, following a member, sending a tip, and the member's own
// submissions.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** The path of a tips feed: all tips (""), or those of the members one follows ("follow"). */
export function feedPath(feed: string): string {
  return feed === '' ? '/api/deals' : `/api/deals?feed=${feed}`;
}

/** GET /api/deals[?feed=] — a tips feed, signed when the member is. */
export function tipsFeed(feed: string, signedIn: boolean): Promise<Json> {
  return Api.get(feedPath(feed), { auth: signedIn });
}

/** POST /api/follow — follows a member, or unfollows one already followed. */
export function follow(id: unknown): Promise<Json> {
  return Api.post('/api/follow', { id }, { auth: true });
}

/** POST /api/submissions with preview — what the server reads from a link, code or title. */
export function previewSubmission(q: string): Promise<Json> {
  return Api.post('/api/submissions', { q, preview: 1 }, { auth: true });
}

/** POST /api/submissions — sends a tip with the member's reason. */
export function submitTip(q: string, reason: string): Promise<Json> {
  return Api.post('/api/submissions', { q, reason }, { auth: true });
}

/** GET /api/my/submissions — the deals the member has submitted. */
export function mySubmissions(): Promise<Json> {
  return Api.get('/api/my/submissions', { auth: true });
}
