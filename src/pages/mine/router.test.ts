import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/nav/screens';
import {
  onOrdersStatus,
  onSelectTab,
  peekPendingOrdersStatus,
  takePendingOrdersStatus,
} from '@/nav/tabs_service';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { type MineActions, mineGoAct } from './router';

let stopTabs = () => {};

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));

const O = 'http://localhost:3000';
let effects: string[];
let fakes: Fakes;

const actions: MineActions = {
  mounted: () => true,
  async go(open) {
    effects.push('gate');
    await open();
    effects.push('reload');
  },
  openMsg: () => void effects.push('messages'),
  openScan: () => void effects.push('scan'),
  logout: () => void effects.push('logout'),
  ovBalance: () => ({ available: '38.62' }),
};

beforeEach(() => {
  effects = [];
  fakes = installFakePlatform();
  takePendingOrdersStatus();
  vi.mocked(openScreen).mockImplementation(((name: string, props: object) => {
    effects.push(`${name} ${JSON.stringify(props)}`);
    return Promise.resolve(undefined);
  }) as unknown as typeof openScreen);
  stopTabs = onSelectTab((key) => effects.push(`tab ${key} ${peekPendingOrdersStatus()}`));
});
afterEach(() => {
  fakes.restore();
  stopTabs();
});

/** What one act did: screens, tabs, the centre's actions, and links handed outside. */
async function run(act: string, url = ''): Promise<string[]> {
  await mineGoAct(actions, act, url);
  const l = fakes.launcher;
  for (const u of l.calls) effects.push(l.opened.includes(u) ? `outside ${u}` : `refused ${u}`);
  return effects;
}

describe('mineGoAct', () => {
  it.each<[string, string, string[]]>([
    ['url:/hot', '', [`outside ${O}/hot`]],
    ['url:https://m.tb.cn/h.x', '', ['outside https://m.tb.cn/h.x']],
    ['url:/deal/1005', '', ['ProductDetailPage {"dealId":1005}']],
    ['url:/custom/2', '', ['DecoPage {"id":2}']],
    ['url:javascript:alert(1)', '', ['refused javascript:alert(1)']],
    ['custom:3', '', ['DecoPage {"id":3}']],
    ['deal:1002', '', ['ProductDetailPage {"dealId":1002}']],
    ['messages', '', ['messages']],
    ['scan', '', ['scan']],
    ['logout', '', ['logout']],
    ['url', '/act/618', [`outside ${O}/act/618`]],
    ['url', '', []],
    ['url', 'data:text/html,<b>x</b>', ['refused data:text/html,<b>x</b>']],
    ['orders', '', ['tab orders ']],
    ['orders:', '', ['tab orders ']],
    ['orders:1', '', ['tab orders 1']],
    ['orders:12', '', ['tab orders 12']],
    ['finance', '', ['gate', 'FinancePage {}', 'reload']],
    ['points', '', ['gate', 'PointsPage {}', 'reload']],
    ['marks', '', ['gate', 'MarksPage {"title":"购物车"}', 'reload']],
    ['mall', '', ['gate', 'MallPage {}', 'reload']],
    ['pdd', '', ['gate', 'PddPage {}', 'reload']],
    ['mallorders', '', ['gate', 'MallOrdersPage {}', 'reload']],
    ['boost', '', ['gate', 'BoostPage {}', 'reload']],
    ['team', '', ['gate', 'TeamPage {}', 'reload']],
    ['station', '', ['gate', 'StationPage {}', 'reload']],
    ['tasks', '', ['gate', 'TasksPage {}', 'reload']],
    ['growth', '', ['gate', 'GrowthPage {}', 'reload']],
    ['subs', '', ['gate', 'MySubsPage {}', 'reload']],
    ['submit', '', ['gate', 'SubmitDealPage {}', 'reload']],
    ['post', '', ['gate', 'SubmitPostPage {}', 'reload']],
    ['profile', '', ['gate', 'ProfilePage {}', 'reload']],
    ['withdraw', '', ['gate', 'WithdrawPage {"balance":{"available":"38.62"}}', 'reload']],
    ['viewlog', '', ['gate', 'ViewLogPage {}', 'reload']],
    ['', '', []],
    ['kf', '', []],
    ['Finance', '', []],
    ['orders1', '', []],
    ['tasks ', '', []],
    ['toString', '', []],
  ])('%s %s', async (act, url, want) => {
    expect(await run(act, url)).toEqual(want);
  });

  it('hands the status to a living orders tab through its hook', async () => {
    const got: string[] = [];
    const clear = onOrdersStatus((s) => got.push(s));
    await run('orders:2');
    clear();
    expect(got).toEqual(['2']);
    expect(effects).toEqual(['tab orders ']);
  });
});
