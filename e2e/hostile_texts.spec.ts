import { expect, type Page, test } from '@playwright/test';
import { STACKED_COMMENT_ID } from '../demo/faults';
import { openScreen, phoneField, useTestScope } from './helpers';

// A comment that is two characters to the eye but carries 800,000 combining marks (the demo's
// "marks" switch adds one to the comment lists) must neither freeze the screen that shows it
// nor be drawn whole.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

/** 1 when the page's main thread answers within a second, else "hung". */
const answers = (page: Page) =>
  Promise.race([
    page.evaluate(() => 1),
    new Promise<string>((r) => setTimeout(() => r('hung'), 1000)),
  ]);

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();

/** The comment as drawn: its two characters with a few marks each, not 800,000. */
async function expectCut(page: Page) {
  const row = top(page).locator(`[data-comment="${STACKED_COMMENT_ID}"]`);
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  expect(await answers(page)).toBe(1);
  const shown = (await row.textContent()) ?? '';
  expect(shown).toContain('叠字');
  expect(shown).toMatch(/好\u0301+评\u0301+/);
  expect(shown.length).toBeLessThan(100);
}

test.beforeEach(async ({ context }) => {
  const scope = await useTestScope(context);
  await scope.faults([
    { path: '/api/deal-social', mode: 'marks' },
    { path: '/api/posts/comments', mode: 'marks' },
  ]);
});

test('a deal whose comments hold a comment of 800,000 marks stays responsive', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await openScreen(page, 'ProductDetailPage', { dealId: 1004 });
  await expectCut(page);
  // a tap on an order tab takes effect at once
  const last = top(page).getByRole('tab', { name: '最晚' });
  await last.tap();
  await expect(last).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  expect(await answers(page)).toBe(1);
});

test('a post whose comments hold a comment of 800,000 marks stays responsive', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await openScreen(page, 'PostDetailPage', { id: 502 });
  await expectCut(page);
  // a guest's tap on the like of the post asks for sign-in
  await top(page).getByRole('button', { name: '赞', exact: true }).last().tap();
  await expect(phoneField(page)).toBeVisible({ timeout: 3000 });
  expect(await answers(page)).toBe(1);
});
