// The member's team and their station.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

export const teamPath = (page: number) => `/api/my/team?page=${page}`;

/** GET /api/my/team?page= — one page of the members invited. */
export function myTeam(page: number): Promise<Json> {
  return Api.get(teamPath(page), { auth: true });
}

/** GET /api/my/station — the member's station and its application. */
export function myStation(): Promise<Json> {
  return Api.get('/api/my/station', { auth: true });
}

/** POST /api/my/station-apply — applies to run a station. */
export function stationApply(body: Json): Promise<Json> {
  return Api.post('/api/my/station-apply', body, { auth: true });
}
