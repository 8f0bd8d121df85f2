// The time from a tap to the first frame of the screen it opens, at 4× CPU on an unthrottled
// network (FAST), signed in as the demo's first member: every entry of the member centre that
// opens a screen (the header's icons and member row, the card of four figures, the order
// shortcuts, the grids' entries, the template's pictures), a deal card and a post card of the
// home feed, and a tip of the members' tips list. The median of TAPS taps per entry, going back between them; the first tap
// also loads the screen's code, as a member's first tap does.
//
// "First frame", as measured here: from the tap's click event (its timeStamp) until a frame has
// gone by after the pushed route (a new `[data-ly-route="page"]` layer) is in the document with
// the screen's own elements in it; a route whose code is still loading is an empty layer (its
// Suspense shows nothing) and does not count. The "frame gone by" is a requestAnimationFrame
// callback and then a task after it, so the frame that drew the route has been painted; it is
// the first frame of the page's 250 ms slide, which is not waited for. For an
// order shortcut, which switches to the orders tab rather than pushing a screen, the same frame
// after the orders tab's pane is the one shown with its elements in it.
//
// Run on its own: `npm run bench -- --only=taps` (add --build for a fresh build).
import type { Browser, Locator, Page } from 'playwright-core';
import { MEMBERS } from '../../demo/fixtures/members';
import { templateByType } from '../../demo/fixtures/templates';
import { FAST, type Figure, median, type PartResult, PHONE, throttle } from './lib';

const TAPS = 3;
const FRAME_TIMEOUT_MS = 10_000;
const VERBOSE = process.argv.includes('--verbose');

/** What a tap opens: a pushed screen, or a switch to a main tab. */
type Opens = 'screen' | 'tab:orders';

interface Entry {
  /** The figure's id (budgets.ts names and budgets every `tap.*` id). */
  id: `tap.${string}`;
  /** Where the entry is, found afresh before each tap. */
  find: (page: Page) => Locator;
  opens: Opens;
}

const pane = (page: Page, tab: string) => page.locator(`[data-tab="${tab}"]`);
const mine = (page: Page) => pane(page, 'mine');
const byName = (name: string | RegExp) => (page: Page) =>
  mine(page).getByRole('button', { name, exact: true });
const stat = (label: string) => (page: Page) =>
  mine(page)
    .getByTestId('mine-stats')
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) });
/** The first picture of the centre's section titled `title` (a strip of pictures). */
const sectionPicture = (title: string) => (page: Page) =>
  mine(page)
    .locator('[data-deco-section]')
    .filter({ hasText: title })
    .getByRole('button', { name: /^第 1 张图片/ });
/** A grid entry of the centre's sections by its name (its tile's label). */
const gridEntry = (name: string) => (page: Page) =>
  mine(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })
    .last();

const MEMBER = MEMBERS[0];

/** Acts of a grid entry that open no screen: the sign-out dialog, an outside link. */
const NO_SCREEN = new Set(['logout', 'url']);

/**
 * The order shortcuts and grid entries of the demo's "mine" template, in its order: an order
 * shortcut ("orders", "orders:<status>") switches to the orders tab, the others push a screen.
 */
function gridEntries(): Entry[] {
  const out: Entry[] = [];
  for (const block of templateByType('mine')?.blocks ?? []) {
    if (block.type !== 'orders' && block.type !== 'tools') continue;
    const items = Array.isArray(block.items) ? (block.items as Array<Record<string, unknown>>) : [];
    for (const item of items) {
      const name = String(item.name ?? '');
      const act = String(item.act ?? '');
      if (name === '' || NO_SCREEN.has(act)) continue;
      const opens: Opens = act === 'orders' || act.startsWith('orders:') ? 'tab:orders' : 'screen';
      out.push({ id: `tap.我的.${name}`, find: gridEntry(name), opens });
    }
  }
  return out;
}

