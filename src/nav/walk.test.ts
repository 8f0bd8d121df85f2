// Every entry the app draws from a layout leads somewhere: each link and action of the demo's
// templates, its site settings' home icons, its configured member-centre layout and the
// built-in layouts is run through the router its view uses, and where it lands is checked
// against the registry, the configured tabs and the demo's pages. Also: every registered
// screen loads its own component.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isMap, type Json, mapsOf, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { showKfSheet } from '@/pages/deco/kf_sheet';
import { decoGoAct, decoOpenLink } from '@/pages/deco/router';
import { iconEntries } from '@/pages/home/feed';
import { iconTap } from '@/pages/home/links';
import { MineCtrl } from '@/pages/mine/ctrl';
import { DEFAULT_MINE_LAYOUT } from '@/pages/mine/layout';
import { mineGoAct } from '@/pages/mine/router';
import { tabsOf } from '@/pages/tab_list';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { appConfig } from '../../demo/fixtures/config';
import { PAGES } from '../../demo/fixtures/pages';
import { SITE_SETTINGS } from '../../demo/fixtures/settings';
import { templateById, templateByType } from '../../demo/fixtures/templates';
import { resetNav } from './index';
import { screens } from './screen_table';
import { type LazyScreen, openScreen, type ScreenName } from './screens';
import screensSource from './screens.ts?raw';
import { onSelectTab, peekPendingOrdersStatus, takePendingOrdersStatus } from './tabs_service';

let stopTabs = () => {};

vi.mock('./screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/pages/deco/kf_sheet', () => ({ showKfSheet: vi.fn() }));

const O = 'http://localhost:3000'; // the API origin under jsdom

/** Every name the registry types, read from the declaration of its props. */
const NAMES: readonly string[] = (() => {
  const start = screensSource.indexOf('interface ScreenProps {');
  const body = screensSource.slice(start, screensSource.indexOf('\n}\n', start));
  return [...body.matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]);
})();

describe('the screen registry', () => {
  it('types the names of every screen the app opens', () => {
    expect(NAMES).toContain('ProductDetailPage');
    expect(NAMES).toContain('SettingsPage');
    expect(NAMES.length).toBeGreaterThanOrEqual(29);
  });

  it.each(NAMES as ScreenName[])('%s is registered and loads its own screen', async (name) => {
    const screen = screens[name] as LazyScreen<object> | undefined;
    expect(screen, `${name} is not registered`).toBeDefined();
    const component = await (screen as LazyScreen<object>).component();
    expect(typeof component).toBe('function');
    // The module's export of that name, not a stand-in of another name.
    expect(component.name).toBe(name);
  });
});

// ---- the entries -------------------------------------------------------------------------

type Router = 'grid' | 'image' | 'mine grid' | 'home icon';

interface Entry {
  /** Where the entry is drawn, and its name (or its link for an image). */
  where: string;
  router: Router;
  act: string;
  url: string;
}

const IMAGE_KEYS = ['images', 'slides', 'cells'] as const;

/** The grid entries and images of template blocks, as the block view hands them to its router. */
function blockEntries(where: string, blocks: readonly unknown[], grid: Router): Entry[] {
  const out: Entry[] = [];
  for (const b of blocks) {
    if (!isMap(b)) continue;
    for (const item of mapsOf(b.items)) {
      const act = text(item.act);
      out.push({ where: `${where} › ${text(item.name)}`, router: grid, act, url: text(item.url) });
    }
    for (const key of IMAGE_KEYS) {
      for (const img of mapsOf(b[key])) {
        const url = text(img.url);
        out.push({ where: `${where} › ${text(b.type)} image`, router: 'image', act: '', url });
      }
    }
  }
  return out;
}

const blocksOf = (t: { blocks: readonly unknown[] } | undefined) => t?.blocks ?? [];
const config = appConfig(false);

const ENTRIES: Entry[] = [
  ...blockEntries('home template', blocksOf(templateByType('home')), 'grid'),
  ...blockEntries('mine template', blocksOf(templateByType('mine')), 'mine grid'),
  ...[1, 2, 3, 4].flatMap((id) => blockEntries(`page ${id}`, blocksOf(templateById(id)), 'grid')),
  ...blockEntries('configured mine layout', JSON.parse(config.mine_layout), 'mine grid'),
  ...blockEntries('built-in mine layout', DEFAULT_MINE_LAYOUT, 'mine grid'),
  ...iconEntries(SITE_SETTINGS.home_icons as Json[]).map(
    (i): Entry => ({
      where: `home icons › ${text(i.name)}`,
      router: 'home icon',
      act: '',
      url: text(i.url),
    }),
  ),
];

