// The task centre "任务中心": the daily sign-in with this week's strip, and the daily and weekly
// point tasks, each with its button (go and do it, claim the reward, done). Signing in and
// claiming are one request each, after which the answer is loaded again.
import { type ReactNode, useRef, useState } from 'react';
import { claimTask, dailySignIn, myTasks } from '@/api/tasks';
import { isMap, isOk, type Json, text, textOr } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { useMounted, useRoute } from '@/nav';
import { goTab } from '@/pages/deco/router';
import { useAction } from '@/ui/action';
import { Ly } from '@/ui/theme';
import { okOrThrow, useLoad } from '@/ui/use_load';
import { Page } from '@/ui/widgets/page';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { Spinner } from '@/ui/widgets/spinner';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import { lyCenterToast, lyToast } from '@/ui/widgets/toast';
import { dayCell, type TaskRow, taskGroups, todoOf, WEEK_DAYS, weekLine } from './tasks';
import s from './tasks_page.module.css';

/**
 * An answer that is not ok becomes a rejection, so it ends in the same failure view as a network
 * error.
 */
const loadTasks = () => myTasks().then(okOrThrow);

/**
 * One load feeds everything drawn here. Signing in and claiming never change that data themselves;
 * they ask for it again and let the new answer redraw the ticks and pills.
 */
export function TasksPage() {
  // With `notOkClears` an answer that is not ok drops the content shown before, while a thrown
  // error keeps it for the retry.
  const tasks = useLoad(loadTasks, [], { notOkClears: true });
  const mounted = useMounted();
  const route = useRoute();
  const signing = useAction({ failText: NET_ERROR });
  // A copy of `held` made for drawing. Each change sets a new Set, since React skips a state that
  // is the same object.
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(() => new Set());
  // The tasks being claimed, read at the tap, before the state of an earlier tap has been drawn.
  const held = useRef(new Set<string>()).current;

  // After the wait `at.open()` is asked first, so nothing is toasted or reloaded once it says no.
  // A refusal reloads too, because the day may already be signed and the strip out of date.
  const signIn = () =>
    signing.run(async (at) => {
      const a = await dailySignIn();
      if (!at.open()) return;
      lyToast(text(a.message) || (isOk(a) ? '签到成功' : '今天已签过'));
      void tasks.reload();
    });

  // Sends one claim per key at a time; different keys run side by side. The key is taken before
  // the first `await`, so a second tap in the same moment already finds it in `held`.
  const claim = async (task: TaskRow) => {
    const key = task.key;
    if (held.has(key)) return;
    held.add(key);
    setClaiming(new Set(held));
    try {
      const a = await claimTask(key);
      // Leaving here still runs the `finally` block, so the key is released even after the screen
      // has gone.
      if (!mounted()) return;
      if (isOk(a)) lyCenterToast('奖励领取成功~');
      else lyToast(text(a.message) || '领取失败');
      // Not awaited: the pill stops spinning without waiting for the reload, and a failed reload
      // does not land in the catch below.
      void tasks.reload();
    } catch {
      if (mounted()) lyToast(NET_ERROR);
    } finally {
      held.delete(key);
      if (mounted()) setClaiming(new Set(held));
    }
  };

  // With a tab, the tab is selected and this screen closed before the toast: "follow" does all
  // three, "search" has no toast, and "first_invite" only toasts and stays.
  const goTodo = (key: string) => {
    const todo = todoOf(key);
    if (todo.tab) {
      goTab(todo.tab);
      route.close();
    }
    if (todo.toast) lyToast(todo.toast);
  };

  let body: ReactNode;
  // Must be asked before `data`: after a thrown reload the old data is still there, and the
  // failure would go unseen.
  if (tasks.failed) body = <NetFail onRetry={tasks.retry} />;
  else if (!tasks.data) body = <Skeleton />;
  else {
    const data = tasks.data;
    const groups = taskGroups(data);
    // The index serves as React key, so tasks with a missing or repeated `key` do not clash. The
    // spinner goes by `t.key`, so rows that share one spin together.
    const row = (t: TaskRow, i: number) => (
      <TaskLine
        key={i}
        task={t}
        busy={claiming.has(t.key)}
        onClaim={() => void claim(t)}
        onGo={() => goTodo(t.key)}
      />
    );
    body = (
      <PullRefresh onRefresh={tasks.reload}>
        <div className={s.list}>
          {isMap(data.signin_week) && (
            <SignInCard
              week={data.signin_week}
              days={textOr(data.signin_days, '0')}
              signing={signing.busy}
              onSignIn={() => void signIn()}
            />
          )}
          <div className={s.gap} />
          {groups.none ? (
            <div className={s.card} style={Ly.card()}>
              <div className={s.none}>任务准备中，明天再来看看</div>
            </div>
          ) : (
            <>
              <TaskGroup title="每日任务">{groups.daily.map(row)}</TaskGroup>
              <div className={s.gap} />
              <TaskGroup title="每周任务">{groups.weekly.map(row)}</TaskGroup>
            </>
          )}
        </div>
      </PullRefresh>
    );
  }
  return <Page title="任务中心">{body}</Page>;
}

