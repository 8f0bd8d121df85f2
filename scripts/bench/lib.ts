// Shared helpers of the bench scripts: the production build, the demo server in-process,
// headless Chromium as a phone with CPU and network throttling, gzip sizes, medians and
// the printed figure lines.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';
import { findChromium } from '../find_chromium.mjs';
import { freePort } from '../free_port';
import { type Budget, type FigureId, holds } from './budgets';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The build the benchmark makes and measures: a folder of its own (BENCH_DIST, else one in the
 * temporary folder), never dist/, which the demo server and the end-to-end tests may be serving.
 */
export const DIST = resolve(process.env.BENCH_DIST || join(tmpdir(), 'lanyo-bench-dist'));
export const RESULTS = join(ROOT, 'bench-results');

// ---------------------------------------------------------------------------------------------
// The production build

/** Newest modification time under a path (files only), 0 when it does not exist. */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/** Why the build needs making again, or null when it is newer than every input of the build. */
export function staleReason(): string | null {
  const built = join(DIST, 'index.html');
  if (!existsSync(built)) return `${DIST} has no index.html`;
  const builtAt = statSync(built).mtimeMs;
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
  for (const input of inputs) {
    if (newestMtime(join(ROOT, input)) > builtAt) return `${input} changed since the last build`;
  }
  return null;
}

/** Builds into DIST with `npx vite build` when it is missing or older than its inputs. */
export function ensureBuild(force = false): void {
  const reason = force ? 'asked for' : staleReason();
  if (!reason) {
    console.log(`build: ${DIST} is up to date`);
    return;
  }
  console.log(`build: ${reason}, running npx vite build --outDir ${DIST} …`);
  const t0 = Date.now();
  try {
    const args = ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'];
    execFileSync('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  } catch {
    throw new Error('npx vite build failed: fix the build, then run the benchmark again');
  }
  console.log(`build: done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** The files index.html loads itself: the entry script, its module preloads and style sheets. */
export function entryFiles(dist = DIST): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const out = new Set<string>();
  const tag = /<(script|link)\b[^>]*>/g;
  for (const m of html.matchAll(tag)) {
    const t = m[0];
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(t)?.[1];
    if (m[1] === 'script' && attr('type') === 'module' && attr('src')) out.add(attr('src') ?? '');
    if (m[1] === 'link' && /^(modulepreload|stylesheet)$/.test(attr('rel') ?? '')) {
      out.add(attr('href') ?? '');
    }
  }
  out.delete('');
  return new Set([...out].map((p) => new URL(p, 'http://x/').pathname));
}

/** Every file of the build under assets/, as URL paths (/assets/x.js). */
export function assetFiles(dist = DIST): string[] {
  const dir = join(dist, 'assets');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => !/\.(br|gz)$/.test(f))
        .map((f) => `/assets/${f}`)
    : [];
}

const gzipCache = new Map<string, number>();

/** Gzip size (level 9) of a built file named by its URL path, in bytes. */
export function gzipBytes(urlPath: string, dist = DIST): number {
  const file = resolve(dist, `.${urlPath}`);
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, n);
  }
  return n;
}

/**
 * Bytes the demo server sends for a built file to a browser that takes Brotli: the build's .br
 * copy, else its .gz copy, else the file itself.
 */
export function sentBytes(urlPath: string, dist = DIST): number {
  const file = resolve(dist, `.${urlPath}`);
  const copy = [`${file}.br`, `${file}.gz`].find((f) => existsSync(f));
  return statSync(copy ?? file).size;
}

export function rawBytes(urlPath: string, dist = DIST): number {
  return statSync(resolve(dist, `.${urlPath}`)).size;
}

// ---------------------------------------------------------------------------------------------
// The demo server

export interface DemoServer {
  origin: string;
  /** Log lines of the server (errors among them). */
  log: string[];
  close(): Promise<void>;
}

/**
 * Starts demo/server.ts in this process on a free port, with its test routes on. The server's
 * public origin is that port, so the absolute links it sends (the feed's pictures) come back
 * to it rather than to the default port, where another server or none may be listening.
 * With `tls`, it serves HTTPS and HTTP/2 on a certificate of its own (demo/tls.ts).
 */
export async function startDemo(root = DIST, o: { tls?: boolean } = {}): Promise<DemoServer> {
  process.env.DEMO_TEST = '1';
  const { build } = await import('../../demo/server');
  const log: string[] = [];
  const port = await freePort();
  const origin = `${o.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const app = build({
    root,
    test: true,
    publicOrigin: origin,
    log: (line) => log.push(line),
    tls: o.tls ? (await import('../../demo/tls')).selfSignedCert(1) : undefined,
  });
  await app.listen({ host: '127.0.0.1', port });
  return { origin, log, close: () => app.close() };
}

// ---------------------------------------------------------------------------------------------
// The browser

export function chromiumPath(): string {
  return findChromium() ?? '/usr/bin/chromium';
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic'],
  });
}

/** A mid-range phone: 390 × 844 CSS pixels at 3×, touch, mobile viewport. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export interface Profile {
  name: string;
  /** CPU slow-down factor (1 = none). */
  cpu: number;
  /** Network conditions; null for an unthrottled network. */
  net: { downKbit: number; upKbit: number; rttMs: number } | null;
}

