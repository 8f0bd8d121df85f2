/*
 * Drives the member actions against canned server answers and checks three things: what was sent,
 * what the controller holds afterwards and which message was shown. Most tests build a controller
 * with deal(), register an answer for a path, run the action inside act and then look at the
 * recorded requests. Guest and report tests differ in order: the action is started without
 * waiting, because it pauses on a screen or sheet that the test must click through first. The pure
 * helpers for dates and for the report pick are called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { reportPick } from './report_sheet';
import { AuthorBar, fmtHm, fmtPubAt, followAuthor, report, toggleFav, vote } from './social';
import { answer, dealCtrl, flush, setUp, signIn } from './test_kit';

let undo: () => void;
beforeEach(() => {
  undo = setUp();
});
afterEach(() => undo());

const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });
/**
 * Has no deal id but does have a tipster in its seed, so it serves both the refusals and the
 * follow test that must send nothing.
 */
const noId = () => dealCtrl({ seed: { n: '空气炸锅', sn: '小柚', suid: 9, ts: 1700000000 } });
/**
 * The favourite tests count from the seed's m of 5: an add gives 6, a removal 4. The argument sets
 * the controller's other fields.
 */
const deal = (f: Parameters<typeof dealCtrl>[1] = {}) =>
  dealCtrl({ dealId: '1001', seed: { n: '空气炸锅', m: 5 } }, f);

describe('each action', () => {
  it.each([
    ['vote', (c: ReturnType<typeof deal>) => vote(c, 1), '该商品暂不支持投票'],
    ['favourite', toggleFav, '该商品暂不支持收藏'],
    ['report', report, '该商品暂不支持举报'],
  ])('refuses a %s without a deal id and sends nothing', async (_n, run, text) => {
    // Signed in on purpose, so that the missing id is the reason for the refusal and not the
    // sign-in step.
    signIn(true);
    // The wildcard records a request to any API path, which makes the zero count below meaningful.
    const asked = answer('/api/*', () => ({ ok: true }));
    await act(() => run(noId()));
    expect(await toasted(text)).toBeInTheDocument();
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['ok', { ok: true, total: 11, worth: 8, my: 1 }, null],
    ['refused with a word', { ok: false, message: '你已经投过票了' }, '你已经投过票了'],
    ['refused without one', { ok: false }, '投票失败，稍后再试'],
    ['thrown', new Error('down'), '网络开小差，稍后再试'],
  ])('votes: %s', async (_n, a, toast) => {
    signIn(true);
    // With my at null the vote is still open; any other value would make vote return before
    // sending.
    const c = deal({ social: { ok: true, total: 10, worth: 7, my: null, comments: [] } });
    const asked = answer('/api/deals/vote', () => a);
    await act(() => vote(c, 1));
    // The id is held as the string '1001' but must reach the server as a number.
    expect(asked[0].body).toEqual({ deal_id: 1001, v: 1 });
    expect(asked[0].auth).toBe('Bearer tok7');
    if (toast) {
      expect(await toasted(toast)).toBeInTheDocument();
      expect(c.myVote).toBeNull();
    } else {
      // The counts are the server's own, not a local 10 + 1: worth goes from 7 to 8 because the
      // answer says so.
      expect([c.myVote, c.voteWorth, c.voteTotal]).toEqual([1, 8, 11]);
      // The answer has no comments, so the loaded ones must survive the merge into social.
      expect(c.social?.comments).toEqual([]);
      // a vote is not sent twice
      await act(() => vote(c, 0));
      // The second call carries the other value, 0, and is still stopped, because myVote is no
      // longer null.
      expect(asked).toHaveLength(1);
    }
    // The busy flag must be cleared after refusals and errors too, or the member could not vote
    // again.
    expect(c.voteBusy).toBe(false);
  });

  it('a guest who votes signs in and the same vote then goes', async () => {
    const asked = answer('/api/deals/vote', () => ({ ok: true, total: 1, worth: 0, my: 0 }));
    // After the sign-in, vote starts reloading the marks and the social block without waiting for
    // them, so both paths need an answer. The social answer keeps my at null, which leaves the
    // pending vote allowed.
    answer('/api/marks', () => ({ ok: true, marks: [] }));
    answer('/api/deal-social', () => ({ ok: true, my: null, total: 0, worth: 0 }));
    const c = deal();
    // Not awaited yet: the promise stays open until the sign-in screen closes, which takes the
    // click below.
    const p = vote(c, 0);
    fireEvent.click(await screen.findByRole('button', { name: '登录' }));
    await act(() => p);
    expect(asked[0].body).toEqual({ deal_id: 1001, v: 0 });
  });

  // The columns are the name, the star before, the path asked, the answer, then the star, the
  // count and the message after. The star before decides the path: unlit adds, lit removes.
  it.each([
    ['adds', false, '/api/marks', { ok: true }, true, 6, '已收藏，去「我的-购物车」查看'],
    ['removes', true, '/api/marks/remove', { ok: true }, false, 4, '已取消收藏'],
    [
      'keeps a refused add',
      false,
      '/api/marks',
      { ok: false, message: '最多收藏 200 件商品' },
      false,
      5,
      '最多收藏 200 件商品',
    ],
    // a refused removal leaves the star lit: the deal is still saved
    [
      'keeps a refused removal',
      true,
      '/api/marks/remove',
      { ok: false },
      true,
      5,
      '操作失败，稍后再试',
    ],
    [
      'keeps a removal refused with a word',
      true,
      '/api/marks/remove',
      { ok: false, message: '商品不存在' },
      true,
      5,
      '商品不存在',
    ],
    [
      'keeps a thrown removal',
      true,
      '/api/marks/remove',
      new Error('down'),
      true,
      5,
      '网络开小差，稍后再试',
    ],
  ])('favourite %s', async (_n, fav, path, a, favAfter, count, shown) => {
    signIn(true);
    const c = deal({ fav });
    const asked = answer(path, () => a as Json | Error);
    await act(() => toggleFav(c));
    expect(asked[0].body).toEqual({ deal_id: 1001 });
    expect([c.fav, c.favCount]).toEqual([favAfter, count]);
    // Searched by text alone, since a success is shown in the bubble and a refusal in a toast.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(c.favBusy).toBe(false);
  });

  it('a guest who taps the star only signs in and reloads the saved state', async () => {
    const marks = answer('/api/marks', () => ({ ok: true, marks: [{ id: 1001 }] }));
    const c = deal();
    const p = toggleFav(c);
    fireEvent.click(await screen.findByRole('button', { name: '登录' }));
    await act(() => p);
    // toggleFav does not wait for the reload it starts, so the answer needs this extra turn to
    // reach the controller.
    await flush();
    // Adding a mark uses this same path, so a single request shows that the list was fetched and
    // no add followed it.
    expect(marks.map((m) => m.path)).toEqual(['/api/marks']);
    expect(c.fav).toBe(true);
    // The star is lit by the reload, but the count stays at 5 because nothing was added.
    expect(c.favCount).toBe(5);
  });
});

