// The deal screen. It paints what the opening list already knows (the seed) at once, loads
// the rest side by side, and keeps every field in one controller that its parts and sheets read.
import { type ReactNode, useEffect } from 'react';
import { useController, useOwnController } from '@/core/controller';
import { useScreenWidth } from '@/nav/frame';
import { afterNextPaint, useAfterNextPaint } from '@/ui/tasks';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import { BottomBar } from './bottom_bar';
import { DealCtrl, type DealProps } from './deal_ctrl';
import { DetailImages, HeaderCard, RebateStrip } from './header';
import { DealAppBar, HeroImage, heroHeight } from './hero';
import { loadDetail, startLoads } from './loads';
import s from './page.module.css';
import { dealActions, dealSlots } from './parts';

export type { DealProps as ProductDetailProps } from './deal_ctrl';

export function ProductDetailPage(props: DealProps) {
  const ctrl = useOwnController(() => new DealCtrl(props));
  useController(ctrl);
  // The seed shows first: a push from a tap runs its effects before the browser draws, so the
  // loads start once the frame with the seed is out.
  useEffect(() => afterNextPaint(() => startLoads(ctrl)), [ctrl]);
  const screenW = useScreenWidth();
  // What the seed shows (bar, picture, header card) is drawn first, the rest in the next frame.
  const rest = useAfterNextPaint();

  let body: ReactNode;
  if (ctrl.failed) {
    body = (
      <>
        <DealAppBar scrollRef={ctrl.scrollRef} expanded={0} />
        <NetFail
          onRetry={() => {
            ctrl.update(() => (ctrl.failed = false));
            void loadDetail(ctrl);
          }}
        />
      </>
    );
  } else if (!ctrl.detail && !ctrl.seed) {
    body = (
      <>
        <DealAppBar scrollRef={ctrl.scrollRef} expanded={0} />
        <Skeleton />
      </>
    );
  } else {
    const images = ctrl.images;
    const expanded = images.length > 0 ? heroHeight(screenW) : 0;
    body = (
      <>
        <DealAppBar scrollRef={ctrl.scrollRef} expanded={expanded} />
        <div className={s.scroll} ref={ctrl.scrollRef}>
          {expanded > 0 && (
            <HeroImage
              images={images}
              screenW={screenW}
              height={expanded}
              onOpen={() => dealActions.gallery(ctrl)}
            />
          )}
          <div className={s.column}>
            <HeaderCard ctrl={ctrl} actions={dealActions} />
            {rest && (
              <>
                <RebateStrip ctrl={ctrl} />
                {ctrl.hasAuthor && dealSlots.authorBar(ctrl)}
                {dealSlots.steps(ctrl)}
                {ctrl.hasAuthor && dealSlots.reportRow(ctrl)}
                <DetailImages ctrl={ctrl} screenW={screenW} />
                {ctrl.archive && dealSlots.archive(ctrl)}
                {ctrl.similar.length > 0 && dealSlots.similar(ctrl)}
                {ctrl.hasId && <div ref={ctrl.cmtRef}>{dealSlots.comments(ctrl)}</div>}
              </>
            )}
            <div className={s.tail} />
          </div>
        </div>
        {rest && <BottomBar ctrl={ctrl} actions={dealActions} />}
      </>
    );
  }
  return <div className={s.page}>{body}</div>;
}
