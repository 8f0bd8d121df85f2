/*
 * Two flows that mix taps in the page with direct calls to the server's test endpoints, which
 * create what a lone member cannot: invited friends and a reviewer's decision. The phone number
 * used to sign in is the key that ties those calls to the member on screen.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  BASE_URL,
  clearClipboard,
  drag,
  signInBySms,
  tab,
  toast,
  uniquePhone,
  useTestScope,
} from './helpers';

// The member's team page by page, and an application to the station programme, both opened
// from the member centre's grid.

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const rows = (page: Page) => top(page).locator('[data-rows]');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});
test.afterEach(async ({ page }) => clearClipboard(page)); // the codes copied

/**
 * The entry's text serves both as the button to tap and as the heading to expect, so this suits
 * only entries whose screen carries the same name.
 */
async function openFromMine(page: Page, entry: string) {
  await tab(page, '我的').click();
  await page.locator('[data-tab="mine"]').getByRole('button', { name: entry }).click();
  await expect(top(page).getByRole('heading', { name: entry })).toBeVisible();
}

test('the team pages through, asking a failed page again', async ({ page }) => {
  const scope = await useTestScope(page);
  const phone = uniquePhone();
  await signInBySms(page, phone);
  // Seeded before the team screen opens, so its first load already finds the 26 friends.
  const seeded = await page.request.post(`${BASE_URL}/__test/team`, { data: { phone } });
  expect(await seeded.json()).toEqual({ ok: true });

  await openFromMine(page, '我的团队');
  const screen = top(page);
  await expect(screen.getByText('已邀请 26 位好友')).toBeVisible();
  await expect(screen.getByText('晚风吹柚子')).toBeVisible();
  await expect(rows(page)).toHaveAttribute('data-count', '10');

  // Only the prefix is matched, because the test does not know the rest of the code.
  await screen.getByRole('button', { name: /^邀请码 LY/ }).click();
  await expect(toast(page, '邀请码已复制，发给好友吧')).toBeVisible();

  // Set after the first page has loaded and for one request only: the next load fails and the one
  // after it succeeds.
  await scope.faults([{ path: '/api/my/team', mode: 'fail', times: 1 }]);
  await screen.getByRole('button', { name: '加载更多' }).click();
  await expect(screen.getByRole('button', { name: '加载更多' })).toBeVisible();
  // The failed load leaves the first 10 rows in place and the button ready for another try.
  await expect(rows(page)).toHaveAttribute('data-count', '10');
  await expect(screen.getByRole('alert')).toHaveCount(0);

  await screen.getByRole('button', { name: '加载更多' }).click();
  // The retry fetches the page that failed: 10 + 10 = 20. A skipped page would leave later counts
  // short; the last page adds the remaining 6.
  await expect(rows(page)).toHaveAttribute('data-count', '20');
  await screen.getByRole('button', { name: '加载更多' }).click();
  await expect(rows(page)).toHaveAttribute('data-count', '26');
  await expect(screen.getByText('— 到底啦 —')).toBeVisible();
  await expect(screen.getByText('云朵棉花糖')).toBeVisible();
});

test('an application to the station programme is reviewed and the station opens', async ({
  page,
  context,
}) => {
  // Without this grant, reading the clipboard back at the end of the test would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const phone = uniquePhone();
  await signInBySms(page, phone);
  await openFromMine(page, '我的驿站');
  const screen = top(page);
  await expect(screen.getByText('岚柚驿站 · 零费用加盟')).toBeVisible();

  await screen.getByLabel('驿站名称').fill('阳光小区驿站');
  await screen.getByLabel('联系人姓名').fill('王芳');
  await screen.getByLabel('微信号').fill('wangfang_sh');
  // Seven digits, too short on purpose; the address is still empty as well, yet the message
  // expected is the one about the phone.
  await screen.getByLabel('联系电话').fill('1361234');
  await screen.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '请填写正确的 11 位手机号')).toBeVisible();
  // A refused submission must keep what was typed.
  await expect(screen.getByLabel('联系人姓名')).toHaveValue('王芳');

  await screen.getByLabel('联系电话').fill('13612345678');
  await screen.getByLabel('驿站详细地址').fill('上海市浦东新区阳光小区 5 号');
  await screen.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '申请已提交，我们会在 1-3 个工作日内审核')).toBeVisible();
  await expect(screen.getByText('⏳ 审核中')).toBeVisible();
  await expect(screen.getByText('阳光小区驿站')).toBeVisible();
  await expect(screen.getByText('还没有奖励记录')).toBeVisible();

  // The approval happens on the server alone, and its answer is where the test learns the
  // promotion code.
  const reviewed = await page.request.post(`${BASE_URL}/__test/station`, {
    data: { phone, status: 'approved' },
  });
  const { code } = (await reviewed.json()) as { code: string };
  // A 320 px downward drag at mid-width makes the open screen pick up the new status.
  await drag(page, [195, 200], [195, 520]);
  await expect(screen.getByText('✓ 驿站营业中')).toBeVisible();
  await screen.getByRole('button', { name: `推广码 ${code}` }).click();
  await expect(toast(page, '推广码已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await expect(screen.getByText('¥86.40')).toBeVisible();
});