/**
 * The member centre's entries that open something, as its code lays them out (pages/mine:
 * header.tsx, member_part.tsx, router.ts) with the demo's "mine" template for the grids and
 * the pictures.
 */
const MINE_ENTRIES: Entry[] = [
  // header
  { id: 'tap.我的.消息', find: byName(/^消息(，|$)/), opens: 'screen' },
  { id: 'tap.我的.扫码', find: byName('扫码登录网页版'), opens: 'screen' },
  { id: 'tap.我的.设置', find: byName('设置'), opens: 'screen' },
  { id: 'tap.我的.会员行', find: byName(MEMBER.nickname), opens: 'screen' },
  // the card of four figures
  { id: 'tap.我的.返利余额', find: stat('返利余额'), opens: 'screen' },
  { id: 'tap.我的.集分宝', find: stat('集分宝'), opens: 'screen' },
  { id: 'tap.我的.积分', find: stat('积分'), opens: 'screen' },
  { id: 'tap.我的.收藏', find: stat('收藏'), opens: 'screen' },
  // the order shortcuts and the grids, as the template lays them out
  ...gridEntries(),
  // the template's pictures: the banner's page in view, the brand strip, the activity cards
  {
    id: 'tap.我的.横幅',
    find: (page) => mine(page).locator('[data-deco-banner]').first(),
    opens: 'screen',
  },
  { id: 'tap.我的.品牌特卖', find: sectionPicture('品牌特卖'), opens: 'screen' },
  { id: 'tap.我的.限时活动', find: sectionPicture('限时活动'), opens: 'screen' },
];

// Code run in the page is written as text: the script runner's compiler wraps named functions
// in a helper that the page does not have.

/** Arms the page's watch of the next tap; `window.__tap` resolves with its ms. */
function arm(page: Page, opens: Opens) {
  return page.evaluate(`(() => {
    const routes = () => [...document.querySelectorAll('[data-ly-route="page"]')];
    const before = new Set(routes());
    const drawn = (el) => el.childElementCount > 0 && el.getClientRects().length > 0;
    const seen = ${JSON.stringify(opens)} === 'screen'
      ? () => routes().some((r) => !before.has(r) && drawn(r))
      : () => {
          const p = document.querySelector('[data-tab="orders"]');
          return !!p && p.getAttribute('aria-hidden') === 'false' && drawn(p);
        };
    window.__tap = new Promise((resolve, reject) => {
      let clicked = 0;
      let done = false;
      const timer = setTimeout(() => {
        mo.disconnect();
        reject(new Error(clicked ? 'no first frame' : 'the tap made no click'));
      }, ${FRAME_TIMEOUT_MS});
      const check = () => {
        if (done || !clicked || !seen()) return;
        done = true;
        mo.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clicked), 0));
      };
      document.addEventListener('click', (e) => { clicked = e.timeStamp; check(); },
        { capture: true, once: true });
      const mo = new MutationObserver(check);
      mo.observe(document.body,
        { childList: true, subtree: true, characterData: true, attributes: true });
    });
  })()`);
}

/** Waits until no page slides in (the app takes no touch meanwhile) and the tap's double-tap time is over. */
async function settled(page: Page): Promise<void> {
  await until(page, '!document.querySelector("[data-ly-shield]")');
  await page.waitForTimeout(400);
}

/**
 * Polls a condition from here: a string predicate polled inside the page is evaluated there,
 * which the demo server's CSP forbids once it is not true at the first look.
 */
async function until(page: Page, condition: string, timeoutMs = FRAME_TIMEOUT_MS): Promise<void> {
  const t0 = Date.now();
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() - t0 > timeoutMs) throw new Error(`still not so: ${condition}`);
    await page.waitForTimeout(50);
  }
}

