/*
 * Exercises the orders tab signed out, right after signing in, and when another screen opens it
 * with a status already chosen. The second test counts the unfiltered cards, sets a platform
 * filter, and then enters through the template grid, so it can tell that the status was applied
 * and the platform reset. Counts are read only after a first card is visible, because count()
 * returns at once.
 */
import { expect, type Page, test } from '@playwright/test';
import { fillPhoneAndCode, signInBySms, tab, toast, uniquePhone } from './helpers';

// The orders tab: the sign-in prompt, the ledger's cards, and the status a template grid
// entry hands over.

const ordersPane = (page: Page) => page.locator('[data-tab="orders"]');
const cards = (page: Page) => ordersPane(page).getByTestId('order-card');
/**
 * Searches the whole page, and toHaveText fails when several elements match, so it suits states
 * where a single tab is selected.
 */
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test('a signed-out member sees the sign-in prompt, and the orders load once they sign in', async ({
  page,
}) => {
  await page.goto('/');
  await tab(page, '订单').click();
  const pane = ordersPane(page);
  await expect(pane.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(pane.getByText('登录后查看你的返利订单')).toBeVisible();
  await expect(pane.getByRole('button', { name: '返回' })).toHaveCount(0);
  // The platform filter is hidden along with the list while nobody is signed in.
  await expect(pane.getByRole('button', { name: '京东', exact: true })).toHaveCount(0);

  await pane.getByRole('button', { name: '去登录' }).click();
  await fillPhoneAndCode(page, uniquePhone());
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
  // Back on the tab, the list is there without another tap.
  await expect(selectedTab(page)).toHaveText(/订单/);
  // The number is new, yet it has orders straight away, so no seeding is needed here.
  await expect(cards(page).first()).toBeVisible();
  await expect(pane.getByRole('button', { name: '返回' })).toBeVisible();
});

test('a template grid entry "orders:<status>" opens the orders tab filtered by that status', async ({
  page,
}, info) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await signInBySms(page, uniquePhone());
  await tab(page, '订单').click();
  await expect(cards(page).first()).toBeVisible();
  await expect(toast(page, '欢迎回来')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('orders-list.png') });
  // The baseline for the filtered count, taken before any filter is set.
  const all = await cards(page).count();

  // Filter by a platform first: the hand-over puts it back to all.
  await ordersPane(page).getByRole('button', { name: '京东', exact: true }).click();
  // Waits until the filter has taken effect, so that there is a platform choice for the hand-over
  // to reset.
  await expect(cards(page).first()).toContainText('京东');

  await tab(page, '首页').click();
  // Runs inside the page. If the app has not exposed open, the call throws and the test stops
  // here.
  await page.evaluate(() => {
    const open = window.__ly?.open as (name: string, props: object) => void;
    open('DecoPage', { id: 1 });
  });
  const grid = page.locator('[data-deco-section]').filter({ hasText: '订单快捷入口' });
  await grid.getByRole('button', { name: /已完成/ }).click();

  // The template screen has to close as well, or it would cover the orders tab.
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText(/订单/);
  const pane = ordersPane(page);
  await expect(pane.getByRole('button', { name: '已完成', pressed: true })).toBeVisible();
  // The status choice is now 已完成, so the one pressed 全部 is the platform's.
  await expect(pane.getByRole('button', { name: '全部', pressed: true })).toHaveCount(1);
  await expect(cards(page).first()).toBeVisible();
  const n = await cards(page).count();
  expect(n).toBeGreaterThan(0);
  // Together with the check above: some orders are completed and some are not, so the filter
  // really removed cards.
  expect(n).toBeLessThan(all);
  for (let i = 0; i < n; i++) {
    await expect(cards(page).nth(i)).toContainText('已完成');
    await expect(cards(page).nth(i)).toContainText('返利已到账');
  }
  await page.screenshot({ path: info.outputPath('orders-completed.png') });

  // "再买一单" opens that order's deal.
  const first = cards(page).first();
  // Read before the click, while the card is still on screen, to compare with the deal that opens.
  const title = (await first.locator('[class*="title"]').textContent()) ?? '';
  await first.getByRole('button', { name: '再买一单' }).click();
  const deal = page.locator('[data-ly-route="page"]');
  await expect(deal).toHaveCount(1);
  await expect(deal.getByText(title).first()).toBeVisible();
});
