// "积分商城": the member's points, the goods under category chips and the way to the
// exchange history. A goods opens its detail screen, which reloads this list after each
// exchange.
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { myFinance } from '@/api/finance';
import { mallGoods } from '@/api/mall';
import { absUrl } from '@/core/api';
import { type Json, mapsOrThrow, text } from '@/core/json';
import { useScreenWidth } from '@/nav/frame';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { useLoad } from '@/ui/use_load';
import { ChipBar } from '@/ui/widgets/chip_bar';
import { GradientCard } from '@/ui/widgets/gradient_card';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { VirtualRows } from '@/ui/widgets/paged_list';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { EmptyBox, NetFail, Skeleton } from '@/ui/widgets/status';
import {
  financePoints,
  goodsCardValues,
  inCategory,
  kindTag,
  MALL_CATEGORIES,
  type MallCategory,
} from './goods';
import s from './mall_page.module.css';

/**
 * Goods and points travel as one result, so the page never mixes the goods of one load with the
 * points of another.
 */
export interface MallData {
  goods: Json[];
  points: number;
}

/** The goods, then the points; the points are 0 when they cannot be had. */
export async function loadMall(): Promise<MallData> {
  // Awaited outside the try: if the goods fail, the whole load fails and the points are not asked
  // for.
  const a = await mallGoods();
  let points = 0;
  try {
    points = financePoints(await myFinance());
  } catch {}
  // Throws when goods is something other than a list, such as { a: 1 }, and being outside the try,
  // that reaches the page as a failed load.
  return { goods: mapsOrThrow(a.goods), points };
}

/**
 * The side padding counts twice and the gap once in a cell's width; the gap is also added to each
 * row's estimated height.
 */
const LIST_PAD = 14;
const GAP = 10;
/** A cell's width over its height. */
const CELL_RATIO = 0.69;

/**
 * The chosen category lives here and not in the body, so it survives a reload, during which the
 * placeholder replaces the chips and the grid.
 */
export function MallPage() {
  const mall = useLoad(loadMall, []);
  const [category, setCategory] = useState<MallCategory>('all');
  // Kept as state and not as a ref, so that the page renders again once the scroll element exists
  // and the grid receives it; it is null on the first render.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const reload = mall.reload;
  // Drops the promise and keeps the same identity as long as reload does. The detail screen calls
  // it while this page waits behind it.
  const onExchanged = useCallback(() => void reload(), [reload]);

  let body: ReactNode;
  // A retry keeps the failure view up until its answer, as a load does.
  if (mall.failed) body = <NetFail onRetry={() => void reload()} />;
  else if (mall.loading || !mall.data) body = <Skeleton />;
  else {
    // Reached only with data from a finished load. The points passed on to the detail screen are
    // those of this load, not a live value.
    const { goods, points } = mall.data;
    body = (
      <PullRefresh onRefresh={reload}>
        <div className={s.list}>
          <Header points={points} />
          <ChipBar
            chips={MALL_CATEGORIES}
            selected={category}
            onSelect={(k) => setCategory(k as MallCategory)}
            className={s.chips}
          />
          <GoodsGrid
            goods={goods}
            category={category}
            scrollEl={scrollEl}
            onTap={(g) => void openScreen('MallDetailPage', { goods: g, points, onExchanged })}
          />
        </div>
      </PullRefresh>
    );
  }
  // The frame is the same in all three states, so the title and the scroll element stay while the
  // body changes.
  return (
    <Page title="积分商城" scrollRef={setScrollEl}>
      {body}
    </Page>
  );
}

function Header({ points }: { points: number }) {
  return (
    <GradientCard className={s.header}>
      <div className={s.headTile}>🎁</div>
      <div className={s.headText}>
        <div className={s.headLabel}>我的积分</div>
        <div className={s.headPoints} data-testid="mall-points">
          {points}
        </div>
      </div>
      <button
        type="button"
        className={s.headPill}
        onClick={() => void openScreen('MallOrdersPage', {})}
      >
        兑换记录
      </button>
    </GradientCard>
  );
}

