/*
 * Runs the deal screen in a browser: the price-drop watch, comments, the price comparison, and a
 * double tap on the send button. Each test reaches its deal through openScreen, either as a guest
 * after start or as a new member after an SMS sign-in with a fresh phone. topDeal looks up the
 * last page again at each use, so it follows screens as they are pushed and popped.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  fillPhoneAndCode,
  openScreen,
  phoneField,
  signInBySms,
  toast,
  uniquePhone,
  useTestScope,
} from './helpers';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is in place when the app
  // starts. openScreen waits for window.__ly and depends on this flag.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

/** The deal screen on top (deal screens stack over each other and over the home feed). */
const topDeal = (page: Page) => page.locator('[data-ly-route="page"]').last();

/**
 * Used by the guest tests; signInBySms loads the page itself, so signed-in tests skip this.
 */
async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('a member sets a price-drop watch and turns it off', async ({ page, context }) => {
  const scope = await useTestScope(context);
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'ProductDetailPage', { dealId: 1004 });
  // Found by name, so the name must keep 订阅好价 in both states: the same locator is read again once
  // the watch is on and once it is off.
  const entry = topDeal(page).getByRole('button', { name: /订阅好价/ });
  await expect(entry).toContainText('降价提醒');
  await entry.click();

  const sheet = page.getByRole('dialog');
  const field = sheet.getByRole('textbox', { name: '提醒价格' });
  await expect(sheet.getByText('设置降价提醒')).toBeVisible();
  await expect(sheet.getByText('当前价格：¥319.00')).toBeVisible();
  await expect(field).toHaveValue('319.00');
  // a target the server does not take: its word, and the sheet stays
  await field.fill('50');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '提醒价太低了，最低可设 ¥95.70')).toBeVisible();
  // The preset fills in 80% of the current price: 319.00 × 0.8 = 255.20. That clears the floor of
  // 95.70, which the 50 above did not.
  await sheet.getByRole('button', { name: '8折' }).click();
  await expect(field).toHaveValue('255.20');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '设置成功')).toContainText('查看我的收藏 ›');
  await expect(sheet).toHaveCount(0);
  await expect(entry).toContainText('已开启，降价喊你');

  await entry.click();
  await expect(sheet.getByText('修改降价提醒')).toBeVisible();
  // On reopening, the field starts from the saved target, not from the current price of 319.00 as
  // it did the first time.
  await expect(field).toHaveValue('255.20');
  // a cancel the server does not take leaves the watch and the sheet as they were
  await scope.faults([
    {
      path: '/api/deals/watch',
      method: 'POST',
      mode: 'json',
      body: { ok: false, message: '提醒服务升级中，请稍后再试' },
      times: 1,
    },
  ]);
  await sheet.getByRole('button', { name: '取消降价提醒' }).click();
  await expect(toast(page, '提醒服务升级中，请稍后再试')).toBeVisible();
  await expect(sheet.getByText('修改降价提醒')).toBeVisible();
  // The fault rule has times set to 1 and the first tap used it up, so the same button now gets
  // the server's real answer.
  await sheet.getByRole('button', { name: '取消降价提醒' }).click();
  await expect(toast(page, '已取消降价提醒')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(entry).toContainText('降价提醒');
  await expect(entry).not.toContainText('已开启');
});

test('a guest taps comment, signs in and comments', async ({ page }) => {
  await start(page);
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  const deal = topDeal(page);
  const pill = deal.getByRole('button', { name: '说点什么…' });
  await deal.getByTestId('deal-bar').getByRole('button', { name: /^评论/ }).click();
  await expect(pill).toBeInViewport();
  const count = deal.getByText(/^评论 \d+$/);
  // The label and its space take three characters, so "评论 6" gives 6. The check below is a minimum
  // because the double-tap test also comments on deal 1001.
  const before = Number((await count.textContent())?.slice(3));
  expect(before).toBeGreaterThanOrEqual(6);

  await pill.click();
  await expect(phoneField(page)).toBeVisible();
  await fillPhoneAndCode(page, uniquePhone());
  // signInBySms would not do here: it reloads the app from the start, and the deal underneath
  // would be lost.
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(phoneField(page)).toHaveCount(0);
  // back on the deal: the member taps again to write
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pill.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('写评论')).toBeVisible();
  const text = sheet.getByPlaceholder('说说这个价格怎么样…');
  await expect(text).toBeFocused();
  await text.fill('好');
  await sheet.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '评论至少 2 个字')).toBeVisible();
  // fill replaces the refused single character, and the emoji tapped next is added after this
  // text.
  await text.fill('这个价可以冲，已下单');
  await sheet.getByRole('button', { name: '表情' }).click();
  await sheet.getByRole('button', { name: '👍' }).click();
  await expect(text).toHaveValue('这个价可以冲，已下单👍');
  await sheet.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText(`评论 ${before + 1}`);
  const mine = deal.getByRole('listitem').filter({ hasText: '这个价可以冲，已下单👍' });
  await expect(mine).toContainText('刚刚');
  await expect(mine).toContainText('柚友');
});

test('a comparison row opens its own deal above this one', async ({ page }) => {
  await start(page);
  await openScreen(page, 'ProductDetailPage', { dealId: 1003 });
  await topDeal(page)
    .getByRole('button', { name: /全网比价/ })
    .click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('全部实时价格')).toBeVisible();
  const rows = sheet.getByRole('list', { name: '全部实时价格' }).getByRole('button');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('山野电器官方店');
  await expect(rows.first()).toContainText('最低');
  // the JD offer has no shop name: its platform shows twice
  await expect(rows.nth(1).getByText('京东')).toHaveCount(2);
  await rows.nth(1).click();

  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(2);
  // After the back tap below, this locator would resolve to the first deal again, so the last
  // check calls topDeal afresh.
  const opened = topDeal(page);
  await expect(opened.getByText('山野 空气炸锅 5.5L 可视大容量 智能触控 京东自营')).toBeVisible();
  await expect(opened.getByText('¥399').first()).toBeVisible();
  await opened.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(1);
  await expect(
    topDeal(page).getByText('山野 空气炸锅 5.5L 大容量 可视窗口', { exact: false }),
  ).toBeVisible();
});

test('a double tap on 发布 sends the comment once', async ({ page }) => {
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  // Counts requests as the browser sends them, and listens before the tap so that none is missed.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/deals/comment')) posted.push(r.url());
  });
  await topDeal(page).getByRole('button', { name: '说点什么…' }).click();
  const sheet = page.getByRole('dialog');
  // keyboard.type goes to whatever has focus, so typing has to wait for the field.
  await expect(sheet.getByPlaceholder('说说这个价格怎么样…')).toBeFocused();
  await page.keyboard.type('双击也只发一条');
  await sheet.getByRole('button', { name: '发布' }).dblclick();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const mine = topDeal(page).getByRole('listitem').filter({ hasText: '双击也只发一条' });
  await expect(mine).toHaveCount(1);
  // One row in the list could also come from the server dropping a duplicate; one request shows
  // that the app itself ignored the second tap.
  expect(posted).toHaveLength(1);
});
