// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { apiCalls, passwordToken } from './test_client';

/**
 * The file shares this one server, so what a test writes is still there for the tests after it.
 * Votes and saves go to post 501 and comments to post 502, which keeps the fixture counts checked
 * on 501 independent of the comment tests.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

/**
 * Sign-in tokens by member id. A signed-in call names 10001 or 10002, so those two must be among
 * the first two `MEMBERS`; another id would find no token here and go out like a signed-out call.
 */
const tokens: Record<number, string> = {};
beforeAll(async () => {
  for (const m of MEMBERS.slice(0, 2)) tokens[m.id] = await passwordToken(app, m.phone, m.password);
});

const calls = apiCalls(app);
/**
 * Leaving `member` out passes an undefined token, which is how the tests make a signed-out
 * request.
 */
const get = (url: string, member?: number) => calls.get(url, member ? tokens[member] : undefined);
const post = (url: string, payload: object, member?: number) =>
  calls.post(url, payload, member ? tokens[member] : undefined);

describe('posts', () => {
  it('the detail carries the feed post with its sharer, counts and deals; a vote and a save count', async () => {
    // Read as 10001, because `myv` and `following` describe the viewer rather than the post. The
    // `vc` of 128 is the starting point for the votes below.
    const a = await get('/api/posts/detail?id=501', 10001);
    expect(a.post).toMatchObject({
      id: 501,
      suid: 10002,
      sn: '岚山的风',
      pname: '小红书',
      vc: 128,
      myv: 0,
      following: 1,
    });
    expect(a.deals.map((d: { id: number }) => d.id)).toEqual([1001, 1003, 1005]);
    expect(await post('/api/posts/vote', { id: 501, v: 1 }, 10001)).toEqual({
      ok: true,
      vc: 129,
      dv: 3,
      myv: 1,
    });
    // The same vote sent again takes the first one back: 128 became 129 and is 128 once more, with
    // `myv` at 0. These two calls therefore depend on their order.
    expect(await post('/api/posts/vote', { id: 501, v: 1 }, 10001)).toMatchObject({
      vc: 128,
      myv: 0,
    });
    expect(await post('/api/posts/fav', { id: 501 }, 10001)).toEqual({ ok: true, fc: 47, fav: 1 });
    expect(await get('/api/posts/detail?id=9999')).toMatchObject({ ok: false });
    // The same vote without a token is refused, and the exact match shows that no count comes back
    // with the refusal.
    expect(await post('/api/posts/vote', { id: 501, v: 1 })).toEqual({
      ok: false,
      message: '请先登录',
    });
  });

  it.each([
    ['加微信 领券', { ok: false, message: '评论含有联系方式，请修改后再发' }],
    ['帮忙刷单', { ok: false }],
    ['好', { ok: false, message: '评论至少 2 个字' }],
  ])('the comment %j is refused', async (content, want) => {
    // `toEqual` compares the whole answer, so the row that expects just `{ ok: false }` also
    // requires that no message is given. The single character of the last row falls one short of
    // the minimum of 2.
    expect(await post('/api/posts/comment', { id: 502, content }, 10001)).toEqual(want);
  });

  it('an accepted comment heads the list and is liked once per member', async () => {
    expect(await post('/api/posts/comment', { id: 502, content: '写得很细' }, 10001)).toEqual({
      ok: true,
    });
    const list = (await get('/api/posts/comments?id=502')).list;
    // Being first in the list shows that the newest comment leads. `likes` starts at 0, and the
    // two votes by 10002 below move it to 1 and back to 0, so a second like withdraws the first.
    expect(list[0]).toMatchObject({ n: '柚子不酸', t: '写得很细', likes: 0 });
    // The time depends on the clock, so just its type is checked.
    expect(typeof list[0].at).toBe('number');
    expect(await post('/api/posts/comment-vote', { id: list[0].id }, 10002)).toEqual({
      ok: true,
      likes: 1,
    });
    expect(await post('/api/posts/comment-vote', { id: list[0].id }, 10002)).toEqual({
      ok: true,
      likes: 0,
    });
  });
});

describe('member pages', () => {
  it('a member with a cover, one without, and one’s own page', async () => {
    const a = await get('/api/u?id=10002', 10001);
    expect(a).toMatchObject({
      ok: true,
      isSelf: 0,
      following: 1,
      user: { bio: '周末露营，工作日比价', days: 364 },
    });
    // The pattern leaves the host open and fixes the scheme's start and the path's end.
    expect(a.user.cover).toMatch(/^http.*\/img\/cover\/2\.png$/);
    // A member without a cover or bio gets empty strings, not missing fields. This request is
    // signed out, so a member page needs no token.
    const b = await get('/api/u?id=10003');
    expect(b.user).toMatchObject({ cover: '', bio: '' });
    expect(b.stats).toMatchObject({ approved: 0, comments: 1 });
    expect((await get('/api/u?id=10001', 10001)).isSelf).toBe(1);
    expect(await get('/api/u?id=1')).toMatchObject({ ok: false });
  });
});

describe('recommending', () => {
  it.each([
    [
      'https://www.xiaohongshu.com/explore/66a1b2c3d4e5f607',
      { ok: true, platform: 'xhs', needManual: false },
    ],
    ['https://weibo.com/123/abc', { ok: true, platform: 'weibo', needManual: true }],
    ['https://item.taobao.com/item.htm?id=1', { ok: false }],
    ['javascript:alert(1)', { ok: false }],
    ['https://example.com/a', { ok: false }],
  ])('reads %s by its pattern, never fetching it', async (url, want) => {
    // The spy records calls and lets them through. It watches the global `fetch` of the whole
    // process, so the test's own request must not go through `fetch` either.
    const fetched = vi.spyOn(globalThis, 'fetch');
    expect(await post('/api/posts/parse', { url }, 10002)).toMatchObject(want);
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
  });

  it('a submission joins the member’s own list under review; the list holds every state', async () => {
    const before = (await get('/api/my/posts', 10001)).list;
    // The fixture list mixes numbers, the string '1' and the value 7. The exact comparison shows
    // that each comes through unconverted and in this order.
    expect(before.map((r: { status: unknown }) => r.status)).toEqual([0, 1, 2, '1', 7]);
    const body = {
      url: 'https://b23.tv/x1',
      platform: 'bilibili',
      title: '四个字的题',
      cover: 'https://evil.example/x.png',
      author: '',
      remark: '',
      deal_ids: [1001],
    };
    expect(await post('/api/posts/create', body, 10001)).toMatchObject({ ok: true });
    // The same address again is refused as a second submission, although the rest of the body was
    // accepted a moment ago.
    expect(await post('/api/posts/create', body, 10001)).toMatchObject({ ok: false });
    // A new address rules out the duplicate refusal, so what differs from the accepted body is the
    // list of four deal ids.
    expect(
      await post(
        '/api/posts/create',
        { ...body, url: 'https://b23.tv/x2', deal_ids: [1, 2, 3, 4] },
        10001,
      ),
    ).toMatchObject({ ok: false });
    const after = (await get('/api/my/posts', 10001)).list;
    // The new entry comes first with status 0, and the cover address sent from another host has
    // become an empty string.
    expect(after[0]).toMatchObject({
      title: '四个字的题',
      pname: 'bilibili',
      status: 0,
      cover: '',
    });
    // One entry more than before, 5 to 6, although three were sent: the two refused submissions
    // left nothing behind.
    expect(after).toHaveLength(before.length + 1);
    expect((await get('/api/posts/pick-deals?q=空气炸锅')).deals.length).toBeGreaterThan(0);
  });
});
