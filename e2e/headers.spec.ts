// The app under the demo server's protective headers: its scripts, styles, images, the image
// cache's worker and its WebAssembly all run without a single policy violation.
import { expect, test } from '@playwright/test';
import { MEMBERS, signInPrompt } from './helpers';

/**
 * Adds types only. Both fields are optional, as neither exists until the app or an init script
 * sets it.
 */
declare global {
  interface Window {
    __ly?: Record<string, unknown>;
    __violations?: string[];
  }
}

test('the app starts, draws its pictures and opens the sign-in screen with no policy violation', async ({
  page,
}) => {
  const consoleErrors: string[] = [];
  // Listens before the page loads, so a violation during start-up is caught too.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content.Security.Policy/i.test(m.text())) {
      consoleErrors.push(m.text());
    }
  });
  await page.addInitScript(() => {
    // The list lives in the page and starts empty on each load, so the test must not load another
    // page before reading it.
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations?.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
    localStorage.setItem('ly_e2e', '1');
  });
  const res = await page.goto('/');
  // A missing response or header becomes an empty string, which fails the checks below.
  const csp = res?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("'wasm-unsafe-eval'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(res?.headers()['x-content-type-options']).toBe('nosniff');

  await expect(page.getByRole('tablist')).toBeVisible();
  await page.waitForFunction(() => !!window.__ly?.imageCache);
  const copied = await page.evaluate(async (avatar) => {
    const cache = window.__ly?.imageCache as {
      ready(): Promise<boolean>;
      resolve(u: string): Promise<string>;
    };
    const ready = await cache.ready(); // the SQLite worker and its wasm are up
    const src = await cache.resolve(`${location.origin}${avatar}`);
    const img = new Image();
    img.src = src;
    // decode rejects for a picture that cannot be drawn, and naturalWidth can be relied on only
    // after it.
    await img.decode();
    return { ready, blob: src.startsWith('blob:'), width: img.naturalWidth };
  }, MEMBERS[0].avatar);
  expect(copied).toMatchObject({ ready: true, blob: true });
  expect(copied.width).toBeGreaterThan(0);

  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await signInPrompt(page).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // Lets late requests finish, so that any violation they cause is counted below.
  await page.waitForLoadState('networkidle');

  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the text pages outside the app keep their look under the policy', async ({ page }) => {
  await page.goto('/p.html?slug=agreement');
  // The rounded corner stands for the page's styles: had the policy blocked them, the radius would
  // be the default 0px.
  await expect(page.locator('main')).toHaveCSS('border-radius', '14px');
});
