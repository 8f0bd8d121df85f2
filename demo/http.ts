// Small helpers the route files share.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from './server';
import type { Member } from './state';

/** The text of a body field: strings trimmed, numbers written out, anything else empty. */
export function field(body: unknown, key: string, { trim = true } = {}): string {
  if (typeof body !== 'object' || body === null) return '';
  const v = (body as Record<string, unknown>)[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return '';
  return trim ? v.trim() : v;
}

export function query(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

export function bearer(req: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

export const PHONE_RE = /^1\d{10}$/;

/** Server time as the app reads it: "YYYY-MM-DD HH:MM:SS" in China time. */
export function serverTime(ms = Date.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The origin the request was made to, for absolute links such as the download. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * The signed-in member of a member call. Without a valid token it answers
 * `{ok: false, message: "请先登录"}` itself and gives undefined.
 */
export function requireMember(
  demo: Demo,
  req: FastifyRequest,
  reply: FastifyReply,
): Member | undefined {
  const m = demo.state.memberByToken(bearer(req));
  if (!m) reply.send({ ok: false, message: '请先登录' });
  return m;
}
