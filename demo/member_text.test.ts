// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { memberText } from './member_text';
import { build } from './server';
import { COMMENTS_PER_MINUTE } from './state';
import { apiCalls, passwordToken } from './test_client';

/**
 * Drives the text check twice: directly through memberText, then through the routes of one
 * in-process demo server that all later blocks share. Two seeded members sign in once before the
 * tests, and their tokens keep the roles apart: the second sends what must be refused, the first
 * what must be accepted. State carries over from test to test, so order matters. The refusals run
 * first, then a read shows that nothing of them was stored, and the comment limit is used up last.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

/**
 * Filled only once beforeAll has run, while the it.each tables are built earlier, during
 * collection. The test bodies therefore read a token by index, and no table row holds one.
 */
const tokens: string[] = [];
// Signing in one after the other keeps tokens[i] paired with MEMBERS[i], which the nickname
// comparison further down relies on.
beforeAll(async () => {
  for (const m of MEMBERS.slice(0, 2)) tokens.push(await passwordToken(app, m.phone, m.password));
});
const calls = apiCalls(app);

/** Two characters to the eye, each carrying a run of `marks` combining acute accents. */
const stacked = (marks: number) => `好${'\u0301'.repeat(marks)}评${'\u0301'.repeat(marks)}`;
const RTL_OVERRIDE = '好价\u202e格价';

describe('memberText', () => {
  // With max 10 the code point limit is 40. Eleven plain characters stay under it and fail on the
  // visible count, giving the rule's own tooLong. stacked(30) shows two characters but holds 62
  // code points, so it gets the other refusal. The family emoji is five code points, and two of
  // them count as two characters.
  it.each([
    ['plain text', '好价，冲！', { ok: true, text: '好价，冲！' }],
    [
      'line breaks made \\n, other controls dropped',
      'a\r\nb\rc\x07\u2028d',
      { ok: true, text: 'a\nb\ncd' },
    ],
    ['emoji sequences counted as one each', '👨‍👩‍👧'.repeat(2), { ok: true, text: '👨‍👩‍👧👨‍👩‍👧' }],
    ['a few stacked marks', 'Tiếng Việt', { ok: true, text: 'Tiếng Việt' }],
    ['too many characters', '长'.repeat(11), { ok: false, message: '最多 10 个' }],
    [
      'too many code points',
      stacked(30),
      { ok: false, message: '评论太长了，或含有过多的组合符号' },
    ],
    ...[
      '\u202a',
      '\u202b',
      '\u202c',
      '\u202d',
      '\u202e',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
    ].map((c): [string, string, object] => [
      `bidi U+${c.codePointAt(0)?.toString(16)}`,
      `好${c}价`,
      { ok: false, message: '评论里有不支持的排版控制字符' },
    ]),
  ])('%s', (_, raw, want) => {
    expect(memberText(raw, { max: 10, tooLong: '最多 10 个', name: '评论' })).toEqual(want);
  });

  // The text has 800,002 code points against a limit of 300 × 4 = 1,200, yet only two visible
  // characters, so a visible count alone would let it pass.
  it('refuses 800,000 combining marks without counting them as characters', () => {
    // Counting characters walks a segmenter over the whole text; the code points refuse it first.
    const segment = vi.spyOn(Intl.Segmenter.prototype, 'segment');
    // The spy sits on the shared prototype, so it also catches the segmenter that member_text made
    // at load. Without the finally, a failed expectation would leave it in place for later tests.
    try {
      expect(memberText(stacked(400_000), { max: 300, tooLong: '', name: '评论' })).toEqual({
        ok: false,
        message: '评论太长了，或含有过多的组合符号',
      });
      expect(segment).not.toHaveBeenCalled();
    } finally {
      segment.mockRestore();
    }
  });
});

