/*
 * Takes a signed-in member through authorisation, buying and paging on one goods screen. The tests
 * start with openPdd, which puts the network answer and the storage flag in place before it signs
 * in and opens the screen; from there pddScreen and cards look the page up afresh at each use. The
 * number of cards tells how many pages of goods have arrived: 10 for the first, then 20 and 26.
 * The last test adds a route of its own before openPdd and holds back one request, so that it
 * decides in which order the answers of two keywords arrive.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openScreen, signInBySms, toast, uniquePhone } from './helpers';

// The Pinduoduo screen: the authorisation through the stand-in page, the goods grid and the
// hand-over of a goods to Pinduoduo.

const BANNER = '授权后下单zu自动跟踪到账';
/**
 * The last routed page in the document is taken as the one on top. The locator is resolved again
 * at each action, so it would follow to a page opened later over this one.
 */
const pddScreen = (page: Page) => page.locator('[data-ly-route="page"]').last();
const cards = (page: Page) => pddScreen(page).getByRole('button', { name: /去下单/ });

/**
 * The route is set on the context, not on the page, so that it also answers in the new pages the
 * app opens. It has to be there before the first click on a goods.
 */
async function openPdd(page: Page, context: BrowserContext) {
  // Pinduoduo's own pages are answered here; nothing leaves the machine.
  await context.route('https://mobile.yangkeduo.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<p>拼多多</p>' }),
  );
  // Init scripts run before a page's own scripts, but only on loads that come after this call, so
  // it stands before the sign-in.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'PddPage', {});
  await expect(pddScreen(page).getByRole('heading', { name: '拼多多返利' })).toBeVisible();
}

test('the Pinduoduo screen authorises through the Pinduoduo page, and the banner goes', async ({
  page,
  context,
}, info) => {
  await openPdd(page, context);
  const screen = pddScreen(page);
  await expect(screen.getByText(BANNER)).toBeVisible();
  await expect(screen.getByRole('button', { name: '纸巾', pressed: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  await expect(toast(page, '欢迎回来')).toHaveCount(0);
  // The screenshot waits until the welcome toast has gone and no image is still loading. The count
  // of unfinished images is read again until it is 0.
  await expect
    .poll(() =>
      screen
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length),
    )
    .toBe(0);
  await page.screenshot({ path: info.outputPath('pdd-screen.png') });

  // The browser cannot open the Pinduoduo app, so its authorisation page opens.
  const popup = context.waitForEvent('page');
  // The wait for the new page is set up before this click; set up after it, it could miss the
  // event and hang until the timeout.
  await screen.getByRole('button', { name: '去授权' }).click();
  const auth = await popup;
  await auth.waitForLoadState();
  expect(new URL(auth.url()).pathname).toBe('/demo/pdd-auth');
  await auth.getByRole('button', { name: '同意授权' }).click();
  await expect(auth.getByText('授权成功')).toBeVisible();
  await auth.close();

  // Back in the app (its window loses the focus to the page and gets it back): checked again.
  await expect(screen.getByText(BANNER)).toBeVisible();
  // Both events are sent by hand, blur first, so the new check does not depend on how the test
  // browser moves the focus between its pages.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await expect(screen.getByText(BANNER)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
  await page.screenshot({ path: info.outputPath('pdd-screen-authorised.png') });
});

test('a goods card hands its link over, and the grid loads more near its end', async ({
  page,
  context,
}) => {
  await openPdd(page, context);
  const screen = pddScreen(page);
  await expect(cards(page)).toHaveCount(10);

  // An ordinary goods: the member's link opens Pinduoduo's page.
  const popup = context.waitForEvent('page');
  // The cards are picked by position, so this test leans on the order of the demo goods: the first
  // has a link, the fifth has none and the third asks for the authorisation, which this member has
  // not given.
  await cards(page).first().click();
  const shop = await popup;
  expect(shop.url()).toContain('https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=');
  await shop.close();
  await expect(toast(page, '已跳转拼多多，下单后返利自动跟踪')).toBeVisible();

  // One the service makes no link for, and one that wants the authorisation first.
  await cards(page).nth(4).click();
  await expect(toast(page, '跳转失败，请先安装拼多多 App')).toBeVisible();
  await cards(page).nth(2).click();
  const dialog = page.getByRole('dialog', { name: '拼多多授权' });
  await expect(dialog).toBeVisible();
  // A spot near the top of the screen, outside the dialog: the tap dismisses it without choosing
  // an answer.
  await page.mouse.click(195, 40);
  await expect(dialog).toHaveCount(0);

  const grid = screen.getByTestId('pdd-grid');
  // The 20 cards must be there before the second scroll, because scrollHeight is read at the
  // moment of the call and grows with the new rows. The last page is a short one: 10 + 10 + 6 =
  // 26.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(20);
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(26);
});

test('a slow further page of the last keyword is dropped once another chip is picked', async ({
  page,
  context,
}) => {
  // The promise's executor runs at once, so releaseMore is the real resolver before the route can
  // be hit; the empty function is only its starting value.
  let releaseMore = () => {};
  const moreHeld = new Promise<void>((r) => {
    releaseMore = r;
  });
  await page.route('**/api/pdd/goods?**', async (route) => {
    const q = new URL(route.request().url()).searchParams;
    // Only the second page of 纸巾 waits here; the other goods requests go straight on. searchParams
    // has decoded the keyword already, while the checks on the raw address below need
    // encodeURIComponent.
    if (q.get('keyword') === '纸巾' && q.get('page') === '2') await moreHeld;
    await route.continue();
  });
  await openPdd(page, context);
  const screen = pddScreen(page);
  await expect(cards(page)).toHaveCount(10);
  const tissuePage2 = `keyword=${encodeURIComponent('纸巾')}&page=2`;
  const more = page.waitForRequest((r) => r.url().includes(tissuePage2));
  const grid = screen.getByTestId('pdd-grid');
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The old keyword's request must be under way before the chip changes, otherwise there would be
  // no late answer to drop.
  await more;

  const slippers = page.waitForResponse((r) =>
    r.url().includes(`keyword=${encodeURIComponent('拖鞋')}&page=1`),
  );
  await screen.getByRole('button', { name: '拖鞋' }).click();
  await slippers;
  await expect(screen.getByRole('button', { name: '拖鞋', pressed: true })).toBeVisible();
  // Listened for before the release, since the answer may come back at once.
  const late = page.waitForResponse((r) => r.url().includes(tissuePage2));
  releaseMore();
  await late;
  // Nothing visible marks a dropped answer, so the page gets a moment to act on it before the
  // checks.
  await page.waitForTimeout(300);
  await expect(screen.getByRole('button', { name: '拖鞋', pressed: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: '纸巾', pressed: false })).toBeVisible();
  // Still the first page of 拖鞋 alone; had the ten late goods been appended, there would be 20.
  await expect(cards(page)).toHaveCount(10);
});
