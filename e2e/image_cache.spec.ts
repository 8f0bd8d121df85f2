// The disk cache of network images in a real browser: OPFS files, the SQLite index in its
// worker, revalidation and the size bound, counted by the demo server's image requests.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { imageHits } from './helpers';

interface CacheHandle {
  ready(): Promise<boolean>;
  settle(): Promise<void>;
  resolve(url: string): Promise<string>;
  clearMemory(): void;
}
declare global {
  interface Window {
    __ly?: Record<string, unknown>;
    __lySmall?: CacheHandle;
  }
}

/** Picture numbers no other test asks for: the server counts requests per path. */
function pictures(count: number): string[] {
  const base = 20_000 + Math.floor(Math.random() * 75_000);
  return Array.from({ length: count }, (_, i) => `/img/p/${base + i}.png`);
}

async function openApp(page: Page) {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await page.goto('/');
  await page.waitForFunction(() => !!window.__ly?.imageCache);
}

/**
 * Resolves the pictures through a cache (the app's, or the small one of the size-bound test)
 * and tells, for each, whether it became a local copy that an <img> can draw.
 */
async function resolveAll(page: Page, paths: string[], which: 'app' | 'small' = 'app') {
  return page.evaluate(
    async ({ paths, which }) => {
      const c = which === 'app' ? (window.__ly?.imageCache as CacheHandle) : window.__lySmall;
      if (!c) throw new Error(`no ${which} image cache`);
      c.clearMemory(); // answers come from disk or network, not from this run's memory
      const out: string[] = [];
      for (const p of paths) {
        const shown = await c.resolve(location.origin + p);
        const img = new Image();
        img.src = shown;
        const drawn = await img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        );
        out.push(
          shown.startsWith('blob:') && drawn
            ? 'local'
            : shown === location.origin + p
              ? 'address'
              : 'broken',
        );
      }
      await c.settle();
      return out;
    },
    { paths, which },
  );
}

async function hitsOf(request: APIRequestContext, paths: string[]) {
  const { byPath } = await imageHits(request);
  return paths.map((p) => byPath[p] ?? 0);
}

const ready = (page: Page) =>
  page.evaluate(() => (window.__ly as { imageCache: CacheHandle }).imageCache.ready());

test('a picture is fetched once and shown from disk afterwards', async ({ page, request }) => {
  await openApp(page);
  expect(await ready(page)).toBe(true);
  const paths = pictures(6);
  expect(await resolveAll(page, paths)).toEqual(paths.map(() => 'local'));
  expect(await hitsOf(request, paths)).toEqual(paths.map(() => 1));

  expect(await resolveAll(page, paths)).toEqual(paths.map(() => 'local'));
  expect(await hitsOf(request, paths)).toEqual(paths.map(() => 1));
});

test('pictures still show from disk after a reload with the image server cut off', async ({
  page,
  request,
}) => {
  await openApp(page);
  expect(await ready(page)).toBe(true);
  const paths = pictures(6);
  await resolveAll(page, paths);

  // Only this test's pictures are cut off: the home tab's own pictures still load, so the
  // origin is not taken for a failing one.
  const [uncached] = pictures(1);
  for (const p of [...paths, uncached]) await page.route(`**${p}`, (r) => r.abort());
  await page.reload();
  await page.waitForFunction(() => !!window.__ly?.imageCache);
  expect(await ready(page)).toBe(true);
  expect(await resolveAll(page, [...paths, uncached])).toEqual([
    ...paths.map(() => 'local'),
    'address',
  ]);
  expect(await hitsOf(request, paths)).toEqual(paths.map(() => 1));
});

test('past the size bound the least recently used files go and are fetched again', async ({
  page,
  request,
}) => {
  await openApp(page);
  const hasFactory = await page.evaluate(() => typeof window.__ly?.createImageCache === 'function');
  test.skip(!hasFactory, 'the app does not expose window.__ly.createImageCache');

  const [p1, p2, p3, p4] = pictures(4);
  // Sizes as the server sends them (one request each); the bound holds p1 to p3, and p1 with
  // p4 once the oldest files have gone.
  const size = async (p: string) => (await (await request.get(p)).body()).length;
  const [s1, s2, s3, s4] = await Promise.all([p1, p2, p3, p4].map(size));
  await page.evaluate(
    async (maxBytes) => {
      const make = window.__ly?.createImageCache as (o: object) => CacheHandle;
      window.__lySmall = make({ maxBytes, name: 'ly-image-cache-e2e-small' });
      if (!(await window.__lySmall.ready())) throw new Error('small cache did not start');
    },
    s1 + Math.max(s2 + s3, s4),
  );

  expect(await resolveAll(page, [p1, p2, p3], 'small')).toEqual(['local', 'local', 'local']);
  await resolveAll(page, [p1], 'small'); // p1 is used again: p2 is now the oldest
  expect(await hitsOf(request, [p1, p2, p3])).toEqual([2, 2, 2]);

  await resolveAll(page, [p4], 'small'); // over the bound: p2 goes (and p3 if need be)
  await resolveAll(page, [p1, p4], 'small');
  expect(await hitsOf(request, [p1, p4])).toEqual([2, 2]);
  expect(await resolveAll(page, [p2], 'small')).toEqual(['local']);
  expect(await hitsOf(request, [p2])).toEqual([3]);
});

test('a second tab, while the first holds the disk cache, loads pictures from their address', async ({
  page,
  context,
  request,
}) => {
  await openApp(page);
  expect(await ready(page)).toBe(true);
  const paths = pictures(3);
  await resolveAll(page, paths);

  const second = await context.newPage();
  await openApp(second);
  expect(await ready(second)).toBe(false);
  expect(await resolveAll(second, paths)).toEqual(paths.map(() => 'address'));
  // the second tab's pictures load straight from the server, one request each
  expect(await hitsOf(request, paths)).toEqual(paths.map(() => 2));

  expect(await resolveAll(page, paths)).toEqual(paths.map(() => 'local'));
  expect(await hitsOf(request, paths)).toEqual(paths.map(() => 2));
});

test('a list picture is decoded at the width it is drawn at, while the disk keeps the whole file', async ({
  page,
}) => {
  await openApp(page);
  expect(await ready(page)).toBe(true);
  await page.evaluate(() => {
    const open = window.__ly?.gallery as (part: string) => unknown;
    open('a'); // not awaited: the gallery's route resolves only when it closes
  });

  // 96 and 60 px wide at a pixel ratio of 3, from pictures 300 px wide
  for (const [path, width] of [
    ['/img/p/12.png', 288],
    ['/img/p/7.png', 180],
  ] as const) {
    const img = page.locator(`img[data-decode-width="${width}"]`);
    await img.scrollIntoViewIfNeeded();
    await expect(img).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => [e.naturalWidth, e.naturalHeight]))
      .toEqual([width, width]);

    // the same picture at its own size, and at a width it does not reach, is the whole file
    const natural = await page.evaluate(async (p) => {
      const c = window.__ly?.imageCache as {
        resolve(u: string, s?: { width?: number }): Promise<string>;
      };
      const sizes: number[] = [];
      for (const size of [undefined, { width: 1000 }]) {
        const shown = await c.resolve(location.origin + p, size);
        const im = new Image();
        im.src = shown;
        await im.decode();
        sizes.push(shown.startsWith('blob:') ? im.naturalWidth : -1);
      }
      return sizes;
    }, path);
    expect(natural).toEqual([300, 300]);
  }
});
