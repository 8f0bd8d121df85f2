/*
 * Opens one deal in a running app and checks its price history from the card down to the chart and
 * the list. The deal is opened through the app's own `window.__ly` hook rather than by tapping
 * through a list, so the test needs the shell to be up first. The expected counts and prices are
 * tied to the history the server holds for deal 1001.
 */
import { expect, type Page, test } from '@playwright/test';

async function openDeal(page: Page, dealId: number) {
  // The hook must exist before it is used: with `__ly` undefined, `open` would be undefined too
  // and the call would throw.
  await page.waitForFunction(() => !!window.__ly);
  await page.evaluate((id) => {
    const open = window.__ly?.open as (name: string, props: object) => void;
    open('ProductDetailPage', { dealId: id });
  }, dealId);
}

/**
 * The count comes back as a string and is read once, without retrying an old value, so each range
 * change waits for `aria-pressed` first.
 */
const chartPoints = (page: Page) =>
  page
    .getByRole('img', { name: '价格走势图' })
    .locator('[data-points]')
    .getAttribute('data-points');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the price card opens the trend sheet, which switches its range and lists the newest records', async ({
  page,
}, info) => {
  await openDeal(page, 1001);
  const entry = page.getByRole('button', { name: /价格趋势/ });
  await expect(entry).toContainText('历史低价');
  await entry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('price-card.png') });
  await entry.click();

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('商品价格趋势')).toBeVisible();
  await expect(sheet.getByText(/历史最低到手价/)).toContainText('¥179.00');

  // Twelve records over 200 days: 6 of them in the last 60 days, 10 in 180, 4 in 30.
  const chip = (days: number) => sheet.getByRole('button', { name: `${days}天` });
  await expect(chip(60)).toHaveAttribute('aria-pressed', 'true');
  expect(await chartPoints(page)).toBe('6');
  await chip(180).click();
  await expect(chip(180)).toHaveAttribute('aria-pressed', 'true');
  expect(await chartPoints(page)).toBe('10');
  await chip(30).click();
  await expect(chip(30)).toHaveAttribute('aria-pressed', 'true');
  expect(await chartPoints(page)).toBe('4');
  await chip(60).click();

  // The eight newest records, newest first, each with its change from the one before.
  const rows = sheet.getByRole('list', { name: '近期价格记录' }).getByRole('listitem');
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText('¥179.00');
  // The drop is the distance to the next older row: 189 − 179 = 10.
  await expect(rows.first()).toContainText('降 ¥10');
  await expect(rows.nth(1)).toContainText('¥189.00');
  await expect(rows.last()).toContainText('¥205.00');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last()).toBeInViewport();
  await sheet.getByText('近期价格记录', { exact: true }).scrollIntoViewIfNeeded();

  await page.waitForTimeout(400); // the sheet has slid in
  await page.screenshot({ path: info.outputPath('trend-sheet.png') });

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(entry).toBeVisible();
});
