/*
 * Follows two members from screen to screen and checks the visible result of one step before
 * taking the next. The first goes from the home feed to a post and on to its sharer; the second
 * fills in a form and then opens the list of what they have sent. Both reach the current screen
 * through top, which is resolved at each use: post, user, form and mine name whichever page is
 * last at that moment, not the page they were made on. A locator such as form must therefore not
 * be used once another page lies over it.
 */
import { expect, type Page, test } from '@playwright/test';
import { openScreen, signInBySms, tab, toast, uniquePhone } from './helpers';

// Members' posts: one opened from the home feed, liked and commented on; its sharer's page and
// a follow; a new member recommends a link and finds it among their own, under review.

test.beforeEach(async ({ page }) => {
  // Registered before the test body, so the flag is already stored when the app's scripts first
  // run.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const POST_TITLE = '租房党的厨房改造：三件小家电就够了，空气炸锅用得最多';

test('a post from the home feed: like, comment, then its sharer’s page and a follow', async ({
  page,
}, info) => {
  await signInBySms(page, uniquePhone());
  await tab(page, '首页').click();
  // The attribute value narrows the feed to posts and the title picks the one whose author, source
  // and comments are checked below.
  const card = page.locator('[data-tab="home"] [data-feed-card="post"]').filter({
    hasText: POST_TITLE,
  });
  await card.scrollIntoViewIfNeeded();
  await card.click();

  const post = top(page);
  await expect(post.getByRole('heading', { name: '内容详情' })).toBeVisible();
  await expect(post.getByRole('heading', { name: POST_TITLE })).toBeVisible();
  await expect(post.getByText('来自小红书')).toBeVisible();
  await expect(post.getByText('相关优惠 · 下单有返利')).toBeVisible();
  await expect(post.locator('[data-comment]').first()).toBeVisible();

  // counts are read first: the demo server keeps other members' votes and comments of the run
  const like = post.locator('[data-bar="heart"]');
  // Waits for a real count before reading it. With 0 read too early, a count of 12 merely arriving
  // would pass for the effect of the like.
  await expect(like).not.toHaveText('0');
  const likes = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // Greater than, not exactly one more: from 12, both 13 and 14 pass, since someone else's like
  // may land in between.
  await expect.poll(async () => Number(await like.textContent())).toBeGreaterThan(likes);

  // a refused comment says why and leaves the count alone
  const comments = post.locator('[data-bar="comment"]');
  // textContent can be null by its type; the uses below turn that into an empty text or 0.
  const cc = await comments.textContent();
  await post.getByRole('button', { name: '友善评论一下' }).click();
  const field = page.getByPlaceholder('友善评论一下…');
  await field.fill('加微信领券');
  await page.getByRole('button', { name: '发布评论' }).click();
  await expect(toast(page, '评论含有联系方式，请修改后再发')).toBeVisible();
  await expect(comments).toHaveText(cc ?? '');
  // The refusal closes the input as well, which is why the next comment begins by opening it
  // again.
  await expect(page.getByPlaceholder('友善评论一下…')).toHaveCount(0);

  await post.getByRole('button', { name: '友善评论一下' }).click();
  await page.getByPlaceholder('友善评论一下…').fill('收藏了，周末照着改');
  await page.getByRole('button', { name: '发布评论' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect.poll(async () => Number(await comments.textContent())).toBeGreaterThan(Number(cc));
  // The new comment is expected at the head of the list, before those already there.
  await expect(post.locator('[data-comment]').first()).toContainText('收藏了，周末照着改');
  await page.screenshot({ path: info.outputPath('post.png') });

  // The author's name may stand in more than one place on the post; the first is enough to open
  // their page.
  await post.getByText('岚山的风').first().click();
  const user = top(page);
  await expect(user.getByText('周末露营，工作日比价')).toBeVisible();
  await expect(user.getByText('👤 加入 364 天')).toBeVisible();
  await expect(user.getByText('注册364天 · 签到')).toBeVisible();
  await expect(user.getByRole('tab', { name: /爆料/, selected: true })).toBeVisible();
  // Looks for a button that carries an inline width and a percentage, and only asks that it is in
  // the document, not that it can be seen.
  await expect(
    user.locator('button[style*="width"]').filter({ hasText: '%' }).first(),
  ).toBeAttached();
  // The number has no handle of its own, so it is found from its label: up to the parent, then the
  // bold text inside. A change in that nesting breaks both reads.
  const fans = user.getByText('粉丝').locator('..');
  const before = Number(await fans.locator('b').textContent());
  await user.getByRole('button', { name: '+ 关注' }).click();
  await expect(toast(page, '已关注，TA 的新爆料抢先看')).toBeVisible();
  await expect(user.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect
    .poll(async () => Number(await fans.locator('b').textContent()))
    .toBeGreaterThan(before);
  await page.screenshot({ path: info.outputPath('user.png') });

  await user.getByRole('tab', { name: /评论/ }).click();
  await expect(user.locator('[data-user-comment]')).toHaveCount(1);
});

test('a new member recommends a link with a linked deal and finds it under review', async ({
  page,
}, info) => {
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'SubmitPostPage', {});
  const form = top(page);
  await expect(form.getByRole('heading', { name: '推荐内容' })).toBeVisible();

  // Pressed with the field still empty: this must give the prompt, not an attempt to read a link.
  await form.getByRole('button', { name: '解析链接' }).click();
  await expect(toast(page, '先粘贴内容链接')).toBeVisible();

  await form
    .getByPlaceholder('长按粘贴内容链接')
    .fill('https://www.bilibili.com/video/BV1aB4y1c7De#reply');
  await form.getByRole('button', { name: '解析链接' }).click();
  const title = form.getByPlaceholder('内容标题（必填，可修改）');
  // The title and author come from the parsed link. Waiting for them before typing keeps the edits
  // from racing the answer.
  await expect(title).toHaveValue('千元档扫地机器人横评：谁才是真的不卡边');
  await expect(form.getByPlaceholder('选填：原作者昵称 / 公众号名')).toHaveValue('数码小刘');
  // Replaces the parsed title; the list at the end expects this text, so it shows that the
  // member's wording is what gets stored.
  await title.fill('扫地机器人横评：不卡边的三台');
  await form.getByPlaceholder(/^你的想法（选填）/).fill('看完再买，少走弯路');

  await form.getByPlaceholder('搜站内商品名称，添加到关联').fill('空气炸锅');
  await form.getByRole('button', { name: '搜索' }).click();
  await form.locator('[data-result]').first().click();
  // One result tapped gives one linked deal, and it is in place before the form is sent.
  await expect(form.locator('[data-picked]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('post-form.png') });

  await form.getByRole('button', { name: '确认提交推荐' }).click();
  await expect(toast(page, '推荐已提交，审核通过后上架首页')).toBeVisible();
  // After a successful submit the button leaves and the link field is empty, so the form no longer
  // holds what was just sent.
  await expect(form.getByRole('button', { name: '确认提交推荐' })).toHaveCount(0);
  await expect(form.getByPlaceholder('长按粘贴内容链接')).toHaveValue('');

  await form.getByRole('button', { name: '我的推荐' }).click();
  const mine = top(page);
  await expect(mine.getByRole('heading', { name: '我的推荐' })).toBeVisible();
  const row = mine.locator('[data-own-post]');
  // Exactly one row, which holds because the member is new and has sent nothing else.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('扫地机器人横评：不卡边的三台');
  await expect(row).toContainText('bilibili');
  await expect(row).toContainText('待审核');
});
