/*
 * Runs the purchase, coupon, authorisation and shop flows against a fake platform and checks which
 * links were tried, what reached the clipboard and what the member was told. The toast and dialog
 * modules are mocked to write into arrays shared by the whole file, and the launcher is replaced
 * by a spy that answers by URL. Each test sets its answers first, awaits one flow, then compares
 * the recorded calls. The shared state is reset before every test, so no test depends on another's
 * order.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { platform } from '@/platform';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';

const toasts: string[] = [];
// Vitest lifts `vi.mock` above the imports, so this factory can run before `toasts` is set. That
// works because the array is only touched when a toast is shown.
vi.mock('@/ui/widgets/toast', () => ({
  lyToast: (m: string) => toasts.push(m),
  // The prefix tells a centred toast from an ordinary one in the same list.
  lyCenterToast: (m: string) => toasts.push(`center:${m}`),
}));
/**
 * What the mocked dialog answers: "buy", "wx" or "auth", with undefined for a dismissed dialog.
 */
let dialogChoice: string | undefined;
const dialogs: number[] = [];
vi.mock('./pdd_auth_dialog', () => ({
  showPddAuthDialog: async () => {
    dialogs.push(1);
    return dialogChoice;
  },
}));

import { buy, claimCoupon, openShop } from './buy';
import { DealCtrl } from './deal_ctrl';

const ORIGIN = 'http://localhost:3000';
const WEB = 'https://s.click.taobao.com/t?e=abc';
const APP = 'tbopen://m.taobao.com/tbopen/index.html?h5Url=x';
const VIP = 'https://t.vip.com/click?id=9';
const VIP_APP = 'vipshop://showGoodsDetail?id=9';

let fakes: Fakes;
/** Launcher answers by URL (anything not listed opens). */
let launcherAnswers: Record<string, boolean | 'throw'>;

beforeEach(() => {
  fakes = installFakePlatform();
  // Emptied in place: the mocks hold these same arrays, so the tests must go on reading them too.
  toasts.length = 0;
  dialogs.length = 0;
  dialogChoice = undefined;
  launcherAnswers = {};
  vi.spyOn(platform.launcher, 'openExternal').mockImplementation(async (url) => {
    // Recorded before the answer is looked up, so refused and throwing links count as tried.
    fakes.launcher.calls.push(url);
    const a = launcherAnswers[url] ?? true;
    if (a === 'throw') throw new Error('no handler');
    return a;
  });
  // With no location a Vipshop web link resolves to no app link, so tests that want one replace
  // this handler.
  fakes.http.handler = () => ({ location: null, body: '' });
  AppStore.I.user = { id: 7 };
  // The authorisation tests expect this token back as "Bearer tok".
  Api.token = 'tok';
});
afterEach(() => {
  fakes.restore();
  vi.restoreAllMocks();
  AppStore.I.user = null;
  Api.token = '';
});

/**
 * Sets the detail directly, so nothing is loaded. Passing undefined leaves the deal waiting, and
 * buying it then fetches the detail first.
 */
function deal(detail: Json | undefined, seed?: Json): DealCtrl {
  const c = new DealCtrl({ dealId: 1001, seed });
  c.detail = detail;
  return c;
}