interface SignInCardProps {
  week: Json;
  /**
   * Already text, as the server gave it; a missing total is "0".
   */
  days: string;
  signing: boolean;
  onSignIn: () => void;
}

function SignInCard({ week, days, signing, onSignIn }: SignInCardProps) {
  // Only a real `true` counts; 1 or "true" leaves the button ready to sign, just as `dayCell`
  // still marks today.
  const done = week.today_done === true;
  let label: ReactNode = '立即签到';
  // The spinner goes before the done label, so a request under way stays visible even if the week
  // already says signed.
  if (signing) label = <Spinner size={16} stroke={2} />;
  else if (done) label = '今日已签到';
  const look = signing || done ? s.signDone : s.signGo;
  const cells: ReactNode[] = [];
  for (let i = 0; i < WEEK_DAYS; i++) {
    const c = dayCell(week, i);
    // The empty names are dropped, so a plain cell gets just the one class.
    const cls = [s.cell, c.ticked ? s.ticked : '', c.today ? s.today : ''].filter(Boolean);
    cells.push(
      <div
        key={i}
        className={cls.join(' ')}
        data-day={i + 1}
        aria-current={c.today ? 'date' : undefined}
      >
        <span className={s.cellTop}>{c.top}</span>
        <span className={s.cellBottom}>{c.bottom}</span>
      </div>,
    );
  }
  return (
    <div className={s.card} style={Ly.card()}>
      <div className={s.signHead}>
        <span className={s.title}>每日签到</span>
        <span className={s.total}>{`累计 ${days} 天`}</span>
        <button
          type="button"
          className={`${s.signBtn} ${look}`}
          disabled={done && !signing}
          aria-busy={signing || undefined}
          onClick={() => {
            // While signing, the button is marked busy but not disabled, so the tap has to be
            // stopped here.
            if (!signing && !done) onSignIn();
          }}
        >
          {label}
        </button>
      </div>
      <div className={s.weekLine}>{weekLine(week)}</div>
      <div className={s.days}>{cells}</div>
    </div>
  );
}

/**
 * Counts its children, so it must be given an array, as `map` yields. An empty group draws no
 * card, not even its title.
 */
function TaskGroup({ title, children }: { title: string; children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <div className={s.card} style={Ly.card()}>
      <div className={s.groupTitle}>{title}</div>
      {children}
    </div>
  );
}

interface TaskLineProps {
  task: TaskRow;
  /**
   * True while a claim for this task's key is waiting for its answer.
   */
  busy: boolean;
  onClaim: () => void;
  onGo: () => void;
}

/**
 * Looked up by state, so a new `TaskState` needs an entry here. "other" looks like "open", but
 * `TaskLine` gives it no tap.
 */
const PILLS = {
  claim: { label: '领取', look: s.pillClaim },
  open: { label: '去完成', look: s.pillOpen },
  done: { label: '已完成', look: s.pillDone },
  other: { label: '去完成', look: s.pillOpen },
} as const;

/**
 * Only "claim" and "open" get a tap. A busy pill is not disabled and keeps its handler; further
 * taps are dropped by the `held` check in `claim`.
 */
function TaskLine({ task, busy, onClaim, onGo }: TaskLineProps) {
  const pill = PILLS[task.state];
  let tap: (() => void) | undefined;
  if (task.state === 'claim') tap = onClaim;
  else if (task.state === 'open') tap = onGo;
  return (
    <div className={s.task} data-task={task.key}>
      <div className={s.taskIcon}>🎯</div>
      <div className={s.taskMain}>
        <div className={s.taskName}>{task.name}</div>
        <div className={s.taskLine}>{task.line}</div>
      </div>
      <button
        type="button"
        className={`${s.pill} ${busy ? s.pillOpen : pill.look}`}
        disabled={task.state === 'done'}
        aria-busy={busy || undefined}
        onClick={tap}
      >
        {busy ? <Spinner size={14} stroke={2} /> : pill.label}
      </button>
    </div>
  );
}