describe('what members write is checked at every route that takes it', () => {
  // Endings shared by the refusals; each row puts the field's name in front, as memberText does
  // with rule.name.
  const TOO_MANY = '太长了，或含有过多的组合符号';
  const BIDI = '里有不支持的排版控制字符';
  // The fields a row doesn't test hold ordinary values, so the expected message can only come from
  // the one it overrides.
  const postBase = {
    url: 'https://b23.tv/h2',
    platform: 'bilibili',
    title: '四个字的题',
    author: '',
    remark: '',
    deal_ids: [],
  };
  const tipBase = { q: 'https://item.jd.com/100012043978.html', reason: '' };
  const signUp = { phone: '13600009999', password: 'abcdef', nickname: '', code: '' };
  // The stacked texts show only two characters each, so a route that counted visible characters
  // alone would not answer with this message. Each row names its own field, which also proves that
  // the route passes the right name.
  it.each([
    ['/api/deals/comment', { deal_id: 1004, content: stacked(400_000) }, `评论${TOO_MANY}`],
    ['/api/deals/comment', { deal_id: 1004, content: stacked(600) }, `评论${TOO_MANY}`],
    ['/api/deals/comment', { deal_id: 1004, content: RTL_OVERRIDE }, `评论${BIDI}`],
    [
      '/api/deals/comment',
      { deal_id: 1004, content: '回复\u2067一下', parent_id: 0 },
      `评论${BIDI}`,
    ],
    ['/api/posts/comment', { id: 502, content: stacked(400_000) }, `评论${TOO_MANY}`],
    ['/api/posts/comment', { id: 502, content: RTL_OVERRIDE }, `评论${BIDI}`],
    ['/api/posts/create', { ...postBase, title: stacked(300) }, `标题${TOO_MANY}`],
    ['/api/posts/create', { ...postBase, title: RTL_OVERRIDE }, `标题${BIDI}`],
    ['/api/posts/create', { ...postBase, author: stacked(200) }, `原作者${TOO_MANY}`],
    ['/api/posts/create', { ...postBase, remark: stacked(700) }, `你的想法${TOO_MANY}`],
    ['/api/posts/create', { ...postBase, remark: RTL_OVERRIDE }, `你的想法${BIDI}`],
    ['/api/submissions', { ...tipBase, reason: stacked(500) }, `推荐理由${TOO_MANY}`],
    ['/api/submissions', { ...tipBase, reason: RTL_OVERRIDE }, `推荐理由${BIDI}`],
    ['/api/submissions', { q: stacked(700) }, `粘贴的内容${TOO_MANY}`],
    [
      '/api/deals/report',
      { deal_id: 1004, rtype: '其他', reason: stacked(700) },
      `举报原因${TOO_MANY}`,
    ],
    [
      '/api/deals/report',
      { deal_id: 1004, rtype: '其他', reason: RTL_OVERRIDE },
      `举报原因${BIDI}`,
    ],
    ['/api/my/profile', { nickname: stacked(40) }, `昵称${TOO_MANY}`],
    ['/api/my/profile', { nickname: '\u202e岚柚' }, `昵称${BIDI}`],
    ['/api/my/profile', { bio: stacked(150) }, `简介${TOO_MANY}`],
    ['/api/my/profile', { bio: '一句\u2066话' }, `简介${BIDI}`],
    ['/api/auth/register', { ...signUp, nickname: stacked(40) }, `昵称${TOO_MANY}`],
    ['/api/auth/register', { ...signUp, nickname: '\u202e岚柚' }, `昵称${BIDI}`],
    // a password is counted as a person counts it: three emoji are three characters
    ['/api/auth/register', { ...signUp, password: '😀😀😀' }, '密码至少 6 位'],
  ])('%s refuses %#', async (url, body, message) => {
    expect(await calls.post(url, body, tokens[1])).toEqual({ ok: false, message });
  });

  // Means something only after the refusals above, since it reads the same deal, post and member
  // they aimed at.
  it('keeps nothing it refused: the comments and the profile read as before', async () => {
    const deal = await calls.get('/api/deal-social?id=1004', tokens[1]);
    const post = await calls.get('/api/posts/comments?id=502', tokens[1]);
    const texts = [...deal.comments, ...post.list].map((c: { t: string }) => c.t);
    // Looks for the marks and bidi controls the refused texts were built from; an empty list means
    // none of those comments got in.
    expect(texts.filter((t) => /[\u0301\u202a-\u202e\u2066-\u2069]/.test(t))).toEqual([]);
    const { user } = await calls.get('/api/me', tokens[1]);
    expect(user.nickname).toBe(MEMBERS[1].nickname);
  });

  // The other side of the limit. The flag is four code points, so sixteen make 64, exactly four
  // per character: a smaller CODE_POINTS_PER_CHAR would refuse this nickname.
  it.each([
    ['/api/deals/comment', { deal_id: 1004, content: '👍🏻'.repeat(300) }],
    ['/api/posts/comment', { id: 502, content: 'Giá tốt quá, mua ngay! 好价' }],
    ['/api/my/profile', { nickname: '🏳️‍🌈'.repeat(16) }],
  ])('%s takes a text at its limit of emoji or accents', async (url, body) => {
    // Sent as the first member, so the nickname saved here is not the one the test above compares.
    expect(await calls.post(url, body, tokens[0])).toMatchObject({ ok: true });
  });
});

describe('post comments', () => {
  it('are limited to a few a minute per member, as deal comments are', async () => {
    const answers = [];
    // The <= sends one comment more than the limit, and awaiting each keeps the answers in sending
    // order, so the last is the one over.
    for (let i = 0; i <= COMMENTS_PER_MINUTE; i++) {
      answers.push(
        await calls.post('/api/posts/comment', { id: 501, content: `第${i}条` }, tokens[1]),
      );
    }
    expect(answers.slice(0, COMMENTS_PER_MINUTE)).toEqual(
      Array(COMMENTS_PER_MINUTE).fill({ ok: true }),
    );
    expect(answers[COMMENTS_PER_MINUTE]).toEqual({
      ok: false,
      message: '评论太频繁了，歇一会儿再来吧',
    });
    // another member is not held back
    expect(
      await calls.post('/api/posts/comment', { id: 501, content: '我也说一句' }, tokens[0]),
    ).toEqual({
      ok: true,
    });
  });
});
