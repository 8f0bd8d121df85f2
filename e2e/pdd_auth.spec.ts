import { expect, type Page, test } from '@playwright/test';
import { clearClipboard, openScreen, signInBySms, toast, uniquePhone } from './helpers';

// The clipboard outlives the test; the next one must not find this test's text there.
test.afterEach(async ({ page }) => clearClipboard(page));

const dialog = (page: Page) => page.getByRole('dialog', { name: '拼多多授权' });

test('a Pinduoduo deal offers authorisation first, and each answer does its own thing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Pinduoduo's pages are answered here; nothing leaves the machine.
  await context.route('https://mobile.yangkeduo.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<p>拼多多</p>' }),
  );
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'ProductDetailPage', { dealId: 1006 });
  await expect(page.getByTestId('price-waiting')).toHaveCount(0);
  const buy = page.getByTestId('buy');

  // Dismissed by a tap outside: nothing follows, not even the purchase. (The text is shorter
  // than one the rebate tab would offer for a lookup.)
  await page.evaluate(() => navigator.clipboard.writeText('原内容'));
  await buy.click();
  await expect(dialog(page)).toBeVisible();
  await page.mouse.click(195, 40);
  await expect(dialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('原内容');

  // "暂不授权，直接购买": the purchase page opens.
  await buy.click();
  let popup = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: '暂不授权，直接购买' }).click();
  let opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toContain('goods_sign=');
  await opened.close();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(' ');

  // "去授权": the browser cannot open the Pinduoduo app, so its web page opens.
  await buy.click();
  popup = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: '去授权' }).click();
  opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toContain('auth=1');
  await opened.close();

  // The WeChat line copies the short link.
  await buy.click();
  await dialog(page).getByRole('button', { name: 'App 里打不开？复制链接到微信授权' }).click();
  await expect(toast(page, '链接已复制，打开微信粘贴到任意聊天，点开即可授权')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^https:\/\/p\.pinduoduo\.com\//,
  );
});
