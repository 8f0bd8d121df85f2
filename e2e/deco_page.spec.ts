import { expect, type Locator, type Page, test } from '@playwright/test';

// An activity page laid out by the server's template: its blocks, its banner, its entries.

async function openTemplate(page: Page, id: number) {
  await page.waitForFunction(() => !!window.__ly);
  await page.evaluate((n) => {
    const open = window.__ly?.open as (name: string, props: object) => void;
    open('DecoPage', { id: n });
  }, id);
}

const topPage = (page: Page) => page.locator('[data-ly-route="page"]:not([aria-hidden])').last();
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a template page by id draws each block type', async ({ page }, info) => {
  await openTemplate(page, 1);
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: '岚柚 618 好价节' })).toBeVisible();
  const sections = screen.locator('[data-deco-section]');
  await expect(sections).toHaveCount(8);

  // banner, icon grid, banner mix, puzzle, round strip, scrolling images, two card grids
  await expect(sections.nth(0).locator('[data-deco-banner]')).toBeVisible();
  await expect(sections.nth(1).locator('[data-cols="5"] button')).toHaveCount(10);
  await expect(sections.nth(1).getByText('🔗')).toBeVisible();
  await expect(sections.nth(2).getByText('今日必抢')).toBeVisible();
  await expect(sections.nth(2).locator('[data-layout="3"] [data-deco-banner]')).toBeVisible();
  await expect(sections.nth(3).locator('[data-layout="4"] [data-empty]')).toHaveCount(1);
  await expect(sections.nth(4).locator('button')).toHaveCount(7);
  await expect(sections.nth(5).locator('button')).toHaveCount(3);
  await expect(sections.nth(6).getByText('待结算')).toBeVisible();
  await expect(sections.nth(7).locator('[data-cols="3"] button')).toHaveCount(3);

  // Sizes the layout promises, at a 390-wide screen.
  const sizeOf = async (l: Locator) => {
    const b = await l.boundingBox();
    if (!b) throw new Error('not laid out');
    return b;
  };
  const box = (sel: string) => sizeOf(screen.locator(sel).first());
  const banner = await box('[data-deco-banner]');
  expect(banner.width).toBeCloseTo(362, 0);
  expect(banner.height).toBeCloseTo(362 / 3, 0);
  expect((await box('[data-layout="3"]')).height).toBeCloseTo(168, 0);
  expect((await box('[data-layout="4"]')).height).toBeCloseTo(160, 0);
  const round = await sizeOf(sections.nth(4).locator('button').first());
  // to a hundredth: the layout's sums can leave a float's last bits on a size
  const px = (b: { width: number; height: number }) =>
    [b.width, b.height].map((v) => Math.round(v * 100) / 100);
  expect(px(round)).toEqual([58, 58]);
  const card = await sizeOf(sections.nth(5).locator('button').first());
  expect(px(card)).toEqual([146, 92]);

  // Every picture is one the demo server draws, and all of them load.
  await expect
    .poll(() =>
      screen
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length),
    )
    .toBe(0);

  const scroller = screen.locator('[class*="scroll"]').first();
  for (const [i, y] of [0, 700, 1400].entries()) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`deco-page-1-${i}.png`) });
  }
});

test('its banner turns every 4 s and stops while a page covers it', async ({ page }) => {
  test.setTimeout(60_000);
  await openTemplate(page, 1);
  // The activity page stays the first page route, covered or not.
  const banner = page
    .locator('[data-ly-route="page"]')
    .first()
    .locator('[data-deco-banner]')
    .first();
  await expect(banner).toHaveAttribute('data-index', '0');
  const t0 = Date.now();
  await expect(banner).toHaveAttribute('data-index', '1', { timeout: 6000 });
  expect(Date.now() - t0).toBeGreaterThan(3000);
  await expect(banner).toHaveAttribute('data-index', '2', { timeout: 6000 });

  // Covered by another page (not "about": another test counts its picture's requests), it waits.
  await page.evaluate(() => {
    const open = window.__ly?.open as (name: string, props: object) => void;
    open('StaticPage', { slug: 'agreement' });
  });
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(2);
  await page.waitForTimeout(9000);
  await expect(banner).toHaveAttribute('data-index', '2');

  await page.goBack();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(1);
  // From the last picture it comes back to the first.
  await expect(banner).toHaveAttribute('data-index', '0', { timeout: 6000 });
});

test('a grid entry opens its screen or its tab, also from a pushed screen', async ({ page }) => {
  await openTemplate(page, 1);
  const first = topPage(page);
  await expect(first.getByRole('heading', { name: '岚柚 618 好价节' })).toBeVisible();

  // A deal entry pushes the deal screen over the activity page.
  await first.getByRole('button', { name: '大额券' }).click();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(1);

  // A member screen asks a guest to sign in first.
  await first.getByRole('button', { name: '签到领积分' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);

  // A tab entry closes the activity page and shows the tab.
  await first.getByRole('button', { name: '热推榜' }).click();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText(/热推/);

  // Two activity pages deep, the orders entry closes both.
  await openTemplate(page, 1);
  await topPage(page).getByRole('button', { name: '家居专场' }).click();
  const second = topPage(page);
  await expect(second.getByRole('heading', { name: '家居焕新周' })).toBeVisible();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(2);
  await second.getByRole('button', { name: '查订单' }).click();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText(/订单/);
});

test('a page the server does not know says it is lost', async ({ page }) => {
  await openTemplate(page, 999);
  await expect(page.getByText('页面走丢了，稍后再试')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '活动' })).toBeVisible();
});
