// The member's browse history: its pages and clearing it.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

export const viewLogPath = (page: number) => `/api/my/view-log?page=${page}`;

/** GET /api/my/view-log?page= — one page of the browse history. */
export function viewLogPage(page: number): Promise<Json> {
  return Api.get(viewLogPath(page), { auth: true });
}

/** POST /api/my/view-log-clear — clears the browse history. */
export function clearViewLogRequest(): Promise<Json> {
  return Api.post('/api/my/view-log-clear', {}, { auth: true });
}

/** POST /api/my/view-log with `clear` — the older way of clearing the history. */
export function clearViewLogOlder(): Promise<Json> {
  return Api.post('/api/my/view-log', { clear: true }, { auth: true });
}
