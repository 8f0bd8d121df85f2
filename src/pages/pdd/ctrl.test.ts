/*
 * Exercises PddCtrl from the authorisation check through goods search and paging to opening a
 * purchase or the authorisation itself. The mocked endpoints and launcher read their answers from
 * shared variables at call time, so a test can change the next answer halfway through. Requests,
 * launches, clipboard writes and toasts are recorded and compared in order. beforeEach resets all
 * of this, and most tests start from a controller that has already checked and searched once.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { platform } from '@/platform';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { lastCopiedText } from '@/ui/widgets/copy';

const toasts: string[] = [];
// The factory is hoisted above the declaration of toasts, so the array may be touched only inside
// the function, which runs later.
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));
/**
 * What the stubbed dialog resolves to; undefined stands for a dismissed dialog.
 */
let choice: string | undefined;
let dialogs = 0;
vi.mock('@/pages/product_detail/pdd_auth_dialog', () => ({
  showPddAuthDialog: async () => {
    dialogs++;
    return choice;
  },
}));

import { PddCtrl } from './ctrl';

const O = 'http://localhost:3000';
const INFO = {
  ok: true,
  bound: false,
  auth_schema: 'pinduoduo://auth?pid=1',
  h5_url: 'https://m.pdd.example/auth',
  auth_url: 'https://web.pdd.example/auth',
  short_url: 'https://p.pdd.example/s',
};

let fakes: Fakes;
let info: Json | 'fail';
/** Goods answers by page; "fail" answers a body that is not JSON. */
let pages: Record<number, Json | 'fail'>;
let convert: Json | 'fail';
let asked: string[];
let converts: unknown[];
/** Launcher answers by URL; anything not listed opens. */
let launcher: Record<string, boolean | 'throw'>;

/**
 * Consecutive ids from a start: goods(3, 21) gives 21, 22 and 23, so pages can be joined and
 * compared by id.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    sign: `s${from + i}`,
    name: `品${from + i}`,
  }));
const ids = (c: PddCtrl) => c.goodsList.map((g) => g.id);
/**
 * Gives work that the test can't await, such as the search set off by check or a load-more, time
 * to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  fakes = installFakePlatform();
  toasts.length = 0;
  dialogs = 0;
  choice = undefined;
  info = INFO;
  pages = { 1: { ok: true, goods: goods(10), has_more: true } };
  convert = {};
  asked = [];
  converts = [];
  launcher = {};
  Api.token = 'tok';
  vi.spyOn(platform.launcher, 'openExternal').mockImplementation(async (url) => {
    // Recorded before the answer is worked out, so refused and throwing launches appear in the
    // list too.
    fakes.launcher.calls.push(url);
    // An unlisted pinduoduo: link is refused and other unlisted URLs open, so by default the app
    // link falls through to the web pages.
    const a = launcher[url] ?? !url.startsWith('pinduoduo:');
    if (a === 'throw') throw new Error('no handler');
    return a;
  });
  const answer = (a: Json | 'fail') =>
    a === 'fail' ? new HttpResponse('oops', { status: 502 }) : HttpResponse.json(a);
  server.use(
    http.get(`${O}/api/pdd/auth-info`, ({ request }) => {
      // The leading word lets tests pick out one endpoint's requests by prefix.
      asked.push(`auth ${new URL(request.url).search}`);
      return answer(info);
    }),
    http.get(`${O}/api/pdd/goods`, ({ request }) => {
      const q = new URL(request.url);
      asked.push(`goods ${q.search}`);
      // A page that is not listed answers with an empty list, not an error.
      return answer(pages[Number(q.searchParams.get('page'))] ?? { ok: true, goods: [] });
    }),
    http.post(`${O}/api/pdd/convert`, async ({ request }) => {
      converts.push(await request.json());
      // Here "fail" is a network error, unlike the 502 of the two GET endpoints.
      return convert === 'fail' ? HttpResponse.error() : HttpResponse.json(convert);
    }),
  );
});
afterEach(() => {
  fakes.restore();
  vi.restoreAllMocks();
  Api.token = '';
});

/**
 * Gives a controller whose check and first search are both done, so asked already holds one auth
 * and one goods entry.
 */
