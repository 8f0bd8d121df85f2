/*
 * Drives a real `HomeCtrl` against a fake platform and a fake home server, and checks the state it
 * ends up with and the requests it sent. Tests set an answer per path or replace `home.deals`,
 * then call the controller's loads. A gate holds an answer back, so that a test can look at the
 * state in between or let another action overtake the request. `DecoStore` and `Api.token` outlive
 * a single test, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api, cacheKey } from '@/core/api';
import type { Json } from '@/core/json';
import { DecoStore } from '@/pages/deco/store';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { HomeCtrl, sendHomeReadsEarly } from './home_ctrl';
import { dealRows, gate, type HomeServer, serveHome } from './testing';

let fakes: Fakes;
let home: HomeServer;

// The platform has to be in place before anything is read. A template left in `DecoStore` by one
// test would otherwise be visible to the next through `template`.
beforeEach(() => {
  fakes = installFakePlatform();
  home = serveHome();
  DecoStore._reset();
  Api.token = '';
});
afterEach(() => {
  fakes.restore();
  Api.token = '';
});

/**
 * Puts a stored copy under the key the API layer reads, in the stored shape: the answer wrapped
 * with its timestamp.
 */
const storeCopy = (path: string, data: Json) =>
  fakes.prefs.set(cacheKey(path), JSON.stringify({ ts: 1, data }));
