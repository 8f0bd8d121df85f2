// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGNIN_SCHED } from './fixtures/tasks';
import { TaskBook } from './routes/tasks';
import { build } from './server';
import { apiCalls, smsToken } from './test_client';
import { Wallets } from './wallets';

// 2026-12-21 is a Monday; times are China time (UTC+8).
const at = (date: string, hm = '10:00') => Date.parse(`${date}T${hm}:00+08:00`);

/**
 * Wallets and TaskBook read the time through closures over one `clock` object, so a test moves
 * both at once by assigning `clock.now`. Each call builds its own pair, which keeps balances and
 * sign-ins of one test out of the next.
 */
function book(start: number) {
  const clock = { now: start };
  const wallets = new Wallets(() => clock.now);
  return { clock, wallets, book: new TaskBook(wallets, () => clock.now) };
}

describe('the weekly sign-in', () => {
  it('signs in once a day, each sign-in of the week giving its day of the schedule, and starts again on Monday', () => {
    const { clock, wallets, book: b } = book(at('2026-12-21', '00:05'));
    const fresh = 10999;
    expect(b.tasksAnswer(fresh).signin_week).toMatchObject({
      count: 0,
      today_idx: 0,
      today_done: false,
    });
    expect(b.signIn(fresh)).toEqual({ ok: true, message: `签到成功，积分 +${SIGNIN_SCHED[0]}` });
    expect(b.signIn(fresh)).toMatchObject({ ok: false });
    // Nearly 24 hours later but still the same day in China. In UTC the two moments fall on the
    // 20th and the 21st, so a day counted in UTC would let this sign-in through.
    clock.now = at('2026-12-21', '23:59');
    expect(b.signIn(fresh).ok).toBe(false);
    // After signing, `count` moves to 1 while `today_idx` stays on the slot just used.
    expect(b.tasksAnswer(fresh)).toMatchObject({
      signin_days: 1,
      signin_week: { count: 1, today_idx: 0, today_done: true },
    });
    // The wallet holds points in tenths, hence the factor of 10 against the schedule.
    expect(wallets.of(fresh).points).toBe(SIGNIN_SCHED[0] * 10);
    expect(wallets.of(fresh).history[0]).toMatchObject({ remark: '每日签到', source: '签到' });

    // Wednesday, a day missed: the second sign-in of the week
    clock.now = at('2026-12-23');
    // `today_idx` follows the sign-ins made, not the weekday: Wednesday would be index 2, but with
    // one sign-in so far the next reward is SIGNIN_SCHED[1].
    expect(b.tasksAnswer(fresh).signin_week).toMatchObject({ count: 1, today_idx: 1 });
    b.signIn(fresh);
    expect(wallets.of(fresh).points).toBe((SIGNIN_SCHED[0] + SIGNIN_SCHED[1]) * 10);

    clock.now = at('2026-12-28'); // the next Monday
    // Only the week's count starts again; `signin_days` keeps the total of 2.
    expect(b.tasksAnswer(fresh)).toMatchObject({
      signin_days: 2,
      signin_week: { count: 0, today_idx: 0, today_done: false },
    });
  });

  it('gives the demo member the days signed earlier in the week, one missed', () => {
    const { book: b } = book(at('2026-12-26')); // a Saturday
    // Monday to Friday gives five days before this Saturday; a count of 4 leaves one missed, and
    // today takes the fifth slot, index 4.
    expect(b.tasksAnswer(10001)).toMatchObject({
      signin_days: 156,
      signin_week: { count: 4, today_idx: 4, today_done: false },
    });
  });
});

