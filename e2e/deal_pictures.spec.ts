// Saves pictures of the deal screen (test-results/deal/) so its look can be checked by eye:
// a Taobao deal with a coupon and a Vipshop deal, at the top and scrolled.
import { expect, test } from '@playwright/test';
import { openScreen } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

for (const [name, dealId] of [
  ['taobao-coupon', 1001],
  ['vipshop', 1007],
] as const) {
  test(`deal screen picture: ${name}`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    await openScreen(page, 'ProductDetailPage', { dealId });
    await expect(page.getByTestId('price-waiting')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1400); // the rebate has rolled into place
    await page.screenshot({ path: `test-results/deal/${name}-top.png` });
    await page.locator('[data-hero]').evaluate((el) => {
      const scroller = el.closest('[class*="scroll"]') as HTMLElement;
      scroller.scrollTop = 420;
    });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/deal/${name}-scrolled.png` });
  });
}

test('deal screen picture: Pinduoduo authorisation dialog', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await openScreen(page, 'ProductDetailPage', { dealId: 1006 });
  await expect(page.getByTestId('price-waiting')).toHaveCount(0);
  await page.getByTestId('buy').click();
  await expect(page.getByRole('dialog', { name: '拼多多授权' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/deal/pdd-auth-dialog.png' });
});
