/*
 * Drives the whole task centre screen against served answers to its load, sign-in and claim
 * requests. A test first sets the answers, then opens the screen, and reads the result from the
 * drawn page, the toasts, the selected tabs and the lists of requests. Changing `st.next` between
 * the load and a tap sets what the reload will bring, so a changed screen proves that a second
 * load took place. Answers given as a promise are held open, which lets a test look at the busy
 * state before it releases them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { canPop, pushScreen, type RoutePromise } from '@/nav';
import { onSelectTab } from '@/nav/tabs_service';
import { answer, flush, setUp, signIn } from '@/pages/product_detail/test_kit';
import { TasksPage } from './tasks_page';

let stopTabs = () => {};

// The stub gives the pull gesture as a plain button named "pull", which a test can click.
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

let undo: (() => void) | undefined;
const tabs: string[] = [];
// The listener keeps pushing into this one array, so it is emptied in place. The config is cleared
// because one test below sets a tab bar, which would otherwise decide the tabs of the tests after
// it.
beforeEach(() => {
  tabs.length = 0;
  stopTabs = onSelectTab((k) => tabs.push(k));
  AppStore.I.config = {};
});
afterEach(() => {
  undo?.();
  stopTabs();
});

/**
 * Indexes 0 to 2 are ticked (`count` 3) and index 3 is today, still to sign. `sched` has only five
 * entries, so cells 6 and 7 have no reward to show.
 */
const WEEK: Json = { count: 3, today_idx: 3, today_done: false, sched: [5, 5, 10, 5, 5] };
/**
 * `state` and `grp` are left out when not given, not set to undefined: a task without the key
 * `state` is read as open, while a present but unknown value is read as "other".
 */
const task = (key: string, state?: string, grp?: string): Json => ({
  key,
  name: `任务${key}`,
  points: 10,
  unit: '积分',
  desc: `说明${key}`,
  ...(state !== undefined && { state }),
  ...(grp !== undefined && { grp }),
});
const reply = (over: Json = {}): Json => ({
  ok: true,
  signin_days: 12,
  signin_week: WEEK,
  tasks: [task('a', 'claim'), task('b', 'open'), task('c', 'done', 'weekly')],
  ...over,
});

/** Serves the load with what `next` holds at each request; gives the requests. */
function serveTasks(first: Json | Error) {
  // `st` must be changed through its property: the answer function reads `st.next` at each
  // request, so an assignment counts from the next load on.
  const st = { next: first as Json | Error };
  const asked = answer('/api/my/tasks', () => st.next);
  return { st, asked };
}

/** Opens the screen as a page; gives its route (in a box: the route is a thenable). */
async function open(): Promise<{ route: RoutePromise<unknown> }> {
  signIn(true);
  undo = setUp();
  let route!: RoutePromise<unknown>;
  act(() => {
    route = pushScreen(TasksPage, {});
  });
  // Lets the first load finish before the test looks. An async function that returned the bare
  // route would adopt it as a thenable, and the caller's `await` would wait for its result.
  await flush();
  return { route };
}

const cells = () => Array.from(document.querySelectorAll<HTMLElement>('[data-day]'));
const signBtn = () => document.querySelector('.signBtn') as HTMLButtonElement;
/**
 * Goes through the row of the named task, because several pills carry the same label.
 */
const pill = (name: string) => {
  const row = screen.getByText(name).closest('[data-task]') as HTMLElement;
  return within(row).getByRole('button');
};
/**
 * The role keeps a toast apart from the same words in the page, and the find waits for it to
 * appear.
 */
const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });

