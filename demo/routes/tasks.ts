// The task centre and the growth levels. A member signs in once a day (China time); the n-th
// sign-in of a week (from Monday) gives the n-th reward of the week's schedule in points, the
// same points the points history and the ledger show, and some growth value. Daily tasks start
// again each day and weekly ones each Monday; a task that is ready gives its points once.
import type { FastifyInstance } from 'fastify';
import {
  DAILY_GROWTH_CAP,
  GROWTH_LEVELS,
  PROGRESS_SEEDS,
  SIGNIN_GROWTH,
  SIGNIN_SCHED,
  TASK_GROWTH,
  TASK_SEEDS,
  type TaskSeed,
} from '../fixtures/tasks';
import { field, requireMember, serverTime } from '../http';
import type { Demo } from '../server';
import type { Wallets } from '../wallets';

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of a moment, in China time. */
const dateOf = (ms: number) => serverTime(ms).slice(0, 10);

/** Position of the day in its week, Monday 0 to Sunday 6. */
function weekdayOf(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** The date `days` days from `date`. */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the date's week. */
const mondayOf = (date: string) => addDays(date, -weekdayOf(date));

/** The last day of the quarter after the date's quarter, until which a level holds. */
function levelExpiry(date: string): string {
  const y = Number(date.slice(0, 4));
  const q = Math.floor((Number(date.slice(5, 7)) - 1) / 3) + 1; // the next quarter, from 0
  const endMonth = ((q % 4) + 1) * 3; // its last month
  const year = y + (q === 4 ? 1 : 0);
  const last = new Date(Date.UTC(year, endMonth, 0)).getUTCDate();
  return `${year}-${String(endMonth).padStart(2, '0')}-${last}`;
}

interface GrowthLog {
  created_at: string;
  reason: string;
  delta: number;
}

interface Progress {
  /** Days signed in, all told. */
  days: number;
  /** The Monday of the week `weekCount` counts. */
  week: string;
  weekCount: number;
  /** The date of the last sign-in. */
  signedOn: string;
  /** The day and the week the task states belong to. */
  taskDay: string;
  taskWeek: string;
  states: Map<string, TaskSeed['state']>;
  exp: number;
  periodExp: number;
  gainDay: string;
  gainToday: number;
  /** Newest first. */
  logs: GrowthLog[];
}

/** Each member's sign-ins, task states and growth. */
export class TaskBook {
  private byMember = new Map<number, Progress>();

  constructor(
    private readonly wallets: Wallets,
    private readonly now: () => number = Date.now,
  ) {}

  private today(): string {
    return dateOf(this.now());
  }

  /** The member's progress, with the day's and the week's tasks started afresh when due. */
  private of(memberId: number): Progress {
    const today = this.today();
    const week = mondayOf(today);
    let p = this.byMember.get(memberId);
    if (!p) {
      const seed = PROGRESS_SEEDS[memberId];
      const before = seed ? Math.max(0, weekdayOf(today) - (seed.missedOne ? 1 : 0)) : 0;
      p = {
        days: (seed?.daysBefore ?? 0) + before,
        week,
        weekCount: before,
        signedOn: before > 0 ? addDays(today, -1) : '',
        taskDay: '',
        taskWeek: '',
        states: new Map(),
        exp: seed?.exp ?? 0,
        periodExp: seed?.periodExp ?? 0,
        gainDay: today,
        gainToday: 0,
        logs: (seed?.logs ?? [])
          .map((l) => ({
            created_at: `${addDays(today, -l.daysAgo)} ${l.time}`,
            reason: l.reason,
            delta: l.delta,
          }))
          .sort((a, b) => b.created_at.localeCompare(a.created_at)),
      };
      this.byMember.set(memberId, p);
    }
    if (p.week !== week) {
      p.week = week;
      p.weekCount = 0;
    }
    for (const t of TASK_SEEDS) {
      const due = t.grp === 'weekly' ? p.taskWeek !== week : p.taskDay !== today;
      if (due) p.states.set(t.key, t.state);
    }
    p.taskDay = today;
    p.taskWeek = week;
    if (p.gainDay !== today) {
      p.gainDay = today;
      p.gainToday = 0;
    }
    return p;
  }

  /** Adds growth value up to the day's cap and records it. */
  private grow(p: Progress, reason: string, delta: number): void {
    const gain = Math.min(delta, DAILY_GROWTH_CAP - p.gainToday);
    if (gain <= 0) return;
    p.exp += gain;
    p.periodExp += gain;
    p.gainToday += gain;
    p.logs.unshift({ created_at: serverTime(this.now()), reason, delta: gain });
  }

  tasksAnswer(memberId: number) {
    const p = this.of(memberId);
    const done = p.signedOn === this.today();
    return {
      ok: true,
      signin_days: p.days,
      signin_week: {
        count: p.weekCount,
        today_idx: done ? p.weekCount - 1 : p.weekCount,
        today_done: done,
        sched: SIGNIN_SCHED,
      },
      tasks: TASK_SEEDS.map((t) => ({
        key: t.key,
        name: t.name,
        points: t.points,
        unit: '积分',
        desc: t.desc,
        state: p.states.get(t.key) ?? t.state,
        grp: t.grp,
      })),
    };
  }

  /** Today's sign-in: its points once a day. */
  signIn(memberId: number): { ok: boolean; message: string } {
    const p = this.of(memberId);
    const today = this.today();
    if (p.signedOn === today) return { ok: false, message: '今天已经签到过了，明天再来吧' };
    const points = SIGNIN_SCHED[Math.min(p.weekCount, SIGNIN_SCHED.length - 1)];
    p.signedOn = today;
    p.weekCount++;
    p.days++;
    this.wallets.earnPoints(memberId, points * 10, '每日签到', '签到');
    this.grow(p, '每日签到', SIGNIN_GROWTH);
    return { ok: true, message: `签到成功，积分 +${points}` };
  }

  /** A ready task's reward, once. */
  claim(memberId: number, key: string): { ok: boolean; message: string } {
    const p = this.of(memberId);
    const task = TASK_SEEDS.find((t) => t.key === key);
    if (!task) return { ok: false, message: '任务不存在' };
    const state = p.states.get(key);
    if (state === 'done') return { ok: false, message: '奖励已经领过了' };
    if (state !== 'claim') return { ok: false, message: '任务还没完成，先去做任务吧' };
    p.states.set(key, 'done');
    this.wallets.earnPoints(memberId, task.points * 10, `完成任务：${task.name}`, '任务');
    this.grow(p, `完成任务：${task.name}`, TASK_GROWTH);
    return { ok: true, message: `已领取 ${task.points} 积分` };
  }

  growthAnswer(memberId: number) {
    const p = this.of(memberId);
    let i = 0;
    while (i + 1 < GROWTH_LEVELS.length && p.exp >= GROWTH_LEVELS[i + 1].exp) i++;
    const level = i + 1;
    const cur = GROWTH_LEVELS[i];
    const next = GROWTH_LEVELS[i + 1];
    return {
      ok: true,
      level,
      level_name: `V${level} ${cur.name}`,
      exp: p.exp,
      cur_base: cur.exp,
      ...(next ? { next_base: next.exp } : {}),
      // The first level holds for good; the others are kept by growth gained each period.
      ...(level > 1
        ? { level_expire_at: levelExpiry(this.today()), keep_need: Math.round(cur.exp * 0.3) }
        : {}),
      period_exp: p.periodExp,
      today_exp: p.gainToday,
      daily_cap: DAILY_GROWTH_CAP,
      levels: GROWTH_LEVELS,
      logs: p.logs,
    };
  }
}

const books = new WeakMap<Demo, TaskBook>();

/** The demo's task book, made on first use. */
export function taskBook(demo: Demo): TaskBook {
  let b = books.get(demo);
  if (!b) {
    b = new TaskBook(demo.state.wallets);
    books.set(demo, b);
  }
  return b;
}

export function tasksRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/tasks', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return taskBook(demo).tasksAnswer(m.id);
  });

  app.post('/api/my/signin', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const out = taskBook(demo).signIn(m.id);
    if (out.ok) demo.log(`[signin] member ${m.id}`);
    return out;
  });

  app.post('/api/my/task-claim', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return taskBook(demo).claim(m.id, field(req.body, 'task'));
  });

  app.get('/api/my/growth', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return taskBook(demo).growthAnswer(m.id);
  });
}
