// The home tab: a pinned header, the template's blocks or the built-in icon grid and banner,
// the goods sections, the pinned category chips and the two-column deal feed, loaded page by
// page as the member scrolls. It stays alive in the tab shell, its scroll position with it.
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useController, useOwnController } from '@/core/controller';
import { hasDealId } from '@/core/deal_id';
import { isJsonInt, type Json } from '@/core/json';
import { useScreenSize } from '@/nav/frame';
import { openScreen, preloadScreen, type ScreenName } from '@/nav/screens';
import { DecoBlocks } from '@/pages/deco/blocks';
import type { DecoBlock } from '@/pages/deco/store';
import { firstScreenDrawn } from '@/pages/first_tab';
import { preloadParts, useCodePart } from '@/ui/code_part';
import { afterNextPaint, postTaskOnce, useAfterNextPaint } from '@/ui/tasks';
import { whenPicturesFree } from '@/ui/widgets/picture_gate';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { CacheBar, EmptyBox, NetFail, PagerFoot, Skeleton } from '@/ui/widgets/status';
import { CategoryChips } from './chips';
import { bannerCode, HOME_PARTS, sectionsCode, waterfallCode } from './code';
import { firstFrameParts, homeParts, isPostRow, markOf, mergeFeed, type Part } from './feed';
import { HomeHeader } from './header';
import { HomeCtrl } from './home_ctrl';
import { IconGrid } from './icons';
import s from './page.module.css';

function AdBanner({ ads }: { ads: Json[] }) {
  const code = useCodePart(bannerCode);
  return code && <code.AdBanner ads={ads} />;
}

/** Where the band comes while the first shell load or the band's code is on its way. */
const SECTIONS_HOLD = <div className={s.sectionsHold} aria-hidden="true" data-sections-hold="" />;

function SectionsBand({
  settled,
  ...props
}: {
  sections: Json[];
  index: number;
  onSelect: (i: number) => void;
  /** A shell load has answered or failed. */
  settled: boolean;
}) {
  const wanted = props.sections.length > 0;
  const code = useCodePart(sectionsCode, wanted);
  if (!wanted) return settled ? null : SECTIONS_HOLD;
  return code ? <code.SectionsBand {...props} /> : SECTIONS_HOLD;
}

/** How close to the end of the feed the next page is asked for. */
export const MORE_WITHIN_PX = 500;

/**
 * A scroll listener that calls `onNear` when the scroll of `el` is within MORE_WITHIN_PX of the
 * end. It looks in a task of its own after the events: the read of the sizes lays the page out,
 * and would do so inside the scrolling frame.
 */
function useNearEnd(el: HTMLElement | null, onNear: () => void): () => void {
  return useMemo(
    () =>
      postTaskOnce(() => {
        if (el && el.scrollTop > el.scrollHeight - el.clientHeight - MORE_WITHIN_PX) onNear();
      }),
    [el, onNear],
  );
}

/** One template block, drawn by the template renderer (in this tab's code: see code.ts). */
const OneBlock = memo(function OneBlock({ block }: { block: DecoBlock }) {
  const blocks = useMemo(() => [block], [block]);
  return <DecoBlocks blocks={blocks} />;
});

/** Opens a feed card: the viewed mark first, then the deal screen or the post page. */
function useOpenRow(ctrl: HomeCtrl): (row: Json) => void {
  return useCallback(
    (row: Json) => {
      if (isPostRow(row)) {
        if (!isJsonInt(row.id)) return;
        ctrl.viewed.add(markOf(row));
        void openScreen('PostDetailPage', { id: row.id, preview: row });
        return;
      }
      ctrl.viewed.add(markOf(row));
      void openScreen('ProductDetailPage', {
        dealId: hasDealId(row.id) ? row.id : undefined,
        seed: row,
      });
    },
    [ctrl],
  );
}

/**
 * Fetches the code of the screens the feed's cards open once the feed shows (the post screen's
 * once it holds posts), so that the first tap on a card opens its screen at once.
 */
function useCardScreensReady(feedShown: boolean, hasPosts: boolean): void {
  usePreloadScreen('ProductDetailPage', feedShown, 500);
  usePreloadScreen('PostDetailPage', feedShown && hasPosts, 700);
}

