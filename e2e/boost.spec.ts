/*
 * Checks in a browser how boost cards move between free and locked, and how that shows in the
 * rebate. Before each test a new member is signed in and given a set of cards through a test
 * route, so cards used or released in one test do not affect the other. The first test applies a
 * card from a deal's bottom bar and takes it off again; the second does the same from the card
 * wallet, where the releases and locks must run in the order written, because each step needs the
 * state the last one left.
 */
import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, openScreen, signInBySms, toast, uniquePhone } from './helpers';

// A member with the demo member's boost cards (three free, one locked on a paid order of the
// air fryer, one locked on the cardigan, a waiting, a consumed and an expired one) and the
// same two saved products: using and cancelling a card on a deal, and the card wallet.

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const sheet = (page: Page) => page.getByRole('region', { name: '助力卡' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  // The sign-in comes first because the seeding request names the member by phone.
  const phone = uniquePhone();
  await signInBySms(page, phone);
  const seeded = await page.request.post(`${BASE_URL}/__test/boost`, { data: { phone } });
  // Checking the answer makes a failed seeding stop here and not as a puzzling card count later.
  expect(await seeded.json()).toEqual({ ok: true });
});

test('a card used on a deal raises the rebate on the bar, and cancelling takes it off', async ({
  page,
}) => {
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  const deal = top(page);
  const bar = deal.getByTestId('deal-bar');
  // The button is found by its accessible name, which has to keep matching after its text changes
  // to the percentage.
  const boost = bar.getByRole('button', { name: '助力' });
  await expect(boost).toHaveText('🚀助力');
  await expect(bar.getByTestId('buy')).toContainText('8.95');

  await boost.click();
  await expect(sheet(page).getByText('当前返利 ¥8.95，用卡后按比例加成')).toBeVisible();
  // The pattern needs the percent sign right after the 8, so it does not match the +8.5% card.
  await sheet(page).getByRole('button', { name: /\+8%/ }).click();
  await expect(page.getByText('可在任意商品上使用')).toBeVisible();
  await page.getByRole('button', { name: '立即使用' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page, '助力卡已生效，返利金额已加成')).toBeVisible();
  await expect(boost).toHaveText('🚀+8%');
  // The product is 9.666, shown rounded to two decimals.
  await expect(bar.getByTestId('buy')).toContainText('9.67'); // 8.95 × 1.08
  await expect(deal.getByText('助力卡加成 +8% 生效中')).toBeVisible();

  await boost.click();
  await expect(sheet(page).getByText('已加成 +8%，返利约 ¥9.67')).toBeVisible();
  await expect(sheet(page).getByText('本商品加成中 +8%')).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消加成' }).click();
  await expect(toast(page, '已取消助力加成')).toBeVisible();
  await expect(sheet(page).getByText('当前返利 ¥8.95，用卡后按比例加成')).toBeVisible();
  // The cancelled card is offered again, so cancelling does not consume it.
  await expect(sheet(page).getByRole('button', { name: /\+8%/ })).toBeVisible();
  await expect(boost).toHaveText('🚀助力');
  await expect(bar.getByTestId('buy')).toContainText('8.95');
});

test('the wallet releases the locked card tapped, and locks a free one on a saved product', async ({
  page,
}) => {
  await openScreen(page, 'BoostPage', {});
  const wallet = top(page);
  // The count is the element just before its label, hence the nearest preceding sibling.
  const active = wallet
    .getByText('生效中', { exact: true })
    .locator('xpath=preceding-sibling::*[1]');
  await expect(active).toHaveText('2');
  await wallet.getByRole('tab', { name: '使用中' }).click();
  // This locator follows the selected tab: it counts the cards in use now and the unused ones
  // after the switch.
  const tiles = wallet.getByRole('listitem').getByRole('button');
  await expect(tiles).toHaveCount(2);

  // the cardigan's card, listed after the air fryer's card of a paid order
  await tiles.filter({ hasText: '+5%' }).click();
  await expect(page.getByText('已锁定在商品上，订单到账后消耗')).toBeVisible();
  await page.getByRole('button', { name: '取消锁定' }).click();
  await expect(toast(page, '已取消')).toBeVisible();
  await expect(active).toHaveText('1');
  // The card of the paid order is the one left in use.
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText('+15%');

  await wallet.getByRole('tab', { name: '未使用' }).click();
  await tiles.filter({ hasText: '+8.5%' }).click();
  await page.getByRole('button', { name: '去使用' }).click();
  const picker = page.getByRole('dialog').filter({ hasText: '选一件商品使用助力卡' });
  // The air fryer still holds its +15% card, so it is marked as taken, while the cardigan is free
  // only because its card was released above.
  await expect(picker.getByRole('button', { name: /空气炸锅/ })).toContainText('已用卡');
  await picker.getByRole('button', { name: /针织开衫/ }).click();
  await expect(toast(page, '已使用')).toBeVisible();
  // The two are the paid order's card and the +8.5% card just locked.
  await expect(active).toHaveText('2');
  await wallet.getByRole('tab', { name: '使用中' }).click();
  await expect(tiles).toHaveCount(2);
});
