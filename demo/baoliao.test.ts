// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { apiCalls, passwordToken } from './test_client';

/**
 * Checks the tips feed, following, product look-up and tip submission over HTTP. One server serves
 * the whole file, and nothing is reset between tests. The first two members are signed in once,
 * and `get` and `post` turn a member id into that member's token, or send a guest's request when
 * no id is given. Order matters: the follow test undoes its own follow, and the submission test
 * expects that the look-ups before it stored nothing.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

const tokens: Record<number, string> = {};
beforeAll(async () => {
  for (const m of MEMBERS.slice(0, 2)) tokens[m.id] = await passwordToken(app, m.phone, m.password);
});

const calls = apiCalls(app);
const get = (url: string, member?: number) => calls.get(url, member ? tokens[member] : undefined);
const post = (url: string, payload: object, member?: number) =>
  calls.post(url, payload, member ? tokens[member] : undefined);

/**
 * `suid` is `unknown` because the feed carries numbers, strings, null and rows without the field.
 * `fw` is the string '0' or '1', so a plain truth test on it would take '0' for followed.
 */
type Row = { id: number; suid?: unknown; sn?: string; fw?: string; rs?: string };
const tipsters = (deals: Row[]) => deals.map((d) => d.suid);

describe('the tips feed', () => {
  it('mixes tips with plain deals and void tipsters; the followed feed follows the follows', async () => {
    const all = (await get('/api/deals')).deals as Row[];
    // The exact feed order. Absent, null, 0, '0' and '' all stand for a deal without a real
    // tipster and have to come through unchanged.
    expect(tipsters(all)).toEqual([
      10003,
      10002,
      undefined,
      10001,
      10002,
      null,
      10003,
      10002,
      0,
      '0',
      10001,
      10002,
      '',
    ]);
    // A guest follows nobody, so the flag is '0' wherever it is present.
    expect(all.every((d) => d.fw === undefined || d.fw === '0')).toBe(true);
    expect(all[1]).toMatchObject({ id: 1008, sn: '岚山的风', sa: '/img/avatar/2.png' });
    expect(all[9]).toMatchObject({ sn: '匿名柚友' });
    // the category feed of the home tab is unchanged
    expect((await get('/api/deals?cat=all&page=1')).deals).toHaveLength(50);

    expect(await get('/api/deals?feed=follow')).toMatchObject({ ok: false, deals: [] });
    // the demo member follows 岚山的风 at the start
    const mine = (await get('/api/deals?feed=follow', 10001)).deals as Row[];
    // Four deals, as many as tipster 10002 has in the full list above.
    expect(mine.map((d) => d.id)).toEqual([1008, 1004, 1012, 1001]);
    expect(mine.every((d) => d.fw === '1')).toBe(true);

    expect(await post('/api/follow', { id: 10003 }, 10001)).toMatchObject({
      ok: true,
      following: 1,
    });
    // Tipster 10003 has two deals in the full list, so following them too makes 4 + 2 = 6.
    expect((await get('/api/deals?feed=follow', 10001)).deals).toHaveLength(6);
    // The same route toggles: a second post for the same member unfollows. The id is a string this
    // time and must count as the same member as the number 10003.
    const off = await post('/api/follow', { id: '10003' }, 10001);
    expect(off).toMatchObject({ ok: true, following: 0, message: '已取消关注' });
    expect(off.fans).toBe(58 + 1); // outside fans and 岚山的风
    // Back to the four deals of the start, which leaves the shared server as it was.
    expect((await get('/api/deals?feed=follow', 10001)).deals).toHaveLength(4);
  });

  // Body, acting member and answer. An id that is no number gets the same answer as an unknown
  // one.
  it.each([
    [{ id: 10002 }, undefined, { ok: false, message: '请先登录' }],
    [{ id: 10001 }, 10001, { ok: false, message: '不能关注自己哦' }],
    [{ id: 99999 }, 10001, { ok: false, message: '这个用户不存在' }],
    [{ id: 'x' }, 10001, { ok: false, message: '这个用户不存在' }],
  ])('refuses to follow %o as %s', async (body, member, answer) => {
    expect(await post('/api/follow', body, member)).toEqual(answer);
  });
});

