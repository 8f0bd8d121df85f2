// The member centre and the settings screen: signing in from the tab, its figures and their
// reload after a member screen, clearing the caches, the password change and signing out.
import { expect, type Page, test } from '@playwright/test';
import {
  BASE_URL,
  clearClipboard,
  fillPhoneAndCode,
  MEMBERS,
  openSignIn,
  phoneField,
  signInBySms,
  signInPrompt,
  tab,
  toast,
  uniquePhone,
} from './helpers';

/**
 * The part of window.__ly.imageCache that the cache test calls inside the page. The type is only a
 * cast and checks nothing at run time, so it has to be kept in step with the app's object.
 */
interface CacheHandle {
  settle(): Promise<void>;
  /**
   * The test reads the start of the result: "blob:" for a picture held by the cache, the picture's
   * own address otherwise.
   */
  resolve(url: string): Promise<string>;
  ready(): Promise<boolean>;
}

const pane = (page: Page) => page.locator('[data-tab="mine"]');
const stats = (page: Page) => pane(page).getByTestId('mine-stats');
/**
 * The label becomes a pattern because the button's name also holds the figure. "积分" does not match
 * "集分宝", whose first character differs, so each label finds one button.
 */
const figure = (page: Page, label: string) =>
  stats(page).getByRole('button', { name: new RegExp(label) });
const top = (page: Page) => page.locator('[data-ly-route="page"]').last();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});
test.afterEach(async ({ page }) => clearClipboard(page)); // the invite code copied

