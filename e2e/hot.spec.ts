// The hot tab's rankings, a goods block, the saved products and the browse history.
import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, openScreen, signInBySms, tab, toast, uniquePhone } from './helpers';

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the flag is already in
  // localStorage when app code starts.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

const hot = (page: Page) => page.locator('[data-tab="hot"]');
const mine = (page: Page) => page.locator('[data-tab="mine"]');
/**
 * Resolved afresh at each use: the same call means the activity page at one step and the deal
 * screen once that has been pushed over it.
 */
const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const rows = (scope: ReturnType<typeof hot>) => scope.locator('[data-rows] [data-index]');

/** Signs a new member in; gives the phone and the token the app sends. */
async function newMember(page: Page): Promise<{ phone: string; auth: string }> {
  // Created before the sign-in so the request cannot slip past. An overview request without an
  // authorization header does not match, so the wait ends only on one that carries the token.
  const sent = page.waitForRequest(
    (r) => r.url().includes('/api/my/overview') && !!r.headers().authorization,
  );
  const phone = uniquePhone();
  await signInBySms(page, phone);
  return { phone, auth: (await sent).headers().authorization };
}

test('the hot tab switches rankings and opens a deal', async ({ page }, info) => {
  await page.goto('/');
  await tab(page, '热推').click();
  await expect(hot(page).getByRole('heading', { name: '热推榜' })).toBeVisible();
  // `pressed: true` matches on the button's pressed state, so this checks which ranking is
  // selected and not merely that its button exists.
  await expect(hot(page).getByRole('button', { name: '2小时榜', pressed: true })).toBeVisible();
  await expect(rows(hot(page)).first()).toContainText('【限时】果园鲜生 赣南脐橙');
  await expect(rows(hot(page)).nth(3)).toContainText('已售1.2万');
  await page.screenshot({ path: info.outputPath('hot-tab.png') });

  await hot(page).getByRole('button', { name: '唯品爆款' }).click();
  await expect(hot(page).getByRole('button', { name: '唯品爆款', pressed: true })).toBeVisible();
  const first = rows(hot(page)).first();
  await expect(first).toContainText('松禾 男士羊毛混纺针织开衫');
  await expect(first).toContainText('1');

  // the first item has no deal id: the deal screen asks for it by its key
  const detail = page.waitForRequest((r) => r.url().includes('/api/go-info?k='));
  await first.getByRole('button').click();
  // `searchParams.get` undoes the URL encoding, so the key is compared with plain spaces however
  // they were escaped in the address.
  expect(new URL((await detail).url()).searchParams.get('k')).toBe('vip 6919803151 spu');
  await expect(
    top(page).getByText('松禾 男士羊毛混纺针织开衫', { exact: false }).first(),
  ).toBeVisible();
  await page.goBack();
  // The ranking's buttons are used next, so the deal screen has to be off the page first.
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);

  await hot(page).getByRole('button', { name: '高柚榜' }).click();
  await expect(hot(page).getByRole('button', { name: '高柚榜', pressed: true })).toBeVisible();
  // Unlike the key lookup above, this row must ask by a numeric id; `\d+` accepts whichever deal
  // is ranked second.
  const byId = page.waitForRequest((r) => /\/api\/go-info\?id=\d+/.test(r.url()));
  await rows(hot(page)).nth(1).getByRole('button').click();
  await byId;
  await expect(top(page).getByTestId('buy')).toBeVisible();
});

test('a goods block from an activity page opens a deal from a card', async ({ page }) => {
  await page.goto('/');
  await openScreen(page, 'DecoPage', { id: 2 });
  await top(page).getByRole('button', { name: '秋冬好物' }).click();
  await expect(top(page).getByRole('heading', { name: '秋冬焕新 · 编辑精选' })).toBeVisible();
  const detail = page.waitForRequest((r) => r.url().includes('/api/go-info?id=1007'));
  await top(page)
    .getByRole('button', { name: /^松禾 男士羊毛混纺针织开衫 秋冬新款/ })
    .click();
  await detail;
  await expect(top(page).getByTestId('buy')).toBeVisible();
});