describe('tip look-up and submission', () => {
  // With `preview` set the route only looks the product up and stores nothing.
  const preview = (q: string, member = 10002) =>
    post('/api/submissions', { q, preview: 1 }, member);

  // The pasted text may be a link with its id in the query or the path, share text around a short
  // link, or plain product words.
  it.each([
    ['https://item.taobao.com/item.htm?spm=a1z10&id=672938475123', '老木匠', true],
    ['https://detail.tmall.com/item.htm?id=7001234', '暖阳 珊瑚绒四件套', false],
    ['5￥AbCdEf12345￥ https://m.tb.cn/h.gQ2mN7a 小熊饭盒', '小熊 电热饭盒', false],
    ['https://item.jd.com/100034567812.html', '京造 人体工学椅', false],
    ['https://mobile.yangkeduo.com/goods.html?goods_id=387214', '洁柔 抽纸', false],
    ['https://m.vip.com/product-1710613-6920154478.html', '稻禾 记忆棉护颈枕', true],
    ['7.94 复制打开抖音 https://v.douyin.com/iRk3XyZ/', '三只松鼠', false],
    ['山野 空气炸锅', '山野 空气炸锅 5.5L 大容量', true],
  ])('recognises %s', async (q, title, live) => {
    // The server runs in this process, so the spy would see its calls to the global `fetch`.
    // Recognition has to work from the pasted text alone.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const a = await preview(q);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(a.ok).toBe(true);
    expect(a.preview.title).toContain(title);
    expect(a.preview.live).toBe(live);
    // The exact set of keys, so no further product field can slip into the answer.
    expect(Object.keys(a.preview).sort()).toEqual(['emoji', 'live', 'price', 'shop', 'title']);
  });

  // An unknown platform, words that match nothing, and blanks, which count as empty input.
  it.each([
    ['https://example.com/p/1', '暂不支持这个平台的链接'],
    ['一只会飞的猫', '没找到相关商品'],
    ['   ', '请先粘贴商品链接'],
  ])('answers %j with a message', async (q, message) => {
    const a = await preview(q);
    expect(a.ok).toBe(false);
    expect(a.message).toContain(message);
  });

  it("keeps a submitted tip under review among the member's own, first", async () => {
    expect(await post('/api/submissions', { q: 'https://v.douyin.com/abc', preview: 1 })).toEqual({
      ok: false,
      message: '请先登录',
    });
    const refused = await post(
      '/api/submissions',
      { q: 'https://item.jd.com/100012043978.html', reason: '' },
      10002,
    );
    expect(refused).toEqual({ ok: false, message: '礼品卡、充值类虚拟商品暂不支持爆料' });
    // Still empty after the refused gift card and after all the look-ups above made as this
    // member.
    expect((await get('/api/my/submissions', 10002)).list).toEqual([]);

    const q = 'https://mobile.yangkeduo.com/goods.html?goods_id=387214';
    expect(await post('/api/submissions', { q, reason: '囤货价' }, 10002)).toMatchObject({
      ok: true,
    });
    const { list } = await get('/api/my/submissions', 10002);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      status: 0,
      title: '洁柔 抽纸 3层120抽×20包 整箱 家用实惠装',
      img: '/img/p/90041.png',
      now_price: '32.90',
      reward_points: 0,
      reject_reason: '',
    });
    expect(list[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The member's reason is accepted on submission but not sent back in the list.
    expect(list[0].reason).toBeUndefined();
    // The same link again, with another reason: the product decides what is a duplicate, not the
    // text.
    expect(await post('/api/submissions', { q, reason: '' }, 10002)).toMatchObject({
      ok: false,
      message: '这个商品你已经爆料过了，正在审核中',
    });
    // One character over the limit. The link differs from the one submitted, so the duplicate rule
    // cannot be what refuses it.
    expect(
      await post(
        '/api/submissions',
        { q: 'https://v.douyin.com/x1', reason: '好'.repeat(201) },
        10002,
      ),
    ).toMatchObject({ ok: false, message: '推荐理由最多 200 个字' });

    // the demo member's earlier tips, in every state
    const demo = (await get('/api/my/submissions', 10001)).list;
    // Statuses come both as numbers and as words, so a reader of this list has to handle the two
    // forms.
    expect(demo.map((r: { status: unknown }) => r.status)).toEqual([
      0,
      'pending',
      2,
      1,
      'rejected',
      'approved',
      1,
    ]);
  });
});
