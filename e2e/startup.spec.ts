/*
 * Checks how the app starts with a slow server, a canned configuration or no API at all, then that
 * it survives errors and tab switches. Faults and the offline state are set before the load they
 * are meant for, since the tab names are settled during that load. The tab bar becoming visible is
 * the sign that a start has finished, and each test waits for it before reading names or tapping.
 */
import { expect, type Page, test } from '@playwright/test';
import { apiOffline, crashlogs, useTestScope } from './helpers';

const tabBar = (page: Page) => page.getByRole('tablist');
/**
 * Reads the last span of each tab, its name. The read does not wait for tabs to appear, so the bar
 * must be visible first.
 */
const tabNames = (page: Page) =>
  tabBar(page).locator('[role="tab"] > span:last-child').allInnerTexts();

test('the splash gives way to the tab shell with the configured tabs', async ({
  page,
  context,
}) => {
  const scope = await useTestScope(context);
  // Holding the configuration back for 800 ms keeps the splash up long enough to be seen.
  await scope.faults([{ path: '/api/app/config', mode: 'slow', delayMs: 800 }]);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('岚柚').first()).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await tabNames(page)).toEqual(['首页', '热推', '查返利', '订单', '我的']);
  // The home tab's icon is an image from the server, not its emoji.
  const homeIcon = tabBar(page).getByRole('tab').first().locator('img');
  await expect(homeIcon).toHaveAttribute('src', /\/img\/tab\/home_on\.png$/);
});

test('a second start without the server shows the tabs of the stored configuration', async ({
  page,
  context,
}) => {
  const scope = await useTestScope(context);
  // Three tabs with names and an order unlike the built-in five, so a fallback to the built-in
  // ones could not pass for the stored configuration.
  await scope.faults([
    {
      path: '/api/app/config',
      mode: 'json',
      body: {
        ok: true,
        tabbar: {
          on: 1,
          tabs: [
            { url: '/rebate.html', name: '查返利', emoji: '🔍' },
            { url: '/', name: '逛逛', emoji: '🛍️' },
            { url: '/my.html', name: '我', emoji: '🙂' },
          ],
        },
      },
    },
  ]);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  expect(await tabNames(page)).toEqual(['查返利', '逛逛', '我']);

  await scope.clearFaults();
  await apiOffline(page);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  expect(await tabNames(page)).toEqual(['查返利', '逛逛', '我']);
});

// Each test gets a fresh browser context with empty storage, so there is no earlier configuration
// to fall back on.
test('a first start without the server shows the built-in tabs', async ({ page }) => {
  await apiOffline(page);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  expect(await tabNames(page)).toEqual(['首页', '热推', '查返利', '订单', '我的']);
});

test('thrown errors reach the crash report and the app keeps running', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  // The time in the tag tells this run's reports from others in the log.
  const tag = `e2e-crash-${Date.now()}`;
  await page.evaluate((t) => {
    // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
    // make `evaluate` fail in the test. The rejected promise below is likewise not returned, so
    // nothing handles it.
    setTimeout(() => {
      throw new Error(`${t}-sync`);
    });
    Promise.reject(new Error(`${t}-async`));
  }, tag);
  // Reports arrive some time after the errors, so the log is asked again until both are there.
  await expect
    .poll(async () => (await crashlogs(request)).filter((l) => l.body.includes(tag)).length)
    .toBe(2);
  const logs = (await crashlogs(request)).filter((l) => l.body.includes(tag));
  for (const l of logs) {
    expect(l.appVer).toBe('code85');
    expect(l.body).toMatch(new RegExp(`^Error: ${tag}-(sync|async)\\n`));
  }
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('switching tabs keeps each tab alive with its state', async ({ page }) => {
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  const pane = (key: string) => page.locator(`[data-tab="${key}"]`);
  // The mark is a property on the element object itself. If the tab were built anew on return, its
  // new element would lack it and the last check would get `undefined` instead of 42.
  await pane('home').evaluate((el) => {
    (el.firstElementChild as HTMLElement & { __mark?: number }).__mark = 42;
  });
  await tabBar(page).getByRole('tab', { name: '热推' }).click();
  await expect(pane('hot')).toBeVisible();
  await expect(pane('home')).toBeHidden();
  await tabBar(page).getByRole('tab', { name: '首页' }).click();
  await expect(pane('home')).toBeVisible();
  const mark = await pane('home').evaluate(
    (el) => (el.firstElementChild as HTMLElement & { __mark?: number }).__mark,
  );
  expect(mark).toBe(42);
});
