// The price card under the product pictures: "价格趋势" with the verdict on the current price,
// "全网比价" once the deal has comparison rows, and "订阅好价".

import { useController } from '@/core/controller';
import { isTrue } from '@/core/json';
import { Ly } from '@/ui/theme';
import type { DealActions } from './actions';
import s from './archive_card.module.css';
import type { DealCtrl } from './deal_ctrl';
import { openTrend } from './trend_sheet';
import { trendVerdict } from './trend_verdict';

/**
 * The title also serves as the React key in ArchiveCard, so two entries must not share one.
 */
interface Entry {
  title: string;
  value: string;
  onTap: () => void;
}

/** The entries the card shows for the screen's state of the moment. */
export function archiveEntries(c: DealCtrl, actions: DealActions, nowMs: number): Entry[] {
  // The order of the pushes is the order on the card. The trend opens its sheet directly, while
  // the other two entries go through the actions handed in.
  const out: Entry[] = [
    { title: '价格趋势', value: trendVerdict(c.archive, nowMs), onTap: () => openTrend(c) },
  ];
  // Zero and negative counts both leave the comparison out; a count of 2 puts it between the trend
  // and the watch.
  if (c.cmpCount > 0) {
    out.push({ title: '全网比价', value: '其他商城价格', onTap: () => actions.openCompare(c) });
  }
  out.push({
    title: '订阅好价',
    value: isTrue(c.social?.watching) ? '已开启，降价喊你' : '降价提醒',
    onTap: () => actions.toggleWatch(c),
  });
  return out;
}

export function ArchiveCard({ ctrl, actions }: { ctrl: DealCtrl; actions: DealActions }) {
  // Called for its subscription: without it, a later c.update would not redraw the entries.
  useController(ctrl);
  // The clock is read at render time, so the verdict moves on with the next redraw, not by a
  // timer.
  const entries = archiveEntries(ctrl, actions, Date.now());
  return (
    <div className={s.card} style={Ly.card()}>
      {entries.map((e, i) => (
        <div key={e.title} className={s.cell}>
          {i > 0 && <span className={s.rule} aria-hidden="true" />}
          <button type="button" className={s.entry} onClick={e.onTap}>
            <span className={s.title}>{e.title}</span>
            <span className={s.valueRow}>
              <span className={s.value}>{e.value}</span>
              <svg className={s.chev} width={10} height={10} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2.6} />
              </svg>
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}
