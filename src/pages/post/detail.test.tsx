/*
 * Opens the post screen through the real navigation host and checks what it paints, sends and
 * copies. Replies come from queues that a test fills before opening the screen; an empty queue
 * falls back to a successful answer, so only the unusual replies are written out. Requests are
 * logged in `asked`, while the fake platform records opened links and clipboard writes. The last
 * parts test the time text and the sharer's row on their own. Queues, log and toasts are renewed
 * before each test, because the handlers and mocks share them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { NavHost, pushScreen, resetNav } from '@/nav';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { PostDetailPage } from './detail_page';
import { fmtTs } from './post_fields';

/**
 * `vi.hoisted` creates the array together with the hoisted mock below, ahead of the imports.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
/**
 * 'fail' stands for a request that breaks at network level, unlike a refusal, which is an ordinary
 * answer with `ok: false`.
 */
type Reply = Json | 'fail';
/**
 * Each request takes the first entry off its queue, so the order of pushing is the order of
 * answering.
 */
let details: Reply[];
let commentLists: Reply[];
let commentReplies: Reply[];
let asked: string[];
let fakes: Fakes;

/**
 * An empty queue yields undefined from `shift`, and that selects the fallback.
 */
const answer = (r: Reply | undefined, fallback: Json) =>
  r === 'fail' ? HttpResponse.error() : HttpResponse.json(r ?? fallback);

/**
 * The counts differ from one another on purpose of the assertions: 128 identifies `vc` in the
 * heart, 46 `fc` in the star and 2 `cc` in the comment button.
 */
const POST: Json = {
  id: 501,
  suid: 10002,
  sn: '岚山的风',
  title: '租房党的厨房改造',
  remark: '十平米的厨房',
  cover: '/img/cover/11.png',
  author: '小窝改造日记',
  pname: '小红书',
  url: 'https://www.xiaohongshu.com/explore/1',
  vc: 128,
  dv: 3,
  myv: 0,
  fc: 46,
  myf: 0,
  cc: 2,
};

// The host is rendered last, once token, user and handlers are in place; screens are then pushed
// into it by `open`.
beforeEach(() => {
  fakes = installFakePlatform();
  Api.token = 'tok';
  AppStore.I.user = { id: 1 };
  toasts.length = 0;
  details = [];
  commentLists = [];
  commentReplies = [];
  asked = [];
  server.use(
    http.get(`${O}/api/posts/detail`, () => {
      asked.push('detail');
      return answer(details.shift(), { ok: true, post: POST, deals: [] });
    }),
    http.get(`${O}/api/posts/comments`, ({ request }) => {
      asked.push('comments');
      // The comment list is asked without the authorization header even though a token is set.
      expect(request.headers.get('authorization')).toBeNull();
      return answer(commentLists.shift(), { ok: true, list: [] });
    }),
    http.post(`${O}/api/posts/comment`, async ({ request }) => {
      // The body is logged as JSON text, so a test can compare the exact content that was sent.
      asked.push(`comment ${JSON.stringify(await request.json())}`);
      return answer(commentReplies.shift(), { ok: true });
    }),
  );
  render(<NavHost>{null}</NavHost>);
});
// Leaving the screens changes mounted components, hence the `act`; token and user are global and
// would leak into the next test.
afterEach(() => {
  act(() => resetNav());
  Api.token = '';
  AppStore.I.user = null;
  fakes.restore();
});

/**
 * The braces keep the promise of `pushScreen` from being returned, so `act` stays synchronous and
 * a test can look at the very first paint.
 */
const open = (props: { id: number; preview?: Json }) =>
  act(() => {
    void pushScreen(PostDetailPage, props);
  });
/**
 * Finds a button of the bar by its data attribute, because its text is the count under test and
 * changes.
 */
const bar = (kind: string) => document.querySelector(`[data-bar="${kind}"]`) as HTMLElement;

