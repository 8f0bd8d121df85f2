// The typical road of a new member: signing in by SMS, a Taobao share text copied in the
// Taobao app and offered on return, its offer opened and bought, and the order found in the
// orders tab.
import { expect, type Page, test } from '@playwright/test';
import {
  clearClipboard,
  drag,
  leaveApp,
  returnToApp,
  signInBySms,
  TAOBAO_SHARE,
  TAOBAO_SHARE_TITLE,
  tab,
  uniquePhone,
} from './helpers';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
// The clipboard outlives the test; the next one must not find this test's text there.
test.afterEach(async ({ page }) => clearClipboard(page));

const dealPage = (page: Page) => page.locator('[data-ly-route="page"]').last();
const orderCards = (page: Page) => page.locator('[data-tab="orders"]').getByTestId('order-card');

test('a new member looks up a copied Taobao share text, buys the offer and finds the order', async ({
  page,
  context,
}, info) => {
  // Taobao's page is answered here; nothing leaves the machine.
  await context.route('https://s.click.taobao.com/**', (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>淘宝</p>' }),
  );
  await page.goto('/');
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await signInBySms(page, uniquePhone());
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');

  // In the Taobao app: its share text copied there.
  await leaveApp(page);
  const taobao = await context.newPage();
  await taobao.goto('/p.html?slug=privacy');
  await taobao.evaluate((t) => navigator.clipboard.writeText(t), TAOBAO_SHARE);
  await taobao.close();

  // Back in the app, the text is offered and looked up.
  await returnToApp(page);
  await expect(page.getByText('您是否搜索以下商品')).toBeVisible();
  await page.getByRole('button', { name: '搜淘宝' }).click();
  await expect(tab(page, '查返利')).toHaveAttribute('aria-selected', 'true');
  const offer = page.getByTestId('rebate-result');
  await expect(offer).toHaveCount(1);
  await expect(offer).toContainText(TAOBAO_SHARE_TITLE);

  // The offer's deal, bought: the clipboard is blanked and Taobao's page opens.
  await offer.click();
  await expect(dealPage(page).getByText(TAOBAO_SHARE_TITLE).first()).toBeVisible();
  await expect(page.getByTestId('price-waiting')).toHaveCount(0);
  const popup = context.waitForEvent('page');
  await page.getByTestId('buy').click();
  const shop = await popup;
  // The member's click link of this server, which sends the browser on to Taobao's.
  expect(new URL(shop.url()).pathname).toMatch(/^\/go\/[0-9a-f]{24}$/);
  await shop.waitForURL(/^https:\/\/s\.click\.taobao\.com\/t\?e=/);
  await expect(shop.getByText('淘宝')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(' ');
  await shop.close();

  // Back from Taobao: the order is the newest in the orders tab once it is pulled down.
  await page.bringToFront();
  await page.goBack();
  await expect(page.getByTestId('deal-bar')).toHaveCount(0);
  await tab(page, '订单').click();
  await expect(orderCards(page).first()).toBeVisible();
  await drag(page, [195, 220], [195, 560], 14);
  const order = orderCards(page).first();
  await expect(order).toContainText(TAOBAO_SHARE_TITLE);
  await expect(order).toContainText('已付款');
  await expect(order).toContainText('实付款 ¥179.00');
  await expect(order).toContainText('8.95');
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  await expect(order).toContainText(`创建时间 ${today}`);
  await page.screenshot({ path: info.outputPath('road-order.png') });

  // "再买一单" opens the bought deal again.
  await order.getByRole('button', { name: '再买一单' }).click();
  await expect(dealPage(page).getByText(TAOBAO_SHARE_TITLE).first()).toBeVisible();
});