const ids = (c: HomeCtrl) => c.deals.map((d) => d.id);
/**
 * A timer turn lets the promise callbacks already queued run first, so answers that are ready get
 * applied while one behind a closed gate stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the full load', () => {
  it('reads the shell and the first page, the member token only where it belongs', async () => {
    Api.token = 'tok';
    home.set('/api/settings', { home_head: { bg: '#123456' }, home_icons: [{ name: 'A' }] });
    // The string among the ads is there to be dropped: `mapsOf` keeps only the objects, so one ad
    // remains.
    home.set('/api/ads', { ads: [{ img: '/a.png', url: 'https://x' }, 'junk'] });
    home.set('/api/home-sections', { sections: [{ name: 'S', cards: [{ id: 1 }] }] });
    home.set('/api/posts/feed', { posts: [{ id: 7 }] });
    home.set('/api/app-template', { ok: true, template: { blocks: [{ type: 'banner' }] } });
    const c = new HomeCtrl();
    await c.load();
    // Compared as sets because the reads run side by side and their order is not fixed. A repeated
    // request would not show here.
    expect(new Set(home.asked)).toEqual(
      new Set([
        '/api/settings',
        '/api/ads',
        '/api/home-sections',
        '/api/posts/feed',
        '/api/app-template?type=home&platform=android&ver=85',
        '/api/deals?cat=all&page=1',
      ]),
    );
    const bearer = [...home.auth].filter(([, a]) => a === 'Bearer tok').map(([p]) => p);
    expect(bearer.sort()).toEqual(['/api/deals?cat=all&page=1', '/api/home-sections']);
    expect(c.homeHead).toEqual({ bg: '#123456' });
    expect(c.homeIcons).toEqual([{ name: 'A' }]);
    expect(c.ads).toEqual([{ img: '/a.png', url: 'https://x' }]);
    expect(c.sections).toHaveLength(1);
    expect(c.posts).toEqual([{ id: 7 }]);
    expect(c.template).toEqual([{ type: 'banner' }]);
    // No deals were set, so this is the fake server's usual page. Its 50 rows reach `PAGE_SIZE`,
    // hence `hasMore` below.
    expect(c.deals).toHaveLength(50);
    expect({ failed: c.failed, offline: c.offline, page: c.page, hasMore: c.hasMore }).toEqual({
      failed: false,
      offline: false,
      page: 1,
      hasMore: true,
    });
  });

  // The shell's reads are awaited together and assigned only afterwards. One rejected read
  // therefore leaves even the ads alone, although their new, empty answer did arrive.
  it('keeps the whole shell when one read fails, and reads missing lists as empty', async () => {
    const c = new HomeCtrl();
    home.set('/api/ads', { ads: [{ img: 'a' }] });
    await c.load();
    expect(c.ads).toHaveLength(1);
    home.set('/api/home-sections', 'fail');
    home.set('/api/ads', { ads: [] });
    expect(await c.loadShell()).toBe(false);
    expect(c.ads).toHaveLength(1);
    // A missing list and one of the wrong type both read as empty, and the load still counts as
    // good.
    home.set('/api/home-sections', { ok: true });
    home.set('/api/posts/feed', { posts: 'none' });
    expect(await c.loadShell()).toBe(true);
    expect([c.ads, c.sections, c.posts]).toEqual([[], [], []]);
  });

  // The first load is what stores the ads answer. Without it the failing read would have no copy
  // to fall back on, and the shell load would fail instead of going offline.
  it('shows the offline notice when the settings or the ads came from the stored copy', async () => {
    const c = new HomeCtrl();
    await c.load();
    home.set('/api/ads', 'fail');
    await c.loadShell();
    expect(c.offline).toBe(true);
    home.set('/api/ads', { ads: [] });
    await c.loadShell();
    expect(c.offline).toBe(false);
  });

  // Nothing is stored for this page, so the failed read leaves no deals, and only then does
  // `failed` stay set.
  it('fails as a whole only while no deals are shown, and its retry clears the failure', async () => {
    home.deals = () => 'fail';
    const c = new HomeCtrl();
    await c.load();
    expect(c.failed).toBe(true);
    home.deals = () => ({ deals: dealRows(3) });
    await c.load();
    expect([c.failed, c.deals.length]).toEqual([false, 3]);
  });

  it('changes nothing once the screen has gone', async () => {
    const g = gate();
    home.deals = async () => {
      await g.wait;
      return { deals: dealRows(5) };
    };
    const c = new HomeCtrl();
    const done = c.load();
    // Disposed before any answer is handled: `load` has only run up to its first awaits. Each
    // later change goes through `set`, which does nothing once the controller is not alive.
    c.dispose();
    g.open();
    await done;
    expect(c.deals).toEqual([]);
    expect(c.siteSettings).toBeUndefined();
  });
});

describe('the first page', () => {
  it('paints the stored copy at once, then the answer replaces it and clears the notice', async () => {
    // Ids 900 and 901 tell the copy from the server's rows 1 to 4. Two rows are fewer than a full
    // page, so `hasMore` is already false while the copy shows.
    storeCopy('/api/deals?cat=all&page=1', { deals: dealRows(2, 900) });
    const g = gate();
    home.deals = async () => {
      await g.wait;
      return { deals: dealRows(4) };
    };
    const c = new HomeCtrl();
    const done = c.loadDeals();
    await settle();
    expect([ids(c), c.offline, c.hasMore]).toEqual([[900, 901], true, false]);
    g.open();
    expect(await done).toBe(true);
    expect([ids(c), c.offline]).toEqual([[1, 2, 3, 4], false]);
  });

  // Different row counts tell the copies apart: 2 for food, 5 for the others. Digital was never
  // visited, so it has no copy and ends as a failure with an empty feed.
  it('stores the first page of each category and shows it offline with the notice', async () => {
    const c = new HomeCtrl();
    home.deals = (cat) => ({ deals: dealRows(cat === 'food' ? 2 : 5) });
    await c.selectCat('food');
    await c.selectCat('all');
    home.deals = () => 'fail';
    await c.selectCat('food');
    expect([ids(c), c.offline, c.failed]).toEqual([[1, 2], true, false]);
    await c.selectCat('digital');
    expect([c.deals, c.failed]).toEqual([[], true]);
  });

  // `selectCat` empties the feed, which makes `loadDeals` paint the copy and raise the notice
  // until the gate opens.
  it('online, a category visited before shows its copy and then drops the offline notice', async () => {
    const c = new HomeCtrl();
    await c.load();
    await c.selectCat('food');
    await c.selectCat('all');
    const g = gate();
    home.deals = async () => {
      await g.wait;
      return { deals: dealRows(6) };
    };
    const done = c.selectCat('food');
    await settle();
    expect(c.offline).toBe(true);
    g.open();
    await done;
    expect([c.offline, c.deals.length]).toEqual([false, 6]);
  });

  // The held "all" answer comes after "food" is shown. `loadDeals` compares the category it
  // started with to the current one, returns false and leaves the three food rows in place.
  it('drops the answer of a category no longer selected', async () => {
    const g = gate();
    home.deals = (cat) =>
      cat === 'all'
        ? async () => {
            await g.wait;
            return { deals: dealRows(50, 100) };
          }
        : { deals: dealRows(3) };
    const c = new HomeCtrl();
    const all = c.loadDeals();
    await c.selectCat('food');
    g.open();
    expect(await all).toBe(false);
    expect([c.cat, ids(c), c.page]).toEqual(['food', [1, 2, 3], 1]);
  });
});

describe('further pages', () => {
  // Page 1 has ids from 1 up; every later page gives `second`, by default ids 51 to 100, which
  // follow a full first page without overlap.
  const pages = (first: number, second: Json[] = dealRows(50, 51)) => {
    home.deals = (_cat, page) => ({ deals: page === 1 ? dealRows(first) : second });
  };
  const asked = (page: number) =>
    home.asked.filter((p) => p === `/api/deals?cat=all&page=${page}`).length;

  it.each([
    [49, false, 0],
    [50, true, 1],
  ])('with %i deals on page 1, more=%s and page 2 asked %i times', async (n, more, times) => {
    pages(n);
    const c = new HomeCtrl();
    await c.loadDeals();
    expect(c.hasMore).toBe(more);
    await c.loadMore();
    expect(asked(2)).toBe(times);
  });

  // Page 2 repeats ids 1 to 50, so nothing is added, yet 50 rows received keep `hasMore` true.
  // Page 3 brings five rows, 49, 50 and 200 to 202: three are new, making 53, and five is short of
  // a full page.
  it('appends without repeats, still counting the page and keeping more by the full count', async () => {
    pages(50, dealRows(50, 1));
    const c = new HomeCtrl();
    await c.loadDeals();
    await c.loadMore();
    expect([c.page, c.deals.length, c.hasMore]).toEqual([2, 50, true]);
    home.deals = () => ({ deals: [...dealRows(2, 49), ...dealRows(3, 200)] });
    await c.loadMore();
    expect([c.page, c.deals.length, c.hasMore]).toEqual([3, 53, false]);
    expect(ids(c).slice(-3)).toEqual([200, 201, 202]);
  });

  it('asks one page at a time and drops a failed one silently', async () => {
    pages(50);
    const c = new HomeCtrl();
    await c.loadDeals();
    const g = gate();
    home.deals = () => async () => {
      await g.wait;
      return 'fail' as const;
    };
    const first = c.loadMore();
    // `loadingMore` is set before the first call awaits anything, so this second call returns at
    // once without a request.
    await c.loadMore();
    await settle();
    expect(asked(2)).toBe(1);
    g.open();
    await first;
    expect([c.page, c.loadingMore, c.deals.length]).toEqual([1, false, 50]);
  });

  // Both resets keep the category "all", so comparing categories could not reveal the late page.
  // The feed round, bumped by each reset, does.
  it.each([
    ['a pull to refresh', (c: HomeCtrl) => c.load()],
    ['a tap on the selected chip', (c: HomeCtrl) => c.selectCat('all')],
  ])('drops a page that answers after %s, and asks for page 2 again', async (_n, reset) => {
    pages(50);
    const c = new HomeCtrl();
    await c.loadDeals();
    const g = gate();
    home.deals = (_cat, page) =>
      page === 1
        ? { deals: dealRows(50) }
        : async () => {
            await g.wait;
            return { deals: dealRows(50, 500) };
          };
    // Not awaited, so that the reset overtakes it. Were its rows 500 to 549 appended, the feed
    // would hold 100 deals on page 2.
    const late = c.loadMore();
    await reset(c);
    g.open();
    await late;
    expect([c.page, c.deals.length, c.loadingMore]).toEqual([1, 50, false]);
    home.deals = () => ({ deals: dealRows(50, 51) });
    await c.loadMore();
    // Index 50 is the first row after page 1; id 51 shows that it came from the new request.
    expect([c.page, ids(c)[50]]).toEqual([2, 51]);
  });
});

describe('the template', () => {
  // `start` and the shell load inside it both call `DecoStore.load`, yet one request serves the
  // two. A later shell load must ask again, or a changed template would not be picked up.
  it('is asked for once at the start, whose shell load takes that answer, and again by every later shell load', async () => {
    const c = new HomeCtrl();
    await c.start();
    await settle();
    const tpl = () => home.asked.filter((p) => p.startsWith('/api/app-template'));
    expect(tpl()).toHaveLength(1);
    await c.loadShell();
    expect(tpl()).toHaveLength(2);
  });
});

/**
 * The second image is there to show that only the first is preloaded.
 */
