// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { LoginTickets, TICKET_TTL_MS } from './routes/login_qr';
import { build } from './server';

/**
 * Drives web sign-in by QR code through a test build of the server: a browser holds a ticket and a
 * cookie, while a signed-in member scans and confirms that ticket over the API. Two members are
 * signed in beforehand so that a second account can compete for a code. The last test leaves the
 * server out and runs LoginTickets on a hand-moved clock, which makes expiry testable without
 * waiting.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

const tokens: string[] = [];
beforeAll(async () => {
  // Signing in one after the other keeps tokens in the order of MEMBERS, so who = 1 in post means
  // the second member.
  for (const m of MEMBERS.slice(0, 2)) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { phone: m.phone, password: m.password },
    });
    tokens.push(res.json().token);
  }
});

const post = async (url: string, payload: object, who = 0) =>
  (
    await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { authorization: `Bearer ${tokens[who]}` },
    })
  ).json();

/** Opens the web sign-in page: its ticket, the text of its code and its browser cookie. */
async function openWebPage() {
  const res = await app.inject({ url: '/demo/web-login' });
  const ticket = /data-ticket="([0-9a-f]+)"/.exec(res.body)?.[1] ?? '';
  // Only the name=value part goes back in a cookie header; attributes after the first semicolon
  // are dropped.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  // The cookie can be swapped, so a test can ask about the same ticket as another browser.
  const status = async (c = cookie) =>
    (
      await app.inject({ url: `/api/login-qr/status?ticket=${ticket}`, headers: { cookie: c } })
    ).json();
  return { res, ticket, status };
}

describe('web sign-in by QR code', () => {
  it('goes from the page through scan and confirmation to signed in, once', async () => {
    const web = await openWebPage();
    expect(web.res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(web.res.body).toContain('<script src="/demo/web-login.js" defer></script>');
    // With script-src 'self' a browser refuses inline scripts, so the page has to load its script
    // from a file.
    expect(web.res.body).not.toMatch(/<script>/);
    expect(web.ticket).toMatch(/^[0-9a-f]{32}$/);
    expect(await web.status()).toEqual({ ok: true, state: 'new' });

    expect(await post('/api/login-qr/confirm', { ticket: web.ticket })).toEqual({
      ok: false,
      message: '请先扫描二维码',
    });
    expect(await post('/api/login-qr/scan', { ticket: web.ticket })).toEqual({ ok: true });
    // The first scan ties the ticket to member 0; the second member is refused and the state stays
    // at scanned.
    expect(await post('/api/login-qr/scan', { ticket: web.ticket }, 1)).toEqual({
      ok: false,
      message: '该二维码已被其他账号扫描',
    });
    expect(await web.status()).toEqual({ ok: true, state: 'scanned' });
    // another browser that read the code learns nothing
    expect(await web.status('ly_web_login=someone-else')).toEqual({ ok: false, state: 'expired' });

    expect(await post('/api/login-qr/confirm', { ticket: web.ticket })).toEqual({ ok: true });
    expect(await web.status()).toEqual({
      ok: true,
      state: 'confirmed',
      nickname: MEMBERS[0].nickname,
    });
    // used: the app's own texts for a code no longer valid show
    expect(await post('/api/login-qr/scan', { ticket: web.ticket })).toEqual({ ok: false });
    expect(await post('/api/login-qr/confirm', { ticket: web.ticket })).toEqual({ ok: false });

    const script = await app.inject({ url: '/demo/web-login.js' });
    expect(script.headers['content-type']).toContain('text/javascript');
    expect(script.body).toContain('/api/login-qr/status');
  });

  it('refuses tickets that are malformed, unknown, or asked without a member', async () => {
    expect(await post('/api/login-qr/scan', { ticket: 'ABCDEF0123456789' })).toEqual({
      ok: false,
      message: '二维码格式不正确',
    });
    expect(await post('/api/login-qr/scan', { ticket: 'a'.repeat(65) })).toMatchObject({
      ok: false,
    });
    // Sixteen lowercase hex digits pass the format check, so this reaches the lookup and fails
    // there, without a message. The uppercase ticket above is stopped earlier.
    expect(await post('/api/login-qr/scan', { ticket: '0123456789abcdef' })).toEqual({ ok: false });
    const res = await app.inject({
      method: 'POST',
      url: '/api/login-qr/scan',
      payload: { ticket: '0123456789abcdef' },
    });
    expect(res.json()).toEqual({ ok: false, message: '请先登录' });
  });

  it('lets a ticket expire after three minutes, scanned or not', () => {
    let now = 1_000_000;
    const t = new LoginTickets(() => now);
    const a = t.issue('b1');
    const b = t.issue('b1');
    expect(t.scan(b, 7)).toBe('ok');
    // Exactly the lifetime has passed, not a millisecond more, so this pins the boundary: a ticket
    // is already gone at issue time + TICKET_TTL_MS.
    now += TICKET_TTL_MS;
    expect(t.status(a, 'b1')).toEqual({ state: 'expired', member: 0 });
    expect(t.scan(a, 7)).toBe('gone');
    expect(t.confirm(b, 7)).toBe('gone');
  });
});