/** Fetches the code of screen `name` `afterMs` after `when` turned true. */
function usePreloadScreen(name: ScreenName, when: boolean, afterMs: number): void {
  useEffect(() => {
    if (!when) return;
    const t = setTimeout(() => void preloadScreen(name), afterMs);
    return () => clearTimeout(t);
  }, [name, when, afterMs]);
}

export function HomePage() {
  const ctrl = useOwnController(() => new HomeCtrl());
  useController(ctrl);
  // The loads start once the tab's frame is out: their answers and stored copies would
  // otherwise be worked on before the browser could show the tab shell.
  useEffect(
    () =>
      afterNextPaint(() => {
        // once the first answers are drawn and the first picture is in, the other tabs follow
        void ctrl.start().then(() => afterNextPaint(() => whenPicturesFree(firstScreenDrawn)));
        // the parts' code a frame later: the link takes the answers' requests first
        afterNextPaint(() => preloadParts(HOME_PARTS));
      }),
    [ctrl],
  );
  const feedCode = useCodePart(waterfallCode, ctrl.deals.length > 0);
  useCardScreensReady(ctrl.deals.length > 0, ctrl.posts.length > 0);
  const screen = useScreenSize();
  const wholeTab = useAfterNextPaint();
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const openRow = useOpenRow(ctrl);
  const isViewed = useCallback((mark: string) => ctrl.viewed.has(mark), [ctrl]);
  const selectCat = useCallback((key: string) => void ctrl.selectCat(key), [ctrl]);
  const selectSection = useCallback((i: number) => ctrl.selectSection(i), [ctrl]);
  const loadMore = useCallback(() => void ctrl.loadMore(), [ctrl]);
  const rows = useMemo(
    () => mergeFeed(ctrl.deals, ctrl.posts, ctrl.cat),
    [ctrl.deals, ctrl.posts, ctrl.cat],
  );

  const onScroll = useNearEnd(scrollEl, loadMore);

  let body: ReactNode;
  if (ctrl.failed && ctrl.deals.length === 0) {
    body = (
      <>
        <div style={{ height: 0.3 * screen.height }} />
        <NetFail onRetry={() => void ctrl.load()} />
      </>
    );
  } else {
    const feed =
      ctrl.deals.length > 0 ? (
        feedCode ? (
          <>
            <feedCode.Waterfall
              rows={rows}
              screenW={screen.width}
              scrollEl={scrollEl}
              isViewed={isViewed}
              viewedRev={ctrl.viewed.revision}
              onOpen={openRow}
            />
            <PagerFoot loading={ctrl.loadingMore} hasMore={ctrl.hasMore} onMore={loadMore} />
          </>
        ) : (
          <Skeleton />
        )
      ) : ctrl.dealsShown ? (
        <EmptyBox emoji="🛍️" text="这个分类暂时没有好价" />
      ) : (
        <Skeleton />
      );
    const draw = (p: Part): ReactNode => {
      switch (p.kind) {
        case 'header':
          return (
            <div key="header" className={s.head}>
              <HomeHeader head={ctrl.homeHead} />
            </div>
          );
        case 'cacheBar':
          return <CacheBar key="cacheBar" />;
        case 'icons':
          return <IconGrid key="icons" icons={ctrl.homeIcons} />;
        case 'banner':
          return <AdBanner key="banner" ads={ctrl.ads} />;
        case 'sections':
          return (
            <div key="sections" className={s.sections}>
              <SectionsBand
                sections={ctrl.sections}
                index={ctrl.sectionIndex}
                onSelect={selectSection}
                settled={ctrl.shellSettled}
              />
            </div>
          );
        case 'feed':
          return (
            <div key="feed" className={s.feedPart}>
              <div className={s.chips}>
                <CategoryChips selected={ctrl.cat} onSelect={selectCat} />
              </div>
              {feed}
              <div className={s.tail} />
            </div>
          );
        case 'block':
          return (
            <div key={`block:${p.at}`} className={s.block}>
              <OneBlock block={p.block} />
            </div>
          );
      }
    };
    const parts = homeParts(ctrl.template, { offline: ctrl.offline, hasAds: ctrl.ads.length > 0 });
    body = (wholeTab ? parts : firstFrameParts(parts)).map(draw);
  }

  return (
    <div className={s.page}>
      <div className={s.scroll} ref={setScrollEl} onScroll={onScroll} data-home-scroll="">
        <PullRefresh onRefresh={() => ctrl.load()}>{body}</PullRefresh>
      </div>
    </div>
  );
}