describe('painting and loading', () => {
  // The detail answer is held back until `release` is called, which leaves time to inspect the
  // screen painted from the preview alone.
  it('paints the feed row at once with default counts, then the detail replaces it', async () => {
    let release!: () => void;
    details.push({ ok: true, post: POST, deals: [] });
    server.use(
      http.get(`${O}/api/posts/detail`, async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ ok: true, post: POST, deals: [] });
      }),
    );
    open({
      id: 501,
      preview: { id: 501, title: '租房党的厨房改造', sn: '岚山的风', pname: '小红书' },
    });
    expect(screen.getByRole('heading', { name: '租房党的厨房改造' })).toBeTruthy();
    expect(screen.getByText('来自小红书')).toBeTruthy();
    // The preview carries no counts: the heart falls back to 0 and the dislike button to its word.
    expect(bar('heart').textContent).toBe('0');
    expect(bar('dislike').textContent).toBe('踩');
    // `release` is assigned inside the handler, so the request must have arrived before it can be
    // called.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release());
    await waitFor(() => expect(bar('heart').textContent).toBe('128'));
    expect(screen.getByText('十平米的厨房')).toBeTruthy();
  });

  it('asks for nothing while the frame with the row is drawn; both loads follow it', async () => {
    // The spy only watches; calls still go through to the mocked service.
    const get = vi.spyOn(Api, 'get');
    open({ id: 501, preview: { id: 501, title: '租房党的厨房改造' } });
    expect(screen.getByRole('heading', { name: '租房党的厨房改造' })).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
    // Sorted because the two loads may arrive in either order.
    await waitFor(() => expect(asked.sort()).toEqual(['comments', 'detail']));
    expect(get).toHaveBeenCalledTimes(2);
    get.mockRestore();
  });

  // Three kinds of bad answer end in the same view: a broken request, a refusal, and an accepted
  // answer whose post is a list.
  it.each<[string, Reply]>([
    ['a thrown request', 'fail'],
    ['a refusal', { ok: false }],
    ['a post that is not a map', { ok: true, post: [1, 2] }],
  ])(
    'without a preview, %s shows the failure view; the retry asks for the post only',
    async (_, r) => {
      details.push(r);
      open({ id: 7 });
      await screen.findByText('网络好像开小差了');
      expect(asked.sort()).toEqual(['comments', 'detail']);
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      // The queue held one reply, so the retry gets the fallback with the full post.
      await screen.findByRole('heading', { name: '租房党的厨房改造' });
      expect(asked.filter((a) => a === 'comments')).toHaveLength(1);
    },
  );

  it('a later failure leaves the preview on screen', async () => {
    details.push('fail');
    open({ id: 501, preview: { title: '预览标题' } });
    await waitFor(() => expect(asked).toContain('detail'));
    // Lets the failed answer be processed first; otherwise the checks below could pass before the
    // failure had any effect.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: '预览标题' })).toBeTruthy();
    expect(screen.queryByText('网络好像开小差了')).toBeNull();
  });
});

describe('comments', () => {
  // Goes through the real sheet: the button on the screen opens it, and the placeholder with the
  // ellipsis belongs to its field.
  async function writeComment(textValue: string) {
    fireEvent.click(screen.getByRole('button', { name: '友善评论一下' }));
    const field = await screen.findByPlaceholderText('友善评论一下…');
    fireEvent.input(field, { target: { value: textValue } });
    fireEvent.click(screen.getByRole('button', { name: '发布评论' }));
  }

  it('a one-character comment is refused in the sheet and nothing is sent', async () => {
    open({ id: 501 });
    await waitFor(() => expect(bar('comment').textContent).toBe('2'));
    // Four characters are typed but one remains after trimming, which is below the minimum of 2;
    // the sheet stays open with the text.
    await writeComment('  好 ');
    expect(toasts).toEqual(['评论至少 2 个字']);
    expect(screen.getByPlaceholderText('友善评论一下…')).toBeTruthy();
    expect(asked.some((a) => a.startsWith('comment '))).toBe(false);
  });

  // Columns after the name: the reply, the toast, the count afterwards, and whether the list is
  // loaded again. Only the boolean true counts as success, so the text 'true' is handled like a
  // refusal without a reason.
  it.each<[string, Reply, string, string, boolean]>([
    ['accepted', { ok: true }, '评论成功', '3', true],
    [
      'refused with a reason',
      { ok: false, message: '评论含有联系方式' },
      '评论含有联系方式',
      '2',
      false,
    ],
    ['refused without one', { ok: false }, '评论失败，稍后再试', '2', false],
    ['a text ok', { ok: 'true' }, '评论失败，稍后再试', '2', false],
    ['thrown', 'fail', '网络连接失败，请检查网络后重试', '2', false],
  ])('a comment %s: toast, count and reload', async (_, reply, toast, count, reloaded) => {
    commentReplies.push(reply);
    open({ id: 501 });
    // The count of 2 shows that the detail has arrived, which gives the later change a known
    // start.
    await waitFor(() => expect(bar('comment').textContent).toBe('2'));
    await writeComment('  周末照着改  ');
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The spaces around the typed text are gone: the trimmed comment is what gets sent.
    expect(asked).toContain('comment {"id":501,"content":"周末照着改"}');
    expect(bar('comment').textContent).toBe(count);
    expect(screen.getByText('评论').parentElement?.textContent).toContain(count);
    // A reload would start after the toast, so pending work is run before the list requests are
    // counted.
    await act(async () => {});
    expect(asked.filter((a) => a === 'comments')).toHaveLength(reloaded ? 2 : 1);
  });
});

