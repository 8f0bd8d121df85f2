// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { COMMENTS_PER_MINUTE } from './state';

const CODE = '135790';
/**
 * One server lives through the whole file, so watches, comments and votes stay from test to test.
 * Tests that add data therefore need deals, members or comments that others do not count on.
 */
const app = build({ test: true, smsCode: CODE, log: () => {} });
afterAll(() => app.close());

const GUEST = { ok: false, message: '请先登录' };

/** Tokens of the fixture members 10001 and 10002, and (0) of a member new to the server. */
const token: Record<number, string> = {};
// Logs in as a client would: the code is requested for the phone first, then exchanged for a
// token. Key 0 is just a label for the third phone, not a member id.
beforeAll(async () => {
  const who: Array<[number, string]> = [
    ...MEMBERS.slice(0, 2).map((m): [number, string] => [m.id, m.phone]),
    [0, '19900000001'],
  ];
  for (const [id, phone] of who) {
    await app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone } });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/sms-login',
      payload: { phone, code: CODE },
    });
    token[id] = res.json().token;
  }
});

/**
 * Compares with undefined rather than testing for truth, because 0 is a valid key here; a plain
 * truth test would send that member's requests as a guest's.
 */
const auth = (member?: number) =>
  member !== undefined
    ? { authorization: `Bearer ${token[member]}` }
    : ({} as Record<string, string>);
/**
 * Gives the parsed body alone, so the tests below judge refusals by ok and message, not by status
 * code.
 */
async function get(url: string, member?: number) {
  return (await app.inject({ url, headers: auth(member) })).json();
}
async function post(url: string, payload: object, member?: number) {
  return (await app.inject({ method: 'POST', url, payload, headers: auth(member) })).json();
}
const social = (id: number, member?: number) => get(`/api/deal-social?id=${id}`, member);

describe('price-drop watch', () => {
  it('sets, changes and cancels a target, which the social answer then tells', async () => {
    expect(await post('/api/deals/watch', { deal_id: 1004, target: 300 })).toEqual(GUEST);
    expect(await social(1004, 10002)).toMatchObject({ watching: false, watchTarget: null });
    expect(await post('/api/deals/watch', { deal_id: 1004, target: 300 }, 10002)).toEqual({
      ok: true,
      message: '设置成功',
    });
    // The id comes as text this time and must name the same deal. The second target replaces the
    // first, so 288.5 is told and not 300.
    await post('/api/deals/watch', { deal_id: '1004', target: 288.5 }, 10002);
    expect(await social(1004, 10002)).toMatchObject({ watching: true, watchTarget: 288.5 });
    // another member's view is their own
    expect(await social(1004, 10001)).toMatchObject({ watching: false });
    expect(await post('/api/deals/watch', { deal_id: 1004, off: 1 }, 10002)).toMatchObject({
      ok: true,
    });
    expect(await social(1004, 10002)).toMatchObject({ watching: false, watchTarget: null });
  });

  // The bounds follow from the price: 320 is above 319, and 50 is below the floor of 95.70, which
  // is 319 × 0.3. 100.0005 lies between them and is still refused. Rows without a message expect
  // an answer that has none, as toEqual would fail on an extra one.
  it.each([
    [{ target: 320 }, { ok: false, message: '提醒价不能高于当前价格' }],
    [{ target: 50 }, { ok: false, message: '提醒价太低了，最低可设 ¥95.70' }],
    [{ target: 100.0005 }, { ok: false }],
    [{ target: 0 }, { ok: false }],
    [{ target: 'abc' }, { ok: false }],
    [{ off: 1 }, { ok: false, message: '你还没有设置降价提醒' }],
  ])('refuses %j on a deal of ¥319', async (body, answer) => {
    // The row with off relies on 10001 having no watch on 1004: the test above sets one for 10002
    // only, and the refused targets before it must store nothing.
    expect(await post('/api/deals/watch', { deal_id: 1004, ...body }, 10001)).toEqual(answer);
  });
});

