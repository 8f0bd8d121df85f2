import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/core/store';
import { canPop, push, resetNav, type ScreenCtx } from '@/nav';
import { openScreen } from '@/nav/screens';
import {
  onOrdersStatus,
  onSelectTab,
  peekPendingOrdersStatus,
  sendOrdersStatus,
  takePendingOrdersStatus,
} from '@/nav/tabs_service';
import { iconTap } from '@/pages/home/links';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { showKfSheet } from './kf_sheet';
import { decoGoAct, decoGoPath, decoOpenLink, handOverOrdersStatus } from './router';

let stopTabs = () => {};

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('./kf_sheet', () => ({ showKfSheet: vi.fn() }));

const O = 'http://localhost:3000'; // the API origin under jsdom
const UNSET = '(unset)';
let fakes: Fakes;
let tabs: string[];
let loginAnswer: unknown;
const live: ScreenCtx = { mounted: () => true };

beforeEach(() => {
  fakes = installFakePlatform();
  tabs = [];
  stopTabs = onSelectTab((k) => tabs.push(k));
  AppStore.I.user = { id: 10001 };
  AppStore.I.config = {};
  sendOrdersStatus(UNSET);
  loginAnswer = true;
  vi.mocked(openScreen).mockReset();
  vi.mocked(openScreen).mockImplementation(((name: string) =>
    Promise.resolve(
      name === 'LoginPage' ? loginAnswer : undefined,
    )) as unknown as typeof openScreen);
  vi.mocked(showKfSheet).mockReset();
});
afterEach(() => {
  act(() => resetNav());
  fakes.restore();
  stopTabs();
  AppStore.I.user = null;
  takePendingOrdersStatus();
});

/** Everything a router run did, one readable line per effect ("nothing" when none). */
function effects(): string {
  const out: string[] = [];
  for (const [name, props] of vi.mocked(openScreen).mock.calls) {
    out.push(`${name} ${JSON.stringify(props)}`);
  }
  for (const k of tabs) out.push(`tab ${k}`);
  for (const u of fakes.launcher.calls) {
    out.push(fakes.launcher.opened.includes(u) ? `outside ${u}` : `refused ${u}`);
  }
  if (vi.mocked(showKfSheet).mock.calls.length) out.push('kf sheet');
  if (peekPendingOrdersStatus() !== UNSET) out.push(`orders status "${peekPendingOrdersStatus()}"`);
  return out.join('; ') || 'nothing';
}

/** Lets the routers' promises (sign-in gate, launcher) settle. */
const settle = () => act(async () => {});

describe('decoOpenLink', () => {
  it.each([
    ['', 'nothing'],
    ['   ', 'nothing'],
    [' /custom/12 ', 'DecoPage {"id":12}'],
    ['custom:7', 'DecoPage {"id":7}'],
    ['custom:abc', `outside ${O}/custom/abc`],
    ['/custom/99999999999999999999', 'nothing'],
    ['/deal/1001', 'ProductDetailPage {"dealId":1001}'],
    ['/deal/1002?from=banner', 'ProductDetailPage {"dealId":1002}'],
    ['/post/55', 'PostDetailPage {"id":55}'],
    ['/post/abc', `outside ${O}/post/abc`],
    ['/Deal/1001', `outside ${O}/Deal/1001`],
    ['/p.html?slug=about', `outside ${O}/p.html?slug=about`],
    ['https://m.example.com/a?b=1', 'outside https://m.example.com/a?b=1'],
    ['//cdn.example.com/x', 'outside https://cdn.example.com/x'],
    ['https://www.lanyo.app/hd/618?from=app', `outside ${O}/hd/618`],
    ['weixin://dl/business', 'outside weixin://dl/business'],
    ['javascript:alert(1)', 'refused javascript:alert(1)'],
    ['data:text/html,<b>x</b>', 'refused data:text/html,<b>x</b>'],
  ])('%j → %s', async (link, want) => {
    decoOpenLink(live, link);
    await settle();
    expect(effects()).toBe(want);
  });
});

describe('decoGoAct', () => {
  it.each([
    ['', 'nothing'],
    ['url:/hot', 'tab hot'],
    ['url:/custom/5', 'DecoPage {"id":5}'],
    ['url:custom:5', 'DecoPage {"id":5}'],
    ['url:https://m.example.com/x', 'outside https://m.example.com/x'],
    ['url: /deal/1003', 'ProductDetailPage {"dealId":1003}'],
    ['custom:5', 'DecoPage {"id":5}'],
    ['deal:1004', 'ProductDetailPage {"dealId":1004}'],
    ['deal:abc', `outside ${O}/deal/abc`],
    ['orders', 'tab orders; orders status ""'],
    ['orders:', 'tab orders; orders status ""'],
    ['orders:2', 'tab orders; orders status "2"'],
    ['orders:refund', 'tab orders; orders status "refund"'],
    ['ordersx', 'nothing'],
    [' orders', 'nothing'],
    ['tasks', 'TasksPage {}'],
    ['boost', 'BoostPage {}'],
    ['mall', 'MallPage {}'],
    ['pdd', 'PddPage {}'],
    ['marks', 'MarksPage {"title":"购物车"}'],
    ['finance', 'FinancePage {}'],
    ['growth', 'GrowthPage {}'],
    ['Tasks', 'nothing'],
    ['withdraw', 'nothing'],
  ])('%j → %s', async (act, want) => {
    await decoGoAct(live, act);
    await settle();
    expect(effects()).toBe(want);
  });

  it('opens a member screen only after a successful sign-in, and only while the caller lives', async () => {
    AppStore.I.user = null;
    loginAnswer = false;
    await decoGoAct(live, 'tasks');
    expect(effects()).toBe('LoginPage {}');

    vi.mocked(openScreen).mockClear();
    loginAnswer = true;
    await decoGoAct(live, 'tasks');
    expect(effects()).toBe('LoginPage {}; TasksPage {}');

    vi.mocked(openScreen).mockClear();
    await decoGoAct({ mounted: () => false }, 'growth');
    expect(effects()).toBe('LoginPage {}');
  });
});

