import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { openScreen } from './helpers';

// A pull-down ends cleanly however the fingers leave it: a second finger that lands during the
// pull, or a touch the system cancels, ends it as a release where it is. Short of the threshold
// the head closes and nothing is asked; past it the screen reloads and the head closes after.
// Real touch events through the browser's input, on the home tab and on a static page.

type Pt = { x: number; y: number; id: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  touchPoints: Pt[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** One finger down at (195, 260) and dragged `dy` px down, still held. */
async function holdPull(page: Page, cdp: CDPSession, dy: number): Promise<Pt> {
  const at = (y: number): Pt => ({ x: 195, y, id: 0 });
  await touch(cdp, 'touchStart', [at(260)]);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [at(260 + (dy * i) / steps)]);
    await page.waitForTimeout(16);
  }
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  return at(260 + dy);
}

/** The ways a held pull ends without its finger lifting alone. */
const endings: [string, (page: Page, cdp: CDPSession, held: Pt) => Promise<void>][] = [
  [
    'a second finger lands',
    async (page, cdp, held) => {
      const second: Pt = { x: 120, y: 500, id: 1 };
      await touch(cdp, 'touchStart', [held, second]);
      await page.waitForTimeout(50);
      // the first finger lifts, the second drags up and lifts
      await touch(cdp, 'touchMove', [second]);
      for (const y of [460, 420, 380]) {
        await touch(cdp, 'touchMove', [{ ...second, y }]);
        await page.waitForTimeout(16);
      }
      await touch(cdp, 'touchEnd', []);
    },
  ],
  [
    'the touch is cancelled',
    async (_page, cdp) => {
      await touch(cdp, 'touchCancel', []);
    },
  ],
];

/** A tap and an upward drag, which must leave a closed head closed. */
async function tapAndDragUp(page: Page, cdp: CDPSession) {
  await touch(cdp, 'touchStart', [{ x: 300, y: 700, id: 3 }]);
  await touch(cdp, 'touchEnd', []);
  await touch(cdp, 'touchStart', [{ x: 300, y: 700, id: 4 }]);
  for (const y of [680, 640, 600]) await touch(cdp, 'touchMove', [{ x: 300, y, id: 4 }]);
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(300);
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The screen's pull head. */
  head: (page: Page) => Locator;
  /** The request of a reload. */
  reload: string;
}

const headHeight = (head: Locator) =>
  head.evaluate((el) => Math.round(el.getBoundingClientRect().height));

const screens: Screen[] = [
  {
    name: 'the home tab',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('[data-tab="home"] [data-feed-card]').first()).toBeVisible();
    },
    head: (page) => page.locator('[data-tab="home"] [data-pull-head]'),
    reload: '/api/deals?cat=all&page=1',
  },
  {
    name: 'a static page',
    open: async (page) => {
      await page.goto('/');
      // waits until the page has slid in: it takes no touch meanwhile
      await openScreen(page, 'StaticPage', { slug: 'agreement' });
      await expect(page.getByText('更新于 2026-11-30')).toBeVisible();
    },
    head: (page) => page.locator('[data-ly-route="page"] [data-pull-head]').last(),
    reload: '/api/page?slug=agreement',
  },
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

for (const sc of screens) {
  for (const [how, end] of endings) {
    test(`on ${sc.name}, a short pull closes when ${how}`, async ({ page }) => {
      await sc.open(page);
      const reloads: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(sc.reload)) reloads.push(r.url());
      });
      const cdp = await page.context().newCDPSession(page);
      const held = await holdPull(page, cdp, 100);
      expect(await headHeight(sc.head(page))).toBeGreaterThan(20);
      await end(page, cdp, held);
      await tapAndDragUp(page, cdp);
      await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
      await expect.poll(() => headHeight(sc.head(page))).toBe(0);
      expect(reloads).toEqual([]);
      await cdp.detach();
    });

    test(`on ${sc.name}, a long pull reloads when ${how}`, async ({ page }) => {
      await sc.open(page);
      const cdp = await page.context().newCDPSession(page);
      const held = await holdPull(page, cdp, 360);
      expect(await headHeight(sc.head(page))).toBeGreaterThan(64);
      const reloaded = page.waitForResponse((r) => r.url().includes(sc.reload));
      await end(page, cdp, held);
      await reloaded;
      await tapAndDragUp(page, cdp);
      await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
      await expect.poll(() => headHeight(sc.head(page))).toBe(0);
      await cdp.detach();
    });
  }
}
