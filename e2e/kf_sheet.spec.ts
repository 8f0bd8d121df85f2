// The customer-service sheet: the service's contacts, each copied with one tap.
import { expect, test } from '@playwright/test';
import { clearClipboard } from './helpers';

// The clipboard outlives the test; the next one must not find this test's text there.
test.afterEach(async ({ page }) => clearClipboard(page));

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the customer-service sheet copies a contact', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.waitForFunction(() => !!window.__ly);
  await page.evaluate(() => (window.__ly as { kfSheet: () => void }).kfSheet());

  const sheet = page.locator('[data-ly-route="sheet"]');
  await expect(sheet.getByText('联系客服')).toBeVisible();
  await expect(sheet.getByText('微信客服')).toBeVisible();
  await expect(sheet.getByText('QQ 客服')).toBeVisible();
  await expect(sheet.getByText('电话客服')).toBeVisible();

  await sheet.getByRole('button', { name: '复制' }).nth(2).click();
  await expect(page.getByRole('status')).toHaveText('电话客服已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-820-6688');

  // The sheet stays until it is closed.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
});