describe('the link card', () => {
  // The third column lists what the launcher opened. The web link and the app scheme pass
  // unchanged; the script link, the data link with its leading space and the missing link open
  // nothing.
  it.each<[string, unknown, string[]]>([
    ['an https link', 'https://www.bilibili.com/video/BV1', ['https://www.bilibili.com/video/BV1']],
    ['an app scheme', 'xhsdiscover://item/1', ['xhsdiscover://item/1']],
    ['a script link', 'javascript:alert(1)', []],
    ['a data link', ' data:text/html,<b>x</b>', []],
    ['no link', undefined, []],
  ])('%s opens only through the launcher’s gate', async (_, url, opened) => {
    details.push({ ok: true, post: { ...POST, url }, deals: [] });
    open({ id: 501 });
    // The link comes with the detail, so the card is clicked only after the heart shows the loaded
    // 128.
    await waitFor(() => expect(bar('heart').textContent).toBe('128'));
    fireEvent.click(document.querySelector('[data-link-card]') as HTMLElement);
    await act(async () => {});
    expect(fakes.launcher.opened).toEqual(opened);
  });
});

describe('member actions', () => {
  // The answer's `fav` decides the toast: 1 as number or text means saved, while 0 and the boolean
  // true both read as removed.
  it.each<[unknown, string]>([
    [1, '已收藏'],
    ['1', '已收藏'],
    [0, '已取消收藏'],
    [true, '已取消收藏'],
  ])('a save answered with fav %j says %s', async (fav, toast) => {
    server.use(http.post(`${O}/api/posts/fav`, () => HttpResponse.json({ ok: true, fc: 47, fav })));
    open({ id: 501 });
    await waitFor(() => expect(bar('star').textContent).toBe('46'));
    fireEvent.click(bar('star'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The star takes its count from the answer's `fc`, so it shows 47 in every row, even where the
    // toast says the save was removed.
    expect(bar('star').textContent).toBe('47');
  });

  it('share copies the main site’s post link directly', async () => {
    open({ id: 501 });
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(toasts).toEqual(['链接已复制，去粘贴分享吧']));
    // The link is built from the post's id and written once.
    expect(fakes.clipboard.writes).toEqual(['https://www.lanyo.app/post.html?id=501']);
  });
});

describe('fmtTs', () => {
  // Takes months from 1 and returns seconds, the unit of the tested value. Dates are built in
  // local time, so the expected texts hold in any time zone.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
    new Date(y, mo - 1, d, h, mi).getTime() / 1000;
  // In milliseconds, unlike the first argument. At 00:20, a post from 23:50 is half an hour old
  // yet reads '3-6', which shows that 今天 means the calendar day and not the last 24 hours. An
  // earlier year adds the year, and zero, missing or unreadable times give an empty text.
  const now = new Date(2026, 2, 7, 0, 20).getTime();
  it.each<[unknown, string]>([
    [at(2026, 3, 7, 0, 5), '今天 00:05'],
    [String(at(2026, 3, 7, 0, 5)), '今天 00:05'],
    [at(2026, 3, 6, 23, 50), '3-6'],
    [at(2023, 12, 25, 9), '2023-12-25'],
    [0, ''],
    [undefined, ''],
    ['soon', ''],
  ])('%j → %j', (v, want) => expect(fmtTs(v, now)).toBe(want));
});

// The post has neither a sharer's name nor a time, so the default name appears and the line beside
// it starts directly with the separator.
it('the sharer’s row names a default member', async () => {
  details.push({ ok: true, post: { title: 't' }, deals: [] });
  open({ id: 9 });
  await screen.findByText('岚柚会员');
  expect(document.querySelector('.when')?.textContent).toBe(' · 分享者');
});