// ---- running one ---------------------------------------------------------------------------

let fakes: Fakes;
let landed: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  landed = [];
  AppStore.I.user = { id: 10001 };
  AppStore.I.config = config;
  takePendingOrdersStatus();
  stopTabs = onSelectTab((key) =>
    landed.push(
      key === 'orders' ? `tab orders, status "${peekPendingOrdersStatus()}"` : `tab ${key}`,
    ),
  );
  vi.mocked(openScreen).mockReset();
  vi.mocked(openScreen).mockImplementation(((name: string, props: object) => {
    const shown = JSON.stringify(props);
    landed.push(shown === '{}' ? name : `${name} ${shown}`);
    return Promise.resolve(undefined);
  }) as unknown as typeof openScreen);
  vi.mocked(showKfSheet).mockReset();
  vi.mocked(showKfSheet).mockImplementation(async () => void landed.push('kf sheet'));
});
afterEach(() => {
  act(() => resetNav());
  fakes.restore();
  stopTabs();
  AppStore.I.user = null;
  AppStore.I.config = {};
  takePendingOrdersStatus();
});

/** Runs an entry as its view does and says where it landed. */
async function land(e: Entry): Promise<string> {
  const ctx = { mounted: () => true };
  const mine = new MineCtrl();
  mine.logout = async () => void landed.push('sign-out');
  mine.loadOv = async () => {};
  await act(async () => {
    if (e.router === 'grid') await decoGoAct(ctx, e.act);
    else if (e.router === 'image') decoOpenLink(ctx, e.url);
    else if (e.router === 'mine grid') await mineGoAct(mine, e.act, e.url);
    else iconTap(ctx, { url: e.url });
  });
  await act(async () => {});
  for (const u of fakes.launcher.calls) {
    landed.push(fakes.launcher.opened.includes(u) ? `outside ${u}` : `refused ${u}`);
  }
  return landed.join('; ') || 'nothing';
}

/** The ids of the demo's activity pages and the slugs of its text pages. */
const TEMPLATE_IDS = new Set([1, 2, 3, 4].filter((id) => templateById(id) !== undefined));
const SLUGS = new Set(Object.keys(PAGES));
const TABS = new Set(tabsOf(config).map((t) => t.key));

/** Why a landing is no real place, or null when it is one. */
function fault(e: Entry, landing: string): string | null {
  if (landing === 'nothing') return 'does nothing';
  // The home screen's own icons are drawn on the home tab: going there is going nowhere.
  if (e.router === 'home icon' && landing === 'tab home') return 'stays on the home tab';
  for (const part of landing.split('; ')) {
    const [head, ...rest] = part.split(' ');
    const arg = rest.join(' ');
    if (head === 'tab') {
      const key = arg.split(',')[0];
      if (!TABS.has(key as never)) return `tab ${key} is not configured`;
    } else if (head === 'outside') {
      const u = new URL(arg);
      if (
        u.origin === O &&
        u.pathname === '/p.html' &&
        !SLUGS.has(u.searchParams.get('slug') ?? '')
      )
        return `no text page ${arg}`;
      if (u.origin === O && u.pathname !== '/p.html') return `no page of the server: ${arg}`;
    } else if (head === 'refused') return `the launcher refused ${arg}`;
    else if (head === 'kf' || head === 'sign-out') continue;
    else {
      if (!NAMES.includes(head) || screens[head as ScreenName] === undefined)
        return `${head} is not a registered screen`;
      if (head === 'DecoPage' && !TEMPLATE_IDS.has((JSON.parse(arg) as { id: number }).id))
        return `no activity page ${arg}`;
    }
  }
  return null;
}

describe('every entry of the layouts', () => {
  it('lands on a registered screen, a tab, a page of the server or an outside link', async () => {
    // One row per router and link or action, whichever layouts hold it.
    const table: Record<string, string> = {};
    const faults: string[] = [];
    for (const e of ENTRIES) {
      const key = `${e.router}: ${e.act || e.url || '(empty)'}`;
      const landing = await land(e);
      table[key] = landing;
      const why = fault(e, landing);
      if (why) faults.push(`${e.where} (${key}): ${why}`);
      // the next entry starts from nothing
      landed = [];
      takePendingOrdersStatus();
      fakes.restore();
      fakes = installFakePlatform();
      vi.mocked(openScreen).mockClear();
    }
    expect(faults).toEqual([]);
    expect(table).toEqual(EXPECTED);
  });
});

