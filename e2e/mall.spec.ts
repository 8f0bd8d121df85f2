/*
 * Spends a new member's points in the mall and follows the balance from screen to screen. The hook
 * signs in a generated phone, keeps it in the shared `phone` variable and has the demo server fill
 * that member's wallet, so every test starts from the same balance and none sees another's
 * exchanges. Screens stack as routes, and the tests work on the topmost one, while the member
 * centre, the confirm dialog and the card draw are looked up from the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, openScreen, signInBySms, tab, toast, uniquePhone } from './helpers';

// The points mall of a member with the demo member's points (2386.5, of which the mall counts
// the whole 2386, as the member centre shows them): an exchange that lowers
// the points in the mall, the member centre and the history, the states of goods that cost
// too much or are sold out, card draws, and the demo member's long exchange history.

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const pane = (page: Page) => page.locator('[data-tab="mine"]');
const centrePoints = (page: Page) =>
  pane(page).getByTestId('mine-stats').getByRole('button', { name: /积分/ });
const draw = (page: Page) => page.getByTestId('card-draw');
const confirmBox = (page: Page) => page.getByRole('dialog', { name: '确认兑换' });

/**
 * Set anew before each test; read later as the expected prefilled number and as the key for
 * seeding orders.
 */
let phone = '';
test.beforeEach(async ({ page }) => {
  // Has to come before the sign-in, since an init script runs only in documents loaded after it is
  // added.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  phone = uniquePhone();
  await signInBySms(page, phone);
  // The answer is checked so that a failed seed stops the test here and not at some later points
  // figure.
  const seeded = await page.request.post(`${BASE_URL}/__test/wallet`, { data: { phone } });
  expect(await seeded.json()).toEqual({ ok: true });
});

/** Opens the mall from the member centre's grid. */
async function openMall(page: Page) {
  await tab(page, '我的').click();
  await pane(page).getByRole('button', { name: '积分商城' }).first().click();
  await expect(top(page).getByRole('heading', { name: '积分商城' })).toBeVisible();
}

test('an exchange lowers the points in the mall and the member centre and is in the history', async ({
  page,
}) => {
  await openMall(page);
  const mall = top(page);
  await expect(mall.getByTestId('mall-points')).toHaveText('2386');
  await mall.getByRole('button', { name: '京东E卡 10 元' }).click();

  // Locators are looked up again at each use, so `item` and `mall` both mean whichever route is
  // last at that moment. The names only tell which screen is expected on top.
  const item = top(page);
  await expect(item.getByRole('heading', { name: '权益详情' })).toBeVisible();
  await expect(item.getByPlaceholder('请填写手机号')).toHaveValue(phone);
  await expect(item.getByText('我的积分 2386')).toBeVisible();
  await item.getByRole('button', { name: '立即兑换' }).click();
  await expect(confirmBox(page).getByText('兑换后剩余')).toBeVisible();
  // 2386 points less the card's 1000.
  await expect(confirmBox(page)).toContainText('1386 积分');
  await confirmBox(page).getByRole('button', { name: '确认兑换' }).click();
  await expect(toast(page, '兑换成功，卡密可在兑换记录查看')).toBeVisible();

  // The detail closes and the mall has reloaded its points from the server.
  await expect(top(page).getByRole('heading', { name: '积分商城' })).toBeVisible();
  await expect(top(page).getByTestId('mall-points')).toHaveText('1386');
  await top(page).getByRole('button', { name: '兑换记录' }).click();
  const history = top(page);
  await expect(history.getByRole('heading', { name: '兑换记录' })).toBeVisible();
  const rows = history.getByTestId('mall-order');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('京东E卡 10 元');
  await expect(rows.first()).toContainText('10 元面值 × 1');
  await expect(rows.first()).toContainText('1000 积分');
  await expect(rows.first()).toContainText('已完成');
  // The code differs from one exchange to the next, so only its shape is checked: JDE and three
  // groups of four.
  await expect(rows.first()).toContainText(/JDE-\w{4}-\w{4}-\w{4}/);

  // Closes the history, then the mall, to uncover the member centre, which must show the new
  // balance without a page reload.
  await history.getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(centrePoints(page)).toHaveText('1386积分');
});

