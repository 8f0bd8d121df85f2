/*
 * Drives the rebate lookup twice: once from a share text copied on another page, and once with two
 * typed lookups whose answers come back in reverse order. In the first test the clipboard carries
 * the text from the second page to the app, which offers it on return, looks it up and leads to
 * the deal. That road depends on its order: the copy happens while the app is away, and the dialog
 * is expected once it is back. The second test holds one request in a route handler until the
 * later lookup has been shown.
 */
import { expect, test } from '@playwright/test';
import {
  clearClipboard,
  leaveApp,
  openScreen,
  returnToApp,
  startWithClipboardChecked,
  TAOBAO_SHARE,
  TAOBAO_SHARE_TITLE as TITLE,
  tab,
} from './helpers';

// The clipboard outlives the test; the next one must not find this test's text there.
test.afterEach(async ({ page }) => clearClipboard(page));

// The texts are written from page scripts with no click behind them, so the permissions are
// granted beforehand.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

test('a Taobao share text copied in another app is offered on return, looked up, and opens its deal', async ({
  page,
  context,
}, testInfo) => {
  // Both lists fill from before the app opens, so the later comparison covers the whole run up to
  // the offer: one lookup and one log entry. A repeated request would make a list longer and fail
  // it.
  const lookups: unknown[] = [];
  const logged: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (r.url().endsWith('/api/check-rebate')) lookups.push(r.postDataJSON());
    if (r.url().endsWith('/api/log/search')) logged.push(r.postDataJSON());
  });
  await startWithClipboardChecked(page);
  // A screen lies above the tabs here so that accepting the dialog has something to close.
  await openScreen(page, 'ProductDetailPage', { dealId: 1004 });
  await expect(page.getByTestId('deal-bar')).toBeVisible();

  // Away in the shopping app: copy its share text there. (Not the "about" page: another test
  // counts the requests of its picture.)
  await leaveApp(page);
  const shop = await context.newPage();
  await shop.goto('/p.html?slug=agreement');
  // The browser refuses a clipboard write from a document without focus.
  await shop.bringToFront();
  await shop.evaluate((t) => navigator.clipboard.writeText(t), TAOBAO_SHARE);
  await page.waitForTimeout(300); // a clipboard event in the background is dropped
  // A check for absence passes at once, so without the wait before it a late dialog would go
  // unnoticed.
  await expect(page.getByText('您是否搜索以下商品')).toHaveCount(0);

  await returnToApp(page);
  await expect(page.getByText('您是否搜索以下商品')).toBeVisible();
  await expect(page.getByText('智能搜索优惠券')).toBeVisible();
  await page.waitForTimeout(300); // the dialog's fade-in and its logos
  await page.screenshot({ path: testInfo.outputPath('clip-dialog.png') });
  await page.getByRole('button', { name: '搜淘宝' }).click();

  // Every screen above the tabs has closed, the rebate tab shows the offer.
  await expect(page.getByTestId('deal-bar')).toHaveCount(0);
  await expect(tab(page, '查返利')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: '链接、口令或商品名' })).toHaveValue(TAOBAO_SHARE);
  const offer = page.getByTestId('rebate-result');
  await expect(offer).toHaveCount(1);
  await expect(offer).toContainText(TITLE);
  await expect(offer).toContainText('8.95');
  await expect(page.getByText('相似商品 · 返利更高')).toBeVisible();
  expect(lookups).toEqual([{ q: TAOBAO_SHARE, plat: 'taobao' }]);
  expect(logged).toEqual([{ q: TAOBAO_SHARE }]);
  // A picture that failed to load is also complete, but its natural width is 0, hence the check
  // for more than 0.
  await expect
    .poll(() =>
      offer
        .locator('img')
        .first()
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.waitForTimeout(400); // the picture's fade-in
  await page.screenshot({ path: testInfo.outputPath('rebate-results.png') });

  // Back in the app, the same text is not offered again.
  await leaveApp(page);
  await returnToApp(page);
  await page.waitForTimeout(500);
  await expect(page.getByText('您是否搜索以下商品')).toHaveCount(0);

  await offer.click();
  await expect(page.getByTestId('deal-bar')).toBeVisible();
  // The offer in the tab behind bears the same title, so the search is limited to the opened page.
  await expect(page.locator('[data-ly-route="page"]').getByText(TITLE).first()).toBeVisible();
  // the history keeps the name from the share text
  await page.goBack();
  await expect(page.getByTestId('deal-bar')).toHaveCount(0);
  await page.getByRole('button', { name: '清空结果' }).click();
  await expect(page.getByRole('button', { name: '晨露 氨基酸洁面乳 120g×2支装' })).toBeVisible();
});

test('a lookup that answers after a later one is dropped', async ({ page }) => {
  const TIP = '这个商品暂时没有返利，可以复制商品标题，搜索同款试试';
  const FIRST = 'https://item.taobao.com/item.htm?id=42';
  const SECOND = '洁面乳 温和';
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the route is set up.
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((r) => {
    releaseFirst = r;
  });
  await page.route('**/api/check-rebate', async (route) => {
    // The handler runs separately for each request, so the second lookup passes while the first
    // still waits here.
    if (route.request().postDataJSON()?.q === FIRST) await firstHeld;
    await route.continue();
  });
  // Both lookups share one URL, so the answer is told apart by the text in its request. Call this
  // before the step that brings the answer, as responses that came earlier are not seen.
  const answerTo = (q: string) =>
    page.waitForResponse(
      (r) => r.url().endsWith('/api/check-rebate') && r.request().postDataJSON()?.q === q,
    );
  await page.goto('/');
  await tab(page, '查返利').click();
  const field = page.getByRole('textbox', { name: '链接、口令或商品名' });
  await field.click();
  await page.keyboard.type(FIRST);
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/check-rebate'));
  await page.keyboard.press('Enter');
  // The first lookup must have left before the field changes, or there would be no older answer to
  // arrive late.
  await asked;

  await field.click();
  // Typing then replaces the old text. Appended to it, the query would equal neither constant and
  // the wait for the second answer would time out.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(SECOND);
  const second = answerTo(SECOND);
  await page.keyboard.press('Enter');
  await second;
  await expect(page.getByText('查询结果')).toBeVisible();

  const first = answerTo(FIRST);
  releaseFirst();
  await first;
  // The response reaches the test before the page has handled it, so a wrong update gets time to
  // show.
  await page.waitForTimeout(300);
  await expect(field).toHaveValue(SECOND);
  await expect(page.getByText('查询结果')).toBeVisible();
  await expect(
    page.locator('[data-tab="rebate"]').getByRole('button', { name: /^晨露 氨基酸洁面乳/ }),
  ).toBeVisible();
  await expect(page.getByText(TIP)).toHaveCount(0);
});