export const SLOW: Profile = {
  name: 'slow',
  cpu: 4,
  net: { downKbit: 1600, upKbit: 750, rttMs: 150 },
};
export const FAST: Profile = { name: 'fast', cpu: 4, net: null };

export function describeProfile(p: Profile): string {
  const cpu = p.cpu > 1 ? `${p.cpu}× CPU` : 'CPU unthrottled';
  const net = p.net
    ? `${p.net.downKbit / 1000} Mbit/s down, ${p.net.upKbit} kbit/s up, ${p.net.rttMs} ms RTT`
    : 'network unthrottled';
  return `${cpu}, ${net}`;
}

/** Opens a DevTools session on the page and applies the profile's CPU and network throttling. */
export async function throttle(page: Page, p: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
  if (p.net) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: p.net.rttMs,
      downloadThroughput: (p.net.downKbit * 1000) / 8,
      uploadThroughput: (p.net.upKbit * 1000) / 8,
    });
  }
  return cdp;
}

/**
 * Stops every service worker of the browser, as it stops an idle one between two uses of the
 * app: the next start pays for starting its worker again, as a start on a phone would.
 */
export async function stopWorkers(cdp: CDPSession): Promise<void> {
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
}

/**
 * Cuts the page's whole network, as on a phone with none: its document, files and API calls
 * fail unless the service worker answers them from its copy. Through the page's DevTools
 * session, because Playwright's context.setOffline does not reach the requests that pass
 * through a service worker to the network (the API's, here).
 */
export async function cutNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

// ---------------------------------------------------------------------------------------------
// Numbers and lines

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function formatValue(value: number, unit: Budget['unit'], compact = false): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'KB':
      return `${compact && Number.isInteger(value) ? value : value.toFixed(1)} KB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'count':
      return String(Math.round(value));
    case 'ratio':
      return value.toFixed(3);
  }
}

export const NAME_WIDTH = 38;

/** A measured figure: its budget's id, its value and the runs it is the median of. */
export interface Figure {
  id: FigureId;
  value: number;
  runs?: number[];
}

/** What one part of the bench measured: its figures and the notes printed after them. */
export interface PartResult {
  figures: Figure[];
  notes: string[];
}

/**
 * One figure line: name, value, budget and verdict, e.g.
 * `first-screen JS (gzip)                 61.2 KB   budget ≤ 150 KB   ok`.
 * Extra text (the spread of the runs) follows in brackets.
 */
export function formatFigure(b: Budget, value: number, extra?: string): string {
  const v = formatValue(value, b.unit).padStart(10);
  const sign = b.comparison === '<=' ? '≤' : '≥';
  const budget =
    b.budget === null
      ? ''.padEnd(20)
      : `budget ${sign} ${formatValue(b.budget, b.unit, true)}`.padEnd(20);
  const ok = holds(b, value);
  const verdict = ok === null ? '    ' : ok ? 'ok  ' : 'MISS';
  return `${b.name.padEnd(NAME_WIDTH)}${v}   ${budget}${verdict}${extra ? `  ${extra}` : ''}`.trimEnd();
}

export const kb = (bytes: number) => bytes / 1000;
