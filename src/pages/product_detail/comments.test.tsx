/*
 * Drives the comment card and its composer through the rendered page, with server answers stubbed
 * by path and the requests to them recorded, so a test can check both what the member sees and
 * what was sent. showCard mounts the card on a controller that already holds a social answer;
 * compose goes further, signing in and opening the sheet. Answers are registered before the tap
 * that triggers their requests. The palette and text-limit checks at the end render nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { canPop } from '@/nav';
import { CommentSection, openComposer } from './comments';
import { EMOJIS, limitText } from './composer';
import type { DealCtrl } from './deal_ctrl';
import { answer, dealCtrl, flush, setUp, signIn } from './test_kit';

/**
 * Optional because the palette and text-limit tests mount nothing, which leaves the teardown
 * nothing to call.
 */
let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
});

/**
 * Comment 2 is pinned and disliked by the member (mv 0), 3 answers 1, 4 answers a reply and has no
 * name, and 5 answers an id that is not in the list. Comment 4 also leaves mv out, which must not
 * read as the dislike value 0.
 */
const THREAD: Json[] = [
  { id: 1, pid: 0, n: '小鹿', av: '', t: '用了两支了', likes: 5, mv: 1, lvn: 'Lv.4' },
  { id: 2, pid: 0, n: '精打细算的猫', t: '常规好价', likes: 9, dislikes: 1, mv: 0, pinned: true },
  { id: 3, pid: 1, n: '楼主', t: '券在上方领', author: true, region: '江苏' },
  { id: 4, pid: 3, t: '领到了' },
  { id: 5, pid: 99, n: '', t: '同问' },
];

function showCard(comments: unknown = THREAD, props = { dealId: 1001 }): DealCtrl {
  const c = dealCtrl(props, { social: { ok: true, comments } });
  undo = setUp(<CommentSection ctrl={c} />);
  return c;
}
const row = (id: number) => document.querySelector(`[data-comment="${id}"]`) as HTMLElement;
const shownIds = () =>
  Array.from(document.querySelectorAll('[data-comment]'), (e) =>
    Number(e.getAttribute('data-comment')),
  );
const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the card', () => {
  it('counts every comment and threads them, reordering by tab', () => {
    const c = showCard();
    expect(screen.getByText('评论 5')).toBeInTheDocument();
    // 2 leads and 3 sits right under its parent 1. Then come 4, whose parent is itself a reply,
    // and 5, whose parent is unknown; neither is dropped, so the ids agree with the count.
    expect(shownIds()).toEqual([2, 1, 3, 4, 5]);
    fireEvent.click(screen.getByRole('tab', { name: '最早' }));
    expect(c.cmtSort).toBe('new');
    expect(shownIds()).toEqual([1, 3, 2, 4, 5]);
    expect(screen.getByRole('tab', { name: '最早' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '最晚' }));
    expect(shownIds()).toEqual([2, 1, 3, 4, 5]);
  });

  it('draws replies indented, with the answered name, tags, marks and fallbacks', () => {
    showCard();
    // A pid of 1 or more is enough for the indent: 5 gets it although its parent 99 is absent.
    expect([1, 2, 3, 4, 5].map((id) => row(id).classList.contains('reply'))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(within(row(4)).getByText('岚柚会员 ▸ 楼主')).toBeInTheDocument();
    expect(within(row(5)).getByText('同问')).toBeInTheDocument();
    expect(row(5).textContent).not.toContain('▸');
    expect(within(row(3)).getByText('作者')).toBeInTheDocument();
    expect(within(row(3)).getByText('· 江苏', { exact: false })).toBeInTheDocument();
    expect(within(row(2)).getByText('📌 置顶')).toBeInTheDocument();
    expect(within(row(1)).getByText('Lv.4')).toBeInTheDocument();
    // the initial of the name without a picture, "岚" without a name
    expect(row(1).textContent?.startsWith('小')).toBe(true);
    expect(row(5).textContent?.startsWith('岚')).toBe(true);
    // likes and dislikes: numbers above 0, the member's own vote filled
    const like = (id: number) => within(row(id)).getByRole('button', { name: '赞' });
    const dislike = (id: number) => within(row(id)).getByRole('button', { name: '踩' });
    expect([like(1).textContent, like(4).textContent, dislike(2).textContent]).toEqual([
      '5',
      '',
      '1',
    ]);
    // mv 1 fills the like of 1 and mv 0 the dislike of 2. The dislike of 4 guards the difference
    // between a vote of 0 and no vote at all.
    expect(
      [like(1), dislike(2), like(2), dislike(4)].map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['true', 'true', 'false', 'false']);
  });

  it.each([
    ['no comments', []],
    ['a comments value that is not a list', 'x'],
  ])('invites the first comment with %s', (_n, comments) => {
    showCard(comments);
    expect(screen.getByText('还没有评论，来抢沙发～')).toBeInTheDocument();
  });
});