test('goods that cost too much or are sold out cannot be exchanged', async ({ page }) => {
  await openScreen(page, 'MallPage', {});
  const mall = top(page);
  const tissue = mall.getByRole('button', { name: /品牌抽纸/ });
  await expect(tissue).toContainText('已兑完');
  await expect(tissue).toContainText('600 积分起');
  await mall.getByRole('button', { name: '实物商品' }).click();
  await mall.getByRole('button', { name: '主动降噪蓝牙耳机' }).click();
  const item = top(page);
  await expect(item.getByRole('button', { name: '积分不足' })).toBeDisabled();
  // With 2386 points in hand and 4414 short, the headphones cost 6800.
  await expect(item.getByTestId('mall-bar')).toContainText('还差 4414 积分');
  await item.getByRole('button', { name: '返回' }).click();

  await top(page)
    .getByRole('button', { name: /品牌抽纸/ })
    .click();
  // At 600 points the tissue is within the member's 2386, so it is the stock and not the balance
  // that disables this button.
  await expect(top(page).getByRole('button', { name: '库存不足' })).toBeDisabled();
});

test('a card draw reveals the card, the detail stays, and the card is in the pack', async ({
  page,
}) => {
  await openScreen(page, 'MallPage', {});
  // Without `exact`, a name matches as a substring, and longer labels holding 积分卡 would count too.
  await top(page).getByRole('button', { name: '积分卡', exact: true }).click();
  await top(page)
    .getByRole('button', { name: /固定加成/ })
    .click();
  const item = top(page);
  await item.getByRole('button', { name: '+10% 助力卡（+10%）' }).click();
  await expect(item.getByText('返利加成 +10%')).toBeVisible();
  await item.getByRole('button', { name: '立即兑换' }).click();
  await expect(confirmBox(page)).toContainText('助力卡返利加成 +10%，兑换后立即生效放入卡包');
  await confirmBox(page).getByRole('button', { name: '确认兑换' }).click();

  await expect(draw(page).getByText('兑换成功！轻点卡牌翻开')).toBeVisible();
  await draw(page).getByRole('button', { name: '翻开助力卡' }).click();
  await expect(draw(page).getByText('已放入「我的 → 好友助力」卡包 🎉')).toBeVisible();
  await expect(draw(page).getByText('+10%')).toBeVisible();
  await draw(page).getByRole('button', { name: '收下' }).click();
  await expect(draw(page)).toHaveCount(0);
  // The card cost 600: 2386 - 600 = 1786. Finding this text on the topmost route also shows that
  // the detail is still open under the closed draw.
  await expect(item.getByText('我的积分 1786')).toBeVisible();

  // A card whose answer names its percent only in the message.
  await item.getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '周末限定助力卡' }).click();
  await top(page).getByRole('button', { name: '立即兑换' }).click();
  await confirmBox(page).getByRole('button', { name: '确认兑换' }).click();
  await draw(page).getByRole('button', { name: '翻开助力卡' }).click();
  // The percent may be any of three values, and the anchors keep longer texts that merely contain
  // one of them from matching.
  await expect(draw(page).getByText(/^\+(7|9|11)%$/)).toBeVisible();
  await draw(page).getByRole('button', { name: '收下' }).click();
  await expect(draw(page)).toHaveCount(0);
  // Both draws are paid from one balance: 1786 - 200 = 1586.
  await expect(top(page).getByText('我的积分 1586')).toBeVisible();

  await openScreen(page, 'BoostPage', {});
  await expect(top(page).getByRole('button', { name: /^积分助力卡 \+10%/ })).toBeVisible();
});

test("the demo member's exchange history fills several screens", async ({ page }) => {
  // The member from the hook has no exchanges yet, so the history is seeded before its screen
  // opens and loads it.
  const seeded = await page.request.post(`${BASE_URL}/__test/mall-orders`, { data: { phone } });
  expect(await seeded.json()).toEqual({ ok: true });
  await openScreen(page, 'MallOrdersPage', {});
  const history = top(page);
  const rows = history.getByTestId('mall-order');
  await expect(rows.first()).toContainText('随机助力卡');
  await expect(rows.first()).toContainText('备注：获得 +12% 助力卡');
  // count() reads once and does not retry. The waits on the first row must precede it, because a
  // list not yet filled would count 0 and pass. The bound keeps the list from drawing its whole
  // history at once.
  expect(await rows.count()).toBeLessThan(22);
  await expect(history.getByText('已驳回').first()).toBeVisible();
  // Scrolls the nearest ancestor div whose class contains "scroll"; the browser cuts the huge
  // offset down to the real bottom. If no such div exists nothing moves, and that shows only at
  // the checks on the last row.
  await history.locator('[data-rows]').evaluate((el) => {
    el.closest('div[class*="scroll"]')?.scrollTo(0, 1e6);
  });
  await expect(rows.last()).toContainText('新人助力卡 +6%');
  await expect(rows.last()).toContainText('已完成');
});
