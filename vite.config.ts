/// <reference types="vitest/config" />
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

export default defineConfig({
  plugins: [react(), qrDecoder(), precompressed()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Names each source's chunk (dist/.vite/manifest.json); the benchmark reads it.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Every start reads the preferences before anything else; on the web their
            // implementation is a lazily imported chunk, a round trip of its own after the
            // entry has run. Kept with the Capacitor core, it comes in parallel with the entry.
            {
              name: 'capacitor',
              test: /node_modules[\\/]@capacitor[\\/](core|preferences)[\\/]/,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});

// qr-scanner decodes in a web worker that it starts from a blob: address, which the app's
// content security policy (worker-src 'self') refuses. This plugin writes the library's decoder
// out as a script file of the build, so the worker comes from the app's own origin:
//   import decoderUrl from 'virtual:qr-decoder-url';   // "/assets/qr-decoder-<hash>.js"
const ID = 'virtual:qr-decoder-url';
const RESOLVED = `\0${ID}`;
/** Where the development server serves it. */
const DEV_PATH = '/@ly/qr-decoder.js';

/**
 * The decoder's source: the library's worker module holds it as one template literal handed
 * to `new Blob([...])`. Its only escapes are \` and \$ (and \\); any other would change the
 * text, so it fails the build rather than guess.
 */
function decoderSource(): string {
  const file = createRequire(import.meta.url).resolve('qr-scanner/qr-scanner-worker.min.js');
  const mod = readFileSync(file, 'utf8');
  const open = 'new Blob([`';
  const start = mod.indexOf(open);
  const end = mod.lastIndexOf('`]');
  if (start < 0 || end <= start) throw new Error(`qr-decoder: no worker source in ${file}`);
  const raw = mod.slice(start + open.length, end);
  if (/\$\{/.test(raw.replace(/\\./g, ''))) throw new Error('qr-decoder: the source interpolates');
  return raw.replace(/\\([\s\S])/g, (_, c: string) => {
    if (c === '`' || c === '$' || c === '\\') return c;
    throw new Error(`qr-decoder: unexpected escape \\${c}`);
  });
}

function qrDecoder(): Plugin {
  let serve = false;
  return {
    name: 'ly-qr-decoder',
    configResolved(c) {
      serve = c.command === 'serve';
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(decoderSource());
      });
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      if (serve) return `export default ${JSON.stringify(DEV_PATH)};`;
      const ref = this.emitFile({ type: 'asset', name: 'qr-decoder.js', source: decoderSource() });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Compressed copies: every text file of the build gets a Brotli (.br) and a gzip (.gz) copy
// beside it, made once here at the highest levels, and the demo server sends the one the
// browser accepts. A copy that would not be smaller is not written.

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|txt|map)$/;
/** Files smaller than this fit in one packet anyway. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function precompressed(): Plugin {
  return {
    name: 'ly-precompressed',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      const names = Object.keys(bundle).filter((n) => COMPRESSIBLE.test(n) && !n.startsWith('.'));
      await Promise.all(
        names.map(async (name) => {
          const file = join(dir, name);
          const data = readFileSync(file);
          if (data.length < MIN_BYTES) return;
          const [br, gzipped] = await Promise.all([
            brotli(data, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
                [zlib.BROTLI_PARAM_MODE]: name.endsWith('.wasm')
                  ? zlib.BROTLI_MODE_GENERIC
                  : zlib.BROTLI_MODE_TEXT,
              },
            }),
            gz(data, { level: 9 }),
          ]);
          if (br.length < data.length) writeFileSync(`${file}.br`, br);
          if (gzipped.length < data.length) writeFileSync(`${file}.gz`, gzipped);
        }),
      );
    },
  };
}