describe('the sign-in card', () => {
  // Each cell's text is its top and bottom joined: the third is "+10" and "✓", the fourth "+5" and
  // "第4天". The sixth lies past the end of `sched`, which leaves a bare "+".
  it('ticks the days signed, frames today and reads each day’s reward', async () => {
    serveTasks(reply());
    await open();
    expect(screen.getByRole('heading', { name: '任务中心' })).toBeInTheDocument();
    expect(screen.getByText('累计 12 天')).toBeInTheDocument();
    expect(screen.getByText('本周已累计签到 3 天，每周一重置')).toBeInTheDocument();
    expect(cells().map((c) => c.textContent)).toEqual([
      '+5✓',
      '+5✓',
      '+10✓',
      '+5第4天',
      '+5第5天',
      '+第6天',
      '+第7天',
    ]);
    expect(cells().map((c) => c.classList.contains('ticked'))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(cells().map((c) => c.classList.contains('today'))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(signBtn()).toHaveTextContent('立即签到');
  });

  // The columns after the week are the number of ticked cells, the count as the week line prints
  // it, and the index of today's cell (-1 for none). A count of "x" ticks nothing yet is printed
  // as it came, since only the ticks need a number. A `today_idx` of 1.5 is not whole and falls
  // back to 0, the first cell.
  it.each([
    ['a count given as text', { count: '2', today_idx: '2' }, 2, '2', 2],
    ['a count that is no number', { count: 'x', today_idx: 1.5 }, 0, 'x', 0],
    ['a missing count', { count: undefined, today_idx: undefined }, 0, '0', 0],
    ['today done', { count: 4, today_idx: 3, today_done: true }, 4, '4', -1],
  ])('reads %s', async (_, week, ticks, line, today) => {
    serveTasks(reply({ signin_week: { ...WEEK, ...week } }));
    await open();
    expect(cells().filter((c) => c.classList.contains('ticked'))).toHaveLength(ticks);
    expect(cells().findIndex((c) => c.classList.contains('today'))).toBe(today);
    expect(screen.getByText(`本周已累计签到 ${line} 天，每周一重置`)).toBeInTheDocument();
  });

  it('takes no taps once today is signed', async () => {
    serveTasks(reply({ signin_week: { ...WEEK, today_done: true } }));
    const posts = answer('/api/my/signin', () => ({ ok: true }));
    await open();
    expect(signBtn()).toHaveTextContent('今日已签到');
    expect(signBtn()).toBeDisabled();
    fireEvent.click(signBtn());
    await flush();
    expect(posts).toHaveLength(0);
  });

  // The server's message wins whenever there is one; `ok` only picks the fallback words. A refusal
  // loads again just as a success does.
  it.each([
    ['ok without a message', { ok: true }, '签到成功'],
    ['refused without a message', { ok: false }, '今天已签过'],
    ['ok with a message', { ok: true, message: '签到成功，积分 +5' }, '签到成功，积分 +5'],
    ['refused with a message', { ok: false, message: '明天再来' }, '明天再来'],
  ])('signs in once per tap and toasts an answer %s, then loads again', async (_, a, said) => {
    const { st, asked } = serveTasks(reply());
    let send!: (a: Json) => void;
    // The answer is held until `send` is called, so the second tap falls while the first request
    // is still open.
    const posts = answer('/api/my/signin', () => new Promise<Json>((r) => (send = r)));
    await open();
    fireEvent.click(signBtn());
    fireEvent.click(signBtn());
    await flush();
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({});
    expect(signBtn()).toHaveAttribute('aria-busy', 'true');
    // Must be set before the sign-in is answered, because the reload starts as soon as that answer
    // is handled.
    st.next = reply({ signin_days: 13, signin_week: { ...WEEK, count: 4, today_done: true } });
    await act(async () => send(a));
    expect(await toasted(said)).toBeInTheDocument();
    await flush();
    // One load on opening and one after the sign-in.
    expect(asked).toHaveLength(2);
    expect(screen.getByText('累计 13 天')).toBeInTheDocument();
    expect(signBtn()).toHaveTextContent('今日已签到');
  });

  // A request that throws never reaches the reload, so `asked` stays at the opening load and the
  // button can be tapped again.
  it('says a failed sign-in failed and does not load again', async () => {
    const { asked } = serveTasks(reply());
    answer('/api/my/signin', () => new Error('down'));
    await open();
    fireEvent.click(signBtn());
    expect(await toasted('网络错误，稍后再试')).toBeInTheDocument();
    await flush();
    expect(asked).toHaveLength(1);
    expect(signBtn()).toHaveTextContent('立即签到');
    expect(signBtn()).not.toHaveAttribute('aria-busy');
  });

  // A week that is a list, not a map, drops the whole card, and `tasks` given as text counts as no
  // tasks.
  it('is left out without a week; no tasks show the waiting card', async () => {
    serveTasks(reply({ signin_week: [1, 2], tasks: 'none' }));
    await open();
    expect(screen.queryByText('每日签到')).toBeNull();
    expect(screen.getByText('任务准备中，明天再来看看')).toBeInTheDocument();
    expect(screen.queryByText('每日任务')).toBeNull();
  });
});

describe('the task cards', () => {
  // A missing group counts as daily, a missing state as open. "expired" is unknown to the app: its
  // pill reads like an open one.
  it('puts tasks without a weekly group under 每日任务, and reads each row and its pill', async () => {
    serveTasks(
      reply({
        tasks: [
          task('a', 'claim', 'daily'),
          task('b'),
          task('c', 'done', 'weekly'),
          task('d', 'expired'),
          { key: 'e' },
        ],
      }),
    );
    await open();
    const daily = screen.getByText('每日任务').parentElement as HTMLElement;
    const weekly = screen.getByText('每周任务').parentElement as HTMLElement;
    // The pattern must match at the start of the text, which leaves out the card's title "每日任务";
    // task e has an empty name and is not found either.
    expect(
      within(daily)
        .getAllByText(/^任务/)
        .map((n) => n.textContent),
    ).toEqual(['任务a', '任务b', '任务d']);
    expect(within(weekly).getByText('任务c')).toBeInTheDocument();
    expect(screen.getByText('+10 积分 · 说明a')).toBeInTheDocument();
    // a task with nothing but its key
    expect(screen.getByText('+  · ', { normalizer: (s) => s })).toBeInTheDocument();
    // The pill of b comes from the missing state and that of d from the unknown one, yet both read
    // "去完成".
    expect(
      [pill('任务a'), pill('任务b'), pill('任务c'), pill('任务d')].map((b) => b.textContent),
    ).toEqual(['领取', '去完成', '已完成', '去完成']);
    expect(pill('任务c')).toBeDisabled();
  });

  it('leaves the daily card out when every task is weekly', async () => {
    serveTasks(reply({ tasks: [task('w', 'open', 'weekly')] }));
    await open();
    expect(screen.queryByText('每日任务')).toBeNull();
    expect(screen.getByText('每周任务')).toBeInTheDocument();
  });

  // The lock is held per task: the second tap on a is dropped, while b is sent although a is still
  // waiting.
  it('claims each task once at a time, several tasks side by side', async () => {
    const { st, asked } = serveTasks(
      reply({ tasks: [task('a', 'claim'), task('b', 'claim'), task('x', 'expired')] }),
    );
    const sends: ((a: Json) => void)[] = [];
    const posts = answer('/api/my/task-claim', () => new Promise<Json>((r) => sends.push(r)));
    await open();
    fireEvent.click(pill('任务a'));
    fireEvent.click(pill('任务a'));
    fireEvent.click(pill('任务b'));
    fireEvent.click(pill('任务x')); // a state the app does not know does nothing
    await flush();
    expect(posts.map((p) => p.body)).toEqual([{ task: 'a' }, { task: 'b' }]);
    expect(pill('任务a')).toHaveAttribute('aria-busy', 'true');
    // Set before the first claim is answered, so that both reloads bring a as done and b as still
    // to claim.
    st.next = reply({ tasks: [task('a', 'done'), task('b', 'claim')] });
    // A successful claim shows fixed words and ignores the server's message, unlike the sign-in.
    await act(async () => sends[0]({ ok: true, message: '已领取 10 积分' }));
    expect(await toasted('奖励领取成功~')).toBeInTheDocument();
    expect(screen.queryByText('已领取 10 积分')).toBeNull();
    await act(async () => sends[1]({ ok: false }));
    expect(await toasted('领取失败')).toBeInTheDocument();
    await flush();
    // The opening load, then one reload for the granted claim and one for the refused.
    expect(asked).toHaveLength(3);
    expect(pill('任务a')).toHaveTextContent('已完成');
    expect(pill('任务b')).toHaveTextContent('领取');
    expect(tabs).toEqual([]);
  });

  // The second tap on the same pill only gets through because a failed claim gives its key back.
  it('says a failed claim failed, and a refusal in its own words', async () => {
    const { asked } = serveTasks(reply());
    // Read at each request, so the assignment further down changes the answer to the second claim.
    let a: Json | Error = new Error('down');
    answer('/api/my/task-claim', () => a);
    await open();
    fireEvent.click(pill('任务a'));
    expect(await toasted('网络错误，稍后再试')).toBeInTheDocument();
    await flush();
    expect(asked).toHaveLength(1);
    a = { ok: false, message: '任务还没完成' };
    fireEvent.click(pill('任务a'));
    expect(await toasted('任务还没完成')).toBeInTheDocument();
  });

  // The columns are the tabs selected, whether the screen stays open, and the toast. Only a key
  // that leads to no tab keeps the screen open; "daily_browse" has no case of its own and takes
  // the default, home.
  it.each([
    ['first_invite', [], true, '去「我的-我的团队」复制邀请码给好友'],
    ['follow', ['home'], false, '点爆料人头像进主页即可关注'],
    ['search', ['rebate'], false, ''],
    ['daily_browse', ['home'], false, ''],
  ])('"去完成" of %s', async (key, shown, stays, said) => {
    serveTasks(reply({ tasks: [task(key, 'open')] }));
    const { route } = await open();
    fireEvent.click(pill(`任务${key}`));
    await flush();
    expect(tabs).toEqual(shown);
    expect(route.isOpen).toBe(stays);
    if (said) expect(await toasted(said)).toBeInTheDocument();
  });

  // The configured bar has no home entry, so no tab is selected; closing the screen and the toast
  // do not depend on that.
  it('closes for "follow" when there is no home tab, and the tab stays', async () => {
    const bar = (url: string, name: string) => ({ url, name });
    AppStore.I.config = {
      tabbar: { on: 1, tabs: [bar('/hot.html', '热推'), bar('/my.html', '我的')] },
    };
    serveTasks(reply({ tasks: [task('follow', 'open')] }));
    const { route } = await open();
    fireEvent.click(pill('任务follow'));
    await flush();
    expect(route.isOpen).toBe(false);
    expect(tabs).toEqual([]);
    expect(await toasted('点爆料人头像进主页即可关注')).toBeInTheDocument();
    expect(canPop()).toBe(false);
  });
});

describe('loading', () => {
  // `ok: 1` does not pass as ok. Such an answer leaves no content behind, so the retry starts from
  // the placeholder.
  it('shows the failure view for an answer not ok, and the placeholder on retry', async () => {
    serveTasks({ ok: 1 });
    await open();
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    let send!: (a: Json) => void;
    answer('/api/my/tasks', () => new Promise<Json>((r) => (send = r)));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // Looked at before the flush, while the retry is still waiting for its answer.
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await flush();
    await act(async () => send(reply()));
    expect(await screen.findByText('累计 12 天')).toBeInTheDocument();
  });

  // Unlike an answer that is not ok, a thrown reload keeps the old data behind the failure view,
  // and the retry shows it again while it waits. The 12 days are therefore on screen before the 15
  // arrive.
  it('keeps the content of a thrown reload for the retry', async () => {
    const { st } = serveTasks(reply());
    await open();
    st.next = new Error('down');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
    let send!: (a: Json) => void;
    answer('/api/my/tasks', () => new Promise<Json>((r) => (send = r)));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('累计 12 天')).toBeInTheDocument();
    await flush();
    await act(async () => send(reply({ signin_days: '15' })));
    await waitFor(() => expect(screen.getByText('累计 15 天')).toBeInTheDocument());
  });
});
