// A handful of the member centre's and the home screen's entries, tapped: each opens its own
// screen or tab, never the page of a screen that is not open yet.
import { expect, type Page, test } from '@playwright/test';
import { signInBySms, tab, uniquePhone } from './helpers';

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const pane = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);
const notOpenYet = (page: Page) => page.getByText(/^页面暂未开放/);

/** Taps an entry and checks the screen it opens by its heading, then goes back. */
async function opens(page: Page, entry: () => Promise<void>, heading: string) {
  await entry();
  await expect(top(page).getByRole('heading', { name: heading })).toBeVisible();
  await expect(notOpenYet(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
}

test('the member centre and home entries open their own screens and tabs', async ({ page }) => {
  test.setTimeout(60_000);
  await signInBySms(page, uniquePhone());
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  const mine = pane(page, 'mine');
  const grid = (title: string, name: string) => async () =>
    mine
      .locator('[data-deco-section]')
      .filter({ hasText: title })
      .getByRole('button', { name, exact: true })
      .click();

  for (const [title, name, heading] of [
    ['会员中心', '任务中心', '任务中心'],
    ['会员中心', '会员成长', '会员成长'],
    ['会员中心', '岚柚账本', '岚柚账本'],
    ['会员中心', '好友助力', '好友助力'],
    ['会员中心', '积分明细', '积分明细'],
    ['会员中心', '积分商城', '积分商城'],
    ['我的服务', '兑换记录', '兑换记录'],
    ['我的服务', '我的团队', '我的团队'],
    ['我的服务', '我的驿站', '我的驿站'],
    ['我的服务', '浏览记录', '浏览记录'],
    ['我的服务', '账号设置', '编辑资料'],
    ['我的服务', '拼多多', '拼多多返利'],
  ] as const) {
    await opens(page, grid(title, name), heading);
  }
  const favourites = mine.getByTestId('mine-stats').getByRole('button', { name: /收藏/ });
  await opens(page, () => favourites.click(), '我的收藏');
  await opens(page, () => mine.getByRole('button', { name: '设置', exact: true }).click(), '设置');

  // An orders shortcut switches to the orders tab.
  await grid('我的订单', '已完成')();
  await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true');
  await expect(
    pane(page, 'orders').getByRole('button', { name: '已完成', pressed: true }),
  ).toBeVisible();

  // The home header's 签到 and the home template's icons: screens, and the hot tab.
  await tab(page, '首页').click();
  const home = pane(page, 'home');
  await opens(
    page,
    () => home.locator('[data-home-header]').getByRole('button', { name: '签到' }).click(),
    '任务中心',
  );
  await opens(
    page,
    () => home.getByRole('button', { name: '会员爆料', exact: true }).click(),
    '会员爆料',
  );
  await opens(
    page,
    () => home.getByRole('button', { name: /^\S* ?拼多多$/ }).click(),
    '拼多多返利',
  );
  await home.getByRole('button', { name: /^\S* ?热推榜$/ }).click();
  await expect(tab(page, '热推')).toHaveAttribute('aria-selected', 'true');
  await expect(notOpenYet(page)).toHaveCount(0);
});