describe('decoGoPath and the home icon tap', () => {
  // [path, decoGoPath, iconTap]; the rows where they differ are marked.
  it.each([
    ['/hot', 'tab hot', 'tab hot'],
    ['/hot.html', 'tab hot', 'tab hot'],
    ['/rebate', 'tab rebate', 'tab rebate'],
    ['/ledger.html', 'tab orders', 'tab orders'],
    ['/orders?s=1', 'tab orders', 'tab orders'],
    ['/my', 'tab mine', 'tab mine'],
    ['/my/orders', 'tab mine', 'tab mine'],
    ['/baoliao', 'BaoliaoPage {}', 'BaoliaoPage {}'],
    ['/submit', 'BaoliaoPage {}', 'BaoliaoPage {}'],
    ['/p.html?goods_block=12', 'BlockPage {"id":12}', 'BlockPage {"id":12}'],
    ['/x?a=1&goods_block=3', 'BlockPage {"id":3}', 'BlockPage {"id":3}'],
    ['/deal?id=1005', 'ProductDetailPage {"dealId":"1005"}', 'ProductDetailPage {"dealId":"1005"}'],
    [
      '/deal.html?f=a&id=1006',
      'ProductDetailPage {"dealId":"1006"}',
      'ProductDetailPage {"dealId":"1006"}',
    ],
    ['/deal', 'tab home', 'tab home'],
    ['/deal/1001', 'tab home', 'tab home'],
    ['/', 'tab home', 'tab home'],
    ['/p.html?slug=about', `outside ${O}/p.html?slug=about`, `outside ${O}/p.html?slug=about`],
    // differences
    ['/custom/12', 'DecoPage {"id":12}', 'tab home'],
    ['/help/contact', 'tab home', 'kf sheet'],
    ['contact', 'nothing', 'kf sheet'],
    ['http://m.example.com/a', 'nothing', 'outside http://m.example.com/a'],
    ['hot', 'nothing', 'nothing'],
    ['', 'nothing', 'nothing'],
  ])('%j → %s | icon: %s', async (path, viaPath, viaIcon) => {
    decoGoPath(live, path);
    await settle();
    expect(effects()).toBe(viaPath);

    vi.mocked(openScreen).mockClear();
    tabs = [];
    fakes.launcher.calls.length = 0;
    fakes.launcher.opened.length = 0;
    iconTap(live, { url: path });
    await settle();
    expect(effects()).toBe(viaIcon);
  });

  it('reads a missing icon url as empty', async () => {
    iconTap(live, {});
    await settle();
    expect(effects()).toBe('nothing');
  });
});

describe('tab switches', () => {
  it('close every route above the tab shell first', async () => {
    act(() => {
      void push(<p>activity</p>);
      void push(<p>another</p>);
    });
    expect(canPop()).toBe(true);
    await act(() => decoGoAct(live, 'url:/hot'));
    expect(canPop()).toBe(false);
    expect(tabs).toEqual(['hot']);
  });

  it('leave the screen alone when the tab is not configured', async () => {
    const bar = (url: string, name: string) => ({ url, name });
    AppStore.I.config = { tabbar: { on: 1, tabs: [bar('/', '首页'), bar('/my.html', '我的')] } };
    act(() => {
      void push(<p>activity</p>);
    });
    await act(() => decoGoAct(live, 'url:/hot'));
    expect(canPop()).toBe(true);
    expect(tabs).toEqual([]);
  });
});

describe('the orders hand-over', () => {
  it('hands the status to a live orders screen, else leaves it for the next one', () => {
    handOverOrdersStatus('orders:1');
    expect(peekPendingOrdersStatus()).toBe('1');

    const got: string[] = [];
    const clear = onOrdersStatus((st) => got.push(st));
    handOverOrdersStatus('orders:2');
    handOverOrdersStatus('orders');
    handOverOrdersStatus('orders:');
    clear();
    expect(got).toEqual(['2', '', '']);
    expect(peekPendingOrdersStatus()).toBe('1');
    expect(tabs).toEqual(['orders', 'orders', 'orders', 'orders']);
  });
});
