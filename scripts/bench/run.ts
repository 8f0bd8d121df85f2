// The start-up and home-feed benchmark: `npm run bench` (add --build to make its build again
// whatever its age, --verbose for the files loaded and where the time of a start goes,
// --dist=<folder> to measure another build as it is, e.g. one made with other build settings
// to compare, --origin=<url> to start against a server already running that serves that build,
// --no-lighthouse to leave out the Lighthouse runs, --starts-only for the sizes and the starts
// alone, to compare two builds quickly, --only=<part>[,<part>…] for only those parts of PARTS,
// e.g. --only=feed while working on the feed).
// It builds into a folder of its own (BENCH_DIST, else lanyo-bench-dist in the temporary
// folder; never dist/), measures that production build in headless Chromium as a phone against
// the demo server and prints one line per figure with its budget (budgets.ts): the sizes of the
// first screen and of every pushed screen's own chunk, the median of BENCH_RUNS (default 5)
// runs of three starts (cold; stored, its files from the service worker's copy; offline, no
// network at all), each run in a fresh browser context, the home feed's figures (feed.ts), the
// poster (poster.ts), the taps that open screens (taps.ts) and Lighthouse's mobile run of the
// home tab (lighthouse.ts).
// The exit code is 0 even when a budget
// is missed: this is a report, not a test. The raw runs go to bench-results/startup.json
// (only-<parts>.json with --only).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve as resolvePath, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { budgetOf, type FigureId, holds } from './budgets';
import { measureFeed } from './feed';
import {
  assetFiles,
  cutNetwork,
  type DemoServer,
  DIST,
  describeProfile,
  ensureBuild,
  entryFiles,
  FAST,
  type Figure,
  formatFigure,
  gzipBytes,
  kb,
  launchChromium,
  median,
  type PartResult,
  PHONE,
  type Profile,
  RESULTS,
  ROOT,
  rawBytes,
  SLOW,
  sentBytes,
  startDemo,
  stopWorkers,
  throttle,
} from './lib';
import { measureLighthouse } from './lighthouse';
import { measurePoster } from './poster';
import { measureTaps } from './taps';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const VERBOSE = process.argv.includes('--verbose');
const FORCE_BUILD = process.argv.includes('--build');
const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const DIST_ARG = arg('dist');
const ORIGIN_ARG = arg('origin');
const STARTS_ONLY = process.argv.includes('--starts-only');
/** The parts of the bench, in the order they run; `starts` are the sizes and the starts. */
const PARTS = ['starts', 'feed', 'poster', 'taps', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
const ONLY = arg('only')
  ?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const unknownParts = ONLY?.filter((p) => !(PARTS as readonly string[]).includes(p)) ?? [];
if (unknownParts.length) {
  console.error(`--only: no part ${unknownParts.join(', ')}; the parts are ${PARTS.join(', ')}`);
  process.exit(2);
}
/** Whether the bench runs a part this time. */
function included(part: Part): boolean {
  if (ONLY) return ONLY.includes(part);
  if (STARTS_ONLY) return part === 'starts';
  return part !== 'lighthouse' || !process.argv.includes('--no-lighthouse');
}
const SHELL_TIMEOUT_MS = 30_000;
/** How long the worker of the cold start may take to copy the built files. */
const WORKER_TIMEOUT_MS = 60_000;

/** Times a start took, in ms after the navigation began (performance.now()). */
interface Marks {
  /** first-contentful-paint: the inline splash is the first thing painted. */
  fcp: number | null;
  /** A frame after the splash was in the document (fallback when there is no paint entry). */
  splash: number | null;
  /** A frame after the tab bar was visible with all its tabs labelled. */
  shell: number;
  tabs: string[];
  nav: { responseStart: number; responseEnd: number; domInteractive: number; dcl: number };
  /** Resource timing of the app's files and API calls. */
  res: Array<{ name: string; start: number; end: number; size: number }>;
}

interface Run {
  profile: string;
  cold: Marks;
  stored: Marks;
  offline: Marks;
  /** Preference keys holding stored answers after the first start. */
  storedKeys: string[];
  /** URL paths the cold start requested until the tab shell was drawn. */
  firstScreen: string[];
  /** Whether the service worker was active after the cold start and served the stored one. */
  worker: boolean;
}

// Runs in every page before its scripts: marks the splash and the tab shell and reports
// the marks on the console once the shell is drawn.
const MARK_SCRIPT = `(() => {
  if (location.protocol === 'about:') return;
  const t = { fcp: null, splash: null, shell: null, tabs: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  let splashSeen = false;
  let shellSeen = false;
  const labels = (bar) =>
    [...bar.querySelectorAll('[role="tab"]')].map((tab) =>
      ((tab.querySelector('span:last-child') || tab).textContent || '').trim());
  const report = () => {
    const n = performance.getEntriesByType('navigation')[0];
    t.nav = n
      ? { responseStart: n.responseStart, responseEnd: n.responseEnd,
          domInteractive: n.domInteractive, dcl: n.domContentLoadedEventEnd }
      : null;
    t.res = performance.getEntriesByType('resource')
      .filter((r) => /\\/(assets|api)\\//.test(r.name))
      .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd,
                     size: r.transferSize }));
    console.debug('__bench ' + JSON.stringify(t));
  };
  const check = () => {
    if (!splashSeen && document.querySelector('[data-testid="splash"]')) {
      splashSeen = true;
      requestAnimationFrame(() => { t.splash = performance.now(); });
    }
    if (shellSeen) return;
    const bar = document.querySelector('[role="tablist"]');
    if (!bar || bar.getClientRects().length === 0) return;
    const names = labels(bar);
    if (names.length < 2 || names.some((s) => s === '')) return;
    shellSeen = true;
    t.tabs = names;
    requestAnimationFrame(() => {
      t.shell = performance.now();
      mo.disconnect();
      setTimeout(report, 0);
    });
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Navigates to the app (from about:blank, as a fresh start) and waits for the marks. */
async function start(page: Page, url: string): Promise<Marks> {
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  let stop = () => {};
  const marks = new Promise<Marks>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no tab shell within ${SHELL_TIMEOUT_MS / 1000} s`));
    }, SHELL_TIMEOUT_MS);
    const onConsole = (msg: { text(): string }) => {
      const text = msg.text();
      if (!text.startsWith('__bench ')) return;
      stop();
      resolve(JSON.parse(text.slice(8)) as Marks);
    };
    stop = () => {
      clearTimeout(timer);
      page.off('console', onConsole);
    };
    page.on('console', onConsole);
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
  } catch (e) {
    stop();
    throw e;
  }
  return marks;
}

