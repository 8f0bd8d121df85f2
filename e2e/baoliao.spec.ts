/*
 * Drives the tips screens in a browser as a newly registered member, from the home tab onwards.
 * One test compares the recommended feed with the followed one before and after a follow, then
 * opens a deal from a tip; the other fills in the tip form, first with a product that is refused
 * and then with one that is accepted. Both rely on the member being new: the followed feed starts
 * empty, and the list of own tips ends with exactly one card. Screens are found through a locator
 * for the topmost one, so the steps must run in the order of navigation.
 */
import { expect, type Page, test } from '@playwright/test';
import { signInBySms, tab, toast, uniquePhone } from './helpers';

// Members' deal tips: the feed from the home icon, its two feeds and following a tipster; a
// new member submits a tip from a pasted link and finds it among their own, under review.

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own on each load, so the flag is in place when the app
  // starts; it has to be registered before the sign-in.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

/**
 * Playwright resolves a locator anew at each use, so this means whichever screen is last at that
 * moment, even through a variable assigned earlier.
 */
const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const tipCard = (page: Page, dealId: number) => top(page).locator(`[data-tip="${dealId}"]`);
/** The deals of 岚山的风's four tips in the feed's order. */
const HIS_TIPS = [1008, 1004, 1012, 1001];

test('the tips feed from the home icon: both feeds, and following a tipster', async ({
  page,
}, info) => {
  // A number not used before gives a member who follows nobody, which the empty followed feed
  // below depends on.
  await signInBySms(page, uniquePhone());
  await tab(page, '首页').click();
  await page.locator('[data-tab="home"]').getByText('会员爆料', { exact: true }).first().click();

  const feed = top(page);
  await expect(feed.getByRole('heading', { name: '会员爆料' })).toBeVisible();
  await expect(feed.getByRole('button', { name: '推荐', pressed: true })).toBeVisible();
  // Once this card shows, the feed has loaded, so the checks for absent cards below cannot pass on
  // a blank screen.
  await expect(tipCard(page, 1003)).toContainText('爱囤货的阿梅');
  await expect(tipCard(page, 1003)).toContainText('囤货小能手 · 已爆料 12 条');
  // plain deals and void tipsters are left out; a tipster "0" has neither pill nor link
  await expect(feed.locator('[data-tip]')).toHaveCount(9);
  await expect(tipCard(page, 1002)).toHaveCount(0);
  await expect(tipCard(page, 1010).getByRole('button', { name: /关注/ })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('baoliao-feed.png') });

  await feed.getByRole('button', { name: '我关注的' }).click();
  await expect(feed.getByText('你关注的会员还没有爆料，去推荐页逛逛')).toBeVisible();
  await expect(feed.getByRole('button', { name: '📣 我要爆料' })).toHaveCount(2);

  await feed.getByRole('button', { name: '推荐' }).click();
  await tipCard(page, 1008).getByRole('button', { name: '+ 关注' }).click();
  await expect(toast(page, '已关注 岚山的风')).toBeVisible();
  // One tap on tip 1008 must switch the button on all four cards of that tipster. toBeAttached
  // asks only that the button is in the DOM, not that it is visible.
  for (const id of HIS_TIPS) {
    await expect(tipCard(page, id).getByRole('button', { name: '已关注' })).toBeAttached();
  }
  // Another tipster's card must keep its follow button.
  await expect(tipCard(page, 1003).getByRole('button', { name: '+ 关注' })).toBeVisible();

  await feed.getByRole('button', { name: '我关注的' }).click();
  // Four cards in total, with each of the four ids found, means that no one else's tip is listed.
  await expect(feed.locator('[data-tip]')).toHaveCount(4);
  for (const id of HIS_TIPS) await expect(tipCard(page, id)).toBeAttached();

  // the deal row opens the deal, painted from the tip at once
  await tipCard(page, 1004)
    .getByText(/^山野 空气炸锅 5\.5L 可视大容量/)
    .click();
  // The deal screen now lies on top, so top(page) no longer means the feed.
  await expect(top(page).getByText('山野京东自营旗舰店').first()).toBeVisible();
});

test('a new member pastes a link, submits the product found and sees it under review', async ({
  page,
}, info) => {
  await signInBySms(page, uniquePhone());
  await tab(page, '首页').click();
  await page.locator('[data-tab="home"]').getByText('会员爆料', { exact: true }).first().click();
  await top(page).getByRole('button', { name: '推荐', pressed: true }).waitFor();
  // the pill under the list (the app bar has the other)
  await top(page).getByRole('button', { name: '📣 我要爆料' }).last().click();

  const form = top(page);
  await expect(form.getByRole('heading', { name: '我要爆料' })).toBeVisible();
  const link = form.getByPlaceholder('长按粘贴：商品链接 / 淘口令 / 商品标题');

  // a gift card is found but refused on submission
  await link.fill('https://item.jd.com/100012043978.html');
  await form.getByRole('button', { name: '获取商品信息' }).click();
  await expect(form.getByText('京东E卡 经典卡 500 元面值 电子卡')).toBeVisible();
  await form.getByRole('button', { name: '确认提交爆料' }).click();
  await expect(toast(page, '礼品卡、充值类虚拟商品暂不支持爆料')).toBeVisible();
  // The refusal leaves the found product on the form; only an accepted tip clears it.
  await expect(form.getByText('京东E卡 经典卡 500 元面值 电子卡')).toBeVisible();

  // The link is pasted inside a share text with a title, so it has to be picked out; fill replaces
  // the earlier link.
  await link.fill('【拼多多】洁柔抽纸 https://mobile.yangkeduo.com/goods.html?goods_id=387214');
  await form.getByRole('button', { name: '获取商品信息' }).click();
  await expect(form.getByText('洁柔 抽纸 3层120抽×20包 整箱 家用实惠装')).toBeVisible();
  await expect(form.getByText('拼多多 · 洁柔官方旗舰店')).toBeVisible();
  await expect(form.getByText('券后 ¥32.90')).toBeVisible();
  await form.getByPlaceholder(/^推荐理由（选填）/).fill('整箱囤货，一包不到 1.7 元');
  // The counter takes punctuation and spaces too: 4 characters, a comma, 4 more, a space, 1.7 as
  // three, a space and the last one make 15.
  await expect(form.getByText('15/200')).toBeVisible();
  await page.screenshot({ path: info.outputPath('baoliao-form.png') });

  await form.getByRole('button', { name: '确认提交爆料' }).click();
  await expect(toast(page, '爆料已提交，审核通过后上架')).toBeVisible();
  await expect(link).toHaveValue('');
  // The submit button goes with the found product, so the same tip cannot be sent twice by a
  // second tap.
  await expect(form.getByRole('button', { name: '确认提交爆料' })).toHaveCount(0);

  await form.getByRole('button', { name: '我的爆料' }).click();
  // From here form and link resolve against this new screen as well, so neither can be used for
  // the form any more.
  const mine = top(page);
  await expect(mine.getByRole('heading', { name: '我的爆料' })).toBeVisible();
  const card = mine.locator('[data-sub-state]');
  // A single card also proves that the refused gift card left no entry.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('洁柔 抽纸 3层120抽×20包 整箱 家用实惠装');
  await expect(card).toContainText('拼多多 · 洁柔官方旗舰店  ¥32.90');
  await expect(card.getByText('审核中')).toBeVisible();
  await page.screenshot({ path: info.outputPath('baoliao-mine.png') });
});