describe('the hand-over to the shopping platform', () => {
  it.each<
    [
      string,
      Json,
      Partial<{
        /**
         * How the native host answers an app link. On a refusal or a throw the same link goes to
         * the launcher, which is why it can appear in both `schemes` and `launched`.
         */
        scheme: boolean | 'throw';
        launcher: Record<string, boolean | 'throw'>;
        vipTo: string;
      }>,
      { schemes: string[]; launched: string[]; toast?: string },
    ]
  >([
    [
      'the app link opens the app',
      { url: WEB, deeplink: APP },
      { scheme: true },
      { schemes: [APP], launched: [] },
    ],
    [
      'the app refuses its link: the launcher opens it',
      { url: WEB, deeplink: APP },
      { scheme: false },
      { schemes: [APP], launched: [APP] },
    ],
    [
      'the app link fails both ways: the web link',
      { url: WEB, deeplink: APP },
      { scheme: 'throw', launcher: { [APP]: false } },
      { schemes: [APP], launched: [APP, WEB] },
    ],
    [
      'the launcher refuses the web link too: the member is told',
      { url: WEB, deeplink: APP },
      { scheme: false, launcher: { [APP]: false, [WEB]: false } },
      { schemes: [APP], launched: [APP, WEB], toast: '优惠链接还在准备，稍候再试' },
    ],
    [
      'an app link and no web link, neither opening',
      { url: '', deeplink: APP },
      { scheme: false, launcher: { [APP]: 'throw' } },
      { schemes: [APP], launched: [APP], toast: '优惠链接还在准备，稍候再试' },
    ],
    [
      'a Vipshop link resolved to the Vipshop app',
      { url: VIP, deeplink: APP },
      { scheme: true, vipTo: VIP_APP },
      { schemes: [VIP_APP], launched: [] },
    ],
    [
      'a Vipshop link not resolved opens on the web, and the app link is not tried',
      { url: VIP, deeplink: APP },
      { scheme: true },
      { schemes: [], launched: [VIP] },
    ],
  ])('%s', async (_name, detail, env, want) => {
    fakes.nativeHost.openSchemeAnswer = env.scheme ?? false;
    launcherAnswers = env.launcher ?? {};
    // The app link travels encoded inside the redirect's `link_url`; the row passes only if it
    // comes out decoded as VIP_APP.
    if (env.vipTo) {
      fakes.http.handler = () => ({
        location: `https://m.vip.com/go?link_url=${encodeURIComponent(env.vipTo ?? '')}`,
      });
    }
    await buy(deal(detail));
    // The blank is written once in every row, even where no link opens in the end.
    expect(fakes.clipboard.writes).toEqual([' ']);
    // The native host and the launcher keep separate lists, so the order is checked within each
    // list but not between the two.
    expect(fakes.nativeHost.calls).toEqual(want.schemes);
    expect(fakes.launcher.calls).toEqual(want.launched);
    expect(toasts).toEqual(want.toast ? [want.toast] : []);
  });

  // Without a deal id there is no detail to wait for, so the seed's link is used with no waiting
  // toast.
  it('buys a seed-only deal with the seed link at once', async () => {
    const c = new DealCtrl({ seed: { n: '卡片', url: WEB } });
    await buy(c);
    expect(toasts).toEqual([]);
    expect(fakes.launcher.calls).toEqual([WEB]);
  });

  it('waits for a detail still on its way, telling the member', async () => {
    server.use(
      http.get(`${ORIGIN}/api/go-info`, () =>
        HttpResponse.json({ ok: true, url: WEB, title: 't' }),
      ),
    );
    // The seed carries a different link, so the test fails if the purchase opens it instead of the
    // one the server answers.
    const c = deal(undefined, { n: '卡片', url: 'https://seed/old' });
    await buy(c);
    expect(toasts).toEqual(['正在准备优惠链接…']);
    expect(fakes.launcher.calls).toEqual([WEB]);
  });

  it('opens nothing when the screen closed while the detail was awaited', async () => {
    server.use(http.get(`${ORIGIN}/api/go-info`, () => HttpResponse.json({ ok: true, url: WEB })));
    const c = deal(undefined);
    const p = buy(c);
    // `buy` has returned at its first await by now, so the screen closes before the answer
    // arrives. The alive check after that await must stop the flow before the clipboard is
    // blanked.
    c.dispose();
    await p;
    expect(fakes.clipboard.writes).toEqual([]);
    expect(fakes.launcher.calls).toEqual([]);
  });
});

describe('claiming the coupon', () => {
  it('opens a web link with a notice and the clipboard blank', async () => {
    await claimCoupon(deal({ url: WEB, coupon: '满199减20' }));
    expect(toasts).toEqual(['center:已领取，正在打开购买页']);
    expect(fakes.clipboard.writes).toEqual([' ']);
    expect(fakes.launcher.calls).toEqual([WEB]);
  });

  it('leaves the clipboard alone without a web link, where a buy would blank it', async () => {
    // Not a web link, so claimCoupon stops at the toast. `buy` goes on to openWithDeeplink, which
    // blanks the clipboard before it tries any link.
    const c = deal({ url: 'tbopen://x', deeplink: '' });
    await claimCoupon(c);
    expect(toasts).toEqual(['优惠链接还在准备，稍候再试']);
    expect(fakes.clipboard.writes).toEqual([]);
    await buy(c);
    expect(fakes.clipboard.writes).toEqual([' ']);
  });
});