async function opened(): Promise<PddCtrl> {
  const c = new PddCtrl();
  await c.check();
  await settle();
  return c;
}

describe('the authorisation check', () => {
  it('opens the shop and searches 纸巾 once; a failed re-check goes back to the retry', async () => {
    const c = await opened();
    expect([c.phase, c.isBound, c.links.short]).toEqual([2, false, INFO.short_url]);
    expect(asked).toEqual([
      'auth ?plat=app',
      `goods ?keyword=${encodeURIComponent('纸巾')}&page=1&plat=app`,
    ]);
    expect(c.lastKeyword).toBe('纸巾');

    await c.check(); // goods are there: no new search
    info = 'fail';
    await c.check();
    expect([c.phase, c.checkFailed]).toEqual([0, true]);
    // One auth and one goods request from the opening, then one auth request for each of the two
    // re-checks.
    expect(asked).toHaveLength(4);
  });

  it('takes a bound of true from a search answer', async () => {
    pages[1] = { goods: goods(2), bound: true };
    const c = await opened();
    expect(c.isBound).toBe(true);
    // Only a real true counts as bound; any other value leaves the earlier true in place.
    pages[1] = { goods: goods(2), bound: 'yes' };
    await c.search('纸巾');
    expect(c.isBound).toBe(true);
  });
});