/** Lets a start finish its work (answers stored, lazy tabs and icons loaded). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
}

/**
 * Waits until the service worker the first start registered is active, its copy of the built
 * files complete; false when the build registers none within the time (a build before it).
 */
async function workerActive(page: Page): Promise<boolean> {
  return page
    .evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
        ]),
      WORKER_TIMEOUT_MS,
    )
    .catch(() => false);
}

/**
 * One run in a fresh context: a cold start; a start with stored answers, its files from the
 * service worker's copy and the network on; a start with no network at all. Before each later
 * start the worker is stopped, as the browser stops it between two uses of the app, so the
 * start pays for starting it again.
 */
async function runOnce(browser: Browser, origin: string, profile: Profile): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    await context.addInitScript(MARK_SCRIPT);
    const page = await context.newPage();
    const cdp = await throttle(page, profile);
    const requested: string[] = [];
    const onRequest = (r: { url(): string }) => {
      const u = new URL(r.url());
      if (u.origin === origin) requested.push(u.pathname);
    };
    context.on('request', onRequest);
    const cold = await start(page, `${origin}/`);
    context.off('request', onRequest);
    await settle(page);
    const storedKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('cache_')),
    );
    const worker = await workerActive(page);
    await stopWorkers(cdp);
    const stored = await start(page, `${origin}/`);
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
    await settle(page);
    await stopWorkers(cdp);
    await cutNetwork(cdp);
    const offline = await start(page, `${origin}/`);
    return {
      profile: profile.name,
      cold,
      stored,
      offline,
      storedKeys,
      firstScreen: requested,
      worker: worker && controlled,
    };
  } finally {
    await context.close();
  }
}

function splashOf(m: Marks): number {
  return m.fcp ?? m.splash ?? Number.NaN;
}