describe('comments', () => {
  it('keeps what a member writes, at the end, as a reply when it answers one', async () => {
    // Counting first keeps the test independent of how many comments the fixture has.
    const before = (await social(1005)).comments.length;
    // The spaces around the text must be gone when the comment is read back below.
    const top = await post(
      '/api/deals/comment',
      { deal_id: 1005, content: ' 好橙子 ', parent_id: 0 },
      10002,
    );
    expect(top).toMatchObject({ ok: true, message: '评论成功' });
    // The reply needs the id that the server gave the first comment, so the two posts cannot be
    // swapped or run together.
    const reply = await post(
      '/api/deals/comment',
      { deal_id: 1005, content: '同意👍', parent_id: top.id },
      10001,
    );
    expect(reply.ok).toBe(true);
    const { comments } = await social(1005);
    expect(comments).toHaveLength(before + 2);
    // New comments come last, in the order written. A pid of 0 marks a top-level comment; a reply
    // carries its parent's id.
    expect(comments.slice(-2)).toMatchObject([
      { id: top.id, pid: 0, n: MEMBERS[1].nickname, t: '好橙子', likes: 0, mv: null },
      { id: reply.id, pid: top.id, n: MEMBERS[0].nickname, t: '同意👍' },
    ]);
    expect(comments.at(-1).at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // the lists count it too
    const row = (await get('/api/similar?id=1001&limit=20')).deals.find(
      (d: { id: number }) => d.id === 1005,
    );
    // The count in the deal lists must move with the thread: both new comments count, the reply
    // included.
    expect(row.cm).toBe(before + 2);
  });

  it.each([
    [{ content: '好' }, '评论至少 2 个字'],
    [{ content: '✨' }, '评论至少 2 个字'],
    [{ content: '长'.repeat(301) }, '评论最多 300 个字'],
    [{ content: '回复一下', parent_id: 100101 }, '回复的评论不存在或已删除'], // another deal's
    [{ content: '回复一下', parent_id: 99 }, '回复的评论不存在或已删除'],
  ])('refuses %j', async (body, message) => {
    // The default parent_id stands before the spread, so a row can replace it with its own.
    expect(
      await post('/api/deals/comment', { deal_id: 1003, parent_id: 0, ...body }, 10001),
    ).toEqual({ ok: false, message });
  });

  it('lets a member post only a few comments a minute, and guests none', async () => {
    expect(await post('/api/deals/comment', { deal_id: 1009, content: '不错不错' })).toEqual(GUEST);
    const answers = [];
    // The <= sends one post more than the limit, so exactly the last must fail. Member 0 writes
    // nothing elsewhere in this file; 10001 and 10002 have already posted, which could use up part
    // of their minute.
    for (let i = 0; i <= COMMENTS_PER_MINUTE; i++) {
      answers.push(
        (await post('/api/deals/comment', { deal_id: 1009, content: `第${i}条` }, 0)).ok,
      );
    }
    expect(answers).toEqual([...Array(COMMENTS_PER_MINUTE).fill(true), false]);
  });
});

describe('comment votes', () => {
  it('counts a like, takes it back on the same vote, and turns it into a dislike', async () => {
    // The same member votes on the same comment each time, so every answer depends on the votes
    // before it.
    const vote = (v: number) => post('/api/comments/vote', { comment_id: 100501, v }, 10002);
    expect(await vote(1)).toEqual({ ok: true, likes: 4, dislikes: 0, my: 1 });
    const c = (await social(1005, 10002)).comments.find((x: { id: number }) => x.id === 100501);
    expect(c).toMatchObject({ likes: 4, mv: 1 });
    expect(await vote(1)).toEqual({ ok: true, likes: 3, dislikes: 0, my: null });
    // A dislike comes back as my: 0, which must stay distinct from null, no vote. Likes remain at
    // 3 because the like was already taken back.
    expect(await vote(0)).toEqual({ ok: true, likes: 3, dislikes: 1, my: 0 });
  });

  // Each row fails for a different reason: the voter's own comment, an id that names none, and a
  // vote other than the 1 and 0 used above.
  it.each([
    [{ comment_id: 100302, v: 1 }, '不能给自己的评论投票哦'], // 10001's own
    [{ comment_id: 5, v: 1 }, '评论不存在或已删除'],
    [{ comment_id: 100301, v: 2 }, '请求格式不正确'],
  ])('refuses %j', async (body, message) => {
    expect(await post('/api/comments/vote', body, 10001)).toEqual({ ok: false, message });
  });
});

it('leaves out what the comparison feed does not know of an offer', async () => {
  const { rows } = await get('/api/deal-compare?id=1003');
  // Taking the rows by position relies on the lowest price coming first: 259 before 319.
  const [pdd, jd] = rows;
  expect(pdd).toMatchObject({ id: 1006, plat: '拼多多', shop: '山野电器官方店', now: 259 });
  // The key must be absent altogether; a null value would fail this check.
  expect(pdd).not.toHaveProperty('old');
  expect(jd).toMatchObject({ id: 1004, plat: '京东', old: 399 });
  expect(jd).not.toHaveProperty('shop');
});
