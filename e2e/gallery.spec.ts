// Renders every shared component and saves the pictures (test-results/gallery/) so the look
// can be checked by eye against the design.
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

for (const part of ['a', 'b'] as const) {
  test(`component gallery ${part}`, async ({ page }, info) => {
    await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.waitForFunction(() => !!window.__ly);
    await page.evaluate((p) => {
      const open = window.__ly?.gallery as (p: string) => void;
      open(p);
    }, part);
    await expect(page.getByText('组件', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: info.outputPath(`gallery-${part}-top.png`) });
    // The page scrolls inside its own container: grow the viewport to take it whole.
    const height = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight)),
    );
    await page.setViewportSize({ width: 390, height: Math.min(height + 100, 8000) });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/gallery/gallery-${part}.png` });
  });
}
