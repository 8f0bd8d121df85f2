/// <reference types="vitest/config" />
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

// The app is written against React's API and runs on Preact's React layer (preact/compat),
// about 10 KB of gzip instead of React DOM's 65 KB in the file every start loads. The unit
// tests run on it too.
const VIEW_RUNTIME: Array<{ find: RegExp; replacement: string }> = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];

// `@/…` is a path from src/, for imports from another folder of the app (tsconfig.json's
// "paths" says the same to the type checker).
const SRC_ALIAS = { find: /^@\//, replacement: `${resolve(import.meta.dirname, 'src')}/` };

/** A file inside node_modules, by its path there. */
const nodeModule = (path: string) =>
  fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

// The web build's service worker (src/sw.ts) with the list of every built file it keeps a copy
// of, so that a start needs no network. The app registers it itself (platform/sw_register.ts,
// a few lines instead of the plugin's module) and has no web app manifest. The compressed
// copies and Vite's manifest are the server's, not the page's; the worker itself is not listed.
const OFFLINE_FILES = {
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    // one classic script: the worker's few imports are bundled into it
    rollupFormat: 'iife',
    globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,webp}'],
    globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js'],
    // the SQLite module of the picture cache (0.9 MB) is the largest file
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
} satisfies Partial<VitePWAOptions>;

export default defineConfig({
  // Fast refresh is React's own; under Preact a change reloads the page.
  plugins: [
    react({ refreshExclude: /./ }),
    qrDecoder(),
    precompressed(),
    startPreload(),
    VitePWA(OFFLINE_FILES),
  ],
  resolve: { alias: [SRC_ALIAS, ...VIEW_RUNTIME] },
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
              priority: 1,
            },
            // The entry (main.tsx) is a few small modules that send the start's first reads
            // and then import the app's start; they stay in the entry's own file.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // Everything the app's start runs before its first drawing, in one file that
            // index.html preloads (startPreload below): on a slow link each further file of
            // the start costs a round trip once the browser's six connections are taken.
            // Its name is a function, so the bundler's timing report needs a label of its own.
            { name: startChunkName(), debugName: 'app' },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // The tests resolve packages by their "main" file, which for ahooks (antd-mobile's hooks)
    // and Testing Library is a CommonJS build; that build requires the view runtime past the
    // aliases. Their ES builds, the ones the app's build takes, import it like the app does.
    alias: [
      { find: /^ahooks$/, replacement: 'ahooks/es/index.js' },
      {
        find: /^@testing-library\/react$/,
        replacement: nodeModule('@testing-library/react/dist/@testing-library/react.esm.js'),
      },
    ],
    // Dependencies that import React (the widget kit, the virtualiser) go through Vite's
    // transform, so that the aliases reach them too.
    server: { deps: { inline: true } },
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

// ---------------------------------------------------------------------------------------------
// The app's start in one preloaded file. The entry imports app/start.tsx dynamically once it
// has sent the first reads; the chunk of that module holds every module it imports (but the
// entry's own and the Capacitor group's), and index.html names it and its stylesheet so the
// browser fetches them alongside the entry. The stylesheet is only preloaded: the splash
// carries its own styles, so it paints without waiting for the app's.

const START = resolve(import.meta.dirname, 'src/app/start.tsx');

/** The chunk name of the modules the app's start imports statically (the start's closure). */
function startChunkName() {
  let closure: Set<string> | null = null;
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!closure) {
      closure = new Set();
      const todo = [START];
      while (todo.length) {
        const m = todo.pop() as string;
        if (closure.has(m)) continue;
        closure.add(m);
        for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) todo.push(dep);
      }
    }
    return closure.has(id) ? 'app' : null;
  };
}

function startPreload(): Plugin {
  let base = '/';
  return {
    name: 'ly-start-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.moduleIds.includes(START));
        if (!start) return;
        // the start's chunk and the chunks it imports, without those index.html names already
        const entryFiles = new Set<string>();
        for (const c of chunks) {
          if (c.isEntry) for (const f of [c.fileName, ...c.imports]) entryFiles.add(f);
        }
        const files: string[] = [];
        const css: string[] = [];
        const visit = (name: string) => {
          const c = chunks.find((x) => x.fileName === name);
          if (!c || files.includes(name)) return;
          files.push(name);
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
          for (const dep of c.imports) visit(dep);
        };
        visit(start.fileName);
        const link = (rel: string, href: string, extra: Record<string, string> = {}) =>
          ({
            tag: 'link',
            attrs: { rel, crossorigin: true, href: base + href, ...extra },
            injectTo: 'head',
          }) satisfies HtmlTagDescriptor;
        return [
          ...files.filter((f) => !entryFiles.has(f)).map((f) => link('modulepreload', f)),
          ...css.map((f) => link('preload', f, { as: 'style' })),
        ];
      },
    },
  };
}