async function openSettings(page: Page) {
  // Without exact, any button whose name merely contains these characters would match too.
  await pane(page).getByRole('button', { name: '设置', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

/** Signs in by password on the sign-in screen opened from the tab. */
async function signInByPassword(page: Page, phone: string, password: string) {
  await openSignIn(page);
  await page.getByRole('button', { name: '密码登录' }).click();
  await phoneField(page).fill(phone);
  await page.getByPlaceholder('密码（至少 6 位）').fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
}

test('a member signed in from the tab sees the figures, reloaded when a member screen closes', async ({
  page,
}) => {
  const phone = uniquePhone();
  await signInBySms(page, phone);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page).getByTestId('member-name')).toHaveText(`柚友${phone.slice(-4)}`);
  await pane(page)
    .getByRole('button', { name: /^邀请码 LY/ })
    .click();
  await expect(toast(page, '邀请码已复制')).toBeVisible();
  await expect(figure(page, '返利余额')).toHaveText('0.00返利余额');
  await expect(figure(page, '积分')).toHaveText('0积分');
  await expect(pane(page).getByText('会员中心')).toBeVisible();

  // The member earns meanwhile; a screen opened from the centre and closed brings it in.
  const seeded = await page.request.post(`${BASE_URL}/__test/wallet`, { data: { phone } });
  expect(await seeded.json()).toEqual({ ok: true });
  // The wallet changed on the server alone, and the open centre still shows the old figure. That
  // ties the new figures below to closing the member screen.
  await expect(figure(page, '返利余额')).toHaveText('0.00返利余额');
  await pane(page).getByRole('button', { name: '积分明细' }).click();
  await expect(top(page).getByRole('heading', { name: '积分明细' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(figure(page, '返利余额')).toHaveText('38.62返利余额');
  await expect(figure(page, '集分宝')).toHaveText('1260.00集分宝');
  // The seeded 2386.5 points appear here without the half.
  await expect(figure(page, '积分')).toHaveText('2386积分');
});

test('clearing the cache removes the stored answers and the cached pictures, and keeps the member', async ({
  page,
}) => {
  await signInBySms(page, uniquePhone());
  // The cache handle may appear some time after the sign-in, and the calls below would throw
  // without it.
  await page.waitForFunction(() => !!window.__ly?.imageCache);
  const stored = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('cache_v2_')));
  const before = await stored();
  // With nothing stored beforehand, the later check for removed keys would pass without proving
  // anything.
  expect(before.length).toBeGreaterThan(0);

  // Pictures only this test asks for, kept on disk, then cut off from the network: from now
  // on they can come from the disk alone.
  const base = 40_000 + Math.floor(Math.random() * 50_000);
  const paths = [0, 1, 2].map((i) => `/img/p/${base + i}.png`);
  // Resolves the three pictures one after another and returns the first five characters of each
  // result, enough to tell "blob:" from "http:". The "http:" expected below relies on the app
  // being served over plain http.
  const resolved = () =>
    page.evaluate(async (ps) => {
      const c = (window.__ly as { imageCache: CacheHandle }).imageCache;
      const out: string[] = [];
      for (const p of ps) out.push((await c.resolve(location.origin + p)).slice(0, 5));
      await c.settle();
      return out;
    }, paths);
  // Checked first, because an unavailable cache would also give plain addresses and make the
  // result after clearing meaningless.
  expect(
    await page.evaluate(() => (window.__ly as { imageCache: CacheHandle }).imageCache.ready()),
  ).toBe(true);
  expect(await resolved()).toEqual(['blob:', 'blob:', 'blob:']);
  // Blocked after the first round has fetched the pictures and before the clearing. Otherwise a
  // cleared picture could be downloaded again and come back as a blob.
  for (const p of paths) await page.route(`**${p}`, (r) => r.abort());

  await openSettings(page);
  await top(page)
    .getByRole('button', { name: /^清除缓存/ })
    .click();
  await expect(toast(page, '缓存已清理')).toBeVisible();
  // Compares with the keys from before, since the app may store new answers right after clearing.
  expect((await stored()).filter((k) => before.includes(k))).toEqual([]);
  expect(await resolved()).toEqual(['http:', 'http:', 'http:']); // their own address: gone

  // the sign-in survives
  await page.reload();
  await tab(page, '我的').click();
  await expect(pane(page).getByTestId('member-name')).toBeVisible();
});

test('a new password set in the settings signs the member in', async ({ page }) => {
  const phone = uniquePhone();
  await signInBySms(page, phone);
  await openSettings(page);
  // Locators are lazy, so this can be made before the dialog exists and serves both attempts.
  const dialog = page.getByRole('dialog', { name: '修改密码' });
  // Each attempt starts from the settings row, so the row has to be clickable again after a
  // refused one.
  const change = async (first: string, again: string) => {
    await top(page)
      .getByRole('button', { name: /^修改密码/ })
      .click();
    await dialog.getByPlaceholder('新密码（至少 6 位）').fill(first);
    await dialog.getByPlaceholder('再输一遍新密码').fill(again);
    await dialog.getByRole('button', { name: '确定' }).click();
  };

  // The two entries differ in the last character alone.
  await change('e2e-new 7', 'e2e-new 8');
  await expect(toast(page, '两次输入不一致')).toBeVisible();
  await change('e2e-new 7', 'e2e-new 7');
  await expect(toast(page, '密码已修改')).toBeVisible();

  // Signing out from the settings closes them on the centre, now the visitor's.
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await page
    .getByRole('dialog', { name: '退出登录？' })
    .getByRole('button', { name: '退出' })
    .click();
  await expect(signInPrompt(page)).toBeVisible();
  // No screen is left over the tabs: the settings closed along with the sign-out.
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);

  // The account was opened by SMS code, so this sign-in can succeed only with the password just
  // set.
  await signInByPassword(page, phone, 'e2e-new 7');
  await expect(pane(page).getByTestId('member-name')).toHaveText(`柚友${phone.slice(-4)}`);
});

test("signing out from the centre takes the member's figures and unread count with it", async ({
  page,
}) => {
  // A shared demo account with fixed data, messages.spec.ts also expects its three unread
  // messages.
  const demo = MEMBERS[0];
  await signInByPassword(page, demo.phone, demo.password);
  await expect(pane(page).getByTestId('member-name')).toHaveText(demo.nickname);
  await expect(pane(page).getByTestId('unread-badge')).toHaveText('3');
  // Makes sure there is a figure to lose, so that 0.00 for the next member means something.
  await expect(figure(page, '返利余额')).not.toHaveText('0.00返利余额');

  await pane(page).getByRole('button', { name: '退出登录' }).click();
  const ask = page.getByRole('dialog', { name: '退出登录' });
  await expect(ask).toContainText('退出后需要重新登录才能查返利、提现');
  await ask.getByRole('button', { name: '退出' }).click();
  await expect(signInPrompt(page)).toBeVisible();
  // The whole block is gone, not merely set to zero.
  await expect(stats(page)).toHaveCount(0);
  await expect(pane(page).getByTestId('unread-badge')).toHaveCount(0);

  // the next member sees their own figures only
  await signInPrompt(page).click();
  // A different number in the same browser session, where anything left from the demo member would
  // show up.
  await fillPhoneAndCode(page, uniquePhone());
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
  await expect(figure(page, '返利余额')).toHaveText('0.00返利余额');
  await expect(pane(page).getByTestId('unread-badge')).toHaveCount(0);
});