const BANNER = { type: 'banner', images: [{ img: 'https://img.test/b1.png' }, { img: 'x' }] };

describe('the template read sent at the very start', () => {
  it('is applied as it comes and is the start-up read: the template is asked once in all', async () => {
    home.set('/api/app-template', { ok: true, template: { blocks: [{ type: 'banner' }] } });
    sendHomeReadsEarly();
    await settle();
    await settle();
    expect(DecoStore.cached('home').map((b) => b.type)).toEqual(['banner']);
    const c = new HomeCtrl();
    await c.start();
    const asked = home.asked.filter((p) => p.startsWith('/api/app-template'));
    expect(asked).toEqual(['/api/app-template?type=home&platform=android&ver=85']);
    expect(c.template.map((b) => b.type)).toEqual(['banner']);
  });

  // Header blocks are skipped when looking for the opening block, so a banner right after one
  // counts, while a banner after icons does not.
  it.each([
    ['opens on a banner: its first picture loads ahead', [{ type: 'header' }, BANNER], 1],
    ['has the banner further down: nothing ahead', [{ type: 'icons' }, BANNER], 0],
  ])('a template that %s', async (_, blocks, preloads) => {
    // The document is shared by the cases, so a preload link from an earlier one would be counted
    // again.
    document.head.innerHTML = '';
    home.set('/api/app-template', { ok: true, template: { blocks } });
    sendHomeReadsEarly();
    await settle();
    await settle();
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(
      preloads ? ['https://img.test/b1.png'] : [],
    );
    // taken by the start's read as usual
    await DecoStore.load('home');
  });
});
