// 岚柚 demo server: serves the built app from dist/ and the API under /api/ on one origin.
//   node --import tsx demo/server.ts
// Settings from the environment: HOST (127.0.0.1), PORT (8787), DEMO_TEST=1 (test routes and
// the fault switch), DEMO_SMS_CODE (246810), DEMO_INVITE_REQUIRED=1, DEMO_IMAGE_MAX_AGE (600 s),
// DEMO_ROOT (the built app, dist/).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { Faults, installFaults } from './faults';
import { MEMBERS } from './fixtures/members';
import { ImageHits, ImageStore } from './images';
import { appRoutes } from './routes/app';
import { authRoutes } from './routes/auth';
import { geoRoutes } from './routes/geo';
import { countImageHits, imageRoutes } from './routes/images';
import { myRoutes } from './routes/my';
import { oauthRoutes } from './routes/oauth';
import { testRoutes } from './routes/test';
import { DemoState } from './state';

export interface DemoOptions {
  /** Folder of the built app; nothing is served at / when it holds no index.html. */
  root?: string;
  /** Adds the /__test/* routes and the fault switch (end-to-end tests). */
  test?: boolean;
  /** The one SMS code the demo accepts. */
  smsCode?: string;
  /** Whether registration needs a friend's invite code. */
  inviteRequired?: boolean;
  /** Cache-Control max-age of images, in seconds. */
  imageMaxAge?: number;
  /** Where log lines go; console.log when not given. */
  log?: (line: string) => void;
}

export interface Demo {
  settings: Required<Omit<DemoOptions, 'log' | 'root'>>;
  state: DemoState;
  images: ImageStore;
  hits: ImageHits;
  faults: Faults;
  log: (line: string) => void;
}

export const DEFAULT_SMS_CODE = '246810';
const DEFAULT_ROOT = fileURLToPath(new URL('../dist/', import.meta.url));

export function build(opts: DemoOptions = {}): FastifyInstance {
  const settings = {
    test: opts.test ?? false,
    smsCode: opts.smsCode ?? DEFAULT_SMS_CODE,
    inviteRequired: opts.inviteRequired ?? false,
    imageMaxAge: opts.imageMaxAge ?? 600,
  };
  const demo: Demo = {
    settings,
    state: new DemoState(settings.smsCode),
    images: new ImageStore(),
    hits: new ImageHits(),
    faults: new Faults(),
    log: opts.log ?? ((line) => console.log(line)),
  };

  const app = Fastify({ logger: false, bodyLimit: 3 * 1024 * 1024 });
  // The crash report posts plain text; take any other body as text too rather than refuse it.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => {
    const status = err.statusCode ?? 500;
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
  app.options('/api/*', async (_req, reply) => {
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
  appRoutes(app, demo);
  authRoutes(app, demo);
  oauthRoutes(app, demo);
  geoRoutes(app, demo);
  myRoutes(app, demo);
  imageRoutes(app, demo);

  const root = opts.root ?? DEFAULT_ROOT;
  if (existsSync(resolve(root, 'index.html'))) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      // Built assets carry a content hash in their names: cache them for good.
      setHeaders(reply, path) {
        if (/[\\/]assets[\\/]/.test(path)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<meta charset="utf-8"><p>岚柚 demo: the app is not built yet, run <code>npx vite build</code>.</p>',
        ),
    );
  }
  return app;
}

function envFlag(v: string | undefined) {
  return v === '1' || v === 'true';
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8787);
  const maxAge = Number(process.env.DEMO_IMAGE_MAX_AGE);
  const app = build({
    root: process.env.DEMO_ROOT ? resolve(process.env.DEMO_ROOT) : undefined,
    test: envFlag(process.env.DEMO_TEST),
    smsCode: process.env.DEMO_SMS_CODE || DEFAULT_SMS_CODE,
    inviteRequired: envFlag(process.env.DEMO_INVITE_REQUIRED),
    imageMaxAge: Number.isFinite(maxAge) && maxAge >= 0 ? maxAge : undefined,
  });
  await app.listen({ host, port });
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const first = MEMBERS[0];
  console.log(`岚柚 demo: http://${shown}:${port}/`);
  console.log(
    `demo member: ${first.phone} / ${first.password} (${first.nickname}); SMS codes are printed when sent`,
  );
  if (envFlag(process.env.DEMO_TEST)) console.log('test routes on: /__test/*');
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      app.close().then(() => process.exit(0));
    });
  }
}
