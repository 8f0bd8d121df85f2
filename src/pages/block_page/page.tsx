// A goods block: the editors' set of goods cards in two columns under the block's name. A
// card of a deal opens the deal screen with the card painted at once; any other card opens
// its web link outside the app.

import { memo, type ReactNode, useState } from 'react';
import { goodsBlock } from '@/api/hot';
import { type Json, text } from '@/core/json';
import { useScreenSize } from '@/nav/frame';
import cards from '@/pages/home/cards.module.css';
import { backText, showsOld } from '@/pages/home/feed';
import { Ly } from '@/ui/theme';
import { useLoad } from '@/ui/use_load';
import { BackBadge } from '@/ui/widgets/badges';
import { LowNote } from '@/ui/widgets/low_note';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { VirtualRows } from '@/ui/widgets/paged_list';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { CenterSpinner } from '@/ui/widgets/spinner';
import { NetFail } from '@/ui/widgets/status';
import { BLOCK_TITLE, blockOf, openBlockCard, pairsOf } from './block';
import s from './page.module.css';

/** Width ÷ height of a card. */
const CELL_RATIO = 0.58;
/**
 * Added to the row height in the list's estimate only; the row div itself is styled without it.
 */
const GAP = 10;

export function BlockPage({ id }: { id: number }) {
  // Held in state rather than a ref, so the page renders again and hands VirtualRows the element
  // once Page has supplied it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const { width } = useScreenSize();
  // blockOf runs inside the load, so a reply it cannot use ends in the same branch as a broken
  // request: cards: 'x' shows the retry notice, while a reply without cards shows the empty text.
  const block = useLoad(() => goodsBlock(id).then(blockOf), [id]);
  // On a 375 px wide screen this gives 170.5, the side of the square picture; the row is then
  // 170.5 / 0.58 ≈ 294 px high and estimated at about 304.
  const w = (width - 34) / 2;

  let body: ReactNode;
  // The order matters: past the first two branches data is known to be set, so its card list can
  // be read without a check.
  if (block.loading) {
    body = <CenterSpinner />;
  } else if (block.failed || !block.data) {
    body = <NetFail onRetry={block.retry} />;
  } else if (block.data.cards.length === 0) {
    body = EMPTY;
  } else {
    body = (
      <PullRefresh onRefresh={block.reload}>
        <div className={s.grid}>
          <VirtualRows
            items={pairsOf(block.data.cards)}
            scrollEl={scrollEl}
            estimate={w / CELL_RATIO + GAP}
            row={(pair) => (
              <div className={s.pair} style={{ height: w / CELL_RATIO }}>
                {pair.map((card, i) => (
                  <BlockCard key={i} card={card} width={w} />
                ))}
              </div>
            )}
          />
        </div>
      </PullRefresh>
    );
  }

  // A reload that fails leaves the loaded data in place, so the last name stays as the title. The
  // fallback here covers only missing data, since ?? lets an empty string through; an empty name
  // has to be replaced in blockOf.
  return (
    <Page title={block.data?.name ?? BLOCK_TITLE} scrollRef={setScrollEl}>
      {body}
    </Page>
  );
}

const EMPTY = (
  <LowNote at={0.25}>
    <div className={s.emptyEmoji}>🛍️</div>
    <div className={s.emptyText}>这个版块暂时没有商品</div>
  </LowNote>
);

const CARD = Ly.card(14);

/** One goods card `width` px wide: the square picture, title, second line, prices and badges. */
const BlockCard = memo(function BlockCard({ card, width }: { card: Json; width: number }) {
  const sub = text(card.sub);
  // Empty when there is nothing to show: '0.00' draws no badge, '1.20' does.
  const back = backText(card.back);
  const coupon = text(card.coupon);
  // showsOld gets the raw card, not its texts, so '9.90' against the number 9.9 counts as
  // different and both prices appear.
  return (
    <button
      type="button"
      className={`${cards.card} ${s.card}`}
      style={{ ...CARD, width }}
      onClick={() => openBlockCard(card)}
    >
      <LyImg img={text(card.img)} width={width} height={width} />
      <span className={`${cards.body} ${s.body}`}>
        <span className={cards.postTitle}>{text(card.title)}</span>
        <span className={s.grow} />
        {sub !== '' && <span className={s.sub}>{sub}</span>}
        <span className={s.prices}>
          <span className={s.now}>¥{text(card.now)}</span>
          {showsOld(card) && <span className={s.old}>¥{text(card.old)}</span>}
        </span>
        <span className={s.badges}>
          {back !== '' && <BackBadge text={back} />}
          {coupon !== '' && <span className={s.coupon}>{coupon}</span>}
        </span>
      </span>
    </button>
  );
});
