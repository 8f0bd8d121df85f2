/*
 * Before each test a fresh phone signs in and the test server fills that phone's wallet, so a
 * withdrawal in one test leaves the others' figures alone. The order matters: the sign-in creates
 * the member that the filling call names by phone, and the screens open only afterwards. Amounts
 * can therefore be written out as fixed numbers, while the months are read from the screen and
 * compared with each other.
 */
import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, drag, openScreen, signInBySms, toast, uniquePhone } from './helpers';

// The earnings screens of a member who has the demo member's earnings: the ledger's months,
// a withdrawal that lowers the balance, and the points history page by page.

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  const phone = uniquePhone();
  await signInBySms(page, phone);
  const seeded = await page.request.post(`${BASE_URL}/__test/wallet`, { data: { phone } });
  // Fails at setup when the server does not fill the wallet, instead of later on a missing amount.
  expect(await seeded.json()).toEqual({ ok: true });
});

test('the ledger steps back and forth between months and stops at the latest', async ({ page }) => {
  await openScreen(page, 'FinancePage', {});
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '岚柚账本' })).toBeVisible();
  await expect(screen.getByText('38.62')).toBeVisible();
  await expect(screen.getByText('2387')).toBeVisible(); // 2386.5 points, halves away from zero
  const month = screen.getByText(/^\d{4}-\d{2}$/);
  const current = (await month.textContent()) ?? '';

  await screen.getByRole('button', { name: '‹ 上月' }).click();
  // textContent reads once without waiting for a change, so the month must be seen to differ
  // before previous is read.
  await expect(month).not.toHaveText(current);
  const previous = (await month.textContent()) ?? '';
  // Zero-padded year-month strings sort as dates do: "2024-12" comes before "2025-01".
  expect(previous < current).toBe(true);
  await expect(screen.getByText('本月流水（8）')).toBeVisible();
  await expect(screen.getByText('拼多多订单返利到账')).toBeVisible();
  await expect(screen.getByText('领取满 99 减 10 优惠券')).toBeVisible();
  await expect(screen.getByText('+36.40')).toBeVisible();

  await screen.getByRole('button', { name: '‹ 上月' }).click();
  await expect(screen.getByText('这个月还没有流水')).toBeVisible();

  await screen.getByRole('button', { name: '下月 ›' }).click();
  await expect(month).toHaveText(previous);
  await screen.getByRole('button', { name: '下月 ›' }).click();
  await expect(month).toHaveText(current);
  await screen.getByRole('button', { name: '下月 ›' }).click(); // the latest month
  await expect(month).toHaveText(current);
});

test('a withdrawal of 1.00 lowers the balance', async ({ page }) => {
  await openScreen(page, 'WithdrawPage', {
    balance: { available: '38.62', pending: '12.40', frozen: '0.00' },
  });
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '提现' })).toBeVisible();
  await expect(screen.getByText('待结算返利 ¥12.40')).toBeVisible();
  const field = screen.getByLabel('提现金额');
  // Typed key by key, so the field meets each character as from a keyboard; the third decimal is
  // dropped, not rounded up to 1.01.
  await field.pressSequentially('1.005');
  await expect(field).toHaveValue('1.00');
  await screen.getByRole('button', { name: '申请提现' }).click();
  await expect(toast(page, '提现申请已提交')).toBeVisible();
  await expect(page.getByRole('heading', { name: '提现' })).toHaveCount(0);

  await openScreen(page, 'FinancePage', {});
  const ledger = top(page);
  // 38.62 less 1.00: the amount leaves the balance on request, while the withdrawal is still under
  // review.
  await expect(ledger.getByText('37.62')).toBeVisible();
  await expect(ledger.getByText('提现申请（审核中）')).toBeVisible();
  // the entry, and the month's "余额支出" (the month had no other withdrawal)
  await expect(ledger.getByText('-1.00', { exact: true })).toHaveCount(2);
});

test('the points history pages through to its end and refreshes to page 1', async ({ page }) => {
  await openScreen(page, 'PointsPage', {});
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '积分明细' })).toBeVisible();
  const rows = screen.locator('[data-rows]');
  await expect(rows).toHaveAttribute('data-count', '15');
  await expect(screen.getByText(/ · 余 2386\.5$/)).toBeVisible();
  await expect(screen.getByText('+2.50').first()).toBeVisible();
  // Full pages add 15 rows and the last adds 2. Waiting for the count keeps the next tap from
  // coming before the rows are in.
  for (const count of ['30', '45', '47']) {
    await screen.getByRole('button', { name: '加载更多' }).click();
    await expect(rows).toHaveAttribute('data-count', count);
  }
  await expect(screen.getByText('— 到底啦 —')).toBeVisible();
  await expect(screen.getByRole('button', { name: '加载更多' })).toHaveCount(0);

  // back at the top, a pull down shows page 1 alone
  await rows.evaluate((el) => {
    let n = el.parentElement;
    // Climbs to the nearest ancestor that scrolls; with none found, n ends as null and nothing
    // moves.
    while (n && getComputedStyle(n).overflowY !== 'auto') n = n.parentElement;
    n?.scrollTo(0, 0);
  });
  await drag(page, [195, 200], [195, 520]);
  // Page 1 replaces the 47 loaded rows; appending it would give 62.
  await expect(rows).toHaveAttribute('data-count', '15');
  await expect(screen.getByRole('button', { name: '加载更多' })).toBeVisible();
});
