// The member's own deal submissions.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/my/submissions — the deals the member has submitted. */
export function mySubmissions(): Promise<Json> {
  return Api.get('/api/my/submissions', { auth: true });
}
