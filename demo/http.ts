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

/**
 * The page a list read asks for (`page`, from 1): 1 when the query names none or a malformed
 * one, any larger number as it is, so that a page past the end is an empty one.
 */
export function pageOf(req: FastifyRequest): number {
  const asked = query(req, 'page');
  return /^[1-9]\d*$/.test(asked) ? Math.min(Number(asked), Number.MAX_SAFE_INTEGER) : 1;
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

/**
 * An absolute link to a path of this server (the update download). It is built from the
 * configured public origin, never from the request's Host header, which the client writes.
 */
export function publicUrl(demo: Demo, path: string): string {
  return demo.settings.publicOrigin + path;
}

/** The origin of an http(s) address given as a setting; throws on anything else. */
export function parseOrigin(value: string, name: string): string {
  let u: URL | undefined;
  try {
    u = new URL(value);
  } catch {}
  if (
    !u ||
    !/^https?:$/.test(u.protocol) ||
    u.username ||
    u.password ||
    u.pathname !== '/' ||
    u.search ||
    u.hash
  ) {
    throw new Error(`${name} must be an http(s) origin such as https://demo.example.com: ${value}`);
  }
  return u.origin;
}

// C0 and C1 controls, DEL, line and paragraph separators and the bidi overrides: anything
// that could start a forged log line, drive the terminal or reorder what is shown.
const CONTROLS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Text made safe inside HTML and its quoted attributes. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text with every control character written as an escape, so it stays one log line. */
export function escapeControls(s: string): string {
  return s.replace(
    CONTROLS,
    (c) => NAMED[c] ?? `\\u{${c.codePointAt(0)?.toString(16).padStart(2, '0')}}`,
  );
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
