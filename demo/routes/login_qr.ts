// Signing the web version in by QR code. The demo's web sign-in page (/demo/web-login) shows a
// code whose text carries a new ticket; the app reports the scan, then confirms for the member
// signed in there; the page, which polls, then shows the member as signed in. A ticket is good
// for three minutes and for one sign-in; only the browser that showed it (its cookie) learns
// the outcome. An unknown, expired or used ticket answers `ok` false without a message, so the
// app shows its own texts for a code that is no longer valid.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { field, publicUrl, query, requireMember } from '../http';
import type { Demo } from '../server';

export const TICKET_TTL_MS = 3 * 60_000;
/** Tickets kept at most; the oldest go first. */
const MAX_TICKETS = 2000;
export const TICKET_RE = /^[0-9a-f]{16,64}$/;
const PAGE = '/demo/web-login';
const SCRIPT = '/demo/web-login.js';
const COOKIE = 'ly_web_login';

export type TicketState = 'new' | 'scanned' | 'confirmed' | 'expired';

interface Ticket {
  state: 'new' | 'scanned' | 'confirmed';
  until: number;
  /** The member who scanned it. */
  member: number;
  /** The secret of the browser that showed it. */
  browser: string;
}

export class LoginTickets {
  private readonly tickets = new Map<string, Ticket>();
  constructor(private readonly now: () => number = Date.now) {}

  /** A new ticket for the browser holding `browser`. */
  issue(browser: string): string {
    const t = randomBytes(16).toString('hex');
    this.tickets.set(t, { state: 'new', until: this.now() + TICKET_TTL_MS, member: 0, browser });
    if (this.tickets.size > MAX_TICKETS) {
      const oldest = this.tickets.keys().next().value;
      if (oldest !== undefined) this.tickets.delete(oldest);
    }
    return t;
  }

  private live(t: string): Ticket | undefined {
    const rec = this.tickets.get(t);
    if (rec && rec.until <= this.now()) {
      this.tickets.delete(t);
      return undefined;
    }
    return rec;
  }

  /** 'ok', or why not: gone (unknown, expired, used) or taken by another member. */
  scan(t: string, member: number): 'ok' | 'gone' | 'taken' {
    const rec = this.live(t);
    if (!rec || rec.state === 'confirmed') return 'gone';
    if (rec.state === 'scanned' && rec.member !== member) return 'taken';
    rec.state = 'scanned';
    rec.member = member;
    return 'ok';
  }

  confirm(t: string, member: number): 'ok' | 'gone' | 'unscanned' {
    const rec = this.live(t);
    if (!rec || rec.state === 'confirmed') return 'gone';
    if (rec.state !== 'scanned' || rec.member !== member) return 'unscanned';
    rec.state = 'confirmed';
    return 'ok';
  }

  /** What the browser that showed the ticket may know of it; nothing for any other. */
  status(t: string, browser: string): { state: TicketState; member: number } | undefined {
    const rec = this.tickets.get(t);
    if (!rec || !sameSecret(rec.browser, browser)) return undefined;
    if (rec.until <= this.now() && rec.state !== 'confirmed')
      return { state: 'expired', member: 0 };
    return { state: rec.state, member: rec.state === 'confirmed' ? rec.member : 0 };
  }
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieOf(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return '';
}

const GONE = { ok: false } as const;

export function loginQrRoutes(app: FastifyInstance, demo: Demo) {
  const tickets = new LoginTickets();
  // By path, not `new URL(…, import.meta.url)` (see DEFAULT_ROOT in server.ts).
  const script = readFileSync(
    resolve(dirname(fileURLToPath(import.meta.url)), '../web/web_login.js'),
    'utf8',
  );

  app.post('/api/login-qr/scan', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const t = field(req.body, 'ticket');
    if (!TICKET_RE.test(t)) return { ok: false, message: '二维码格式不正确' };
    const r = tickets.scan(t, m.id);
    if (r === 'taken') return { ok: false, message: '该二维码已被其他账号扫描' };
    return r === 'ok' ? { ok: true } : GONE;
  });

  app.post('/api/login-qr/confirm', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const t = field(req.body, 'ticket');
    if (!TICKET_RE.test(t)) return { ok: false, message: '二维码格式不正确' };
    const r = tickets.confirm(t, m.id);
    if (r === 'unscanned') return { ok: false, message: '请先扫描二维码' };
    if (r === 'gone') return GONE;
    demo.log(`[login-qr] web sign-in confirmed for member ${m.id}`);
    return { ok: true };
  });

  // The web page's poll: its own ticket's state, and the member once signed in.
  app.get('/api/login-qr/status', async (req) => {
    const st = tickets.status(query(req, 'ticket'), cookieOf(req, COOKIE));
    if (!st) return { ok: false, state: 'expired' };
    const member = st.member ? demo.state.members.get(st.member) : undefined;
    return { ok: true, state: st.state, ...(member ? { nickname: member.nickname } : {}) };
  });

  app.get(PAGE, async (req, reply) => {
    const browser = cookieOf(req, COOKIE) || randomBytes(16).toString('base64url');
    const t = tickets.issue(browser);
    const svg = await QRCode.toString(publicUrl(demo, `${PAGE}?t=${t}`), {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 2,
    });
    return reply
      .header('Set-Cookie', `${COOKIE}=${browser}; Path=/; HttpOnly; SameSite=Strict`)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(t, svg));
  });

  app.get(SCRIPT, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );
}

/** The page: the code, and a line the script turns into the outcome. No inline script. */
function page(ticket: string, svg: string): string {
  return `<!doctype html><html lang="zh-CN"><head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚柚网页版 · 扫码登录（演示）</title>
<script src="${SCRIPT}" defer></script></head>
<body style="margin:0;padding:56px 24px;font:15px/1.7 system-ui,sans-serif;color:#4A4741;text-align:center;background:#F6F6F4">
<main id="web-login" data-ticket="${ticket}" style="max-width:360px;margin:0 auto;padding:28px 24px;border-radius:18px;background:#fff;box-shadow:0 3px 10px rgba(0,0,0,.04)">
<h1 style="margin:0 0 6px;font-size:20px;color:#161513">扫码登录岚柚网页版</h1>
<p id="web-login-state" style="margin:0 0 16px;color:#8D8778">打开岚柚 App，在「我的」里点「扫一扫」</p>
<div id="web-login-code" role="img" aria-label="登录二维码" style="width:220px;height:220px;margin:0 auto">${svg}</div>
<p style="margin:16px 0 0;font-size:12px;color:#8D8778">演示环境：二维码 3 分钟内有效</p>
</main></body></html>`;
}
