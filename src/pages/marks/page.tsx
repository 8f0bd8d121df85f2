// The saved-products list, titled by whoever opens it ("我的收藏" or "购物车"): the count and
// expected rebate of the member's saved deals, then a row each with its rebate and the boost
// card that lifts it; a row opens its deal, its star removes it from the list.
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { absUrl } from '@/core/api';
import { useController, useOwnController } from '@/core/controller';
import { type Json, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { BackBadge } from '@/ui/widgets/badges';
import { LowNote } from '@/ui/widgets/low_note';
import { LyIco } from '@/ui/widgets/ly_ico';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { VirtualRows } from '@/ui/widgets/paged_list';
import { LyPrice } from '@/ui/widgets/price';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { CenterSpinner } from '@/ui/widgets/spinner';
import { NetFail } from '@/ui/widgets/status';
import { THUMB_GROW, ThumbCard, ThumbLine } from '@/ui/widgets/thumb_card';
import { MarksCtrl } from './ctrl';
import { markBackText, markBoostText } from './marks';
import s from './page.module.css';

const GOLD = '#B98A2F';

export function MarksPage({ title }: { title: string }) {
  const ctrl = useOwnController(() => new MarksCtrl());
  useController(ctrl);
  // Held in state and not in a ref: the element is null on the first render, and storing it
  // renders the page again so that VirtualRows receives it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    void ctrl.load();
  }, [ctrl]);
  // Serves both the retry button and the pull gesture, and hands back the load's promise so that
  // the caller can wait for the end.
  const refresh = useCallback(() => ctrl.load(), [ctrl]);

  // The order of the cases matters. The controller's marks start as an empty list, so loading and
  // failure must be ruled out before an empty list can be read as "nothing saved".
  let body: ReactNode;
  if (ctrl.loading) {
    body = <CenterSpinner />;
  } else if (ctrl.failed) {
    body = <NetFail onRetry={refresh} />;
  } else if (ctrl.marks.length === 0) {
    // Also reached without a load, when remove() takes out the last row. This view stands outside
    // PullRefresh, so it offers no pull gesture.
    body = NO_MARKS;
  } else {
    body = (
      <PullRefresh onRefresh={refresh}>
        <div className={s.list}>
          <div className={s.sum} style={Ly.card()}>
            <span className={s.sumStar}>🌟</span>
            <span className={s.count}>共 {ctrl.marks.length} 件</span>
            <span className={THUMB_GROW} />
            <span className={s.expect}>预计返利 ¥{ctrl.sum}</span>
          </div>
          <VirtualRows
            items={ctrl.marks}
            scrollEl={scrollEl}
            estimate={98}
            rowKey={(m, i) => `${text(m.id)}:${i}`}
            row={(m) => <MarkRow ctrl={ctrl} row={m} />}
          />
        </div>
      </PullRefresh>
    );
  }

  // The page frame and its title stay in place through all four bodies; scrollRef hands over the
  // scrolling element that the row list measures against.
  return (
    <Page title={title} scrollRef={setScrollEl}>
      {body}
    </Page>
  );
}

/**
 * One element shared by all renders, as it depends on no state. It is declared below MarksPage but
 * read only when that renders, by which time the module has been evaluated.
 */
const NO_MARKS = (
  <LowNote at={0.25}>
    <div className={s.emptyStar}>🌟</div>
    <div className={s.emptyTitle}>还没有收藏商品</div>
    <div className={s.emptyText}>商品详情页点「收藏」，就会出现在这里</div>
  </LowNote>
);

/**
 * remove() filters the list and leaves the surviving row objects as they were, so memo can skip
 * rows whose ctrl and row are unchanged. Changing a row object in place would therefore not show.
 */
const MarkRow = memo(function MarkRow({ ctrl, row }: { ctrl: MarksCtrl; row: Json }) {
  const shop = text(row.s);
  // A back of "4.5" gives "柚4.50"; "0.00", unreadable text or a missing field gives "", and the
  // badge is left out.
  const back = markBackText(row);
  // A boost_rate of 0.15 ends in "+15%". Only a missing field gives "" and drops the line; an
  // unreadable rate still shows as "+0%".
  const boost = markBoostText(row);
  return (
    <div className={s.gap}>
      <ThumbCard
        className={s.card}
        titleClass={s.title}
        onTap={() => void ctrl.open(row)}
        lead={<LyImg img={absUrl(text(row.t))} width={64} height={64} radius={10} />}
        title={text(row.n)}
        tail={
          <button
            type="button"
            className={s.remove}
            aria-label="取消收藏"
            onClick={() => void ctrl.remove(row.id)}
          >
            <LyIco kind="star" size={24} color={GOLD} on />
          </button>
        }
      >
        <ThumbLine>
          {shop !== '' && <span className={s.shop}>{shop}</span>}
          <span className={THUMB_GROW} />
          <LyPrice now={text(row.now)} size={14.5} />
          {back !== '' && <BackBadge text={back} />}
        </ThumbLine>
        {boost !== '' && (
          <span className={s.boostLine}>
            <span className={s.boost}>{boost}</span>
          </span>
        )}
      </ThumbCard>
    </div>
  );
});