describe('task rewards and growth', () => {
  it('pays a ready task once, refuses one not done, and starts the daily tasks again the next day', () => {
    const { clock, wallets, book: b } = book(at('2026-12-24'));
    const m = 10998;
    // Asks for the tasks anew on each call, so the answer follows both the claims and the clock.
    const state = (key: string) => b.tasksAnswer(m).tasks.find((t) => t.key === key)?.state;
    expect(state('share')).toBe('claim');
    expect(b.claim(m, 'share').ok).toBe(true);
    expect(b.claim(m, 'share')).toEqual({ ok: false, message: '奖励已经领过了' });
    expect(b.claim(m, 'browse').ok).toBe(false);
    expect(b.claim(m, 'nope').ok).toBe(false);
    expect(b.claim(m, 'weekly_order').ok).toBe(true);
    // In tenths, so 60 points for the two paid claims together; the refused ones added nothing.
    expect(wallets.of(m).points).toBe(600);

    // Thursday to Friday, within one week: the daily task opens again while the weekly one stays
    // done.
    clock.now = at('2026-12-25');
    expect(state('share')).toBe('claim');
    expect(state('weekly_order')).toBe('done');
  });

  it('raises the level with the growth of sign-ins and claims', () => {
    const { clock, book: b } = book(at('2026-12-24'));
    const m = 10997;
    expect(b.growthAnswer(m)).toMatchObject({
      level: 1,
      level_name: 'V1 萌新',
      exp: 0,
      cur_base: 0,
      next_base: 100,
      logs: [],
    });
    // Needs its own check, since toMatchObject passes over extra properties.
    expect(b.growthAnswer(m)).not.toHaveProperty('level_expire_at');
    // Thursday to Saturday, all in one week, so `weekly_order` pays on the first pass only and its
    // later claims are refused.
    for (let day = 0; day < 3; day++) {
      clock.now = at('2026-12-24') + day * 86_400_000;
      b.signIn(m);
      b.claim(m, 'share');
      b.claim(m, 'weekly_order');
    }
    // 5 + 10 a day, and the weekly task once: 3 × 15 + 10
    expect(b.growthAnswer(m)).toMatchObject({ exp: 55, today_exp: 15, daily_cap: 50 });
    // Logs run newest first; on the last day the share claim is the final one to succeed.
    expect(b.growthAnswer(m).logs[0]).toMatchObject({ reason: '完成任务：分享好价给好友' });

    const demo = b.growthAnswer(10001);
    expect(demo).toMatchObject({
      level: 5,
      level_name: 'V5 铂金',
      cur_base: 2000,
      next_base: 5000,
      level_expire_at: '2027-03-31',
      keep_need: 600,
    });
    expect(demo.logs.some((l) => l.delta < 0)).toBe(true);
    expect(book(at('2026-12-24')).book.growthAnswer(10001).levels).toHaveLength(8);
  });
});

describe('the routes', () => {
  const app = build({ test: true, log: () => {} });
  const { get, post } = apiCalls(app);
  let token = '';
  beforeAll(async () => {
    token = await smsToken(app, '19900007788');
  });
  afterAll(() => app.close());

  it('need a member, and a sign-in raises the points of the ledger once', async () => {
    for (const url of ['/api/my/tasks', '/api/my/growth'])
      expect(await get(url)).toMatchObject({ ok: false, message: '请先登录' });
    expect(await post('/api/my/signin', {})).toMatchObject({ ok: false });
    // Reads the balance through the API, which gives whole points, so the rise below equals the
    // schedule's number without the factor of 10.
    const points = async () => (await get('/api/my/finance', token)).sum.points;
    const before = await points();
    expect(await post('/api/my/signin', {}, token)).toMatchObject({ ok: true });
    expect(await post('/api/my/signin', {}, token)).toMatchObject({ ok: false });
    expect(await points()).toBe(before + SIGNIN_SCHED[0]);
    expect(await post('/api/my/task-claim', { task: 'share' }, token)).toMatchObject({ ok: true });
    expect((await get('/api/my/tasks', token)).signin_week.today_done).toBe(true);
    // 5 for the sign-in and 10 for the share task; the refused second sign-in adds no growth.
    expect((await get('/api/my/growth', token)).exp).toBe(15);
  });
});
