/*
 * Tests both sides of the start-up version check: a substituted answer with build 86 brings up the
 * dialog, while the server's own answer, 85, does not.
 */
import { expect, test } from '@playwright/test';
import { useTestScope } from './helpers';

test('a newer build opens the update dialog at start and "下次吧" closes it', async ({
  page,
  context,
}) => {
  const scope = await useTestScope(context);
  // Set before the page loads, since the check runs at start.
  await scope.faults([
    {
      path: '/api/app/version',
      mode: 'json',
      body: {
        ok: true,
        code: 86,
        name: '2.0.36',
        note: '首页改版；返利到账更快\n修复已知问题',
        url: 'https://www.lanyo.app/app/lanyo.apk',
      },
    },
  ]);
  await page.goto('/');
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('v2.0.36')).toBeVisible();
  await expect(page.getByText('1. 首页改版')).toBeVisible();
  // The note splits at the full-width semicolon as well as the line break, making this item 3, not
  // 2.
  await expect(page.getByText('3. 修复已知问题')).toBeVisible();
  await page.getByText('下次吧').click();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the current build opens no dialog', async ({ page }) => {
  const version = page.waitForResponse((r) => r.url().endsWith('/api/app/version'));
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  expect((await (await version).json()).code).toBe(85);
  // A count of zero passes immediately, so give a late dialog time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByText('发现新版本')).toHaveCount(0);
});
