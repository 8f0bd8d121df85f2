// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { escapeControls } from './http';
import { CRASHLOG_LOG_BYTES } from './routes/app';
import { ADDRESS_LIMITS, build, type DemoOptions } from './server';
import { MAX_CRASHLOG_BYTES, MAX_CRASHLOGS } from './state';

/**
 * The tests drive servers made by build() through inject, so requests reach the routes without a
 * listening port. app and lines hold the current test's server and its log: start() replaces both,
 * report() and kept() read app at call time, and the hook below closes it. A test therefore calls
 * start() before its first request, and calls it once, since a second call would drop the earlier
 * server unclosed.
 */
let app: ReturnType<typeof build> | undefined;
let lines: string[] = [];
/**
 * The spread comes last, so a test's own log option would win over the collector, and lines would
 * then stay empty.
 */
function start(o: DemoOptions = {}) {
  lines = [];
  app = build({ log: (l) => lines.push(l), ...o });
  return app;
}
// Returning the promise makes the runner wait for the close; the optional call covers a run in
// which no test has started a server yet.
afterEach(() => app?.close());

/**
 * build() reads index.html while it runs, to hash its inline blocks, so the folder must be filled
 * before a test passes it as root.
 */
const root = mkdtempSync(join(tmpdir(), 'lanyo-demo-'));
/**
 * The hash covers the exact text between the style tags: a space or line break added around it in
 * the page below would change the hash and fail the policy checks.
 */
const SPLASH_CSS = 'body{margin:0}#boot-splash{display:flex}';
writeFileSync(
  join(root, 'index.html'),
  `<!doctype html><html><head><style>${SPLASH_CSS}</style>
<script type="module" crossorigin src="/assets/index.js"></script></head><body></body></html>`,
);
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * The single quotes belong to the CSP source itself, so they are part of the expected value.
 */
const splash = `'sha256-${createHash('sha256').update(SPLASH_CSS).digest('base64')}'`;

/** The policy's directives by name. */
function policy(header: unknown): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, skipped here. A directive without values is still
    // stored, with an empty list, so has() finds it.
    if (name) out.set(name, values);
  }
  return out;
}

describe('protective headers', () => {
  it('let the app run its own scripts, wasm and index.html styles, and nothing frame it', async () => {
    const res = await start({ root }).inject('/');
    expect(res.statusCode).toBe(200);
    const csp = policy(res.headers['content-security-policy']);
    // Directives not named here may differ, but the listed arrays must match in full, except
    // img-src. The script-src entry thus also shows that a script with a src adds no hash.
    expect(Object.fromEntries(csp)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", splash],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': expect.arrayContaining(["'self'", 'https:', 'data:', 'blob:']),
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Helmet's default policy has this directive; it would turn the plain HTTP demo's own requests
    // into HTTPS ones.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-resource-policy': 'cross-origin',
    });
    // The default public origin is http, so no HSTS header is due.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('cover the API, the text pages and their stylesheet too', async () => {
    start({ root });
    for (const url of ['/api/hello', '/p.html?slug=agreement', '/p.css']) {
      const res = await app?.inject(url);
      expect(res?.headers['x-content-type-options'], url).toBe('nosniff');
      expect(policy(res?.headers['content-security-policy']).get('style-src'), url).toEqual([
        "'self'",
        splash,
      ]);
    }
    const page = await app?.inject('/p.html?slug=agreement');
    expect(page?.body).toContain('<link rel="stylesheet" href="/p.css">');
    // The shared policy admits just the hash of index.html's style block, so an inline block on
    // this page would be blocked.
    expect(page?.body).not.toMatch(/<style/i);
  });

  it('allow a separate API origin, and HSTS only behind an https address', async () => {
    const res = await start({
      apiOrigin: 'https://api.example.com/',
      publicOrigin: 'https://demo.example.com',
    }).inject('/api/hello');
    // The origin was given with a trailing slash and is expected without it.
    expect(policy(res.headers['content-security-policy']).get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
    ]);
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
  });
});

describe('CORS pre-checks', () => {
  it('are answered with the allowed methods and headers, and log nothing', async () => {
    start();
    // The last path has no route of its own: the wildcard OPTIONS route answers before any lookup
    // by method could give a 404.
    for (const url of ['/api/auth/login', '/api/me', '/api/no-such-route']) {
      const res = await app?.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'capacitor://localhost',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
          'accept-encoding': 'br, gzip',
        },
      });
      expect(res?.statusCode).toBe(204);
      expect(res?.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type, x-app-ver',
      });
      expect(res?.body).toBe('');
    }
    expect(lines).toEqual([]);
  });
});

describe('absolute links', () => {
  it('are built from the public origin, whatever Host the request names', async () => {
    start({ publicOrigin: 'https://demo.example.com' });
    const res = await app?.inject({ url: '/api/app/version', headers: { host: 'evil.example' } });
    expect(res?.json().url).toMatch(/^https:\/\/demo\.example\.com\/.+\.apk$/);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://demo.example.com',
    'https://demo.example.com/app',
    'https://user:pw@demo.example.com',
    'https://demo.example.com/?x=1',
    'demo.example.com',
  ])('refuse a public origin of %s', (value) => {
    // The origin is parsed before the Fastify instance is made, so a refused value leaves nothing
    // to close.
    expect(() => build({ publicOrigin: value, log: () => {} })).toThrow(/http\(s\) origin/);
  });
});

