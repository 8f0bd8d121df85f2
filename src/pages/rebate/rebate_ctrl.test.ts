import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { type Json, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { lyCopy } from '@/ui/widgets/copy';
import { lyToast } from '@/ui/widgets/toast';
import { RebateCtrl } from './rebate_ctrl';
import { ORIGIN, type RebateServer, row, serveRebate } from './test_kit';

vi.mock('@/ui/widgets/toast', () => ({ lyToast: vi.fn() }));
const toast = vi.mocked(lyToast);

let fakes: Fakes;
let srv: RebateServer;
let ctrl: RebateCtrl;

beforeEach(() => {
  fakes = installFakePlatform();
  srv = serveRebate();
  toast.mockReset();
  AppStore.I.user = null;
  Api.token = '';
  ctrl = new RebateCtrl();
});
afterEach(() => {
  // Disposed while the fakes are still installed, before the platform underneath is restored.
  ctrl.dispose();
  fakes.restore();
  AppStore.I.user = null;
  Api.token = '';
});

/**
 * Assigning `user` tells nobody, so the store has to be notified as well. The id may be a number
 * or a string; the controller turns it into text for the key.
 */
const signIn = (id: unknown) => {
  AppStore.I.user = { id, nickname: '柚友' };
  AppStore.I.notify();
};
const signOut = () => {
  AppStore.I.user = null;
  AppStore.I.notify();
};
/**
 * A key that was never written gives null rather than a parse error.
 */
const stored = (key: string) => JSON.parse(fakes.prefs.get(key) ?? 'null');
/**
 * Fills the field first, because `submit` uses its argument just to pick the platform and `search`
 * reads the field.
 */
const typeAndSubmit = (t: string) => {
  ctrl.setInput(t);
  return ctrl.submit(t);
};

describe('search history per member', () => {
  it('keeps the guest and each member apart and follows sign-in and sign-out', async () => {
    fakes.prefs.set('rebate_history_guest', JSON.stringify(['游客搜过']));
    fakes.prefs.set('rebate_history_u123', JSON.stringify(['会员搜过']));
    const stop = ctrl.start();
    await vi.waitFor(() => expect(ctrl.history).toEqual(['游客搜过']));

    signIn(123);
    await vi.waitFor(() => expect(ctrl.history).toEqual(['会员搜过']));
    ctrl.input = '空气炸锅';
    await ctrl.search();
    // `search()` does not wait for the history write, so the new label may land after it has
    // resolved.
    await vi.waitFor(() => expect(ctrl.history).toEqual(['空气炸锅', '会员搜过']));
    expect(stored('rebate_history_u123')).toEqual(['空气炸锅', '会员搜过']);

    signOut();
    await vi.waitFor(() => expect(ctrl.history).toEqual(['游客搜过']));
    // A member with nothing stored gets an empty list, not the guest's labels left over from the
    // step before.
    signIn('456');
    await vi.waitFor(() => expect(ctrl.history).toEqual([]));
    // a member map without an id reads the guest list
    AppStore.I.user = { nickname: '无编号' };
    AppStore.I.notify();
    await vi.waitFor(() => expect(ctrl.history).toEqual(['游客搜过']));
    // both lists survive
    expect(stored('rebate_history_guest')).toEqual(['游客搜过']);
    expect(stored('rebate_history_u123')).toEqual(['空气炸锅', '会员搜过']);
    stop();
  });

  // `start()` loads once. The controller's `memberId` is still null then, so the first notice sees
  // "7" as a change and loads again; the second sees the same id and does nothing. That makes two
  // calls, and after `stop()` the count must not move.
  it('reloads on the first notice while a member is signed in, and only on a change', async () => {
    signIn(7);
    fakes.prefs.set('rebate_history_u7', JSON.stringify(['a1']));
    const spy = vi.spyOn(ctrl, 'loadHistory');
    const stop = ctrl.start();
    AppStore.I.notify();
    AppStore.I.notify();
    expect(spy).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(ctrl.history).toEqual(['a1']));
    stop();
    AppStore.I.notify();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps ten labels, newest first, without repeats', async () => {
    // Awaited one at a time, since each save builds on the list that the previous one left in
    // `history`. The eleventh pushes out "词1".
    for (let i = 1; i <= 11; i++) await ctrl.saveHistory(`词${i}`);
    expect(ctrl.history).toEqual([
      '词11',
      '词10',
      '词9',
      '词8',
      '词7',
      '词6',
      '词5',
      '词4',
      '词3',
      '词2',
    ]);
    // Trimming makes this the same label as one already kept, so it moves to the front and the
    // length stays at ten.
    await ctrl.saveHistory('  词5 ');
    expect(ctrl.history.slice(0, 3)).toEqual(['词5', '词11', '词10']);
    expect(ctrl.history).toHaveLength(10);
    await ctrl.saveHistory('「山野 空气炸锅 5.5L」https://m.tb.cn/h.x');
    expect(ctrl.history[0]).toBe('山野 空气炸锅 5.5L');
    // The query has no bracketed name, so its first 24 units are kept, which end with the slash
    // after the host.
    await ctrl.saveHistory(`https://item.taobao.com/item.htm?id=${'9'.repeat(20)}`);
    expect(ctrl.history[0]).toBe('https://item.taobao.com/');
    expect(stored('rebate_history_guest')).toEqual(ctrl.history);
  });

  it('clears only the current list', async () => {
    fakes.prefs.set('rebate_history_u9', JSON.stringify(['x']));
    await ctrl.saveHistory('游客的词');
    signIn(9);
    // Called by hand because this test never runs `start()` and so has no store listener.
    ctrl.onLoginChange();
    await vi.waitFor(() => expect(ctrl.history).toEqual(['x']));
    await ctrl.clearHistory();
    expect(ctrl.history).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(fakes.prefs.has('rebate_history_u9')).toBe(false);
    expect(stored('rebate_history_guest')).toEqual(['游客的词']);
  });
});

