/*
 * Walks one message list through paging, a category filter and back again, in a single test whose
 * steps each start from the state the step before has left. It saves a screenshot of the full list
 * and one of the filtered list in the test's output folder.
 */
import { expect, type Page, test } from '@playwright/test';
import { openScreen, signInDemoMember, toast } from './helpers';

// The demo member's messages: a month of notifications in three pages, and the categories.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

const screenOf = (page: Page) => page.locator('[data-ly-route="page"]').last();

test('the messages page through, and by category', async ({ page }, info) => {
  await signInDemoMember(page);
  await openScreen(page, 'MessagesPage', {});
  const screen = screenOf(page);
  await expect(screen.getByRole('heading', { name: '消息提醒' })).toBeVisible();
  await expect(screen.getByText('返利到账').first()).toBeVisible();

  const chips = screen.locator('button[aria-pressed]');
  // An array must match in number and order, so an extra pressed-state button on the screen fails
  // here too. The ten category counts add up to 30, the three pages loaded below.
  await expect(chips).toHaveText([
    '全部',
    '评论 4',
    '回复 3',
    '点赞 3',
    '关注 2',
    '降价 4',
    '返利 4',
    '商城 2',
    '助力卡 2',
    '账户 2',
    '公告 4',
  ]);
  await expect(screen.getByRole('button', { name: '全部', pressed: true })).toBeVisible();
  await expect(screen.getByRole('img', { name: '未读' })).toHaveCount(3);
  // Waits for the sign-in toast to go, so that it does not cover part of the screenshot.
  await expect(toast(page, '欢迎回来')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('messages.png') });

  // three pages of ten, then the end of the list
  await screen.getByRole('button', { name: '加载更多' }).click();
  // Waiting for this message keeps the next click from coming before the requested page has
  // arrived.
  await expect(
    screen.getByText('你在拼多多购买的「洁柔风 卷纸 27 卷」返利 ¥1.56 已到账。'),
  ).toBeAttached();
  await screen.getByRole('button', { name: '加载更多' }).click();
  await expect(screen.getByText('— 到底啦 —')).toBeAttached();
  await screen.getByText('— 到底啦 —').scrollIntoViewIfNeeded();
  await expect(
    screen.getByText('欢迎成为柚友！复制商品链接打开岚柚，就能查到返利和优惠券。'),
  ).toBeVisible();

  // one category: its four messages, from the placeholder
  await screen.getByRole('button', { name: '评论 4' }).click();
  await expect(screen.getByRole('button', { name: '评论 4', pressed: true })).toBeVisible();
  await expect(screen.getByText('新评论')).toHaveCount(4);
  await expect(screen.getByText('收到点赞')).toHaveCount(0);
  await expect(screen.getByText('— 到底啦 —')).toBeVisible();
  await page.screenshot({ path: info.outputPath('messages-comments.png') });

  // back to all: page 1 again
  await screen.getByRole('button', { name: '全部' }).click();
  await expect(screen.getByText('降价提醒').first()).toBeVisible();
  // The button is back, so the list has started over instead of keeping the thirty messages loaded
  // earlier.
  await expect(screen.getByRole('button', { name: '加载更多' })).toBeAttached();
});