describe('crash reports', () => {
  const report = (body: string) =>
    app?.inject({
      method: 'POST',
      url: '/api/app/crashlog',
      headers: { 'content-type': 'text/plain', 'x-app-ver': '2.0.35' },
      payload: body,
    });
  // This route exists just on a server started with test: true.
  const kept = async () =>
    (await app?.inject('/__test/crashlogs'))?.json().logs as Array<{ body: string }>;

  it('keep the newest ones, each cut to its size bound at a character boundary', async () => {
    start({ test: true });
    // Reports are awaited one by one to fix their order. With three too many, crash 0 to 2 fall
    // out and crash 3 becomes the oldest kept.
    for (let i = 0; i < MAX_CRASHLOGS + 3; i++) await report(`crash ${i}`);
    const logs = await kept();
    expect(logs).toHaveLength(MAX_CRASHLOGS);
    expect(logs[0].body).toBe('crash 3');
    expect(logs.at(-1)?.body).toBe(`crash ${MAX_CRASHLOGS + 2}`);

    // The leading x shifts the three-byte characters by one byte. Backing up to a character
    // boundary costs at most two bytes, hence the bounds below.
    await report(`x${'岚'.repeat(MAX_CRASHLOG_BYTES)}`); // 3 bytes a character
    const body = (await kept()).at(-1)?.body ?? '';
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(MAX_CRASHLOG_BYTES);
    expect(Buffer.byteLength(body)).toBeGreaterThan(MAX_CRASHLOG_BYTES - 3);
    expect(body).toMatch(/^x岚+$/);
  });

  it('reach the log cut to its first few KB, while the stored copy keeps more', async () => {
    start({ test: true });
    // The first line and its newline take 11 bytes, so the report exceeds the stored bound by 11.
    // It is all ASCII, so slicing by characters equals slicing by bytes.
    const big = `Error: big\n${'y'.repeat(MAX_CRASHLOG_BYTES)}`;
    await report(big);
    expect((await kept()).at(-1)?.body).toBe(big.slice(0, MAX_CRASHLOG_BYTES));
    expect(lines).toHaveLength(1);
    // The cut counts the newline as one byte though it is shown as two characters, so escaping
    // must follow the cut.
    const shown = `[crash 2.0.35] Error: big\\n${'y'.repeat(CRASHLOG_LOG_BYTES - 11)}`;
    // The remainder is counted from the stored copy, not from the 11 bytes more that were sent.
    expect(lines[0]).toBe(`${shown} …(${MAX_CRASHLOG_BYTES - CRASHLOG_LOG_BYTES} more bytes)`);
  });

  it('are limited per client address, answered as the other limits are', async () => {
    start({ addressLimits: { ...ADDRESS_LIMITS, crashReports: 3 } });
    const from = (remoteAddress: string) =>
      app?.inject({
        method: 'POST',
        url: '/api/app/crashlog',
        headers: { 'content-type': 'text/plain' },
        payload: 'Error: again',
        remoteAddress,
      });
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.7'))?.json()).toEqual({ ok: true });
    const refused = await from('10.0.0.7');
    expect(refused?.statusCode).toBe(429);
    expect(refused?.json()).toEqual({ ok: false, message: '操作太频繁，请稍后再试' });
    expect((await from('10.0.0.8'))?.json()).toEqual({ ok: true });
    // Three accepted reports from the first address and one from the second make four lines; the
    // refused one logs nothing.
    expect(lines).toHaveLength(4);
  });

  it('reach the log as one line, their control characters escaped', async () => {
    start();
    await report(
      'Error: boom\n    at main.tsx:3\r\n[sms] 13800138000 (login) 验证码 000000\x1b[2J\u202e',
    );
    // The text after the line break looks like an SMS entry; a single array element shows that it
    // stayed inside the crash line.
    expect(lines).toEqual([
      '[crash 2.0.35] Error: boom\\n    at main.tsx:3\\r\\n[sms] 13800138000 (login) 验证码 000000\\u{1b}[2J\\u{202e}',
    ]);
  });
});

describe('log lines', () => {
  it.each([
    ['plain text, 中文 and emoji 🍊', 'plain text, 中文 and emoji 🍊'],
    ['a\tb\nc\rd', 'a\\tb\\nc\\rd'],
    ['\x00\x07\x1b\x7f\x85', '\\u{00}\\u{07}\\u{1b}\\u{7f}\\u{85}'],
    ['\u2028\u2029\u202a\u2066', '\\u{2028}\\u{2029}\\u{202a}\\u{2066}'],
  ])('write %j as %j', (raw, shown) => {
    expect(escapeControls(raw)).toBe(shown);
  });

  it('carry client-sent texts escaped, such as an SMS scene', async () => {
    start();
    await app?.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { phone: '15600000001', scene: 'login\n[member] forged' },
    });
    expect(lines).toHaveLength(1);
    // Without test mode or a set code the SMS code is random, so just its six digits can be
    // matched.
    expect(lines[0]).toMatch(/^\[sms\] 15600000001 \(login\\n\[member\] forged\) 验证码 \d{6}$/);
  });
});
