// The web build's service worker: after a first visit the app starts with its server stopped,
// from its own copy of the built files and its stored answers; a new build served later runs
// from the next start on, never in the middle of a run. Each test starts a demo server of its
// own (on a port of its own, stopped and started again as the test needs) and lets the worker run.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { freePort } from '../scripts/free_port';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const OFFLINE = '📶 当前离线，展示的是缓存内容';
const FIRST_TITLE = /^晨露 氨基酸洁面乳 120g×2支装/;

test.use({ serviceWorkers: 'allow' });

const feedCards = (page: Page) => page.locator('[data-tab="home"] [data-feed-card]');

/** A demo server of this test's own, serving the build in `root`, up once it answers. */
async function startDemo(port: number, root: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DEMO_TEST: '1', DEMO_ROOT: root },
    stdio: 'ignore',
  });
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the demo server exited (${child.exitCode})`);
    const up = await fetch(`http://127.0.0.1:${port}/api/hello`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the demo server did not come up');
}

async function stopDemo(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/** Waits until the page's service worker is active (every built file copied). */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The entry script index.html names, e.g. /assets/index-CujRvDzc.js. */
function entryOf(html: string): string {
  const m = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html);
  if (!m) throw new Error('index.html names no entry script');
  return m[1];
}

/** The precache list of a built sw.js. */
function precacheList(root: string): Array<{ url: string; revision: string | null }> {
  const sw = readFileSync(join(root, 'sw.js'), 'utf8');
  const m = /\(\s*(\[\{"revision"[\s\S]*?\}\])\s*\)/.exec(sw);
  if (!m) throw new Error('sw.js holds no precache list');
  return JSON.parse(m[1]);
}

/**
 * A copy of the build as the next release would be: its entry marks the page when it runs, so
 * it and every file that imports it, directly or not, are new files under new names, as a real
 * build names a changed file; the worker lists the new files. The compressed copies are left out,
 * so the server sends the files themselves.
 */
function nextBuild(): { root: string; entry: string } {
  const root = mkdtempSync(join(tmpdir(), 'lanyo-next-build-'));
  cpSync(DIST, root, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  const assets = join(root, 'assets');
  const read = (f: string) => readFileSync(join(root, f), 'utf8');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const entry = entryOf(read('index.html')).split('/').pop() as string;
  const changed = new Set([entry]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const f of scripts) {
      if (changed.has(f)) continue;
      const text = read(`assets/${f}`);
      if ([...changed].some((c) => text.includes(c))) {
        changed.add(f);
        grew = true;
      }
    }
  }
  const renamed = (f: string) => f.replace(/-([^-]+)$/, '-next$1');
  const rename = (text: string) => [...changed].reduce((t, c) => t.replaceAll(c, renamed(c)), text);
  for (const f of scripts) {
    const text = rename(read(`assets/${f}`));
    if (!changed.has(f)) continue;
    rmSync(join(assets, f));
    const mark = f === entry ? "\ndocument.documentElement.dataset.build = 'next';\n" : '';
    writeFileSync(join(assets, renamed(f)), text + mark);
  }
  const html = rename(read('index.html'));
  writeFileSync(join(root, 'index.html'), html);
  const revision = createHash('md5').update(html).digest('hex');
  writeFileSync(
    join(root, 'sw.js'),
    rename(read('sw.js')).replace(
      /\{"revision":"[0-9a-f]+","url":"index\.html"\}/,
      `{"revision":"${revision}","url":"index.html"}`,
    ),
  );
  return { root, entry: `/assets/${renamed(entry)}` };
}

test('the built worker copies every built file and nothing of the API', () => {
  const list = precacheList(DIST).map((e) => e.url);
  expect(list).toContain('index.html');
  expect(list.filter((u) => /(^|\/)api\/|\.(br|gz)$|^sw\.js$/.test(u))).toEqual([]);
  const built = readdirSync(join(DIST, 'assets'))
    .filter((f) => !/\.(br|gz)$/.test(f))
    .map((f) => `assets/${f}`);
  expect([...list].sort()).toEqual(['index.html', ...built].sort());
});