/**
 * Filters the goods by category, pairs them into rows of two and leaves the drawing of rows to the
 * virtual list, which works from the page's own scroll element.
 */
function GoodsGrid(p: {
  goods: Json[];
  category: MallCategory;
  scrollEl: HTMLElement | null;
  onTap: (g: Json) => void;
}) {
  const screenW = useScreenWidth();
  const shown = useMemo(() => p.goods.filter((g) => inCategory(g, p.category)), [p]);
  const rows = useMemo(() => {
    const out: Json[][] = [];
    // Five goods give rows of 2, 2 and 1; slice stops at the end, so an odd last goods stands
    // alone.
    for (let i = 0; i < shown.length; i += 2) out.push(shown.slice(i, i + 2));
    return out;
  }, [shown]);
  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (shown.length === 0) {
    return (
      <EmptyBox emoji="🎁" text={p.category === 'all' ? '好物正在补货中' : '这类商品正在补货中'} />
    );
  }
  // On a screen 375 wide: (375 - 28 - 10) / 2 = 168.5, cut to 168, so that two cells and the gap
  // never exceed the row. The height is then 168 / 0.69, rounded to 243, and the row estimate 253.
  // The lower bound of 0 covers screens narrower than 38.
  const cellW = Math.max(0, Math.floor((screenW - 2 * LIST_PAD - GAP) / 2));
  const cellH = Math.round(cellW / CELL_RATIO);
  // The estimate equals the fixed cell height plus the gap, so change them together. The position
  // in the key keeps two goods of one pair apart even when their ids are equal or missing.
  return (
    <VirtualRows
      items={rows}
      scrollEl={p.scrollEl}
      estimate={cellH + GAP}
      row={(pair) => (
        <div className={s.gridRow} style={{ height: cellH }}>
          {pair.map((g, i) => (
            <GoodsCard key={`${text(g.id)}-${i}`} goods={g} width={cellW} onTap={p.onTap} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * The picture box is a square of the cell's width, with the image set smaller inside: at 168 the
 * image is 140 by 154. A sold-out goods is only veiled and still opens its detail.
 */
const GoodsCard = memo(function GoodsCard({
  goods,
  width,
  onTap,
}: {
  goods: Json;
  width: number;
  onTap: (g: Json) => void;
}) {
  const v = goodsCardValues(goods);
  const title = text(goods.title);
  // The fallback to virtual applies to the tag alone; the category filter uses the raw kind, so a
  // card tagged virtual may be missing under that chip.
  const tag = kindTag(goods.kind);
  // what the card shows, in the order it shows it
  const name = [v.soldOut ? '已兑完' : '', title, `${v.price} 积分${v.from ? '起' : ''}`, tag]
    .filter((part) => part !== '')
    .join(' ');
  // The label replaces the button's inner text for assistive technology, so anything newly shown
  // on the card must be added to the name as well. When the goods is not sold out, undefined
  // leaves the data attribute off entirely.
  return (
    <button
      type="button"
      className={s.card}
      style={{ ...Ly.card(), width }}
      onClick={() => onTap(goods)}
      aria-label={name}
      data-sold-out={v.soldOut || undefined}
    >
      <span className={s.pic} style={{ height: width }}>
        <LyImg
          img={absUrl(text(goods.cover))}
          width={width - 28}
          height={width - 14}
          fit="contain"
        />
        {v.soldOut && (
          <span className={s.veil}>
            <span className={s.veilPill}>已兑完</span>
          </span>
        )}
      </span>
      <span className={s.title}>{title}</span>
      <span className={s.bottom}>
        <span className={s.price}>
          <span className={s.priceNum}>{v.price}</span>
          {' 积分'}
          {v.from ? '起' : ''}
        </span>
        <span className={s.tag}>{tag}</span>
      </span>
    </button>
  );
});