function spread(runs: number[] | undefined, unit: string): string | undefined {
  if (!runs || runs.length < 2) return undefined;
  const lo = Math.min(...runs);
  const hi = Math.max(...runs);
  const show = (x: number) => (unit === 'ratio' ? x.toFixed(3) : String(Math.round(x)));
  return `[${show(lo)}–${show(hi)}${unit === 'ms' ? ' ms' : ''}, n=${runs.length}]`;
}

function timingFigures(runs: Run[], profile: Profile): Figure[] {
  const mine = runs.filter((r) => r.profile === profile.name);
  const p = profile.name as 'slow' | 'fast';
  const fig = (id: FigureId, xs: number[]): Figure => ({ id, value: median(xs), runs: xs });
  return [
    fig(
      `cold.${p}.splash`,
      mine.map((r) => splashOf(r.cold)),
    ),
    fig(
      `cold.${p}.shell`,
      mine.map((r) => r.cold.shell),
    ),
    fig(
      `stored.${p}.splash`,
      mine.map((r) => splashOf(r.stored)),
    ),
    fig(
      `stored.${p}.shell`,
      mine.map((r) => r.stored.shell),
    ),
    fig(
      `offline.${p}.shell`,
      mine.map((r) => r.offline.shell),
    ),
  ];
}

interface FileRow {
  path: string;
  kind: 'entry' | 'lazy';
  gzip: number;
  raw: number;
  /** What the demo server sends (the Brotli copy). */
  sent: number;
}

/**
 * The screens the registry's table (nav/screen_table.ts) loads lazily, by name, with the source file of
 * each, read from the registry's own text: `Name: lazyScreen(() => import('@/pages/x')…`
 * (`@/` is src/).
 */