describe('the goods search', () => {
  it('asks page 1 for a new search and the next page for more, a failed one again', async () => {
    // A failed page leaves loadedPage at 1, so the next load-more asks for page 2 again instead of
    // skipping it.
    pages[2] = 'fail';
    const c = await opened();
    const more = async () => {
      c.more();
      await settle();
    };
    await more();
    expect([c.searchFailed, c.loadedPage, ids(c).length]).toEqual([true, 1, 10]);
    pages[2] = { goods: goods(10, 11), has_more: true };
    await more();
    pages[3] = { goods: goods(3, 21), has_more: false };
    await more();
    await more(); // no more pages: nothing asked
    expect(ids(c)).toEqual(goods(23).map((g) => g.id));
    expect(c.loadedPage).toBe(3);
    const pageOf = (a: string) => new URLSearchParams(a.split(' ')[1]).get('page');
    // The slice skips the auth entry. Page 2 appears twice because its first answer failed, and
    // the fourth load-more adds nothing since page 3 said has_more false.
    expect(asked.slice(1).map(pageOf)).toEqual(['1', '2', '2', '3']);

    // A new search starts again at page 1 and replaces the goods.
    await c.search(' 抽纸 ');
    expect(asked.at(-1)).toBe(`goods ?keyword=${encodeURIComponent('抽纸')}&page=1&plat=app`);
    expect(c.lastKeyword).toBe('抽纸');
    expect(ids(c)).toHaveLength(10);
  });

  it('starts no load-more while a search runs, and keeps the goods when a search fails', async () => {
    const c = await opened();
    // Goods that are not a list make the search fail, even with ok true.
    pages[1] = { ok: true, goods: {} };
    const running = c.search('纸巾');
    c.more();
    await running;
    // One request from the opening and one from this search; the load-more in between sent none.
    expect(asked.filter((a) => a.startsWith('goods'))).toHaveLength(2);
    expect([c.searchFailed, c.searching, ids(c).length]).toEqual([true, false, 10]);
  });

  describe('an answer that comes after a later search has started', () => {
    /** Holds the goods answers from here on, by keyword and page, until the test lets them go. */
    const hold = (failing = '') => {
      const waiting = new Map<string, () => void>();
      // Handlers added later are tried first, so this one takes over from the goods handler of
      // beforeEach.
      server.use(
        http.get(`${O}/api/pdd/goods`, async ({ request }) => {
          const q = new URL(request.url).searchParams;
          const kw = q.get('keyword') ?? '';
          const page = Number(q.get('page'));
          asked.push(`goods ${kw} ${page}`);
          await new Promise<void>((r) => waiting.set(`${kw} ${page}`, r));
          if (`${kw} ${page}` === failing) return new HttpResponse('oops', { status: 502 });
          // The two ranges don't overlap on the pages used here: 拖鞋 starts at 100 and other
          // keywords at 1, so the ids show whose answer was kept.
          const from = kw === '拖鞋' ? 100 : 1;
          return HttpResponse.json({ goods: goods(10, from + (page - 1) * 10), has_more: true });
        }),
      );
      return async (key: string) => {
        // The request reaches the handler some time after the call, so there is nothing to let go
        // until its key is in the map.
        await vi.waitFor(() => expect(waiting.has(key)).toBe(true));
        waiting.get(key)?.();
        await settle();
      };
    };
    const slippers = goods(10, 100).map((g) => g.id);

    it.each([
      ['a load-more of the old keyword, answering last', (c: PddCtrl) => c.more(), '纸巾 2', true],
      [
        'a load-more of the old keyword, answering first',
        (c: PddCtrl) => c.more(),
        '纸巾 2',
        false,
      ],
      [
        'a search of another keyword, answering last',
        (c: PddCtrl) => c.search('零食'),
        '零食 1',
        true,
      ],
    ])('is dropped: %s', async (_, older, oldKey, oldLast) => {
      const c = await opened();
      const release = hold();
      // Neither call is awaited, because both answers are held and awaiting here would never end.
      void older(c);
      void c.search('拖鞋');
      if (oldLast) {
        await release('拖鞋 1');
        await release(oldKey);
      } else {
        await release(oldKey);
        // The outdated answer must not end the newer search: it still runs, and lastKeyword
        // changes only when its own answer arrives.
        expect([c.searching, c.lastKeyword]).toEqual([true, '纸巾']);
        await release('拖鞋 1');
      }
      expect(ids(c)).toEqual(slippers);
      expect([c.lastKeyword, c.loadedPage, c.searching, c.searchFailed]).toEqual([
        '拖鞋',
        1,
        false,
        false,
      ]);
      // The next load-more goes on with the current keyword.
      c.more();
      await release('拖鞋 2');
      expect(ids(c)).toEqual(goods(20, 100).map((g) => g.id));
    });

    it('drops the failure of an earlier search', async () => {
      const c = await opened();
      // Only the old load-more answers with a 502, and it does so after the new search has
      // succeeded.
      const release = hold('纸巾 2');
      c.more();
      void c.search('拖鞋');
      await release('拖鞋 1');
      await release('纸巾 2');
      expect([ids(c), c.searchFailed]).toEqual([slippers, false]);
    });
  });

  it('wants a keyword: an empty one, or a retry before any success, asks nothing', async () => {
    const c = new PddCtrl();
    await c.search('   ');
    // Without an argument search repeats the last successful keyword; there is none yet, so it
    // ends in the same toast as blank input.
    await c.search();
    expect(toasts).toEqual(['输入想买的商品关键词', '输入想买的商品关键词']);
    expect(asked).toEqual([]);
  });
});

