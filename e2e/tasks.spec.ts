/*
 * Browser tests that start from a newly signed-in member with a fresh phone number, so the points,
 * growth and sign-in counts they expect can be exact. They act through locators limited to the
 * last page in the stack. Playwright resolves a locator again at each use, so one held in a
 * variable follows the screen through re-renders and reloads.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  BASE_URL,
  fillPhoneAndCode,
  openScreen,
  phoneField,
  tab,
  toast,
  uniquePhone,
} from './helpers';

// The task centre from the home header's 签到: the sign-in gate for a guest, one sign-in a day
// that shows in the points history, a claimed reward, a task that leads to the rebate tab; and
// the growth screen after the day's gains.

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const headerSignIn = (page: Page) =>
  page.locator('[data-home-header]').getByRole('button', { name: '签到' });
/**
 * Matches both labels, so the same locator still finds the button after signing in changes its
 * text.
 */
const signButton = (page: Page) =>
  top(page).getByRole('button', { name: /^(立即签到|今日已签到)$/ });
const pill = (page: Page, task: string) =>
  top(page).locator('[data-task]', { hasText: task }).getByRole('button');

/** A guest taps 签到, signs in on the screen it opens, and taps 签到 again. */
async function openTasksAsNewMember(page: Page) {
  await page.goto('/');
  await headerSignIn(page).click();
  await expect(phoneField(page)).toBeVisible();
  await fillPhoneAndCode(page, uniquePhone());
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
  // The sign-in screen must be gone before the header is tapped again; the toast alone does not
  // show that.
  await expect(phoneField(page)).toHaveCount(0);
  await headerSignIn(page).click();
  await expect(top(page).getByRole('heading', { name: '任务中心' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so the flag is also there
  // after a test loads the page a second time.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

test('签到 on the home header signs the member in for the day once, and the points show it', async ({
  page,
}) => {
  await openTasksAsNewMember(page);
  const screen = top(page);
  await expect(screen.getByText('本周已累计签到 0 天，每周一重置')).toBeVisible();
  // With 0 days signed the current cell is 1 on whatever weekday the test runs: cells count
  // sign-ins, not calendar days.
  await expect(screen.locator('[data-day="1"]')).toHaveAttribute('aria-current', 'date');
  await expect(signButton(page)).toHaveText('立即签到');

  await signButton(page).click();
  await expect(toast(page, '签到成功，积分 +5')).toBeVisible();
  await expect(signButton(page)).toHaveText('今日已签到');
  await expect(signButton(page)).toBeDisabled();
  await expect(screen.getByText('累计 1 天')).toBeVisible();
  await expect(screen.getByText('本周已累计签到 1 天，每周一重置')).toBeVisible();
  await expect(screen.locator('[data-day="1"]')).toHaveText('+5✓');
  await expect(screen.locator('[aria-current="date"]')).toHaveCount(0);

  // the server keeps it: a new start shows the day signed, a second sign-in is refused, and
  // the points rose once
  await page.goto('/');
  // Start listening before the tap, or the request could go out unseen.
  const asked = page.waitForRequest('**/api/my/tasks');
  await headerSignIn(page).click();
  // The direct call below does not pass through the app's code, so it borrows the authorization
  // header the app itself sent.
  const auth = (await asked).headers().authorization ?? '';
  await expect(signButton(page)).toHaveText('今日已签到');
  const again = await page.request.post(`${BASE_URL}/api/my/signin`, {
    data: {},
    headers: { authorization: auth },
  });
  expect(await again.json()).toMatchObject({ ok: false });
  await openScreen(page, 'PointsPage', {});
  const points = top(page);
  await expect(points.getByRole('heading', { name: '积分明细' })).toBeVisible();
  // A second accepted sign-in would leave two rows here and a balance of 10 instead of 5.
  await expect(points.getByText('每日签到')).toHaveCount(1);
  await expect(points.getByText(/ · 余 5$/)).toBeVisible();
});

test('a ready reward is claimed once, and 去完成 of the rebate task shows the rebate tab', async ({
  page,
}) => {
  await openTasksAsNewMember(page);
  await expect(top(page).getByText('每日任务')).toBeVisible();
  await expect(top(page).getByText('每周任务')).toBeVisible();
  // Already done for a new member, without any step taken here.
  await expect(pill(page, '发表一条评论')).toHaveText('已完成');

  await pill(page, '分享好价给好友').click();
  await expect(toast(page, '奖励领取成功~')).toBeVisible();
  await expect(pill(page, '分享好价给好友')).toHaveText('已完成');
  await expect(pill(page, '分享好价给好友')).toBeDisabled();

  // This task only gives advice in a toast; the task centre stays open, unlike the rebate task
  // below.
  await pill(page, '邀请好友注册').click();
  await expect(toast(page, '去「我的-我的团队」复制邀请码给好友')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '任务中心' })).toBeVisible();

  await pill(page, '查一次返利').click();
  // Searched in the whole page rather than the top screen, so a task centre merely covered by
  // another screen would still be found.
  await expect(page.getByRole('heading', { name: '任务中心' })).toHaveCount(0);
  await expect(tab(page, '查返利')).toHaveAttribute('aria-selected', 'true');
});

test('the growth screen shows the day’s gains toward the next level', async ({ page }) => {
  await openTasksAsNewMember(page);
  await signButton(page).click();
  // Wait for each gain to show as done before going on, so that both are recorded when the growth
  // screen loads.
  await expect(signButton(page)).toHaveText('今日已签到');
  await pill(page, '本周完成一笔返利订单').click();
  await expect(pill(page, '本周完成一笔返利订单')).toHaveText('已完成');

  await openScreen(page, 'GrowthPage', {});
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '会员成长' })).toBeVisible();
  await expect(screen.getByText('V1 萌新')).toBeVisible();
  // The sign-in gives 5 and the weekly task 10, so 15 in all; the next level starts at 100, which
  // leaves 85.
  await expect(screen.getByText('成长值 15')).toBeVisible();
  await expect(screen.getByText('距 青铜 还差 85 成长值')).toBeVisible();
  await expect(screen.getByText('今日已获 15 / 每日上限 50')).toBeVisible();
  await expect(screen.getByText('已解锁')).toHaveCount(1);
  await expect(screen.getByText('V8 解锁')).toBeVisible();
  await expect(screen.getByText('完成任务：本周完成一笔返利订单')).toBeVisible();
  await expect(screen.getByText('+10')).toBeVisible();
  // An assertion on a single element fails when several match, so this also requires one +5 entry,
  // not two.
  await expect(screen.getByText('+5')).toBeVisible();
});