export function registryScreens(): Array<{ name: string; source: string }> {
  const file = join(ROOT, 'src', 'nav', 'screen_table.ts');
  const code = readFileSync(file, 'utf8');
  const out: Array<{ name: string; source: string }> = [];
  const entry = /(\w+):\s*lazyScreen\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  for (const m of code.matchAll(entry)) {
    const spec = m[2];
    const base = spec.startsWith('@/')
      ? join(ROOT, 'src', spec.slice(2))
      : join(ROOT, 'src', 'nav', spec);
    const found = ['.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ext) => base + ext)
      .find((f) => existsSync(f));
    if (found) out.push({ name: m[1], source: relative(ROOT, found).split(sep).join('/') });
  }
  return out;
}

/** The own chunk of every pushed screen, each with the same budget. */
function screenFigures(dist: string, notes: string[]): Figure[] {
  const screens = registryScreens();
  if (screens.length === 0) notes.push('note: no lazy screens found in src/nav/screen_table.ts');
  const out: Figure[] = [];
  for (const s of screens) {
    const size = screenChunkKb(dist, s.source);
    if (size === null) notes.push(`note: ${s.name} (${s.source}) has no chunk of its own`);
    else out.push({ id: `js.screen.${s.name}`, value: size });
  }
  return out;
}

function bundleFigures(
  runs: Run[],
  dist: string,
): { figures: Figure[]; files: FileRow[]; notes: string[] } {
  const notes: string[] = [];
  const entry = entryFiles(dist);
  const sets = runs.map((r) => [...new Set(r.firstScreen)].sort().join(' '));
  if (new Set(sets).size > 1) notes.push('note: cold starts did not all load the same files');
  const loaded = new Set(runs.flatMap((r) => r.firstScreen));
  const code = [...loaded].filter((p) => p.startsWith('/assets/') && /\.(js|css)$/.test(p));
  const files: FileRow[] = code.sort().map((path) => ({
    path,
    kind: entry.has(path) ? 'entry' : 'lazy',
    gzip: gzipBytes(path, dist),
    raw: rawBytes(path, dist),
    sent: sentBytes(path, dist),
  }));
  const sum = (ext: string, kinds: FileRow['kind'][], size: 'gzip' | 'sent' = 'gzip') =>
    kb(
      files
        .filter((f) => f.path.endsWith(ext) && kinds.includes(f.kind))
        .reduce((n, f) => n + f[size], 0),
    );
  const deferred = assetFiles(dist)
    .filter((p) => p.endsWith('.js') && !loaded.has(p))
    .reduce((n, p) => n + gzipBytes(p, dist), 0);
  const others = [...loaded].filter((p) => p.startsWith('/assets/') && !/\.(js|css)$/.test(p));
  if (others.length) notes.push(`other files of the first screen: ${others.join(', ')}`);
  const missing = [...entry].filter((p) => !loaded.has(p));
  if (missing.length) notes.push(`note: index.html names files the start never loaded: ${missing}`);
  return {
    figures: [
      { id: 'js.entry', value: sum('.js', ['entry']) },
      { id: 'js.lazy', value: sum('.js', ['lazy']) },
      { id: 'js.first', value: sum('.js', ['entry', 'lazy']) },
      { id: 'js.first.sent', value: sum('.js', ['entry', 'lazy'], 'sent') },
      { id: 'css.entry', value: sum('.css', ['entry']) },
      { id: 'css.lazy', value: sum('.css', ['lazy']) },
      { id: 'css.first', value: sum('.css', ['entry', 'lazy']) },
      { id: 'js.deferred', value: kb(deferred) },
      ...screenFigures(dist, notes),
    ],
    files,
    notes,
  };
}

/** The gzip size of the chunk that holds `source` and of its stylesheets, from Vite's manifest. */
function screenChunkKb(dist: string, source: string): number | null {
  let manifest: Record<string, { file: string; css?: string[] }>;
  try {
    manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return null;
  }
  const chunk = manifest[source];
  if (!chunk) return null;
  const files = [chunk.file, ...(chunk.css ?? [])];
  return kb(files.reduce((n, f) => n + gzipBytes(`/${f}`, dist), 0));
}

/** Where the time of one start went: document, files and API calls, by their end. */
function timeline(label: string, m: Marks): string[] {
  const out = [`  ${label}: shell ${Math.round(m.shell)} ms, tabs ${m.tabs.join(' ')}`];
  if (m.nav) {
    out.push(
      `    document   ${Math.round(m.nav.responseStart)}–${Math.round(m.nav.responseEnd)} ms, ` +
        `interactive ${Math.round(m.nav.domInteractive)}, DOMContentLoaded ${Math.round(m.nav.dcl)}`,
    );
  }
  for (const r of [...m.res].sort((a, b) => a.start - b.start)) {
    const size = r.size > 0 ? `${(r.size / 1000).toFixed(1)} KB` : 'cache/none';
    out.push(
      `    ${r.name.padEnd(44)} ${String(Math.round(r.start)).padStart(5)}–${String(Math.round(r.end)).padStart(5)} ms  ${size}`,
    );
  }
  return out;
}

/** The run whose value of a figure is the median (or nearest to it). */
function medianRun(runs: Run[], pick: (r: Run) => number): Run | undefined {
  const m = median(runs.map(pick));
  return [...runs].sort((a, b) => Math.abs(pick(a) - m) - Math.abs(pick(b) - m))[0];
}

async function main() {
  const t0 = Date.now();
  const dist = DIST_ARG ? resolvePath(DIST_ARG) : DIST;
  if (DIST_ARG) console.log(`build: measuring ${dist} as it is`);
  else ensureBuild(FORCE_BUILD);
  const server: DemoServer = ORIGIN_ARG
    ? { origin: new URL(ORIGIN_ARG).origin, log: [], close: async () => {} }
    : await startDemo(dist);
  const browser = await launchChromium();
  const profiles = [SLOW, FAST];
  const runs: Run[] = [];
  let feed: PartResult = { figures: [], notes: [] };
  let poster: Figure[] = [];
  let taps: PartResult = { figures: [], notes: [] };
  let lighthouse: PartResult = { figures: [], notes: [] };
  const starts = included('starts');
  console.log(
    `bench: ${server.origin}, Chromium ${browser.version()}` +
      (starts ? `, ${RUNS} runs per profile` : '') +
      (ONLY ? `; only ${ONLY.join(', ')}` : ''),
  );
  for (const p of profiles) console.log(`  ${p.name}: ${describeProfile(p)}`);
  try {
    if (starts) {
      // One start per profile first, not counted: the server and the browser warm up.
      for (const p of profiles) await runOnce(browser, server.origin, p);
      for (let i = 0; i < RUNS; i++) {
        for (const p of profiles) {
          runs.push(await runOnce(browser, server.origin, p));
          process.stdout.write(`\r  run ${runs.length}/${RUNS * profiles.length}`);
        }
      }
      process.stdout.write('\n');
    }
    if (included('feed')) {
      console.log('  feed: scrolling through 1,000 cards, then card taps');
      feed = await measureFeed(browser, server.origin);
    }
    if (included('poster')) {
      console.log('  poster: share sheet, 保存海报');
      poster = await measurePoster(browser, server.origin);
    }
    if (included('taps')) {
      console.log(
        '  taps: the entries of 我的, a feed card, a post card and a tip, to the first frame',
      );
      taps = await measureTaps(browser, server.origin);
    }
    await browser.close();
    if (included('lighthouse')) {
      console.log('  Lighthouse: mobile performance run of the home tab, over HTTPS and HTTP/2');
      if (ORIGIN_ARG) lighthouse = await measureLighthouse(server.origin);
      else {
        const secure = await startDemo(dist, { tls: true });
        try {
          lighthouse = await measureLighthouse(secure.origin, true);
        } finally {
          await secure.close();
        }
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }

  // The sizes of the first screen are those of the files its starts loaded.
  const bundle = starts
    ? bundleFigures(runs, dist)
    : { figures: [], files: [] as FileRow[], notes: [] as string[] };
  const figures = [
    ...bundle.figures,
    ...(starts ? profiles.flatMap((p) => timingFigures(runs, p)) : []),
    ...feed.figures,
    ...poster,
    ...taps.figures,
    ...lighthouse.figures,
  ];

  console.log('');
  for (const f of figures) {
    const b = budgetOf(f.id);
    console.log(formatFigure(b, f.value, spread(f.runs, b.unit)));
  }
  for (const n of [...bundle.notes, ...feed.notes, ...taps.notes, ...lighthouse.notes]) {
    console.log(n);
  }
  const without = runs.filter((r) => !r.worker).length;
  if (without) {
    console.log(
      `note: ${without} of ${runs.length} runs had no active service worker after the cold start: ` +
        'their later starts took the files from the HTTP cache, or found none offline',
    );
  }
  const keys = new Set(runs.flatMap((r) => r.storedKeys));
  if (starts && keys.size === 0)
    console.log('note: no stored answers (cache_* preferences) after a start');
  const errors = server.log.filter((l) => l.startsWith('[error]'));
  if (errors.length) console.log(`note: the demo server logged ${errors.length} errors`);

  if (VERBOSE && starts) {
    console.log('\nfiles of the first screen (gzip / sent / raw):');
    const size = (n: number) => `${(n / 1000).toFixed(1).padStart(7)} KB`;
    for (const f of bundle.files) {
      console.log(
        `  ${f.kind.padEnd(6)}${f.path.padEnd(48)}${size(f.gzip)}${size(f.sent)}${size(f.raw)}`,
      );
    }
    for (const p of profiles) {
      const mine = runs.filter((r) => r.profile === p.name);
      console.log(`\nmedian starts, ${p.name}:`);
      const cold = medianRun(mine, (r) => r.cold.shell);
      const stored = medianRun(mine, (r) => r.stored.shell);
      const offline = medianRun(mine, (r) => r.offline.shell);
      if (cold) for (const l of timeline('cold', cold.cold)) console.log(l);
      if (stored) for (const l of timeline('stored', stored.stored)) console.log(l);
      if (offline) for (const l of timeline('offline', offline.offline)) console.log(l);
    }
  }

  const judged = figures.filter((f) => budgetOf(f.id).budget !== null);
  const missed = judged.filter((f) => holds(budgetOf(f.id), f.value) === false);
  const secs = ((Date.now() - t0) / 1000).toFixed(0);
  console.log(
    `\nsummary: ${judged.length - missed.length}/${judged.length} budgets hold` +
      (missed.length ? `; missed: ${missed.map((f) => budgetOf(f.id).name).join(', ')}` : '') +
      ` (${secs} s)`,
  );

  mkdirSync(RESULTS, { recursive: true });
  // A run of some parts only keeps its own file, so that of the whole bench stays.
  writeFileSync(
    join(RESULTS, ONLY ? `only-${ONLY.join('-')}.json` : 'startup.json'),
    `${JSON.stringify({ at: new Date().toISOString(), figures, files: bundle.files, runs }, null, 2)}\n`,
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
