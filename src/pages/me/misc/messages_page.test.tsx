/*
 * Checks the message helpers on their own, then the page over a faked server. The server looks up
 * each reply by the query string of the request and records that string, so a test sets its
 * replies before rendering and afterwards compares which pages and categories were asked for. A
 * reply may be a promise that the test settles later, which is how late answers and a closed
 * screen are played through. `onLoaded` is counted apart from what is shown, because an answer can
 * be reported and still be dropped by the list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { isUnread, shownChips, typeIcon } from './messages';
import { MessagesPage } from './messages_page';

// The stub offers a button named "pull", so a test starts a refresh with a click instead of a
// touch gesture.
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

const O = 'http://localhost:3000';
/**
 * 'fail' breaks the connection and 'notJson' answers 502 with HTML; anything else is sent as JSON.
 */
type Reply = Json | 'fail' | 'notJson';
/**
 * Keyed by the whole query string, such as "?page=1&cat=like". The order of the parameters counts,
 * and a query without an entry gets an empty list.
 */
let replies: Map<string, Reply | Promise<Reply>>;
let asked: string[];

/** A reply the test sends when it wants. */
function later() {
  // The `!` holds because a promise runs its executor at once, so `send` is set before `later`
  // returns.
  let send!: (r: Reply) => void;
  const reply = new Promise<Reply>((res) => {
    send = res;
  });
  return { reply, send };
}

/**
 * A read message unless told otherwise. `over` is spread last and so wins; a field set to
 * undefined there is left out of the JSON, which is how a test sends a message without a title.
 */
const msg = (title: string, over: Json = {}): Json => ({
  type: 'comment',
  title,
  content: `${title}的内容`,
  is_read: 1,
  created_at: '2025-03-08 14:05:09',
  ...over,
});