test('after a first visit the app starts with its server stopped, from its own files and stored answers', async ({
  page,
  context,
}) => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await startDemo(port, DIST);
  try {
    await page.goto(`${origin}/`);
    await expect(feedCards(page).getByText(FIRST_TITLE)).toBeVisible();
    await workerActive(page);
    // The API's answers are the app's own stored copies: the worker's caches hold none.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((p) => p.startsWith('/api/'))).toEqual([]);
  } finally {
    await stopDemo(server);
  }

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(feedCards(page).getByText(FIRST_TITLE)).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // An API address is never answered by the app's page, online or not.
  const other = await context.newPage();
  await expect(other.goto(`${origin}/api/hello`)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
  await other.close();
});

const entryNow = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));
const buildNow = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.build ?? 'first');

/**
 * A first visit to the build in dist/, then the server stopped and started again on the same
 * port with the next build, and one more start of the page: it still runs the first build from
 * the worker's copy while the browser finds the new worker, which copies the new files and waits.
 * Runs `then` with the next build's entry and the first one's, and stops the server after it.
 */
async function withNextBuildWaiting(
  page: Page,
  then: (o: { next: string; first: string }) => Promise<void>,
): Promise<void> {
  const port = await freePort();
  const first = entryOf(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const next = nextBuild();
  let server = await startDemo(port, DIST);
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(feedCards(page).first()).toBeVisible();
    await workerActive(page);
    await stopDemo(server);
    server = await startDemo(port, next.root);

    await page.reload();
    await expect(feedCards(page).first()).toBeVisible();
    expect(await entryNow(page)).toBe(first);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return reg?.waiting?.state ?? reg?.installing?.state ?? 'none';
          }),
        { timeout: 30_000 },
      )
      .toBe('installed');
    await then({ next: next.entry, first });
  } finally {
    await stopDemo(server);
    rmSync(next.root, { recursive: true, force: true });
  }
}

/** Whether this run of the page is wholly the next build: its page, its entry, no old file. */
async function expectNextBuild(page: Page, o: { next: string; first: string }) {
  expect(await entryNow(page)).toBe(o.next);
  expect(await buildNow(page)).toBe('next');
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
  );
  expect(loaded).toContain(o.next);
  expect(loaded).not.toContain(o.first);
}

test('a new build served takes over at the next start, never during a run', async ({ page }) => {
  await withNextBuildWaiting(page, async (o) => {
    // The waiting build has not touched the running one: a screen's code still loads.
    expect(await entryNow(page)).toBe(o.first);
    expect(await buildNow(page)).toBe('first');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('[data-tab="mine"]')).toBeVisible();

    await page.reload();
    await expect(feedCards(page).first()).toBeVisible();
    await expectNextBuild(page, o);
  });
});

test('a new build waits while another window runs the old one, then takes over once it is closed', async ({
  page,
  context,
}) => {
  await withNextBuildWaiting(page, async (o) => {
    const other = await context.newPage();
    await other.goto(page.url());
    await expect(feedCards(other).first()).toBeVisible();
    expect(await entryNow(other)).toBe(o.first);

    // A start beside a window still on the old build runs the old build too ...
    await page.reload();
    await expect(feedCards(page).first()).toBeVisible();
    expect(await entryNow(page)).toBe(o.first);
    expect(await buildNow(page)).toBe('first');
    // ... and the other window's files are still the old build's: a screen's code still loads.
    await other.getByRole('tab', { name: '我的' }).click();
    await expect(other.locator('[data-tab="mine"]')).toBeVisible();
    expect(await buildNow(other)).toBe('first');

    await other.close();
    await page.reload();
    await expect(feedCards(page).first()).toBeVisible();
    await expectNextBuild(page, o);
  });
});
