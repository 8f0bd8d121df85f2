// The deal poster, at 4× CPU on an unthrottled network: from a tap on "保存海报" in the share
// sheet to the PNG handed over for saving (on the web, the download), the median of TAPS
// taps on one deal screen (the first tap also loads the poster's code).
import type { Browser } from 'playwright-core';
import { FAST, type Figure, median, PHONE, throttle } from './lib';

const TAPS = 3;
const DEAL_ID = 1001;

export async function measurePoster(browser: Browser, origin: string): Promise<Figure[]> {
  const context = await browser.newContext({ ...PHONE, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.addInitScript("localStorage.setItem('ly_e2e', '1')");
    await throttle(page, FAST);
    await page.goto(`${origin}/`);
    // Polled from here: a string predicate polled inside the page is evaluated there, which the
    // demo server's CSP forbids once the hooks are not in at the first look.
    const t0Hooks = Date.now();
    while (!(await page.evaluate<boolean>('!!window.__ly'))) {
      if (Date.now() - t0Hooks > 30_000) throw new Error('the test hooks never came');
      await page.waitForTimeout(50);
    }
    await page.evaluate(`void window.__ly.open('ProductDetailPage', { dealId: ${DEAL_ID} })`);
    const share = page.locator('[data-ly-route="page"]').last().locator('[data-bar="分享"]');
    await share.waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
    const runs: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await share.click();
      const item = page.getByTestId('share-sheet').last().getByRole('button', { name: '保存海报' });
      await item.waitFor();
      const download = page.waitForEvent('download', { timeout: 30_000 });
      const t0 = Date.now();
      await item.click();
      await download;
      runs.push(Date.now() - t0);
      // the sheet has closed and the toasts are gone before the next tap
      await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    return [{ id: 'poster.ready', value: median(runs), runs }];
  } finally {
    await context.close();
  }
}