test('a saved deal shows in the saved products and goes when removed', async ({ page }, info) => {
  // Both values are needed: the phone picks the member for the test route below, and the token
  // authorises the direct calls to the marks API.
  const { phone, auth } = await newMember(page);
  // the demo member's saved deals and boost cards, one locked on each
  await page.request.post(`${BASE_URL}/__test/boost`, { data: { phone } });
  // saved as the deal screen's star does
  const res = await page.request.post(`${BASE_URL}/api/marks`, {
    data: { deal_id: 3005 },
    headers: { authorization: auth },
  });
  expect(await res.json()).toEqual({ ok: true });

  await mine(page).getByTestId('mine-stats').getByRole('button', { name: /收藏/ }).click();
  const list = top(page);
  await expect(list.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await expect(list.getByText('共 3 件')).toBeVisible();
  await expect(list.getByText('预计返利 ¥22.63')).toBeVisible();
  // Two deals come from the boost route and one from the direct save. The one saved last, 3005, is
  // expected on top.
  await expect(rows(list)).toHaveCount(3);
  await expect(rows(list).first()).toContainText('【爆款】果园鲜生 赣南脐橙');
  await expect(rows(list).nth(1)).toContainText('🚀 助力卡加持中 +5%');
  await expect(rows(list).nth(2)).toContainText('🚀 助力卡加持中 +15%');
  // Waits for the welcome toast to leave, so that it does not cover part of the screenshot.
  await expect(toast(page, '欢迎回来')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('saved-products.png') });

  // The third row is the air fryer with the +15% card, as the check on its title after the removal
  // shows.
  await rows(list).nth(2).getByRole('button', { name: '取消收藏' }).click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await expect(list.getByText('共 2 件')).toBeVisible();
  await expect(rows(list)).toHaveCount(2);
  await expect(list.getByText('山野 空气炸锅 5.5L 大容量', { exact: false })).toHaveCount(0);
  // Asks the server itself, because the shorter list on screen would not prove that the removal
  // was stored.
  const saved = await page.request.get(`${BASE_URL}/api/marks`, {
    headers: { authorization: auth },
  });
  // The order counts as well as the content: 3005, saved last, comes before 1007.
  expect((await saved.json()).marks.map((m: { id: number }) => m.id)).toEqual([3005, 1007]);
});

test('opened deals show in the browse history until it is cleared', async ({ page }) => {
  await newMember(page);
  await tab(page, '热推').click();
  // Kept newest first to match the history screen: opening row 0 and then row 2 gives [title of
  // row 2, title of row 0].
  const opened: string[] = [];
  for (const i of [0, 2]) {
    const row = rows(hot(page)).nth(i);
    const title =
      (await row.locator('button > span:last-child > span').first().textContent()) ?? '';
    opened.unshift(title);
    // The view must be logged before going back, or the second deal could be recorded ahead of the
    // first and the expected order would not hold.
    const logged = page.waitForResponse((r) => r.url().endsWith('/api/my/view-log'));
    await row.getByRole('button').click();
    await logged;
    await page.goBack();
    await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
  }

  await tab(page, '我的').click();
  await mine(page).getByRole('button', { name: '浏览记录' }).click();
  const history = top(page);
  await expect(history.getByRole('heading', { name: '浏览记录' })).toBeVisible();
  await expect(rows(history)).toHaveCount(2);
  // `opened` is already in display order, so index i of the array is compared with row i of the
  // history.
  for (const [i, title] of opened.entries())
    await expect(rows(history).nth(i)).toContainText(title);

  await history.getByRole('button', { name: '清空' }).click();
  const dialog = page.getByRole('dialog', { name: '清空浏览记录' });
  await expect(dialog).toContainText('清空后不可恢复，确定清空吗？');
  // The history page has a button with the same name, so the search is limited to the dialog; the
  // first tap only asked for confirmation.
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(toast(page, '已清空')).toBeVisible();
  await expect(history.getByText('还没有浏览记录')).toBeVisible();
  // With nothing left to clear, the button itself is expected to go.
  await expect(history.getByRole('button', { name: '清空' })).toHaveCount(0);
});
