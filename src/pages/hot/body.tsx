// What the hot tab draws under its title, loaded when the tab is first shown: the ranking
// chips, then in the tab's own scroll container under pull-down refresh the failure view, the
// placeholder, the empty text or the numbered rows.
import { memo, type ReactNode, useCallback, useState } from 'react';
import { absUrl } from '@/core/api';
import { useController } from '@/core/controller';
import { type Json, text } from '@/core/json';
import { backText } from '@/pages/home/feed';
import { BackBadge } from '@/ui/widgets/badges';
import { ChipBar } from '@/ui/widgets/chip_bar';
import { LowNote } from '@/ui/widgets/low_note';
import { LyImg } from '@/ui/widgets/ly_img';
import frame from '@/ui/widgets/page.module.css';
import { VirtualRows } from '@/ui/widgets/paged_list';
import { LyPrice } from '@/ui/widgets/price';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import { THUMB_GROW, ThumbCard, ThumbLine } from '@/ui/widgets/thumb_card';
import s from './body.module.css';
import type { HotCtrl } from './ctrl';
import { openRankItem, RANKINGS, rankImage, rankPrice, rankSalesText } from './ranks';

/**
 * Draws one of four bodies from the controller's flags and items, under chips that stay in place
 * in every state, so another ranking can be picked after a failure or an empty answer.
 */
export function HotBody({ ctrl }: { ctrl: HotCtrl }) {
  useController(ctrl);
  // State rather than a ref: the element is null on the first render, and setting it renders again
  // so that the rows receive their scroll container.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  // Shared by the retry button and the pull. It loads whichever ranking is selected when it is
  // called, and hands back the load's promise.
  const refresh = useCallback(() => ctrl.load(), [ctrl]);
  const pick = useCallback((key: string) => void ctrl.pick(key), [ctrl]);

  let body: ReactNode;
  // The order of these tests matters. Items are replaced only by a successful answer, so after a
  // failed load they can still be the rows of the ranking selected before; testing the failure
  // first keeps those from showing under the new chip.
  if (ctrl.failed) {
    body = (
      <LowNote at={0.28}>
        <NetFail onRetry={refresh} />
      </LowNote>
    );
  } else if (ctrl.loading) {
    // Comes before the empty test because items start as an empty list, which would otherwise read
    // as an empty ranking during the first load.
    body = <Skeleton />;
  } else if (ctrl.items.length === 0) {
    body = (
      <LowNote at={0.3}>
        <div className={s.empty}>榜单空空如也</div>
      </LowNote>
    );
  } else {
    body = (
      <div className={s.list}>
        <VirtualRows
          items={ctrl.items}
          scrollEl={scrollEl}
          estimate={122}
          row={(item, i) => <RankRow item={item} index={i} />}
        />
      </div>
    );
  }

  return (
    <>
      <ChipBar chips={RANKINGS} selected={ctrl.type} onSelect={pick} wrap className={s.chips} />
      <div className={frame.scroll} ref={setScrollEl} data-hot-scroll="">
        <PullRefresh onRefresh={refresh}>{body}</PullRefresh>
      </div>
    </>
  );
}

/** One ranking item: its rank, picture, title, price, sales and rebate. */
const RankRow = memo(function RankRow({ item, index }: { item: Json; index: number }) {
  // Index 0 is rank 1; ranks 1 to 3 take the extra class, rank 4 does not.
  const rank = index + 1;
  // Empty when there is no usable count, such as 0 or 12.5, and the label is then left out; 12345
  // reads as 1.2万.
  const sales = rankSalesText(item);
  // The strings "0.00" and "" give no badge, but a numeric 0 still shows one reading 0.
  const back = backText(item.back);
  return (
    <div className={s.gap}>
      <ThumbCard
        className={s.card}
        titleClass={s.title}
        onTap={() => openRankItem(item)}
        lead={
          <>
            <span className={rank <= 3 ? `${s.rank} ${s.top}` : s.rank}>{rank}</span>
            <LyImg img={absUrl(rankImage(item))} width={92} height={92} radius={10} />
          </>
        }
        title={text(item.n)}
      >
        <ThumbLine className={s.line}>
          <LyPrice now={rankPrice(item)} size={16} />
          <span className={THUMB_GROW} />
          {sales !== '' && <span className={s.sales}>{sales}</span>}
          {back !== '' && <BackBadge text={back} />}
        </ThumbLine>
      </ThumbCard>
    </div>
  );
});