describe('the Pinduoduo authorisation offer', () => {
  // Returns the array that the handler goes on filling, so a test can check after the purchase how
  // often the server was asked and with which header.
  function authInfo(answer: Json | 'error') {
    const asked: (string | null)[] = [];
    server.use(
      http.get(`${ORIGIN}/api/pdd/auth-info`, ({ request }) => {
        asked.push(request.headers.get('authorization'));
        return answer === 'error' ? HttpResponse.error() : HttpResponse.json(answer);
      }),
    );
    return asked;
  }
  const PDD = { url: 'https://mobile.yangkeduo.com/goods.html?id=1', pdd_auth: 1 };

  it('offers it only for the number 1', async () => {
    // The text "1" does not count: no dialog appears and the link opens directly.
    await buy(deal({ ...PDD, pdd_auth: '1' }));
    expect(dialogs).toEqual([]);
    expect(fakes.launcher.calls).toEqual([PDD.url]);
  });

  it('does nothing at all when the dialog is dismissed', async () => {
    dialogChoice = undefined;
    await buy(deal(PDD));
    expect(dialogs).toEqual([1]);
    expect(fakes.clipboard.writes).toEqual([]);
    expect(fakes.launcher.calls).toEqual([]);
  });

  it('buys without authorising on "buy"', async () => {
    dialogChoice = 'buy';
    await buy(deal(PDD));
    expect(fakes.launcher.calls).toEqual([PDD.url]);
  });

  // Columns: the dialog's choice, the server's answer, the toast (null for none), the web links
  // launched and the clipboard writes. A bound account ends the flow for either choice, before any
  // link is copied or opened.
  it.each([
    ['auth', { ok: true, bound: true }, '已完成授权，现在购买可自动zu', [], []],
    ['wx', { ok: true, bound: true }, '已完成授权，现在购买可自动zu', [], []],
    [
      'wx',
      { ok: true, short_url: 'https://p.pinduoduo.com/ab' },
      '链接已复制，打开微信粘贴到任意聊天，点开即可授权',
      [],
      ['https://p.pinduoduo.com/ab'],
    ],
    ['wx', { ok: true, short_url: '' }, '授权链接生成中，请稍候', [], []],
    ['wx', { ok: true, short_url: 'fail-to-copy' }, '复制失败，请稍后再试', [], []],
    [
      'auth',
      {
        ok: true,
        auth_schema: 'pinduoduo://auth',
        h5_url: 'https://h5/a',
        auth_url: 'https://au/b',
      },
      null,
      ['https://h5/a'],
      [],
    ],
    [
      'auth',
      { ok: true, h5_url: 'https://h5/refused', auth_url: 'https://au/b' },
      null,
      ['https://h5/refused', 'https://au/b'],
      [],
    ],
    [
      'auth',
      { ok: true, h5_url: 'https://h5/refused' },
      '跳转失败，请检查是否已安装拼多多 App',
      ['https://h5/refused'],
      [],
    ],
    ['auth', 'error', '网络错误，稍后再试', [], []],
  ] as [string, Json | 'error', string | null, string[], string[]][])(
    '"%s" with %j',
    async (choice, answer, toast, launched, copied) => {
      dialogChoice = choice;
      fakes.nativeHost.openSchemeAnswer = false;
      launcherAnswers = { 'pinduoduo://auth': false, 'https://h5/refused': false };
      // This short link is only a marker that makes the clipboard refuse the write; the member
      // must then see the failure and not "copied".
      fakes.clipboard.failWrite = typeof answer === 'object' && answer.short_url === 'fail-to-copy';
      const asked = authInfo(answer);
      await buy(deal(PDD));
      expect(asked).toEqual(['Bearer tok']);
      expect(toasts).toEqual(toast ? [toast] : []);
      // App links are filtered out here, so the table lists web links only.
      expect(fakes.launcher.calls.filter((u) => u.startsWith('http'))).toEqual(launched);
      // No blank is expected: none of these rows gets as far as openWithDeeplink.
      expect(fakes.clipboard.writes).toEqual(copied);
    },
  );
});

describe('the Vipshop shop', () => {
  it('tries the shop app through its web link first, without touching the clipboard', async () => {
    fakes.nativeHost.openSchemeAnswer = true;
    fakes.http.handler = () => ({ location: `vipshop://shop?id=3` });
    await openShop(
      deal({ vip_extra: {}, shop_ul: 'https://shop.vip.com/3', shop_deeplink: 'vipshop://x' }),
    );
    expect(fakes.nativeHost.calls).toEqual(['vipshop://shop?id=3']);
    expect(fakes.clipboard.writes).toEqual([]);
  });

  // The web link resolves to no app link here, so the click link is tried first, then `shop_ul`,
  // `shop_url` and the plain app link. The last is not listed as refused, so it opens and no toast
  // follows.
  it('goes through the click link, the web links and the app link in turn', async () => {
    fakes.nativeHost.openSchemeAnswer = false;
    launcherAnswers = { 'vipshop://click': false, 'https://ul/1': false, 'https://url/2': false };
    await openShop(
      deal({
        vip_extra: {},
        shop_deeplink_click: 'vipshop://click',
        shop_ul: 'https://ul/1',
        shop_url: 'https://url/2',
        shop_deeplink: 'vipshop://plain',
      }),
    );
    expect(fakes.launcher.calls).toEqual([
      'vipshop://click',
      'https://ul/1',
      'https://url/2',
      'vipshop://plain',
    ]);
    expect(toasts).toEqual([]);
  });

  it('tells the member when the shop has no link', async () => {
    await openShop(deal({ vip_extra: {} }));
    expect(toasts).toEqual(['店铺链接还在准备，稍候再试']);
  });
});