describe('buying a goods', () => {
  const item = { id: 123, sign: 'sig', name: '抽纸' };
  // Each row gives the conversion answer, whether the scheme opens, the launcher answers, the
  // steps expected and the toast. In the second row the scheme is refused, the launcher refuses
  // the same link by default, and the h5 link then opens.
  it.each([
    [
      'the app by its scheme',
      { schema: 'pinduoduo://g', h5: 'https://h5/g' },
      true,
      {},
      ['scheme pinduoduo://g'],
      '已跳转拼多多，下单后返利自动跟踪',
    ],
    [
      'the web link when the app does not open',
      { schema: 'pinduoduo://g', h5: 'https://h5/g' },
      false,
      {},
      ['scheme pinduoduo://g', 'launch pinduoduo://g', 'launch https://h5/g'],
      '已跳转拼多多，下单后返利自动跟踪',
    ],
    [
      'the short link without h5',
      { short: 'https://p/s' },
      false,
      {},
      ['launch https://p/s'],
      '已跳转拼多多，下单后返利自动跟踪',
    ],
    [
      'nothing when the launcher refuses',
      { h5: 'https://h5/g' },
      false,
      { 'https://h5/g': false },
      ['launch https://h5/g'],
      '跳转失败，请先安装拼多多 App',
    ],
    [
      'nothing when the launcher throws',
      { h5: 'https://h5/g' },
      false,
      { 'https://h5/g': 'throw' },
      ['launch https://h5/g'],
      '跳转失败，请先安装拼多多 App',
    ],
    [
      'nothing for a refused conversion',
      { ok: false, message: '该商品暂不支持推广' },
      true,
      {},
      [],
      '跳转失败，请先安装拼多多 App',
    ],
  ] as const)('opens %s', async (_, answer, scheme, answers, steps, said) => {
    convert = answer;
    fakes.nativeHost.openSchemeAnswer = scheme;
    launcher = { ...answers };
    // No check has run on this controller, so buying must work without one.
    const c = new PddCtrl();
    await c.go(item);
    expect(converts).toEqual([{ sign: 'sig', goods_id: 123, goods_name: '抽纸', plat: 'app' }]);
    // Scheme calls are listed before launches whatever their real order, so this proves the order
    // within each kind, not between the two.
    const done = [
      ...fakes.nativeHost.calls.map((u) => `scheme ${u}`),
      ...fakes.launcher.calls.map((u) => `launch ${u}`),
    ];
    expect(done).toEqual(steps);
    expect(toasts).toEqual([said]);
  });

  it('says what went wrong in words when the request fails', async () => {
    convert = 'fail';
    await new PddCtrl().go(item);
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试']);
  });

  it('offers the authorisation first when the link needs it', async () => {
    convert = { need_auth: true, schema: 'pinduoduo://g' };
    const c = await opened();
    toasts.length = 0;
    // The choice is still undefined here, so this call shows the dialog and then opens, copies and
    // says nothing.
    await c.go(item); // dismissed: nothing
    choice = 'buy';
    await c.go(item);
    expect(dialogs).toBe(2);
    expect(fakes.nativeHost.calls).toEqual([]);
    // The choice "buy" opens the goods' mobile page by its id; the schema link in the answer is
    // not used.
    expect(fakes.launcher.calls).toEqual(['https://mobile.yangkeduo.com/goods.html?goods_id=123']);
    expect(toasts).toEqual([]);

    choice = 'wx';
    await c.go(item);
    expect(fakes.clipboard.writes).toEqual([INFO.short_url]);
    // The link went straight to the clipboard, leaving the copy widget's own record empty.
    expect(lastCopiedText()).toBe('');
    expect(toasts).toEqual(['链接已复制，打开微信粘贴到任意聊天，点开即可授权']);
  });
});

describe('the authorisation', () => {
  it('tries the app, then the mobile page, then the web page, each refusal falling through', async () => {
    const c = await opened();
    launcher = { [INFO.h5_url]: false };
    await c.openAuth();
    // The app link is refused by the launcher's default and the h5 page by the entry above, so the
    // web page is the third and last try.
    expect(fakes.launcher.calls).toEqual([INFO.auth_schema, INFO.h5_url, INFO.auth_url]);
    expect(toasts).toEqual([]);

    // A launcher that throws counts as a refusal; with the web page refused as well, no way is
    // left and the toast says so.
    launcher = { [INFO.h5_url]: 'throw', [INFO.auth_url]: false };
    await c.openAuth();
    expect(toasts).toEqual(['跳转失败，请检查是否已安装拼多多 App']);
  });

  it('asks again when its links are not known yet, for the app and for WeChat', async () => {
    info = { ok: true, bound: false };
    const c = await opened();
    await c.openAuth();
    await c.wxAuth();
    await settle();
    expect(toasts).toEqual(['授权链接生成中，请稍候', '授权链接生成中，请稍候']);
    // One request from the opening and one from each of the two calls made without links.
    expect(asked.filter((a) => a.startsWith('auth'))).toHaveLength(3);
    expect(fakes.launcher.calls).toEqual([]);
    expect(fakes.clipboard.writes).toEqual([]);
  });
});
