// Dialogs, sheets and pages as a finger and a keyboard meet them: nothing under a barrier takes
// a tap, a double tap opens one screen and nothing in it, and a dialog holds the focus.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  clearClipboard,
  leaveApp,
  openScreen,
  returnToApp,
  signInBySms,
  startWithClipboardChecked,
  TAOBAO_SHARE,
  tab,
  uniquePhone,
} from './helpers';

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const pages = (page: Page) => page.locator('[data-ly-route="page"]');
const pane = (page: Page) => page.locator('[data-tab="mine"]');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

async function centre(el: Locator): Promise<[number, number]> {
  const box = await el.boundingBox();
  if (!box) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** The brightness (r + g + b) of the screen's pixel at a spot. */
async function shade(page: Page, [x, y]: [number, number]): Promise<number> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const [r, g, b] = PNG.sync.read(shot).data;
  return r + g + b;
}

/** Two real touch taps on one spot, the second `gapMs` after the first. */
async function doubleTap(page: Page, el: Locator, gapMs: number) {
  const [x, y] = await centre(el);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

test.describe('the clipboard dialog over the home tab', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  test.afterEach(async ({ page }) => clearClipboard(page));

  test('covers the header and the chips: taps on them change nothing behind it', async ({
    page,
    context,
  }) => {
    await startWithClipboardChecked(page);
    const chips = page.locator('[data-home-chips] button');
    await expect(chips.nth(1)).toBeVisible();
    const targets = [page.locator('[data-home-header] button').first(), chips.nth(1)];
    const pressed = await chips.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-pressed')));

    const shop = await context.newPage();
    await shop.goto('/p.html?slug=agreement');
    const dialog = page.getByRole('dialog', { name: '您是否搜索以下商品' });
    const texts = [TAOBAO_SHARE, TAOBAO_SHARE.replace('CZ0001', 'CZ0002')];
    for (const [i, target] of targets.entries()) {
      const spot = await centre(target);
      const bright = await shade(page, spot);
      // Copied in another app; offered on return.
      await leaveApp(page);
      await shop.bringToFront();
      await shop.evaluate((t) => navigator.clipboard.writeText(t), texts[i]);
      await returnToApp(page);
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(400); // faded in, logos drawn
      const [x, y] = spot;
      // The search (then a chip) is drawn under the barrier, dimmed, and the barrier takes the
      // tap and closes the dialog; nothing behind it moves.
      expect(await centre(target)).toEqual(spot);
      expect(await shade(page, spot)).toBeLessThan(bright * 0.7);
      const hit = await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-ly-barrier]'),
        [x, y],
      );
      expect(hit).toBe(true);
      await page.touchscreen.tap(x, y);
      await expect(dialog).toHaveCount(0);
      await page.waitForTimeout(300);
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, '查返利')).toHaveAttribute('aria-selected', 'false');
      const now = await chips.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-pressed')));
      expect(now).toEqual(pressed);
    }
  });
});

test('a double tap on a member-centre entry opens one screen and nothing inside it', async ({
  page,
}) => {
  await signInBySms(page, uniquePhone());
  await tab(page, '我的').click();
  const entry = pane(page).getByRole('button', { name: '积分商城' }).first();
  await expect(entry).toBeVisible();
  for (const gap of [100, 200]) {
    await doubleTap(page, entry, gap);
    await expect(top(page).getByRole('heading', { name: '积分商城' })).toBeVisible();
    await page.waitForTimeout(600); // anything a second tap began has opened by now
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByRole('heading', { name: '权益详情' })).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(pages(page)).toHaveCount(0);
  }
});

test.describe('the profile password dialog', () => {
  test.beforeEach(async ({ page }) => {
    await signInBySms(page, uniquePhone());
    await openScreen(page, 'ProfilePage', {});
    await expect(top(page).getByRole('heading', { name: '编辑资料' })).toBeVisible();
  });

  const row = (page: Page) => top(page).getByRole('button', { name: /^修改密码/ });
  const dialog = (page: Page) => page.getByRole('dialog', { name: '修改密码' });

  test('a double click on its row opens one dialog', async ({ page }) => {
    await row(page).dblclick();
    await expect(dialog(page)).toBeVisible();
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(dialog(page)).toBeVisible();
  });

  test('takes the focus, keeps Tab and Shift+Tab inside, and gives the focus back', async ({
    page,
  }) => {
    await row(page).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toBeFocused();
    const inDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));
    const seen = new Set<string>();
    // Round the dialog twice each way: focus never leaves it, and the first Tab is inside.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(key);
        expect(await inDialog()).toBe(true);
        seen.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60) ?? ''));
      }
    }
    expect(seen.size).toBeGreaterThan(2); // its fields and buttons, not one stuck element
    await page.goBack(); // back closes it
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page)).toBeFocused();
    // The page behind takes Tab again.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[data-ly-route="page"]')),
    ).toBe(true);
  });
});
