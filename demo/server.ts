// 岚柚 demo server: serves the built app from dist/ and the API under /api/ on one origin.
//   node --import tsx demo/server.ts
// Settings from the environment: HOST (127.0.0.1), PORT (8787), DEMO_TEST=1 (test routes and
// the fault switch), DEMO_SMS_CODE (one fixed code; random codes when unset, 246810 under
// DEMO_TEST), DEMO_PUBLIC_ORIGIN (http://HOST:PORT), VITE_API_ORIGIN (the app's API origin when
// it is not this server), DEMO_OAUTH_STANDIN=1, DEMO_INVITE_REQUIRED=1, DEMO_IMAGE_MAX_AGE
// (600 s), DEMO_TOKEN_DAYS (30), DEMO_ROOT (the built app, dist/), DEMO_TLS=1 (HTTPS with HTTP/2, on a self-signed
// certificate made at start, as a deployed web build is served; HTTP/1.1 clients still served).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { compressApiAnswers } from './compress';
import { Faults, installFaults } from './faults';
import { MEMBERS } from './fixtures/members';
import { escapeControls, parseOrigin } from './http';
import { ImageHits, ImageStore } from './images';
import { appRoutes } from './routes/app';
import { authRoutes, signInTries } from './routes/auth';
import { baoliaoRoutes } from './routes/baoliao';
import { boostRoutes } from './routes/boost';
import { buyLinkRoutes } from './routes/buy_links';
import { dealSocialRoutes } from './routes/deal_social';
import { dealRoutes } from './routes/deals';
import { financeRoutes } from './routes/finance';
import { geoRoutes } from './routes/geo';
import { homeRoutes } from './routes/home';
import { hotRoutes } from './routes/hot';
import { countImageHits, imageRoutes } from './routes/images';
import { ledgerRoutes } from './routes/ledger';
import { loginQrRoutes } from './routes/login_qr';
import { mallRoutes } from './routes/mall';
import { markRoutes } from './routes/marks';
import { messageRoutes } from './routes/messages';
import { myRoutes } from './routes/my';
import { oauthRoutes } from './routes/oauth';
import { pddRoutes } from './routes/pdd';
import { postRoutes } from './routes/posts';
import { priceHistoryRoutes } from './routes/price_history';
import { profileRoutes } from './routes/profile';
import { rebateRoutes } from './routes/rebate';
import { tasksRoutes } from './routes/tasks';
import { teamRoutes } from './routes/team';
import { templateRoutes } from './routes/templates';
import { testRoutes } from './routes/test';
import { DemoState, TOKEN_DAYS } from './state';
import { selfSignedCert, type TlsFiles } from './tls';

export interface DemoOptions {
  /** Folder of the built app; nothing is served at / when it holds no index.html. */
  root?: string;
  /** Adds the /__test/* routes and the fault switch (end-to-end tests). */
  test?: boolean;
  /** One code that every SMS send gives (tests); each send makes a random one when unset. */
  smsCode?: string;
  /** The origin absolute links are built from (the update download); never the Host header. */
  publicOrigin?: string;
  /** The API's origin when the app calls one other than this server (VITE_API_ORIGIN). */
  apiOrigin?: string;
  /**
   * Lets the WeChat, QQ and Taobao sign-in stand-ins take the account key the client sends
   * (routes/oauth.ts). Only for trying the app: anyone can sign in as a linked account.
   */
  oauthStandIn?: boolean;
  /** Per client address and ten minutes: SMS sends, sign-in tries of every kind, crash reports. */
  addressLimits?: AddressLimits;
  /** Whether registration needs a friend's invite code. */
  inviteRequired?: boolean;
  /** Cache-Control max-age of images, in seconds. */
  imageMaxAge?: number;
  /** Where log lines go; console.log when not given. */
  log?: (line: string) => void;
  /** Serves HTTPS with this key and certificate, HTTP/2 where the client speaks it. */
  tls?: TlsFiles;
  /** How many days a sign-in token stays good. */
  tokenDays?: number;
}

export interface AddressLimits {
  smsSends: number;
  signIns: number;
  crashReports: number;
}

export interface DemoSettings {
  test: boolean;
  smsCode: string | undefined;
  publicOrigin: string;
  apiOrigin: string | undefined;
  oauthStandIn: boolean;
  addressLimits: AddressLimits;
  inviteRequired: boolean;
  imageMaxAge: number;
  tokenDays: number;
}

export interface Demo {
  settings: DemoSettings;
  state: DemoState;
  images: ImageStore;
  hits: ImageHits;
  faults: Faults;
  log: (line: string) => void;
}