describe('search', () => {
  it('refuses a blank query without a request or a history entry', async () => {
    ctrl.input = '   ';
    await ctrl.search();
    expect(toast).toHaveBeenCalledWith('先粘贴链接、口令，或输入商品名');
    // Covers the search log as well as the lookup: the blank check returns before either is sent.
    expect(srv.asked).toEqual([]);
    expect(ctrl.history).toEqual([]);
  });

  it('logs the query, looks it up with the member token, adopts the platform and loads similar deals', async () => {
    Api.token = 'tok';
    // The first row's source decides the platform. The request below still says Taobao, as it was
    // sent before the answer could move the chip to JD.
    srv.answer = () => ({ ok: true, list: [row(1004, { source: 'jd' }), row(1003)] });
    // The string entry is there to be dropped: of the two, only the object survives.
    srv.similar = { ok: true, deals: [row(2001), 'not a row'] };
    ctrl.input = ' 空气炸锅 ';
    const scroll = vi.fn();
    ctrl.scrollChip = scroll;
    await ctrl.search();
    expect(ctrl.results.map((r) => r.id)).toEqual([1004, 1003]);
    expect(ctrl.plat).toBe('jingdong');
    expect(ctrl.loading).toBe(false);
    await vi.waitFor(() => expect(ctrl.similar.map((r) => r.id)).toEqual([2001]));
    await vi.waitFor(() => expect(scroll).toHaveBeenCalledWith('jingdong'));
    // Compared without regard to order, because the log and the lookup are sent without one
    // waiting for the other. The similar-deals request carries no authorization even though a
    // token is set.
    expect(srv.asked).toEqual(
      expect.arrayContaining([
        { what: 'POST /api/log/search', auth: 'Bearer tok', body: { q: '空气炸锅' } },
        {
          what: 'POST /api/check-rebate',
          auth: 'Bearer tok',
          body: { q: '空气炸锅', plat: 'taobao' },
        },
        { what: 'GET /api/similar?id=1004&limit=10', auth: null, body: undefined },
      ]),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  // Codes outside the source table, and a missing one, give no platform, so the chip keeps its
  // default.
  it.each([
    ['dtk', 'taobao'],
    ['xx', 'taobao'],
    [undefined, 'taobao'],
  ])('leaves the chip alone for the source %s', async (source, plat) => {
    srv.answer = () => ({ ok: true, list: [row(1005, { source })] });
    ctrl.input = '脐橙';
    await ctrl.search();
    expect(ctrl.plat).toBe(plat);
  });

  it('shows a tip without a toast, and says so when there is neither offer nor tip', async () => {
    srv.answer = () => ({ ok: true, list: [], tip: '这个商品暂时没有返利' });
    ctrl.input = 'https://item.taobao.com/item.htm?id=1';
    await ctrl.search();
    expect(ctrl.tip).toBe('这个商品暂时没有返利');
    expect(toast).not.toHaveBeenCalled();

    // Neither `ok` nor `message` is read by the controller. The missing list counts as empty and
    // the missing tip as blank, which leads to the "nothing found" toast.
    srv.answer = () => ({ ok: false, message: '不会显示' });
    await ctrl.search();
    expect([ctrl.results, ctrl.tip]).toEqual([[], '']);
    expect(toast).toHaveBeenCalledWith('没查到，换个关键词试试');
  });

  it('sends no similar request for a first row without id', async () => {
    // The second row does have an id, but similar deals are requested for the first row or not at
    // all.
    srv.answer = () => ({ ok: true, list: [{ n: '无编号', now: '1' }, row(3)] });
    ctrl.input = '无编号';
    await ctrl.search();
    expect(ctrl.results).toHaveLength(2);
    expect(srv.asked.some((a) => a.what.startsWith('GET /api/similar'))).toBe(false);
  });

  // The first two answers arrive but fail the shape check, which throws before `results` is
  // assigned; the other two make the request itself reject. All end in the same catch. The tip and
  // similar deals are already gone by then, because `search()` clears them before it sends
  // anything.
  it.each([
    ['a list that is an object', () => ({ ok: true, list: { 0: row(9) } })],
    ['a first row that is not an object', () => ({ ok: true, list: ['row', row(9)] })],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 502 })],
    ['a failed request', () => HttpResponse.error()],
  ])('keeps the shown offers after %s, with the tip and similar deals cleared', async (_, bad) => {
    srv.answer = () => ({ ok: true, list: [row(1)], tip: '旧提示' });
    srv.similar = { ok: true, deals: [row(2)] };
    ctrl.input = '第一次';
    await ctrl.search();
    await vi.waitFor(() => expect(ctrl.similar).toHaveLength(1));
    srv.answer = bad;
    ctrl.input = '第二次';
    await ctrl.search();
    expect(toast).toHaveBeenLastCalledWith('网络错误，稍后再试');
    expect(ctrl.results.map((r) => r.id)).toEqual([1]);
    expect([ctrl.tip, ctrl.similar, ctrl.loading]).toEqual(['', [], false]);
  });

  describe('an answer that comes after a later lookup has started', () => {
    /** Holds every lookup's answer until the test lets it go, by query. */
    const hold = () => {
      const waiting = new Map<string, (v: Json | Response) => void>();
      srv.answer = (body) =>
        new Promise((resolve) => {
          waiting.set(text(body.q), resolve);
        });
      return async (q: string, v: Json | Response) => {
        await vi.waitFor(() => expect(waiting.has(q)).toBe(true));
        waiting.get(q)?.(v);
      };
    };
    const OFFER = { ok: true, list: [row(51)] };

    it.each([
      ['a tip', { ok: true, list: [], tip: '该商品暂无返利' }],
      ['other offers', { ok: true, list: [row(61, { source: 'jd' })] }],
      ['nothing found', { ok: true, list: [] }],
      ['a failure', new HttpResponse('<html>', { status: 502 })],
    ])('is dropped when it brings %s', async (_, late) => {
      const release = hold();
      srv.similar = { ok: true, deals: [row(52)] };
      const first = typeAndSubmit('无返利的东西');
      const second = typeAndSubmit('洁面乳 温和');
      await release('洁面乳 温和', OFFER);
      await second;
      await vi.waitFor(() => expect(ctrl.similar.map((r) => r.id)).toEqual([52]));
      await release('无返利的东西', late);
      await first;
      expect(ctrl.input).toBe('洁面乳 温和');
      expect(ctrl.results.map((r) => r.id)).toEqual([51]);
      expect([ctrl.tip, ctrl.plat, ctrl.loading]).toEqual(['', 'taobao', false]);
      expect(ctrl.similar.map((r) => r.id)).toEqual([52]);
      expect(toast).not.toHaveBeenCalled();
    });

    it('keeps the spinner for the later lookup when the earlier one answers first', async () => {
      const release = hold();
      const first = typeAndSubmit('无返利的东西');
      const second = typeAndSubmit('洁面乳 温和');
      await release('无返利的东西', { ok: true, list: [], tip: '该商品暂无返利' });
      await first;
      expect([ctrl.tip, ctrl.loading]).toEqual(['', true]);
      await release('洁面乳 温和', OFFER);
      await second;
      expect(ctrl.results.map((r) => r.id)).toEqual([51]);
      expect(ctrl.loading).toBe(false);
    });

    it("drops the earlier lookup's similar deals that come after the later lookup", async () => {
      let letSimilarGo: (() => void) | undefined;
      server.use(
        http.get(`${ORIGIN}/api/similar`, async () => {
          await new Promise<void>((r) => {
            letSimilarGo = r;
          });
          return HttpResponse.json({ ok: true, deals: [row(71)] });
        }),
      );
      srv.answer = () => OFFER;
      await typeAndSubmit('洁面乳 温和');
      await vi.waitFor(() => expect(letSimilarGo).not.toBe(undefined));
      const release = hold();
      const second = typeAndSubmit('无返利的东西');
      letSimilarGo?.();
      await new Promise((r) => setTimeout(r, 20));
      expect(ctrl.similar).toEqual([]);
      await release('无返利的东西', { ok: true, list: [], tip: '该商品暂无返利' });
      await second;
      expect([ctrl.tip, ctrl.similar]).toEqual(['该商品暂无返利', []]);
    });
  });

  // Follows one chip through several steps: "pdd" selects Pinduoduo, the space in the next text
  // selects Taobao, and tapping Vipshop repeats that same query there. "空气炸锅" matches no rule and
  // so stays on Vipshop, until the tapped word forces Taobao.
  it('takes the platform of a submitted text, a history word always on Taobao', async () => {
    srv.answer = () => ({ ok: true, list: [] });
    await typeAndSubmit('限时 pdd 补贴');
    expect(srv.lookups().at(-1)).toEqual({ q: '限时 pdd 补贴', plat: 'pinduoduo' });
    await typeAndSubmit('空气炸锅 家用');
    expect(ctrl.plat).toBe('taobao');
    ctrl.tapChip('vip');
    await vi.waitFor(() => expect(srv.lookups()).toHaveLength(3));
    expect(srv.lookups().at(-1)).toEqual({ q: '空气炸锅 家用', plat: 'vip' });
    await typeAndSubmit('空气炸锅');
    expect(srv.lookups().at(-1)).toEqual({ q: '空气炸锅', plat: 'vip' });
    ctrl.tapWord('抽纸');
    await vi.waitFor(() => expect(srv.lookups().at(-1)).toEqual({ q: '抽纸', plat: 'taobao' }));
  });

  // Tapping the selected chip scrolls and returns. Tapping another one selects it, but a field of
  // spaces trims to nothing, so no lookup follows.
  it('only selects a chip while the field is blank, and only scrolls to the chosen one', async () => {
    const scroll = vi.fn();
    ctrl.scrollChip = scroll;
    ctrl.tapChip('taobao');
    ctrl.input = '  ';
    ctrl.tapChip('douyin');
    expect(ctrl.plat).toBe('douyin');
    expect(scroll.mock.calls).toEqual([['taobao'], ['douyin']]);
    await Promise.resolve();
    expect(srv.lookups()).toEqual([]);
  });

  it('pastes any text, its own copies too, and says when the clipboard is empty', async () => {
    lyCopy(' https://u.jd.com/kR3xY9a ');
    await ctrl.paste();
    expect(ctrl.input).toBe('https://u.jd.com/kR3xY9a');
    expect(srv.lookups()).toEqual([{ q: 'https://u.jd.com/kR3xY9a', plat: 'jingdong' }]);
    for (const t of ['', '  \n']) {
      fakes.clipboard.text = t;
      await ctrl.paste();
      expect(toast).toHaveBeenLastCalledWith('剪贴板是空的，先去复制商品链接或口令');
    }
    fakes.clipboard.failRead = true;
    // The loop above left the same message on the mock; without a reset the failed read would pass
    // on those old calls.
    toast.mockReset();
    await ctrl.paste();
    expect(toast).toHaveBeenCalledWith('剪贴板是空的，先去复制商品链接或口令');
    // Still the one lookup from the first paste: none of the blank or failed reads reached the
    // server.
    expect(srv.lookups()).toHaveLength(1);
  });

  it('reads the hot words once, from the offline copy when the server is away', async () => {
    srv.settings = { ok: true, hot_words: ['a', 2, null] };
    await ctrl.loadHotWords();
    expect(ctrl.hotWords).toEqual(['a', '2', '']);
    // Never fetched: the first call set the controller's asked flag, so the second returns at
    // once.
    srv.settings = { ok: true, hot_words: ['b'] };
    await ctrl.loadHotWords();
    expect(ctrl.hotWords).toEqual(['a', '2', '']);

    // A new controller has its own flag and does ask. The request fails, and the copy kept from
    // the first load is used, with its number and null already expected as text.
    const other = new RebateCtrl();
    srv.settings = HttpResponse.error();
    await other.loadHotWords();
    expect(other.hotWords).toEqual(['a', '2', '']);
    const third = new RebateCtrl();
    fakes.prefs.clear();
    // A string fails the array check, so `hotWords` stays at its initial empty list.
    srv.settings = { ok: true, hot_words: 'not a list' };
    await third.loadHotWords();
    expect(third.hotWords).toEqual([]);
  });
});