describe('the tipster', () => {
  const author = { id: '9', nick: '小柚', avatar: '', fans: 3, following: 0, self: 0, at: 0 };

  // Each case starts from following 0 and fans 3. The server's answer decides the new state, not a
  // local toggle: true is stored as 1, and an answer without fans, as in the second row, keeps the
  // 3.
  it.each([
    ['follows', { ok: true, following: true, fans: 4 }, 1, 4, '已关注，TA 的新爆料抢先看'],
    ['unfollows', { ok: true, following: 0 }, 0, 3, '已取消关注'],
    ['is refused', { ok: false }, 0, 3, '操作失败，稍后再试'],
    ['throws', new Error('down'), 0, 3, '网络开小差，稍后再试'],
  ])('%s', async (_n, a, following, fans, shown) => {
    signIn(true);
    const c = deal({ detail: { ok: true, author } });
    const asked = answer('/api/follow', () => a);
    await act(() => followAuthor(c));
    expect(asked[0].body).toEqual({ id: '9' });
    // A partial match, because the other author fields are carried over unchanged.
    expect(c.detail?.author).toMatchObject({ following, fans });
    expect(await toasted(shown)).toBeInTheDocument();
  });

  it('shows a tipster from the seed, whose follow sends nothing', async () => {
    signIn(true);
    const asked = answer('/api/follow', () => ({ ok: true }));
    // The bar can draw this tipster from the seed, but followAuthor reads the author of the detail
    // alone and returns when there is none.
    const c = noId();
    render(<AuthorBar ctrl={c} />);
    expect(screen.getByText('小柚')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '+ 关注' }));
    await flush();
    expect(asked).toHaveLength(0);
  });

  it('has no follow button for oneself', () => {
    // The spread comes first so that self: 1 replaces the 0 of the shared author.
    render(<AuthorBar ctrl={deal({ detail: { ok: true, author: { ...author, self: 1 } } })} />);
    expect(screen.getByText('📣 爆料人')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '+ 关注' })).toBeNull();
  });

  it('dates the tip without padding and the times with it', () => {
    const y = new Date().getFullYear();
    // Months count from 0, so 2 is March, and the division turns milliseconds into the epoch
    // seconds the formatters expect. The date is built and read in local time, so the result does
    // not depend on the time zone.
    const at = new Date(y, 2, 7, 9, 5).getTime() / 1000;
    expect(fmtPubAt(at)).toBe('3-7发布');
    // A date from another year must carry its year; the one above falls in the current year and
    // must not.
    expect(fmtPubAt(new Date(2020, 11, 30).getTime() / 1000)).toBe('2020-12-30发布');
    expect(fmtHm(String(at), '审核')).toBe('3-7 09:05审核');
    // Zero, empty, non-numeric and null values all count as no date, and then the suffix is
    // dropped as well.
    for (const v of [0, '', 'x', null]) expect([fmtPubAt(v), fmtHm(v, '发布')]).toEqual(['', '']);
  });
});

