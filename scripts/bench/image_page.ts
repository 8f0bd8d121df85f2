// Builds the bare image-cache page (images_page/) and serves it with the demo server, so the
// page and the demo's pictures share one origin. Used by the image benchmark.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';
import { build as demoServer } from '../../demo/server';

export interface ImagePageServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveImagePage(
  opts: { port?: number; imageMaxAge?: number } = {},
): Promise<ImagePageServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'ly-image-page-'));
  await viteBuild({
    configFile: false,
    root: fileURLToPath(new URL('./images_page/', import.meta.url)),
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const app = demoServer({
    root: outDir,
    test: true,
    imageMaxAge: opts.imageMaxAge,
    log: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
