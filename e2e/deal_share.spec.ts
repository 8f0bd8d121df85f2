/*
 * Takes deal 1001 through voting, saving, its picture gallery and sharing. Each test brings up the
 * app itself and opens the deal with openScreen; bar then finds an action inside the topmost deal
 * only. Vote and save figures are read before a tap and compared after it, so no starting value is
 * assumed. The share test leaves text on the clipboard, which the hook after each test empties.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  clearClipboard,
  drag,
  openScreen,
  signInBySms,
  toast,
  uniquePhone,
  useTestScope,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});
test.afterEach(async ({ page }) => clearClipboard(page));

const topDeal = (page: Page) => page.locator('[data-ly-route="page"]').last();
const bar = (page: Page, name: string) => topDeal(page).locator(`[data-bar="${name}"]`);

test('a member votes, saves a deal and takes it back', async ({ page, context }) => {
  const scope = await useTestScope(context);
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  await expect(topDeal(page).getByTestId('deal-author')).toContainText('📣 爆料人');

  await bar(page, '投票').click();
  const bubble = page.getByTestId('vote-bubble');
  await expect(bubble).toContainText('您觉得这件商品如何？');
  const worth = bubble.getByRole('button', { name: /柚/ });
  await expect(worth).toContainText('人已选');
  // other tests may vote on the same deal meanwhile: the count goes up by at least this one
  const votes = async () => Number(/(\d+)人已选/.exec(await worth.innerText())?.[1]);
  // innerText does not wait for the words, so the check for 人已选 above must come first. Without a
  // match votes gives NaN, and no count passes as greater than NaN.
  const before = await votes();
  await worth.click();
  // A single read right after the tap could still see the old count, hence the poll.
  await expect.poll(votes).toBeGreaterThan(before);
  await expect(worth).toHaveAttribute('aria-pressed', 'true');
  await expect(bubble.getByRole('button', { name: /岚/ })).toBeDisabled();
  // Taps near the corner, since a click goes to the centre by default, where the bubble could take
  // it.
  await page
    .locator('[data-ly-barrier]')
    .last()
    .click({ position: { x: 20, y: 100 } });
  await expect(bubble).toHaveCount(0);

  const star = bar(page, '收藏');
  const count = Number(await star.innerText());
  await star.click();
  await expect(page.getByText('已收藏，去「我的-购物车」查看')).toBeVisible();
  await expect(star).toHaveText(String(count + 1));
  // a removal the server refuses without a word leaves the star as it is
  await scope.faults([{ path: '/api/marks/remove', mode: 'json', body: { ok: false }, times: 1 }]);
  await star.click();
  await expect(toast(page, '操作失败，稍后再试')).toBeVisible();
  await expect(star).toHaveText(String(count + 1));
  // The refusal was good for one request, so this tap does remove the deal and the count returns
  // to its start.
  await star.click();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(star).toHaveText(String(count));
});

test('the gallery opens from the header picture and turns its pages', async ({ page }) => {
  await page.goto('/');
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  const open = topDeal(page).getByRole('button', { name: '查看大图' });
  await expect(open).toContainText('共4张 ›');
  await open.click();
  const count = page.getByTestId('gallery-count');
  await expect(count).toHaveText('1/4');
  const gallery = page.getByTestId('gallery');
  // the page has slid fully in
  await expect.poll(async () => (await gallery.boundingBox())?.x).toBe(0);
  const box = await gallery.boundingBox();
  if (!box) throw new Error('no gallery');
  const y = box.y + box.height / 2;
  // From 80% to 20% of the width: in a gallery 390 wide the finger goes from x 312 to 78,
  // leftwards, to the next picture.
  await drag(page, [box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y]);
  await expect(count).toHaveText('2/4');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
});

test('the share sheet copies the WeChat text and saves the poster', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  await expect(topDeal(page).getByText('晨露 氨基酸洁面乳').first()).toBeVisible();

  await bar(page, '分享').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toContainText('分享至');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await expect(toast(page, '已复制，打开微信粘贴给好友吧')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    /^晨露 氨基酸洁面乳.*\n券后 ¥179\.00｜下单柚 8\.95\n复制这段打开购物App：7￥Qx7kP2aM9nL￥/,
  );
  expect(copied).toMatch(/\nhttps:\/\/[^\n]+\/deal\.html\?id=1001$/);

  await bar(page, '分享').click();
  // Registered before the tap and awaited after it; a download that began earlier than the wait
  // would be missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存海报' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('岚柚海报_1001.png');
  await expect(toast(page, '海报已保存到相册')).toBeVisible();
  const png = await file.createReadStream();
  // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 of the first
  // chunk tell the file type.
  const head = await new Promise<Buffer>((done) => png.once('data', (b) => done(b as Buffer)));
  expect([...head.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
});