describe('reports', () => {
  // The third row passes typed text with a fixed type, which must be ignored. The last two show
  // the trimming under "其他": blanks give no pick, and outer spaces are cut.
  it.each([
    [null, null, '', null],
    ['好价失效', null, '', null],
    ['好价失效', '已涨价', 'typed', { rtype: '好价失效', reason: '已涨价' }],
    ['其他', null, '   ', null],
    ['其他', null, ' 图是别家的 ', { rtype: '其他', reason: '图是别家的' }],
  ])('takes %s / %s / "%s"', (t, r, typed, pick) => {
    expect(reportPick(t, r, typed)).toEqual(pick);
  });

  async function send(a: Json | Error) {
    signIn(true);
    const c = deal();
    const asked = answer('/api/deals/report', () => a);
    // Left pending while the clicks below fill in the sheet, since report waits for the pick
    // before it sends.
    const p = report(c);
    // The first lookup waits because the sheet loads as a chunk; after that its parts are there at
    // once.
    fireEvent.click(await screen.findByRole('button', { name: '商品问题' }));
    fireEvent.click(screen.getByRole('radio', { name: '假冒伪劣' }));
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }));
    await act(() => p);
    return { c, asked };
  }

  it.each([
    ['accepted', { ok: true }, '已收到你的举报，我们会尽快核实', true],
    ['accepted with a word', { ok: true, message: '举报成功' }, '举报成功', true],
    [
      'refused with a word',
      { ok: false, message: '你已经举报过这个优惠了' },
      '你已经举报过这个优惠了',
      false,
    ],
    // a refusal without a word is not taken for a received report
    ['refused without one', { ok: false }, '举报失败，稍后再试', false],
    ['thrown', new Error('down'), '网络错误，稍后再试', false],
  ])('%s', async (_n, a, shown, reported) => {
    const { c, asked } = await send(a);
    // The type and reason are sent as the very words shown on the buttons.
    expect(asked[0].body).toEqual({ deal_id: 1001, rtype: '商品问题', reason: '假冒伪劣' });
    expect(await toasted(shown)).toBeInTheDocument();
    // Set only by an accepted report, so after a refusal or a network error the member can open
    // the sheet again.
    expect(c.reported).toBe(reported);
  });

  it('a second report on the screen is refused at once', async () => {
    signIn(true);
    // No answer is registered and no sheet is clicked: the reported flag must stop the action
    // before either is needed.
    await act(() => report(deal({ reported: true })));
    expect(await toasted('你已经举报过了，我们会尽快核实')).toBeInTheDocument();
  });

  it('switching type clears the reason but keeps the typed text; blanks keep submit off', async () => {
    signIn(true);
    // The sheet is never submitted here, so the promise would not settle and must not be awaited.
    void report(deal());
    fireEvent.click(await screen.findByRole('button', { name: '其他' }));
    const submit = screen.getByRole('button', { name: '提交举报' });
    fireEvent.input(screen.getByRole('textbox', { name: '举报原因' }), {
      target: { value: '  ' },
    });
    expect(submit).toBeDisabled();
    fireEvent.input(screen.getByRole('textbox', { name: '举报原因' }), {
      target: { value: '乱写' },
    });
    expect(submit).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: '好价失效' }));
    fireEvent.click(screen.getByRole('radio', { name: '已涨价' }));
    fireEvent.click(screen.getByRole('button', { name: '内容问题' }));
    // "已涨价" belonged to the type left behind, so submit is off until a reason of the new type is
    // chosen.
    expect(screen.getByRole('button', { name: '提交举报' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    // The textarea was removed while other types were chosen; its text comes back because it is
    // held in the sheet's state.
    expect(screen.getByRole('textbox', { name: '举报原因' })).toHaveValue('乱写');
  });
});
