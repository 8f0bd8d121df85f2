/*
 * Drives the home tab through its stored feed when the API is out of reach, its paging and
 * drag-down refresh, and the trip into a deal and back. Each test calls `start` before it touches
 * the feed, since the reloads, scrolls and taps that follow need cards already drawn. Scroll depth
 * is read from the scroller's own `scrollTop`, and requests are awaited through promises created
 * before the gesture that sends them.
 */
import { expect, type Page, test } from '@playwright/test';
import { apiOffline, drag, useTestScope } from './helpers';

// The first fixture deal; the feed's copies of it carry a 【tag】 before the same title.
const FIRST_TITLE = /^晨露 氨基酸洁面乳 120g×2支装/;
const OFFLINE = '📶 当前离线，展示的是缓存内容';

const scroller = (page: Page) => page.locator('[data-home-scroll]');
const feedCards = (page: Page) => page.locator('[data-tab="home"] [data-feed-card]');
const dealRoute = (page: Page) => page.locator('[data-ly-route="page"]');

async function start(page: Page) {
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
}

/** Scrolls the home tab by wheel turns until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, step = 1500) {
  // Wheel events go to whatever lies under the pointer, so it is parked over the feed first.
  await page.mouse.move(195, 500);
  // Forty turns without `done` end the loop silently, about 60,000 px down at the default step;
  // only the caller's later assertions can then fail.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
}

test('the home tab paints the stored feed with the server out of reach and says it is offline', async ({
  page,
}) => {
  await start(page);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await apiOffline(page);
  await page.reload();
  await expect(feedCards(page).getByText(FIRST_TITLE)).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
});

test('the feed pages by scrolling, keeps few cards in the page and refreshes by a drag down', async ({
  page,
}) => {
  await start(page);
  // Listening starts before the scroll, because a request sent earlier than the wait would be
  // missed.
  const page2 = page.waitForRequest((r) => r.url().includes('/api/deals?cat=all&page=2'));
  await scrollUntil(
    page,
    async () => (await scroller(page).evaluate((el) => el.scrollTop)) > 12000,
  );
  await page2;
  // The alternatives cover 100–109, 110–199 and 200–999, so 99 and 1000 both fail.
  await expect(page.locator('[data-feed]')).toHaveAttribute(
    'data-count',
    /^(10[0-9]|1[1-9]\d|[2-9]\d\d)$/,
  );
  // Set against a `data-count` of at least 100, this shows that cards far from the view are not
  // kept in the DOM.
  expect(await feedCards(page).count()).toBeLessThanOrEqual(40);

  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(feedCards(page).getByText(FIRST_TITLE)).toBeAttached();
  const shell = page.waitForRequest((r) => r.url().endsWith('/api/home-sections'));
  const refreshed = page.waitForResponse((r) => r.url().includes('/api/deals?cat=all&page=1'));
  await drag(page, [195, 260], [195, 620], 14);
  await Promise.all([shell, refreshed]);
  await expect(feedCards(page).getByText(FIRST_TITLE)).toBeVisible();
});

test('a tap on a card opens the deal screen with the card row at once, and back keeps the place', async ({
  page,
  context,
}) => {
  const scope = await useTestScope(context);
  await scope.faults([{ path: '/api/go-info', mode: 'slow', delayMs: 3000 }]);
  await start(page);
  await scrollUntil(
    page,
    async () => (await scroller(page).evaluate((el) => el.scrollTop)) > 2500,
    900,
  );
  const top = await scroller(page).evaluate((el) => el.scrollTop);
  // the card under the finger, well inside the screen
  const title = await page.evaluate(() => {
    const card = document.elementFromPoint(100, 520)?.closest('[data-feed-card]');
    return card?.querySelector(':scope > span:last-child > span:first-child')?.textContent ?? '';
  });
  expect(title).not.toBe('');
  await page.touchscreen.tap(100, 520);
  // the row is the seed: its title shows while the detail is still on its way
  await expect(dealRoute(page).getByText(title)).toBeVisible();
  await expect(page.getByTestId('price-waiting')).toBeVisible();

  await page.goBack();
  // The deal screen must be gone before the offset is read and compared exactly with `top`.
  await expect(dealRoute(page)).toHaveCount(0);
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(top);
  const again = feedCards(page).getByText(title, { exact: true });
  await expect(again).toBeVisible();
  // opened cards keep a grey title
  await expect(again).toHaveCSS('color', 'rgb(141, 135, 120)');
});
