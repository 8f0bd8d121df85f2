// The growth screen "会员成长": the member's level with the progress toward the next one and
// the day's gain, the ladder of every level, the privileges each level unlocks and the growth
// records. It only reads; a pull down or the retry loads it again.
import type { ReactNode } from 'react';
import { myGrowth } from '@/api/tasks';
import { type Json, mapsOf } from '@/core/json';
import { Ly } from '@/ui/theme';
import { okOrThrow, useLoad } from '@/ui/use_load';
import { GradientCard } from '@/ui/widgets/gradient_card';
import { Page } from '@/ui/widgets/page';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import {
  GROWTH_PRIVILEGES,
  growthHead,
  growthRecord,
  type LadderNode,
  ladder,
  unlocked,
} from './growth';
import s from './growth_page.module.css';

/**
 * Defined outside the component, so each render hands useLoad the same function. The answer goes
 * through okOrThrow before its data can reach the screen.
 */
const loadGrowth = () => myGrowth().then(okOrThrow);

export function GrowthPage() {
  // One load feeds the whole screen, and both ways of asking again come from it: retry on the
  // failure view and reload on the pull.
  const growth = useLoad(loadGrowth, [], { notOkClears: true });
  let body: ReactNode;
  // Failure is tested before data, so a failed load shows the retry view whatever data holds. The
  // skeleton covers the time with neither, and Growth is mounted only once there is data to read.
  if (growth.failed) body = <NetFail onRetry={growth.retry} />;
  else if (!growth.data) body = <Skeleton />;
  else
    body = (
      <PullRefresh onRefresh={growth.reload}>
        <Growth data={growth.data} />
      </PullRefresh>
    );
  return <Page title="会员成长">{body}</Page>;
}

/**
 * Draws every section from one answer. The level in the head also drives the ladder, its
 * connectors and the privilege tiles, so the sections cannot disagree about where the member
 * stands.
 */
function Growth({ data }: { data: Json }) {
  // head.progress is a fraction that is used without clamping, so it has to stay between 0 and 1.
  // At 0.356 the bar is 35.6% wide, while a screen reader hears the rounded 36 along with the
  // remaining text.
  const head = growthHead(data);
  const nodes = ladder(data, head.level);
  const logs = mapsOf(data.logs);
  return (
    <div className={s.list}>
      <GradientCard className={s.head}>
        <div className={s.headRow}>
          <span className={s.tag}>{head.tag}</span>
          <span className={s.exp}>{`成长值 ${head.exp}`}</span>
        </div>
        <div
          className={s.bar}
          role="progressbar"
          aria-label="升级进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(head.progress * 100)}
          aria-valuetext={`${Math.round(head.progress * 100)}%，${head.remain}`}
        >
          <div className={s.barFill} style={{ width: `${head.progress * 100}%` }} />
        </div>
        <div className={s.headLine}>{head.remain}</div>
        {head.validity && <div className={s.headLine}>{head.validity}</div>}
        <div className={s.headLine}>{head.today}</div>
      </GradientCard>

      {nodes.length > 0 && (
        <div className={s.card} style={Ly.card()}>
          <div className={s.cardTitle}>等级体系</div>
          <div
            className={s.ladder}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the ladder sideways through it
            tabIndex={0}
            role="region"
            aria-label="等级体系"
          >
            {nodes.map((node, i) => (
              <LvNode key={node.n} node={node} link={i < nodes.length - 1} level={head.level} />
            ))}
          </div>
        </div>
      )}

      <div className={s.card} style={Ly.card()}>
        <div className={s.cardTitle}>等级特权</div>
        <div className={s.grid}>
          {GROWTH_PRIVILEGES.map((p) => {
            // Decides both the look of the tile and its text: a locked tile names the level that
            // opens it, such as "V5 解锁" for level 5. That level is also the key, so two privileges
            // must not share one.
            const open = unlocked(p, head.level);
            return (
              <div key={p.level} className={open ? s.tile : `${s.tile} ${s.locked}`}>
                <div className={s.tileIcon}>{p.emoji}</div>
                <div className={s.tileName}>{p.name}</div>
                <div className={s.tileState}>{open ? '已解锁' : `V${p.level} 解锁`}</div>
              </div>
            );
          })}
        </div>
      </div>

      <div className={s.card} style={Ly.card()}>
        <div className={s.cardTitle}>成长记录</div>
        {logs.length === 0 ? (
          <div className={s.none}>还没有成长记录，签到做任务攒成长值</div>
        ) : (
          logs.map((log, i) => {
            // The record arrives ready to print; gain only picks the extra class for the change
            // and does not alter its text. Rows keep no state of their own, which is why the index
            // is enough as a key.
            const r = growthRecord(log);
            return (
              <div key={i} className={s.log}>
                <div className={s.logMain}>
                  <div className={s.logReason}>{r.reason}</div>
                  <div className={s.logTime}>{r.time}</div>
                </div>
                <div className={r.gain ? `${s.delta} ${s.gain}` : s.delta}>{r.change}</div>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/** One level of the ladder, with the connector to the next when one follows. */
function LvNode({ node, link, level }: { node: LadderNode; link: boolean; level: number }) {
  // The connector belongs to the node on its left and lights up only when that node lies below the
  // member's level. At level 3 the links after 1 and 2 are lit and the one after 3 is plain. The
  // node's state doubles as a class name, so each state needs a class of the same name in the
  // stylesheet.
  return (
    <>
      <div className={`${s.node} ${s[node.state]}`} data-level={node.n}>
        <div className={s.nodeExp}>{node.exp}</div>
        <div className={s.circle}>{node.state === 'passed' ? '✓' : node.n}</div>
        <div className={s.nodeName}>{node.name}</div>
      </div>
      {link && <div className={node.n < level ? `${s.link} ${s.linkOn}` : s.link} />}
    </>
  );
}
