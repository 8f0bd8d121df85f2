/*
 * Exercises the deal screen in a browser: what it paints before, after and without its detail,
 * when it logs a view, how it closes and what the buy button does. Tests of loading first set
 * faults on the detail request, then open the screen, with or without a seed of the values a list
 * row already knows. The fault has to be in place before the screen opens, since opening is what
 * sends the request. The other tests run against normal answers and watch requests, history or the
 * clipboard.
 */
import { expect, type Page, test } from '@playwright/test';
import { clearClipboard, openScreen, signInBySms, uniquePhone, useTestScope } from './helpers';

// The clipboard outlives the test; the next one must not find this test's text there.
test.afterEach(async ({ page }) => clearClipboard(page));

/**
 * The title differs from the one in the detail, so a test can tell which of the two is on screen.
 */
const SEED = {
  n: '列表里的标题：晨露 氨基酸洁面乳',
  t: '/img/deal/1001-1.png',
  now: '169',
  back: '8.95',
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

/** The pushed deal screens (the home feed below shows the same titles). */
const dealPage = (page: Page) => page.locator('[data-ly-route="page"]');

/**
 * The tab bar shows that the app is up, which openScreen needs before it can push a screen.
 */
async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('a deal opened from a list paints its row at once, then the detail', async ({
  page,
  context,
  baseURL,
}) => {
  const scope = await useTestScope(context);
  // The delay of 2.5 s leaves time to see the seed alone; the detail then has up to 8 s to appear.
  await scope.faults([{ path: '/api/go-info', mode: 'slow', delayMs: 2500 }]);
  await start(page);
  // The picture path is made absolute with the test server's address.
  const seed = { ...SEED, t: `${baseURL}${SEED.t}` };
  await openScreen(page, 'ProductDetailPage', { dealId: 1001, seed });
  await expect(page.getByText(SEED.n)).toBeVisible();
  await expect(page.getByTestId('price-waiting')).toBeVisible();
  // the seed's picture, over the configured placeholder while it loads
  await expect(page.locator('[data-hero] img').last()).toBeVisible();
  // then the detail replaces the seed's values
  await expect(
    dealPage(page).getByText('晨露 氨基酸洁面乳 120g×2支装', { exact: false }),
  ).toBeVisible({
    timeout: 8000,
  });
  await expect(page.getByTestId('price-waiting')).toHaveCount(0);
  await expect(page.getByTestId('buy')).toContainText('领券购买');
  await expect(page.getByTestId('coupon-ticket')).toContainText('优惠券');
});

test('a failed detail keeps the seed on screen without a message', async ({ page, context }) => {
  const scope = await useTestScope(context);
  await scope.faults([{ path: '/api/go-info', mode: 'fail' }]);
  await start(page);
  await openScreen(page, 'ProductDetailPage', { dealId: 1001, seed: SEED });
  await expect(page.getByText(SEED.n)).toBeVisible();
  // The waiting mark must go on failure too, or the price would seem to be loading for ever.
  await expect(page.getByTestId('price-waiting')).toHaveCount(0);
  await expect(page.getByText('网络好像开小差了')).toHaveCount(0);
  await expect(page.getByTestId('deal-bar')).toBeVisible();
});

test('without a seed the placeholder gives way to the failure view, whose retry works', async ({
  page,
  context,
}) => {
  const scope = await useTestScope(context);
  // The delay keeps the placeholder up long enough to be seen, and times: 1 lets the retry through
  // after a single failure.
  await scope.faults([{ path: '/api/go-info', mode: 'fail', delayMs: 800, times: 1 }]);
  await start(page);
  await openScreen(page, 'ProductDetailPage', { dealId: 1007 });
  await expect(page.getByTestId('skeleton')).toBeVisible();
  await expect(page.getByText('网络好像开小差了')).toBeVisible();
  // With no seed there is nothing to buy yet, so the bar is absent; in the test above the seed
  // alone is enough to show it.
  await expect(page.getByTestId('deal-bar')).toHaveCount(0);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('松禾官方特卖旗舰店')).toBeVisible();
  // the header's tag (a comment further down names it too)
  await expect(page.getByText('超V价').first()).toBeVisible();
  await expect(page.getByTestId('deal-bar')).toBeVisible();
});

test('the view is logged for a member, never for a guest', async ({ page }) => {
  const views: { auth: string | undefined; body: unknown }[] = [];
  // The listener is set before the app starts, so no early request escapes the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/my/view-log'))
      views.push({ auth: r.headers().authorization, body: r.postDataJSON() });
  });
  await start(page);
  await openScreen(page, 'ProductDetailPage', { dealId: 1005 });
  await expect(page.getByTestId('deal-bar')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('deal-bar')).toHaveCount(0);
  // The guest's screen has been shown and closed by now, so a view sent on opening would already
  // be in the list.
  expect(views).toEqual([]);

  await signInBySms(page, uniquePhone());
  // The wait starts before the screen opens; set up afterwards, it could miss a quick response.
  const logged = page.waitForResponse(
    (r) => r.url().endsWith('/api/my/view-log') && r.request().method() === 'POST',
  );
  // The id is passed as a string here, yet the logged body must hold the number 1005.
  await openScreen(page, 'ProductDetailPage', { dealId: '1005' });
  expect(await (await logged).json()).toMatchObject({ ok: true });
  // The list still includes the guest's part of the test, so one entry means one view for the
  // member and none before.
  expect(views).toHaveLength(1);
  expect(views[0].auth).toMatch(/^Bearer \S+/);
  expect(views[0].body).toEqual({ deal_id: 1005, src: 'app' });
});

test("the browser's back closes the deal screen, and stacked deals close one by one", async ({
  page,
}) => {
  await start(page);
  await openScreen(page, 'ProductDetailPage', { dealId: 1004 });
  await expect(dealPage(page).getByText('京东自营', { exact: false }).first()).toBeVisible();
  await openScreen(page, 'ProductDetailPage', { dealId: 1007 });
  await expect(page.getByText('松禾官方特卖旗舰店')).toBeVisible();
  // One step back must uncover deal 1004 and not the tabs.
  await page.goBack();
  await expect(page.getByText('松禾官方特卖旗舰店')).toHaveCount(0);
  await expect(dealPage(page).getByText('京东自营', { exact: false }).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('deal-bar')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('buying a Taobao deal blanks the clipboard and opens the web link', async ({
  page,
  context,
}) => {
  // Chromium lets the test read and write the clipboard only with these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The shopping platform's page is answered here; nothing leaves the machine.
  await context.route('https://s.click.taobao.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<p>淘宝</p>' }),
  );
  await start(page);
  // Shorter than a text the rebate tab would offer for a lookup.
  await page.evaluate(() => navigator.clipboard.writeText('别人的'));
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  await expect(page.getByTestId('price-waiting')).toHaveCount(0);
  // The wait is armed before the tap, since the new page may open at once.
  const popup = context.waitForEvent('page');
  await page.getByTestId('buy').click();
  const opened = await popup;
  // A new page can still report a blank address until it has loaded.
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/^https:\/\/s\.click\.taobao\.com\/t\?e=/);
  // The clipboard ends up holding a single space in place of the text written above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(' ');
});
