// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { apiCalls, passwordToken, smsToken } from './test_client';

/**
 * Checks the rankings, the goods blocks, saved deals and the browse history through the app's API.
 * `token` belongs to the seeded member, whose long history is only read. `fresh` belongs to a
 * member who starts with nothing, so the tests that save, remove and clear can expect exact lists.
 * Rankings and blocks are asked for without a member, and each ranked item is followed to its
 * detail answer.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

let token = '';
let fresh = '';
beforeAll(async () => {
  const m = MEMBERS[0];
  token = await passwordToken(app, m.phone, m.password);
  fresh = await smsToken(app, '19912345678');
});

const calls = apiCalls(app);
/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` sets later.
 * Pass '' to ask as a guest; leaving the argument out means the seeded member.
 */
const get = (url: string, tok = token) => calls.get(url, tok);
const post = (url: string, payload: object, tok = token) => calls.post(url, payload, tok);

describe('rankings and goods blocks', () => {
  it('answers each ranking with items that open by deal id or by a key the deal screen knows', async () => {
    for (const url of [
      '/api/hot-rank?type=2h',
      '/api/hot-rank?type=today',
      '/api/hot-rank?type=rate',
      '/api/vip-rank?type=order',
      '/api/vip-rank?type=sales',
      '/api/vip-rank?type=comm',
    ]) {
      const r = await get(url, '');
      expect(r.ok).toBe(true);
      expect(r.items.length).toBeGreaterThanOrEqual(14);
      for (const it of r.items) {
        // An item opens by its deal id when it has one, otherwise by its key. The key is encoded
        // because it goes into a query string.
        const detail = await get(
          it.deal_id
            ? `/api/go-info?id=${it.deal_id}`
            : `/api/go-info?k=${encodeURIComponent(it.k)}`,
          '',
        );
        expect(detail.ok).toBe(true);
      }
    }
    const two = (await get('/api/hot-rank?type=2h', '')).items;
    // The list must mix a large count, a zero and a missing one, since each is a different case
    // for whoever displays it. The next check does the same for a zero given as a number and as
    // text.
    expect(two.map((i: { sales?: unknown }) => i.sales)).toEqual(
      expect.arrayContaining([12345, 0, undefined]),
    );
    expect(two.map((i: { back?: unknown }) => i.back)).toEqual(expect.arrayContaining([0, '0.00']));
    // `2h` is a type of the other ranking; here it gives an empty list.
    expect((await get('/api/vip-rank?type=2h', '')).items).toEqual([]);
  });

  it('answers a goods block with deal cards and link cards, and the empty block without a name', async () => {
    const b = await get('/api/goods-block?id=1');
    expect(b.name).toBe('秋冬焕新 · 编辑精选');
    const links = b.cards.filter((c: { id?: number }) => c.id === undefined);
    expect(links.map((c: { url: string }) => c.url)).toEqual([
      'https://www.lanyo.app/activity/member-day',
      '/hot',
    ]);
    expect(b.cards.length).toBeGreaterThan(10);
    // An empty block still answers `ok: true`, while an id that is not a number is refused.
    expect(await get('/api/goods-block?id=2')).toEqual({ ok: true, name: '', cards: [] });
    expect((await get('/api/goods-block?id=x')).ok).toBe(false);
  });
});

describe('saved deals and the browse history', () => {
  it('saves a deal once, lists it first with the sum, and removes it by its id as text', async () => {
    expect(await post('/api/marks', { deal_id: 3005 }, fresh)).toEqual({ ok: true });
    expect(await post('/api/marks', { deal_id: '1003' }, fresh)).toEqual({ ok: true });
    // Saving 3005 again neither adds a second entry nor moves it up: the list below is [1003,
    // 3005], with 1003 still first as the last newly saved deal.
    expect(await post('/api/marks', { deal_id: 3005 }, fresh)).toEqual({ ok: true });
    expect((await post('/api/marks', { deal_id: 99 }, fresh)).ok).toBe(false);
    const saved = await get('/api/marks', fresh);
    expect(saved.marks.map((m: { id: number }) => m.id)).toEqual([1003, 3005]);
    expect(saved.sum).toBe('15.65');
    expect(await post('/api/marks/remove', { deal_id: '3005' }, fresh)).toEqual({ ok: true });
    expect((await get('/api/marks', fresh)).marks.map((m: { id: number }) => m.id)).toEqual([1003]);
    expect((await get('/api/my/overview', fresh)).marks).toEqual({ count: 1 });
    expect(await post('/api/marks/remove', { deal_id: 1 }, '')).toEqual({
      ok: false,
      message: '请先登录',
    });
  });

  it('pages the demo member’s history ten at a time', async () => {
    const first = await get('/api/my/view-log?page=1');
    // 26 entries at ten a page give pages of 10, 10 and 6, and page 4 is empty.
    expect([first.total, first.size, first.list.length]).toEqual([26, 10, 10]);
    expect(first.list[0]).toMatchObject({
      deal_id: 1003,
      now_price: '299.00',
      back_amount: '15.00',
    });
    expect(first.list[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await get('/api/my/view-log?page=3')).list).toHaveLength(6);
    expect((await get('/api/my/view-log?page=4')).list).toEqual([]);
  });

  it('lists the deals the deal screen reported, newest first, until the member clears them', async () => {
    // Unlike a saved deal, a deal viewed again does move to the front. Viewing 1001, 3010, 1001
    // leaves [1001, 3010] and a total of 2, not 3.
    for (const id of [1001, 3010, 1001]) {
      await post('/api/my/view-log', { deal_id: id, src: 'app' }, fresh);
    }
    const log = await get('/api/my/view-log?page=1', fresh);
    expect(log.list.map((r: { deal_id: number }) => r.deal_id)).toEqual([1001, 3010]);
    expect(log.total).toBe(2);
    expect(await post('/api/my/view-log-clear', {}, fresh)).toEqual({ ok: true });
    expect((await get('/api/my/view-log?page=1', fresh)).total).toBe(0);
    // The history was just cleared, so a new entry is needed for the second way of clearing,
    // `clear: true` sent to the reporting address, to have something to remove.
    await post('/api/my/view-log', { deal_id: 1002 }, fresh);
    expect(await post('/api/my/view-log', { clear: true }, fresh)).toEqual({ ok: true });
    expect((await get('/api/my/view-log?page=1', fresh)).list).toEqual([]);
  });
});