phoneHighElements();
beforeEach(() => {
  Api.token = 'tok';
  asked = [];
  replies = new Map();
  server.use(
    http.get(`${O}/api/my/messages`, async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      const q = new URL(request.url).search;
      // Recorded before the reply is awaited, so `asked` also shows a request whose answer is
      // still held back.
      asked.push(q);
      // Looked up when the request comes in, so setting the same key again changes only later
      // requests. The `await` takes a plain reply and a promised one alike.
      const r = await (replies.get(q) ?? { rows: [] });
      if (r === 'fail') return HttpResponse.error();
      if (r === 'notJson') return new HttpResponse('<html>', { status: 502 });
      return HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  Api.token = '';
});

/** The chips' labels, in order. */
const chips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent);
/**
 * The name must match in full, count included: "评论 2" finds the chip only while the count is 2.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('the message chips and rows', () => {
  it('shows "全部" and the categories counted 1 or more, with the count as written', () => {
    // One case per rule: 2.5 and 'x' are no whole numbers and count as 0, -1 is below 1, and `zzz`
    // is not among the known categories. The text '7' counts like a number.
    const cats = {
      comment: 3,
      reply: '7',
      like: 0,
      follow: -1,
      price: 2.5,
      rebate: 'x',
      mall: '2',
      zzz: 9,
    };
    expect(shownChips(cats).map((c) => c.label)).toEqual(['全部', '评论 3', '回复 7', '商城 2']);
    expect(shownChips({}).map((c) => c.label)).toEqual(['全部']);
  });

  it.each([
    [0, true],
    [false, true],
    [1, false],
    [true, false],
    ['0', false],
    [undefined, false],
  ])('is_read %o: unread %s', (v, unread) => {
    // undefined stands for a row without the key, so the missing field is tested and not an
    // explicit value.
    expect(isUnread(v === undefined ? {} : { is_read: v })).toBe(unread);
  });

  it('picks the icon by type, a megaphone for any other', () => {
    // 'toString' exists on every plain object by inheritance; only the own-key check in `typeIcon`
    // keeps it from returning a function as the icon.
    expect([
      typeIcon('deal'),
      typeIcon('reply'),
      typeIcon('toString'),
      typeIcon(undefined),
    ]).toEqual(['📉', '↩️', '📢', '📢']);
  });
});

describe('MessagesPage', () => {
  it('lists page 1 of all messages, reports every answer, and pages on', async () => {
    // `pages` comes as text and must still lead to a second page. The zero for `station` must give
    // no chip.
    replies.set('?page=1', {
      rows: [
        msg('新评论', { is_read: 0 }),
        msg('短时间', { type: 'boost', created_at: '2025-03-08', title: undefined }),
      ],
      pages: '2',
      cats: { comment: 1, boost: '1', station: 0 },
    });
    replies.set('?page=2', { rows: [msg('第二页')], pages: 2 });
    const loaded = vi.fn();
    render(<MessagesPage onLoaded={loaded} />);
    expect(screen.getByRole('heading', { name: '消息提醒' })).toBeInTheDocument();
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(await screen.findByText('新评论')).toBeInTheDocument();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(chips()).toEqual(['全部', '评论 1', '助力卡 1']);
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    // unread: the dot; a missing title: "通知"; a short time: whole; a long one: 16 characters
    expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(1);
    expect(screen.getByText('通知')).toBeInTheDocument();
    expect(screen.getByText('2025-03-08')).toBeInTheDocument();
    expect(screen.getByText('2025-03-08 14:05')).toBeInTheDocument();
    expect(screen.getByText('🚀')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('第二页')).toBeInTheDocument();
    expect(screen.getByText('新评论')).toBeInTheDocument();
    expect(screen.getByText('— 到底啦 —')).toBeInTheDocument();
    expect(loaded).toHaveBeenCalledTimes(2);
    // the answer without cats keeps the chips
    expect(chips()).toEqual(['全部', '评论 1', '助力卡 1']);
    expect(asked).toEqual(['?page=1', '?page=2']);
  });

  it('switches category from the placeholder, and drops a late answer of the one before', async () => {
    // The comment category is asked for first and answered last, after the like category is
    // already on screen.
    const slow = later();
    replies.set('?page=1', { rows: [msg('全部消息')], cats: { comment: 2, like: 1 } });
    replies.set('?page=1&cat=comment', slow.reply);
    replies.set('?page=1&cat=like', {
      rows: [msg('点赞消息', { type: 'like' })],
      cats: { comment: 2, like: 1 },
    });
    const loaded = vi.fn();
    render(<MessagesPage onLoaded={loaded} />);
    await screen.findByText('全部消息');
    fireEvent.click(chip('评论 2'));
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(screen.queryByText('全部消息')).toBeNull();
    expect(chip('评论 2')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('点赞 1'));
    expect(await screen.findByText('点赞消息')).toBeInTheDocument();
    // The third call comes from the dropped answer: `load` reports it before the list can refuse
    // it. Its rows and its count of 5 must both stay out, so the chip still reads "评论 2".
    await act(async () => slow.send({ rows: [msg('迟到的评论')], cats: { comment: 5 } }));
    await waitFor(() => expect(loaded).toHaveBeenCalledTimes(3));
    expect(screen.queryByText('迟到的评论')).toBeNull();
    expect(chips()).toEqual(['全部', '评论 2', '点赞 1']);
    // the selected chip again: nothing asked
    fireEvent.click(chip('点赞 1'));
    expect(asked).toEqual(['?page=1', '?page=1&cat=comment', '?page=1&cat=like']);
  });

  it('keeps the filter when its chip goes, with no chip selected, and says the category is empty', async () => {
    replies.set('?page=1', { rows: [msg('a')], cats: { system: 1 } });
    // The count falls to 0 in the very answer to the filter, so the chip goes while `cat` stays
    // 'system'. That is why "全部" is not pressed and the text speaks of the category.
    replies.set('?page=1&cat=system', { rows: [], cats: { system: 0 } });
    render(<MessagesPage />);
    await screen.findByText('a');
    fireEvent.click(chip('公告 1'));
    expect(await screen.findByText('这个分类下暂时没有消息')).toBeInTheDocument();
    expect(chips()).toEqual(['全部']);
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: 'pull' })).toBeNull();
  });

  // The last column is the number of `onLoaded` calls after the bad reply. Rows that are no list
  // count 1, because the answer did arrive and `load` reports it before `readMessages` throws; the
  // other two fail before there is an answer.
  it.each([
    ['a thrown request', 'fail' as const, 0],
    ['an answer that is not JSON', 'notJson' as const, 0],
    ['rows that are no list', { rows: { a: 1 } }, 1],
  ])(
    'shows the failure view after %s (onLoaded only for an answer), and its retry loads again',
    async (_n, bad, calls) => {
      replies.set('?page=1', bad);
      const loaded = vi.fn();
      render(<MessagesPage onLoaded={loaded} />);
      expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
      expect(chips()).toEqual(['全部']); // the chips stay above the failure view
      expect(loaded).toHaveBeenCalledTimes(calls);
      replies.set('?page=1', { ok: false });
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      // an answer with ok false is an answer: the empty list of all messages
      expect(await screen.findByText('暂时没有新消息')).toBeInTheDocument();
      expect(loaded).toHaveBeenCalledTimes(calls + 1);
    },
  );

  it('asks a further page that failed again, keeping the rows', async () => {
    replies.set('?page=1', { rows: [msg('第一页')], pages: 3 });
    replies.set('?page=2', 'fail');
    render(<MessagesPage />);
    await screen.findByText('第一页');
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The button is back after the failure, and the next click asks for page 2 again, not page 3.
    expect(await screen.findByRole('button', { name: '加载更多' })).toBeInTheDocument();
    expect(screen.getByText('第一页')).toBeInTheDocument();
    replies.set('?page=2', { rows: [msg('第二页')], pages: 3 });
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('第二页')).toBeInTheDocument();
    expect(asked).toEqual(['?page=1', '?page=2', '?page=2']);
  });

  it('refreshes page 1 with the rows kept until it comes', async () => {
    const again = later();
    replies.set('?page=1', { rows: [msg('旧的')] });
    render(<MessagesPage />);
    await screen.findByText('旧的');
    // Replaces the reply under the same key, so the refresh waits on this promise while the old
    // rows stay up.
    replies.set('?page=1', again.reply);
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    expect(screen.getByText('旧的')).toBeInTheDocument();
    expect(screen.queryByTestId('skeleton')).toBeNull();
    await act(async () => again.send({ rows: [msg('新的')] }));
    expect(await screen.findByText('新的')).toBeInTheDocument();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('reports an answer that arrives after the screen has closed', async () => {
    const slow = later();
    replies.set('?page=1', slow.reply);
    const loaded = vi.fn();
    const view = render(<MessagesPage onLoaded={loaded} />);
    // The request must have reached the server before the screen is closed; otherwise the test
    // would not cover an answer under way.
    await waitFor(() => expect(asked).toEqual(['?page=1']));
    view.unmount();
    await act(async () => slow.send({ rows: [msg('x')] }));
    await waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
  });
});
