/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

export default defineConfig({
  plugins: [react(), qrDecoder()],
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