/** One tap on the entry: ms from its click to the first frame of what it opened. */
async function tapOnce(page: Page, entry: Entry): Promise<number> {
  const target = entry.find(page);
  await target.scrollIntoViewIfNeeded({ timeout: 5000 });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${entry.id}: not on the screen`);
  await arm(page, entry.opens);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await page.evaluate<number>('window.__tap');
  await settled(page);
  return ms;
}

/** Closes what the tap opened: back for a pushed screen, the "我的" tab for the orders tab. */
async function back(page: Page, opens: Opens, paneName: string): Promise<void> {
  if (opens === 'screen') {
    await page.goBack();
    await page.waitForSelector('[data-ly-route="page"]', { state: 'detached' });
  } else {
    await page.getByRole('tablist').getByRole('tab', { name: paneName }).click();
  }
  await settled(page);
}

/** TAPS taps on an entry; the taps that showed no frame are left out (and noted). */
async function measure(
  page: Page,
  entry: Entry,
  close: () => Promise<void>,
  notes: string[],
): Promise<Figure> {
  const runs: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    try {
      runs.push(await tapOnce(page, entry));
    } catch (e) {
      notes.push(`taps: ${entry.id}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    }
    await close();
  }
  if (VERBOSE) console.log(`    ${entry.id}: ${runs.map((r) => Math.round(r)).join(', ')} ms`);
  return { id: entry.id, value: median(runs), runs };
}

/** The demo member's token, from the sign-in endpoint. */
async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: MEMBER.phone, password: MEMBER.password }),
  });
  const a = (await res.json()) as { ok?: boolean; token?: string; message?: string };
  if (!a.ok || !a.token) throw new Error(`sign-in refused: ${a.message ?? res.status}`);
  return a.token;
}

export async function measureTaps(browser: Browser, origin: string): Promise<PartResult> {
  const token = await signIn(origin);
  const context = await browser.newContext(PHONE);
  const notes: string[] = [];
  const figures: Figure[] = [];
  try {
    const page = await context.newPage();
    await throttle(page, FAST);
    // The token where an earlier build kept it: the app moves it to its protected storage at
    // start, as after an update.
    await page.goto(`${origin}/`);
    await page.evaluate(
      `localStorage.setItem('CapacitorStorage.ly_token', ${JSON.stringify(token)})`,
    );
    await page.reload();
    await page.waitForSelector('[data-feed-card]', { timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});

    // The home feed: a deal card and a post card.
    const home = pane(page, 'home');
    const cards: Entry[] = [
      {
        id: 'tap.首页.商品卡',
        find: () => home.locator('[data-feed-card="deal"]').first(),
        opens: 'screen',
      },
      {
        id: 'tap.首页.帖子卡',
        find: () => home.locator('[data-feed-card="post"]').first(),
        opens: 'screen',
      },
    ];
    for (const e of cards)
      figures.push(await measure(page, e, () => back(page, 'screen', '首页'), notes));
    await page.evaluate(`document.querySelector('[data-home-scroll]').scrollTop = 0`);

    // The tips list, from its home icon; a tip's deal row.
    await home.getByText('会员爆料', { exact: true }).first().click();
    const tips = page.locator('[data-ly-route="page"]').last();
    await tips.locator('[data-tip]').first().waitFor({ timeout: 30_000 });
    await settled(page);
    const tip: Entry = {
      id: 'tap.爆料.爆料卡',
      find: () => tips.locator('[data-tip]').first().locator('button').last(),
      opens: 'screen',
    };
    figures.push(
      await measure(
        page,
        tip,
        async () => {
          await page.goBack();
          await until(page, `document.querySelectorAll('[data-ly-route="page"]').length === 1`);
          await settled(page);
        },
        notes,
      ),
    );
    await page.goBack();
    await page.waitForSelector('[data-ly-route="page"]', { state: 'detached' });

    // The member centre.
    await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
    await mine(page).getByTestId('mine-stats').waitFor({ timeout: 30_000 });
    await gridEntry('账号设置')(page).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
    for (const e of MINE_ENTRIES) {
      figures.push(await measure(page, e, () => back(page, e.opens, '我的'), notes));
    }
    return { figures, notes };
  } finally {
    await context.close();
  }
}