// ---- what each resolves to -----------------------------------------------------------------

const EXPECTED: Record<string, string> = {
  // the home icons of the site settings (the home screen without a template), and its own extra icon
  'home icon: /hot': 'tab hot',
  'home icon: /p.html?goods_block=1': 'BlockPage {"id":1}',
  'home icon: /deal?id=1001': 'ProductDetailPage {"dealId":"1001"}',
  'home icon: /orders': 'tab orders, status ""',
  'home icon: /my': 'tab mine',
  'home icon: /rebate': 'tab rebate',
  'home icon: /p.html?slug=about': 'outside http://localhost:3000/p.html?slug=about',
  'home icon: /contact': 'kf sheet',
  'home icon: /baoliao': 'BaoliaoPage',
  // grid entries of the home template and the activity pages
  'grid: tasks': 'TasksPage',
  'grid: url:/hot': 'tab hot',
  'grid: url:/baoliao': 'BaoliaoPage',
  'grid: pdd': 'PddPage',
  'grid: mall': 'MallPage',
  'grid: custom:2': 'DecoPage {"id":2}',
  'grid: orders:1': 'tab orders, status "1"',
  'grid: boost': 'BoostPage',
  'grid: marks': 'MarksPage {"title":"购物车"}',
  'grid: deal:1002': 'ProductDetailPage {"dealId":1002}',
  'grid: url:/rebate': 'tab rebate',
  'grid: custom:3': 'DecoPage {"id":3}',
  'grid: orders': 'tab orders, status ""',
  'grid: orders:0': 'tab orders, status "0"',
  'grid: orders:2': 'tab orders, status "2"',
  'grid: growth': 'GrowthPage',
  'grid: finance': 'FinancePage',
  'grid: url:/': 'tab home',
  'grid: deal:1008': 'ProductDetailPage {"dealId":1008}',
  'grid: url:/block?goods_block=1': 'BlockPage {"id":1}',
  // the member centre's grids: its template, the configured layout and the built-in one
  'mine grid: orders': 'tab orders, status ""',
  'mine grid: orders:0': 'tab orders, status "0"',
  'mine grid: orders:1': 'tab orders, status "1"',
  'mine grid: orders:2': 'tab orders, status "2"',
  'mine grid: tasks': 'TasksPage',
  'mine grid: growth': 'GrowthPage',
  'mine grid: finance': 'FinancePage',
  'mine grid: withdraw': 'WithdrawPage {"balance":{}}',
  'mine grid: boost': 'BoostPage',
  'mine grid: marks': 'MarksPage {"title":"购物车"}',
  'mine grid: points': 'PointsPage',
  'mine grid: mall': 'MallPage',
  'mine grid: submit': 'SubmitDealPage',
  'mine grid: post': 'SubmitPostPage',
  'mine grid: subs': 'MySubsPage',
  'mine grid: team': 'TeamPage',
  'mine grid: station': 'StationPage',
  'mine grid: messages': 'MessagesPage',
  'mine grid: viewlog': 'ViewLogPage',
  'mine grid: mallorders': 'MallOrdersPage',
  'mine grid: pdd': 'PddPage',
  'mine grid: url': 'outside http://localhost:3000/p.html?slug=about',
  'mine grid: profile': 'ProfilePage',
  'mine grid: logout': 'sign-out',
  // the pictures of every template
  'image: custom:1': 'DecoPage {"id":1}',
  'image: /deal/1001': 'ProductDetailPage {"dealId":1001}',
  'image: custom:2': 'DecoPage {"id":2}',
  'image: /deal/1005': 'ProductDetailPage {"dealId":1005}',
  'image: /deal/1002': 'ProductDetailPage {"dealId":1002}',
  'image: /deal/1003': 'ProductDetailPage {"dealId":1003}',
  'image: /deal/1004': 'ProductDetailPage {"dealId":1004}',
  'image: custom:3': 'DecoPage {"id":3}',
  'image: /deal/1006': 'ProductDetailPage {"dealId":1006}',
  'image: /deal/1007': 'ProductDetailPage {"dealId":1007}',
  'image: /deal/1008': 'ProductDetailPage {"dealId":1008}',
  'image: /deal/1009': 'ProductDetailPage {"dealId":1009}',
  'image: /deal/1010': 'ProductDetailPage {"dealId":1010}',
  'image: /deal/1011': 'ProductDetailPage {"dealId":1011}',
  'image: /deal/1012': 'ProductDetailPage {"dealId":1012}',
};