describe('likes and dislikes', () => {
  it('writes the counts and the vote of an accepted answer into that comment', async () => {
    signIn(true);
    const asked = answer('/api/comments/vote', () => ({ ok: true, likes: 6, dislikes: 0, my: 1 }));
    // The id is a text here. The tile is still found under the number 7, while the request must
    // carry the id as the server sent it, '7' and not 7.
    const c = showCard([{ id: '7', pid: 0, t: '好价', likes: 5 }, ...THREAD.slice(1, 2)]);
    const before = c.social?.comments;
    fireEvent.click(within(row(7)).getByRole('button', { name: '赞' }));
    await waitFor(() =>
      expect(within(row(7)).getByRole('button', { name: '赞' })).toHaveTextContent('6'),
    );
    expect(within(row(7)).getByRole('button', { name: '赞' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(asked.map((a) => [a.auth, a.body])).toEqual([
      ['Bearer tok7', { comment_id: '7', v: 1 }],
    ]);
    // a new list: the earlier answer is left as it was
    expect(c.social?.comments).not.toBe(before);
  });

  // In the second case ok is the text 'true', which does not count as accepted; with no message
  // either, the fixed text appears. An Error makes the request itself fail and leads to the catch
  // branch of cmtVote.
  it.each([
    ['its message', { ok: false, message: '不能给自己的评论投票哦' }, '不能给自己的评论投票哦'],
    ['the fixed text', { ok: 'true' }, '操作失败，稍后再试'],
    ['the network text', new Error('down'), '网络开小差，稍后再试'],
  ])('keeps the counts of a refused or failed vote and toasts %s', async (_n, a, text) => {
    signIn(true);
    answer('/api/comments/vote', () => a);
    showCard();
    fireEvent.click(within(row(2)).getByRole('button', { name: '踩' }));
    await toasted(text);
    expect(within(row(2)).getByRole('button', { name: '踩' })).toHaveTextContent('1');
  });

  // requireLogin comes back in both cases, so cmtVote looks at signedIn again to tell a sign-in
  // from a retreat.
  it('sends a guest to sign in first: nothing when they back out, the vote once signed in', async () => {
    const votes = answer('/api/comments/vote', () => ({ ok: true, likes: 10, dislikes: 1, my: 1 }));
    const social = answer('/api/deal-social', () => ({ ok: true, comments: THREAD }));
    showCard();
    fireEvent.click(within(row(2)).getByRole('button', { name: '赞' }));
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    // Lets the abandoned tap run to its end; checked earlier, the two empty lists would prove
    // nothing.
    await flush();
    expect([votes.length, social.length]).toEqual([0, 0]);

    fireEvent.click(within(row(2)).getByRole('button', { name: '赞' }));
    fireEvent.click(await screen.findByRole('button', { name: '登录' }));
    await waitFor(() => expect(votes).toHaveLength(1));
    expect(votes[0].body).toEqual({ comment_id: 2, v: 1 });
    // The reload starts ahead of the vote and may replace the list before the vote is answered,
    // which is why cmtVote looks the comment up again, by the same map or else by id.
    expect(social.map((a) => a.auth)).toEqual(['Bearer tok7']);
  });
});

describe('the composer', () => {
  it('sends a guest to sign in, then reloads the saved flag and the comments without opening', async () => {
    const marks = answer('/api/marks', () => ({ ok: true, marks: [{ id: 1001 }] }));
    const social = answer('/api/deal-social', () => ({ ok: true, comments: [] }));
    const c = showCard();
    tap('说点什么…');
    fireEvent.click(await screen.findByRole('button', { name: '登录' }));
    await waitFor(() => expect(c.fav).toBe(true));
    await flush();
    expect([marks.length, social.length]).toEqual([1, 1]);
    // Signing in does not lead on into the sheet, unlike a vote, which continues by itself.
    expect(screen.queryByText('写评论')).toBeNull();
  });

  it('opens nothing on a screen without a deal id', async () => {
    undo = setUp();
    // Signed in so that the missing id, and not the sign-in check, is what stops the call.
    signIn(true);
    await openComposer(dealCtrl({ seed: { n: 'x' } }));
    expect(await toasted('该商品暂不支持评论')).toBeInTheDocument();
    expect(canPop()).toBe(false);
  });

  // Signs in before mounting, so the tap leads to the sheet and not to the sign-in screen. The
  // field is awaited because the composer module is imported on demand.
  async function compose(parent?: number) {
    signIn(true);
    const c = showCard();
    if (parent) fireEvent.click(within(row(parent)).getByRole('button', { name: '回复' }));
    else tap('说点什么…');
    const field = await screen.findByPlaceholderText('说说这个价格怎么样…');
    return { c, field: field as HTMLTextAreaElement };
  }

  // The minimum applies to the trimmed text in UTF-16 units: ' 好 ' shrinks to 1, and ✨ is 1 unit
  // as well.
  it.each([' 好 ', '✨', ''])('refuses %j as too short', async (text) => {
    const asked = answer('/api/deals/comment', () => ({ ok: true }));
    const { field } = await compose();
    fireEvent.input(field, { target: { value: text } });
    tap('发布');
    await toasted('评论至少 2 个字');
    expect(asked).toEqual([]);
  });

  it('posts a reply, closes, says so and reloads the comments', async () => {
    const asked = answer('/api/deals/comment', () => ({ ok: true }));
    const social = answer('/api/deal-social', () => ({ ok: true, comments: [] }));
    const { field } = await compose(3);
    expect(screen.getByText('回复评论')).toBeInTheDocument();
    expect(field).toHaveFocus();
    // One visible character, yet it passes the minimum of 2 because 😀 takes two UTF-16 units. The
    // spaces must be gone from the posted content.
    fireEvent.input(field, { target: { value: ' 😀 ' } });
    tap('发布');
    await toasted('评论成功');
    expect(asked.map((a) => [a.auth, a.body])).toEqual([
      ['Bearer tok7', { deal_id: 1001, content: '😀', parent_id: 3 }],
    ]);
    await waitFor(() => expect(screen.queryByText('回复评论')).toBeNull());
    expect(social).toHaveLength(1);
  });

  it.each([
    ['its message', { ok: false, message: '评论太频繁了' }, '评论太频繁了'],
    ['the fixed text', {}, '评论失败，稍后再试'],
    ['the network text', new Error('down'), '网络开小差，稍后再试'],
  ])('stays open with the text after a refusal or failure, toasting %s', async (_n, a, text) => {
    answer('/api/deals/comment', () => a);
    const { field } = await compose();
    expect(screen.getByText('写评论')).toBeInTheDocument();
    fireEvent.input(field, { target: { value: '这个价可以冲' } });
    tap('发布');
    await toasted(text);
    expect(field).toHaveValue('这个价可以冲');
    expect(screen.getByRole('button', { name: '发布' })).not.toHaveAttribute('aria-busy');
  });

  it('puts an emoji at the cursor, over the selection, and keeps the palette open', async () => {
    const { field } = await compose();
    fireEvent.input(field, { target: { value: '好价冲' } });
    field.setSelectionRange(2, 2);
    tap('表情');
    const palette = screen.getByRole('group', { name: '表情' });
    fireEvent.click(within(palette).getByRole('button', { name: '🔥' }));
    expect(field).toHaveValue('好价🔥冲');
    // The cursor stood at 2 and 🔥 adds two UTF-16 units, so it lands at 4, right behind the emoji.
    // The composer puts it there after the render, once the field holds the new value.
    expect(field.selectionStart).toBe(4);
    field.setSelectionRange(0, 2);
    fireEvent.click(within(palette).getByRole('button', { name: '👍' }));
    expect(field).toHaveValue('👍🔥冲');
    expect(screen.getByRole('group', { name: '表情' })).toBeInTheDocument();
    // Counted as a reader sees them: 3, although the text is 5 UTF-16 units long.
    expect(screen.getByText('3/300')).toBeInTheDocument();
  });
});

it('palette: 40 emoji, the heart with its variation selector', () => {
  expect(EMOJIS).toHaveLength(40);
  // The emoji serve as React keys in the palette, so a duplicate would clash.
  expect(new Set(EMOJIS).size).toBe(40);
  expect(EMOJIS[32]).toBe('\u2764\uFE0F');
});

// 299 emoji plus ❤️ make 300 characters even though the heart is two code points, so nothing is
// cut. A paste of 305 loses its last 5, and a 301st character added to a full text is dropped.
it.each([
  ['a text within the limit', '', 'ab', 'ab'],
  ['a longer paste, cut', '', '字'.repeat(305), '字'.repeat(300)],
  ['an emoji counted once', '😀'.repeat(299), `${'😀'.repeat(299)}❤️`, `${'😀'.repeat(299)}❤️`],
  ['a full text, kept', '字'.repeat(300), `${'字'.repeat(300)}多`, '字'.repeat(300)],
])('limits %s', (_n, prev, next, kept) => {
  expect(limitText(prev, next)).toBe(kept);
});
