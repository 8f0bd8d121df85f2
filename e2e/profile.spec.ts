// The profile screen: a new nickname in the member centre, an avatar uploaded from a file and
// drawn from the server, a birthday and a region set, and a push preference kept across a
// reload.
import { expect, type Page, test } from '@playwright/test';
import { openScreen, pageSettled, signInBySms, tab, toast, uniquePhone } from './helpers';

/**
 * The member centre is a tab, while settings, profile and pickers are routed pages over it; pane
 * reaches the first, top the last of the others.
 */
const pane = (page: Page) => page.locator('[data-tab="mine"]');
const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
/**
 * Matches only the start of the accessible name, because the current value may follow the label,
 * as in 生日 and then 1990-03-01. The label goes into the pattern as it is, so it must hold no
 * regular expression characters.
 */
const row = (page: Page, label: string) =>
  top(page).getByRole('button', { name: new RegExp(`^${label}`) });

test.beforeEach(async ({ page }) => {
  // Runs again on every load of the page, so the flag is also set after the reloads below.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

/**
 * Needs the member centre to be showing. It stacks two pages, settings and then the profile, so
 * getting back to the tab takes two steps.
 */
async function openProfile(page: Page) {
  await pane(page).getByRole('button', { name: '设置', exact: true }).click();
  await top(page)
    .getByRole('button', { name: /^编辑资料/ })
    .click();
  await expect(top(page).getByRole('heading', { name: '编辑资料' })).toBeVisible();
}

test('a new nickname shows in the member centre, and an avatar from a file is drawn from the server', async ({
  page,
}, info) => {
  await signInBySms(page, uniquePhone());
  await openProfile(page);

  await row(page, '名字').click();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  await dialog.getByRole('textbox').fill('  岚里的柚子  ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(row(page, '名字')).toContainText('岚里的柚子');

  // A picture larger than an avatar's 512 × 512, scaled down before it is sent.
  const file = info.outputPath('big.png');
  await page.screenshot({ path: file });
  // Both waits start before the tap: the file chooser opens from it, and the upload follows as
  // soon as the file is set.
  const chooser = page.waitForEvent('filechooser');
  const stored = page.waitForResponse((r) => r.url().endsWith('/api/my/avatar'));
  await top(page).getByRole('button', { name: '头像' }).click();
  await (await chooser).setFiles(file);
  const answer = await (await stored).json();
  expect(answer.ok).toBe(true);
  await expect(toast(page, '头像已更新')).toBeVisible();
  // Fetched apart from the page's own drawing, to check that the address in the answer serves a
  // picture.
  const served = await page.request.get(answer.url);
  expect(served.headers()['content-type']).toMatch(/^image\//);
  const img = top(page).getByRole('button', { name: '头像' }).locator('img');
  // The natural size is 0 until the image has loaded, so this comes before the measuring.
  await expect(img).toHaveJSProperty('complete', true);
  const size = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);
  // The longer side keeps to the limit, whatever the shape of the picture. The check on the
  // shorter side rules out a broken image, which measures 0 × 0.
  expect(Math.max(...size)).toBeLessThanOrEqual(512);
  expect(Math.min(...size)).toBeGreaterThan(0);

  // Back in the member centre, the new name and picture.
  await top(page).getByRole('button', { name: '返回' }).click();
  // The second step back, from settings to the member centre; the first left the profile.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page).getByTestId('member-name')).toHaveText('岚里的柚子');
  await expect(pane(page).locator('img').first()).toHaveJSProperty('complete', true);
});

test('a birthday from the wheels and a region from the picker are saved', async ({ page }) => {
  await signInBySms(page, uniquePhone());
  await openProfile(page);

  await row(page, '生日').click();
  const years = page.getByRole('listbox', { name: '年' });
  // With no birthday stored, the wheel starts at 2000; the scroll distances below count from here.
  await expect(years.locator('[aria-selected="true"]')).toHaveText('2000 年');
  // Turned by scrolling, as a finger does: ten rows up is 1990.
  await years.evaluate((el) => el.scrollBy({ top: -46 * 10 }));
  await expect(years.locator('[aria-selected="true"]')).toHaveText('1990 年');
  // A row is 46 pixels high, so 92 pixels down moves two rows, from January to March. The day
  // wheel is not touched and stays on the first, which gives 1990-03-01.
  await page.getByRole('listbox', { name: '月' }).evaluate((el) => el.scrollBy({ top: 46 * 2 }));
  await expect(
    page.getByRole('listbox', { name: '月' }).locator('[aria-selected="true"]'),
  ).toHaveText('3 月');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(row(page, '生日')).toContainText('1990-03-01');

  await row(page, '所在地').click();
  await expect(top(page).getByRole('heading', { name: '选择地区' })).toBeVisible();
  // each pick is a tap of its own, not the second of a double tap
  await pageSettled(page);
  await top(page).getByRole('button', { name: '广东' }).click();
  await expect(top(page).getByRole('heading', { name: '广东' })).toBeVisible();
  // The list of cities must have settled too, or the next tap could count as the second half of a
  // double tap.
  await pageSettled(page);
  // Picking the city ends the choice: the profile is on top again, without a step back through the
  // provinces.
  await top(page).getByRole('button', { name: '深圳' }).click();
  await expect(top(page).getByRole('heading', { name: '编辑资料' })).toBeVisible();
  await expect(row(page, '所在地')).toContainText('广东 深圳');

  // What the server stored comes back after a reload.
  await page.reload();
  await openScreen(page, 'ProfilePage', {});
  await expect(row(page, '生日')).toContainText('1990-03-01');
  await expect(row(page, '所在地')).toContainText('广东 深圳');
});

test('a push switch turned off is still off after a reload', async ({ page }) => {
  await signInBySms(page, uniquePhone());
  await openProfile(page);
  await row(page, '推送设置').click();
  await expect(top(page).getByRole('heading', { name: '推送设置' })).toBeVisible();
  const like = top(page).getByRole('switch', { name: '点赞' });
  await expect(like).toHaveAttribute('aria-checked', 'true');
  // The method is checked as well as the address, so that a mere read of the preferences is not
  // taken for the save.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/my/msg-prefs') && r.request().method() === 'POST',
  );
  await like.click();
  await expect(like).toHaveAttribute('aria-checked', 'false');
  // Only the switch that changed is sent, not the whole set.
  expect((await saved).request().postDataJSON()).toEqual({ prefs: { like: false } });

  await page.reload();
  await openScreen(page, 'PushSettingsPage', {});
  await expect(top(page).getByRole('switch', { name: '点赞' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // A switch that was not sent must keep its value: turning 点赞 off leaves 评论 on.
  await expect(top(page).getByRole('switch', { name: '评论' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
