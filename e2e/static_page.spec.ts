/*
 * Opens static pages over the tabs and checks their refresh by pulling, their failure view with
 * its retry, and the reuse of a stored picture. The first three tests set prepared answers for the
 * page request through a test scope, before the step that sends the request. The last one compares
 * the server's request counts across two visits and a reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { drag, imageHits, openScreen, useTestScope } from './helpers';

const openStatic = (page: Page, slug: string) => openScreen(page, 'StaticPage', { slug });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the flag is already there
  // when the app starts, also after a reload.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a static page opens, pulls to refresh and shows its date', async ({ page, context }) => {
  const scope = await useTestScope(context);
  await openStatic(page, 'agreement');
  await expect(page.getByText('用户协议', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('更新于 2026-11-30')).toBeVisible();

  // The refresh shows the server's new text: make the next answer differ.
  await scope.faults([
    {
      path: '/api/page',
      mode: 'json',
      body: {
        ok: true,
        title: '用户协议',
        content: '<p>第二版<b>条款</b></p>',
        updated_at: '2026-12-20 09:00:00',
      },
    },
  ]);
  // The first load has already shown the server's own text, so the changed text can only come from
  // this pull.
  await drag(page, [195, 200], [195, 520], 16);
  await expect(page.getByText('第二版')).toBeVisible();
  await expect(page.getByText('更新于 2026-12-20')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('第二版')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test("a pull started below a short page's text refreshes it too", async ({ page, context }) => {
  const scope = await useTestScope(context);
  const short = (content: string) => [
    {
      path: '/api/page',
      mode: 'json' as const,
      body: { ok: true, title: '关于', content, updated_at: '2026-12-01' },
    },
  ];
  await scope.faults(short('<p>短短一行</p>'));
  await openStatic(page, 'about');
  const date = page.getByText('更新于 2026-12-01');
  await expect(date).toBeVisible();
  const below = await date.boundingBox();
  // The text has to end above 300 for the drag from 480 to start in the empty part below it. A
  // missing box gives null, which fails the check as well.
  expect(below && below.y + below.height).toBeLessThan(300);

  await scope.faults(short('<p>换了一行</p>'));
  await drag(page, [195, 480], [195, 800], 16);
  await expect(page.getByText('换了一行')).toBeVisible();
});

test('a page the server refuses shows the failure view and retries', async ({ page, context }) => {
  const scope = await useTestScope(context);
  await scope.faults([{ path: '/api/page', mode: 'fail' }]);
  await openStatic(page, 'privacy');
  await expect(page.getByText('网络好像开小差了')).toBeVisible();
  // The fault goes before the tap, otherwise the retry would be refused too.
  await scope.clearFaults();
  await page.getByText('重新加载').click();
  await expect(page.getByText('隐私政策', { exact: true }).first()).toBeVisible();
});

test('the second visit of a page shows its picture from disk without a request', async ({
  page,
  request,
}) => {
  const cacheCall = (name: 'ready' | 'settle') =>
    page.evaluate(async (n) => {
      const c = window.__ly?.imageCache as Record<string, () => Promise<unknown>>;
      return c[n]();
    }, name);
  // The cache fetches without cookies, so its requests count outside any test scope; no
  // other test asks for this picture.
  const hits = async () => (await imageHits(request)).byPath['/img/page/about.png'] ?? 0;
  // Only the opened page's picture: the tabs behind it show pictures from disk too.
  const picture = page
    .locator('[data-ly-route="page"]')
    .last()
    .locator('img[src^="blob:"]')
    .first();

  expect(await cacheCall('ready')).toBe(true);
  await openStatic(page, 'about');
  await expect(picture).toBeVisible();
  await cacheCall('settle');
  const first = await hits();
  // A path without requests counts as 0, so without this check the later comparisons could pass as
  // 0 against 0 with nothing measured.
  expect(first).toBeGreaterThan(0);
  await page.goBack();
  // The old page must be gone first, or its picture could satisfy the check of the second visit.
  await expect(picture).toHaveCount(0);

  await openStatic(page, 'about');
  await expect(picture).toBeVisible();
  expect(await hits()).toBe(first);

  // A new run of the app reads it from disk too.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The reload ends the old document and its blob URLs, so the picture shown next needs a new one
  // made from stored data.
  expect(await cacheCall('ready')).toBe(true);
  await openStatic(page, 'about');
  await expect(picture).toBeVisible();
  expect(await hits()).toBe(first);
});
