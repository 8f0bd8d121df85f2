// What the task centre reads of its answer: the week's sign-in strip and the task rows, each
// drawn from the server's values as they come (a missing or odd value never breaks a cell).
import { has, intOf, type Json, listOf, mapsOf, text, textOr } from '@/core/json';

/** Cells in the week's strip, Monday first. */
export const WEEK_DAYS = 7;

export interface DayCell {
  /** "+" and the day's reward. */
  top: string;
  /** "✓" once signed, else "第n天". */
  bottom: string;
  ticked: boolean;
  /** Today's cell while today's sign-in is still to do. */
  today: boolean;
}

/** Cell `i` (from 0) of the week's strip. */
export function dayCell(week: Json, i: number): DayCell {
  const ticked = i < intOf(week.count, 0);
  const sched = listOf(week.sched);
  return {
    top: `+${i < sched.length ? text(sched[i]) : ''}`,
    bottom: ticked ? '✓' : `第${i + 1}天`,
    ticked,
    today: i === intOf(week.today_idx, 0) && week.today_done !== true,
  };
}

/** The week line under the sign-in button. */
export function weekLine(week: Json): string {
  return `本周已累计签到 ${textOr(week.count, '0')} 天，每周一重置`;
}

export type TaskState = 'claim' | 'open' | 'done' | 'other';

export interface TaskRow {
  key: string;
  name: string;
  /** "+points unit · desc". */
  line: string;
  state: TaskState;
  weekly: boolean;
}

function stateOf(task: Json): TaskState {
  if (!has(task, 'state')) return 'open';
  const s = text(task.state);
  return s === 'claim' || s === 'open' || s === 'done' ? s : 'other';
}

/** One task of the answer's list. */
export function taskRow(task: Json): TaskRow {
  return {
    key: text(task.key),
    name: text(task.name),
    line: `+${text(task.points)} ${text(task.unit)} · ${text(task.desc)}`,
    state: stateOf(task),
    weekly: text(task.grp) === 'weekly',
  };
}

/** The tasks of an answer, daily and weekly apart, each in the answer's order. */
export function taskGroups(data: Json): { daily: TaskRow[]; weekly: TaskRow[]; none: boolean } {
  const rows = mapsOf(data.tasks).map(taskRow);
  return {
    daily: rows.filter((t) => !t.weekly),
    weekly: rows.filter((t) => t.weekly),
    none: rows.length === 0,
  };
}

/** Where "去完成" leads: a tab to show (after which the screen closes) and a toast. */
export function todoOf(key: string): { tab: 'home' | 'rebate' | null; toast: string } {
  switch (key) {
    case 'first_invite':
      return { tab: null, toast: '去「我的-我的团队」复制邀请码给好友' };
    case 'follow':
      return { tab: 'home', toast: '点爆料人头像进主页即可关注' };
    case 'search':
      return { tab: 'rebate', toast: '' };
    default:
      return { tab: 'home', toast: '' };
  }
}
