// App-wide endpoints: configuration, version, crash reports, device reports, text pages.
// Registered where the per-address limits apply (server.ts).
import type { FastifyInstance } from 'fastify';
import { scopeFromCookie } from '../faults';
import { appConfig, VERSION } from '../fixtures/config';
import { PAGES } from '../fixtures/pages';
import { SITE_SETTINGS } from '../fixtures/settings';
import { escapeHtml, field, publicUrl, query, requireMember, serverTime } from '../http';
import type { Demo } from '../server';
import { cutUtf8 } from '../state';
import { perAddress } from './auth';

/** How much of a crash report the log shows. */
export const CRASHLOG_LOG_BYTES = 4 * 1024;

/**
 * `hasOwn` keeps a slug such as `constructor` from finding a property inherited from Object. Both
 * page routes turn undefined into their own "not found" answer.
 */
function page(slug: string) {
  return Object.hasOwn(PAGES, slug) ? PAGES[slug] : undefined;
}

// A stylesheet of its own rather than a <style> block: the served pages' policy allows no
// inline styles but those of the app's index.html.
const PAGE_CSS = `body{margin:0;padding:16px 18px 40px;font:15px/1.75 system-ui,sans-serif;color:#4A4741;background:#F6F6F4}
main{background:#fff;border-radius:14px;padding:8px 16px 16px}h1{font-size:20px;color:#161513}
h2{font-size:16.5px;color:#161513}h3{font-size:14.5px}img{max-width:100%;border-radius:10px}
footer{text-align:center;color:#8D8778;font-size:12px;margin-top:12px}
`;

export function appRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/hello', async () => ({ ok: true }));

  app.get('/api/app/config', async () => appConfig(demo.settings.inviteRequired));

  app.get('/api/settings', async () => SITE_SETTINGS);

  app.get('/api/app/version', async () => ({
    ok: true,
    code: VERSION.code,
    name: VERSION.name,
    note: VERSION.note,
    url: publicUrl(demo, VERSION.apkPath),
  }));

  // It needs no token, so each address may send only so many reports.
  app.post(
    '/api/app/crashlog',
    perAddress(demo.settings.addressLimits.crashReports),
    async (req) => {
      const body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? '');
      const appVer = String(req.headers['x-app-ver'] ?? '');
      const scope = scopeFromCookie(req.headers.cookie);
      const log = demo.state.addCrashlog({ at: serverTime(), appVer, body, scope });
      // One line per report: demo.log writes its control characters (line breaks too) as
      // escapes. The log shows the start of a long report; the stored copy keeps more.
      const shown = cutUtf8(log.body, CRASHLOG_LOG_BYTES);
      const rest = Buffer.byteLength(log.body) - Buffer.byteLength(shown);
      demo.log(`[crash ${appVer || '?'}] ${shown}${rest > 0 ? ` …(${rest} more bytes)` : ''}`);
      return { ok: true };
    },
  );

  app.post('/api/my/device', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const info = {
      brand: field(req.body, 'brand'),
      model: field(req.body, 'model'),
      os: field(req.body, 'os'),
      os_ver: field(req.body, 'os_ver'),
      at: serverTime(),
    };
    demo.state.devices.set(m.id, info);
    demo.log(`[device] member ${m.id}: ${info.brand} ${info.model} ${info.os} ${info.os_ver}`);
    return { ok: true };
  });

  app.get('/api/page', async (req) => {
    const slug = query(req, 'slug');
    const p = page(slug);
    return p ? { ok: true, slug, ...p } : { ok: false, message: '页面不存在' };
  });

  // The same pages for a browser (the sign-in screen's agreement links open these).
  app.get('/p.html', async (req, reply) => {
    const p = page(query(req, 'slug'));
    reply.type('text/html; charset=utf-8');
    if (!p)
      return reply
        .code(404)
        .send('<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在</p>');
    return reply.send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(p.title)} - 岚柚</title>
<link rel="stylesheet" href="/p.css"></head>
<body><main><h1>${escapeHtml(p.title)}</h1>
${p.content}
</main><footer>更新于 ${escapeHtml(p.updated_at.slice(0, 10))}</footer></body></html>`,
    );
  });

  app.get('/p.css', async (_req, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(PAGE_CSS),
  );

  // A stand-in for the Android package the update dialog links to.
  app.get(VERSION.apkPath, async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="lanyo-${VERSION.name}.apk"`)
      .send(Buffer.from(`PK\u0003\u0004 岚柚 ${VERSION.name} demo package (placeholder)\n`)),
  );
}