/** The SMS code of a test server (DEMO_TEST) unless one is set. */
export const TEST_SMS_CODE = '246810';
export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8787';
export const ADDRESS_LIMITS: AddressLimits = { smsSends: 10, signIns: 30, crashReports: 30 };
// Every end-to-end test comes from one address, so a test server allows far more.
const TEST_ADDRESS_LIMITS: AddressLimits = { smsSends: 1000, signIns: 1000, crashReports: 1000 };
// Joined by path rather than `new URL(…, import.meta.url)`, which Vite rewrites to a web
// address when a browser-like test environment loads this file.
const DEFAULT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');

export interface InlineHashes {
  styles: string[];
  scripts: string[];
}

/** CSP sources for the inline <style> and <script> blocks of the app's own index.html. */
export function inlineHashes(html: string): InlineHashes {
  const out: InlineHashes = { styles: [], scripts: [] };
  for (const m of html.matchAll(/<(style|script)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    const script = m[1].toLowerCase() === 'script';
    if (script && /\ssrc\s*=/i.test(m[2])) continue;
    const source = `'sha256-${createHash('sha256').update(m[3]).digest('base64')}'`;
    (script ? out.scripts : out.styles).push(source);
  }
  return out;
}

/**
 * The served app's policy: its own scripts (and WebAssembly, for the SQLite worker), inline
 * style attributes (the widget kit sets them) but no inline style blocks beyond index.html's,
 * the API, pictures from anywhere (templates carry outside ones; the image cache shows them
 * as blob: copies), and no framing.
 */
export function cspDirectives(o: { apiOrigin?: string; inline: InlineHashes }) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...o.inline.scripts],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", ...o.inline.styles],
    styleSrcAttr: ["'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...(o.apiOrigin ? [o.apiOrigin] : [])],
    workerSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export function build(opts: DemoOptions = {}): FastifyInstance {
  const test = opts.test ?? false;
  const settings: DemoSettings = {
    test,
    smsCode: opts.smsCode ?? (test ? TEST_SMS_CODE : undefined),
    publicOrigin: parseOrigin(opts.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN, 'the public origin'),
    apiOrigin: opts.apiOrigin ? parseOrigin(opts.apiOrigin, 'the API origin') : undefined,
    oauthStandIn: opts.oauthStandIn ?? false,
    addressLimits: opts.addressLimits ?? (test ? TEST_ADDRESS_LIMITS : ADDRESS_LIMITS),
    inviteRequired: opts.inviteRequired ?? false,
    imageMaxAge: opts.imageMaxAge ?? 600,
    tokenDays: opts.tokenDays ?? TOKEN_DAYS,
  };
  if (!(settings.tokenDays > 0)) {
    throw new Error(`the token lifetime must be a positive number of days: ${settings.tokenDays}`);
  }
  if (settings.smsCode !== undefined && !/^\d{6}$/.test(settings.smsCode)) {
    throw new Error(`the SMS code must be 6 digits: ${settings.smsCode}`);
  }
  const out = opts.log ?? ((line: string) => console.log(line));
  const demo: Demo = {
    settings,
    state: new DemoState(settings.smsCode, Date.now, settings.tokenDays),
    images: new ImageStore(),
    hits: new ImageHits(),
    faults: new Faults(),
    // Log lines carry what clients sent (crash reports, device names): one line each, always.
    log: (line) => out(escapeControls(line)),
  };
  const root = opts.root ?? DEFAULT_ROOT;
  const indexHtml = resolve(root, 'index.html');
  const hasApp = existsSync(indexHtml);
  const serviceWorker = resolve(root, 'sw.js');

  const common = { logger: false, bodyLimit: 3 * 1024 * 1024 };
  // Over TLS the browser takes HTTP/2: one connection carries every request of the start, with
  // no further handshakes. The routes use only what both versions' requests and replies have.
  const app = (
    opts.tls
      ? Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...opts.tls } })
      : Fastify(common)
  ) as FastifyInstance;
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives({
        apiOrigin: settings.apiOrigin,
        inline: inlineHashes(hasApp ? readFileSync(indexHtml, 'utf8') : ''),
      }),
    },
    // The Android shell's web view has an origin of its own and shows these pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Only meaningful, and only sent, when the public address is https, and not on the
    // certificate of a start of its own (DEMO_TLS): a browser told to keep to HTTPS there would
    // refuse the plain demo on the same host afterwards.
    strictTransportSecurity:
      settings.publicOrigin.startsWith('https:') && !opts.tls ? { maxAge: 15552000 } : false,
  });
  // Per-address limits; only routes registered in a plugin after this one see them (below).
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: '操作太频繁，请稍后再试' }),
  });
  // The crash report posts plain text; take any other body as text too rather than refuse it.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ ok: false, message: err.message });
    if (status >= 500) demo.log(`[error] ${err.message}`);
    reply
      .code(status >= 500 ? 500 : 200)
      .send({ ok: false, message: status >= 500 ? '服务器开小差了' : '请求格式不正确' });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) reply.code(404).send({ ok: false, message: '接口不存在' });
    else reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // The Android shell's web view has an origin of its own; let it call the API.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('Access-Control-Allow-Origin', '*');
  });
  compressApiAnswers(app);
  // Not async: the answer goes out through the async onSend hooks above, and an async
  // handler that resolves before then would have Fastify send a second answer (an error).
  app.options('/api/*', (_req, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, x-app-ver')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  countImageHits(app, demo);
  if (settings.test) {
    installFaults(app, demo.faults);
    testRoutes(app, demo);
  }
  // The routes below are added in a plugin, after the rate limiter's and the compression's:
  // their hooks see only routes added once they have loaded.
  app.register(async (routes) => {
    appRoutes(routes, demo);
    const signIns = signInTries(routes, settings.addressLimits.signIns);
    authRoutes(routes, demo, signIns);
    oauthRoutes(routes, demo, signIns);
    dealSocialRoutes(routes, demo);
    financeRoutes(routes, demo);
    messageRoutes(routes, demo);
    loginQrRoutes(routes, demo);
    baoliaoRoutes(routes, demo);
    hotRoutes(routes, demo);
    markRoutes(routes, demo);
    postRoutes(routes, demo);
    mallRoutes(routes, demo);
    profileRoutes(routes, demo);
    teamRoutes(routes, demo);
    tasksRoutes(routes, demo);
    geoRoutes(routes, demo);
    myRoutes(routes, demo);
    ledgerRoutes(routes, demo);
    templateRoutes(routes, demo);
    dealRoutes(routes, demo);
    buyLinkRoutes(routes, demo);
    boostRoutes(routes, demo);
    homeRoutes(routes, demo);
    priceHistoryRoutes(routes);
    pddRoutes(routes, demo);
    rebateRoutes(routes, demo);
    imageRoutes(routes, demo);

    if (hasApp) {
      routes.register(fastifyStatic, {
        root,
        prefix: '/',
        // The build writes a Brotli and a gzip copy beside each text file (vite.config.ts): the
        // one the browser accepts is sent, with Vary: Accept-Encoding; the file itself otherwise.
        preCompressed: true,
        // Built assets carry a content hash in their names: cache them for good. The service
        // worker keeps its name from build to build: the browser asks for it again each time it
        // checks for a new build, and must never be handed an old copy.
        setHeaders(reply, path) {
          if (/[\\/]assets[\\/]/.test(path)) {
            reply.header('Cache-Control', 'public, max-age=31536000, immutable');
          } else if (path.replace(/\.(br|gz)$/, '') === serviceWorker) {
            reply.header('Cache-Control', 'no-cache');
          }
        },
      });
    } else {
      routes.get('/', async (_req, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .send(
            '<meta charset="utf-8"><p>岚柚 demo: the app is not built yet, run <code>npx vite build</code>.</p>',
          ),
      );
    }
  });
  return app;
}

function envFlag(v: string | undefined) {
  return v === '1' || v === 'true';
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8787);
  const maxAge = Number(process.env.DEMO_IMAGE_MAX_AGE);
  const tokenDays = process.env.DEMO_TOKEN_DAYS ? Number(process.env.DEMO_TOKEN_DAYS) : undefined;
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const tls = envFlag(process.env.DEMO_TLS) ? selfSignedCert() : undefined;
  const shown = `${tls ? 'https' : 'http'}://${local.includes(':') ? `[${local}]` : local}:${port}`;
  const oauthStandIn = envFlag(process.env.DEMO_OAUTH_STANDIN);
  const app = build({
    root: process.env.DEMO_ROOT ? resolve(process.env.DEMO_ROOT) : undefined,
    test: envFlag(process.env.DEMO_TEST),
    smsCode: process.env.DEMO_SMS_CODE || undefined,
    publicOrigin: process.env.DEMO_PUBLIC_ORIGIN || shown,
    apiOrigin: process.env.VITE_API_ORIGIN || undefined,
    oauthStandIn,
    inviteRequired: envFlag(process.env.DEMO_INVITE_REQUIRED),
    imageMaxAge: Number.isFinite(maxAge) && maxAge >= 0 ? maxAge : undefined,
    tokenDays,
    tls,
  });
  await app.listen({ host, port });
  const first = MEMBERS[0];
  console.log(`岚柚 demo: ${shown}/${tls ? ' (a self-signed certificate)' : ''}`);
  console.log(
    `demo member: ${first.phone} / ${first.password} (${first.nickname}); SMS codes are printed when sent`,
  );
  if (envFlag(process.env.DEMO_TEST)) console.log('test routes on: /__test/*');
  if (oauthStandIn) {
    console.log(
      'third-party sign-in stand-ins on: WeChat, QQ and Taobao keys are taken as the client sends them',
    );
  }
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      app.close().then(() => process.exit(0));
    });
  }
}
