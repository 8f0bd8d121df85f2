// The deal screen's boost sheet: the rebate with and without a card, the card in use with its
// cancel (or its lock by a paid order), and the member's free cards as a fan. A card opens in
// the card dialog, whose "立即使用" puts it on the deal; the card then flies into the coin of
// the buy button, and a cancelled one flies back into the sheet.

import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { applyBoostCard, removeBoostCard } from '@/api/boost';
import { useController } from '@/core/controller';
import { dealIdBody } from '@/core/deal_id';
import { fixed2 } from '@/core/format';
import { isOk, type Json, numOf, text } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { type RouteCtx, showDialog, useRoute } from '@/nav';
import { screenSize } from '@/nav/frame';
import { openScreen } from '@/nav/screens';
import { showBoostCardDialog } from '@/pages/me/boost/boost_card';
import { BoostFanFace } from '@/pages/me/boost/faces';
import { animate } from '@/ui/animate';
import { easeOutCubic } from '@/ui/curves';
import { LyYoLogo } from '@/ui/widgets/badges';
import { Spinner } from '@/ui/widgets/spinner';
import { lyToast } from '@/ui/widgets/toast';
import { dragSpeed, fanFraction, fanTarget } from './boost_fan';
import { centerOn, flyBoostCard } from './boost_flight';
import s from './boost_sheet.module.css';
import type { DealCtrl } from './deal_ctrl';
import { isPointsFanCard, pctText } from './fields';
import { loadBoost } from './loads';

/** After the card has landed, the rate changes this much later (the buy button then rolls). */
export const RATE_DELAY_MS = 2100;

/** Opens the sheet over the deal screen; settles when it closes. */
export function showBoostSheet(c: DealCtrl) {
  return showDialog(() => <BoostSheet ctrl={c} />, {
    barrierColor: 'rgba(0, 0, 0, 0.38)',
    fadeMs: 220,
    align: 'end',
    inset: 0,
  });
}

/** Puts `card` on the deal; closes the sheet (`sheet`) once the server takes it. */
export async function applyCard(c: DealCtrl, card: Json, sheet: RouteCtx): Promise<void> {
  // A second tap while the request runs ends here, as does a deal without an id, for which there
  // is nothing to send.
  if (c.boostBusy || c.dealId === undefined) return;
  // One card at a time: a rate above zero means a card is in use, and it has to be cancelled
  // before another is sent.
  if (c.boostRate > 0) {
    lyToast('本商品已在助力加成中，先「取消加成」才能换新卡');
    return;
  }
  c.boostBusy = true;
  try {
    const a = await applyBoostCard(dealIdBody(c.dealId), card.id);
    // The screen may have closed during the request; from here on the code shows toasts and reads
    // its elements.
    if (!c.alive) return;
    if (!isOk(a)) {
      lyToast(text(a.message) || '使用失败');
      return;
    }
    // Going through text first lets a numeric 0.08 and a string '0.085' both become numbers.
    const newRate = numOf(text(card.rate));
    // The sheet closes before the flight, so that it is out of the way while the card shrinks into
    // the coin on the buy button.
    sheet.close();
    const { width, height } = screenSize();
    // The coin is measured now. If it is missing or has no size, centerOn gives a point near the
    // bottom: (195, 784) on a 390 × 844 screen.
    const flight = {
      from: { x: width / 2, y: height / 2 },
      to: centerOn(c.coinRef.current),
      forward: true,
      isPoints: isPointsFanCard(card),
      pct: pctText(card.rate),
    };
    flyBoostCard(flight, () => {
      if (!c.alive) return;
      lyToast('助力卡已生效，返利金额已加成');
      // With a flight of 1600 ms, the new rate shows 3700 ms after take-off. It is set locally
      // first, then loadBoost fetches the server's state. The screen is checked again after each
      // wait, as it can close during either.
      setTimeout(() => {
        if (!c.alive) return;
        c.update(() => (c.boostRate = newRate));
        void loadBoost(c);
      }, RATE_DELAY_MS);
    });
  } catch {
    if (c.alive) lyToast(NET_ERROR);
  } finally {
    // Runs after the early returns and after a thrown error too, so a refusal does not block the
    // next try.
    c.boostBusy = false;
  }
}

/**
 * Takes the card in use off the deal; the card flies back into the sheet, which stays open.
 * A second tap while the first cancel runs (its request or its flight) sends nothing.
 */
export async function cancelBoost(c: DealCtrl): Promise<void> {
  if (c.unboostBusy || c.dealId === undefined) return;
  // Set before the request is awaited, so the second of two quick taps already sees it. It goes
  // through update because the sheet draws a spinner from it.
  c.update(() => (c.unboostBusy = true));
  // Tells the finally block who clears unboostBusy: itself, or the landing callback once a flight
  // has begun.
  let flying = false;
  try {
    const a = await removeBoostCard(dealIdBody(c.dealId));
    if (!c.alive) return;
    if (!isOk(a)) {
      lyToast(text(a.message) || '取消失败');
      return;
    }
    // The sheet can be closed while the request runs, which leaves its card area detached. The
    // card then flies to the middle of the width at 60% of the height, such as (195, 506.4) on 390
    // × 844.
    const area = c.cardRef.current;
    const { width, height } = screenSize();
    const flight = {
      from: centerOn(c.coinRef.current),
      to: area?.isConnected ? centerOn(area) : { x: width / 2, y: 0.6 * height },
      forward: false,
      isPoints: c.pointsCard,
      pct: pctText(c.boostRate),
    };
    flying = true;
    flyBoostCard(flight, () => {
      if (!c.alive) return;
      // Rate and busy flag change in one update, so the sheet goes straight from the spinner to
      // the line without a card.
      c.update(() => {
        c.boostRate = 0;
        c.unboostBusy = false;
      });
      lyToast('已取消助力加成');
      void loadBoost(c);
    });
  } catch {
    if (c.alive) lyToast(NET_ERROR);
  } finally {
    // After a refusal or an error no flight will land, so the flag is cleared here and the button
    // can be tapped again.
    if (!flying) c.update(() => (c.unboostBusy = false));
  }
}

export function BoostSheet({ ctrl }: { ctrl: DealCtrl }) {
  useController(ctrl);
  // The sheet's own route, used by the close button and handed to applyCard, which closes it once
  // the server accepts a card.
  const route = useRoute();
  const c = ctrl;
  const rate = c.boostRate;
  const inUse = rate > 0;
  const pct = pctText(rate);
  // The rate is a share added to the base rebate: 8.95 with a rate of 0.07 gives 8.95 × 1.07 =
  // 9.5765, shown as 9.58.
  const line = inUse
    ? `已加成 +${pct}%，返利约 ¥${fixed2(c.backNum * (1 + rate))}`
    : `当前返利 ¥${fixed2(c.backNum)}，用卡后按比例加成`;
  return (
    <section className={s.card} aria-label="助力卡">
      <div className={s.head}>
        <span className={s.headTitle}>助力卡</span>
        <span className={s.headLine}>{line}</span>
        <button type="button" className={s.close} aria-label="关闭" onClick={() => route.close()}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      {inUse && (
        <div className={s.inUse}>
          <LyYoLogo height={14} />
          <span className={s.inUseText}>本商品加成中 +{pct}%</span>
          {c.locked ? (
            <button
              type="button"
              className={s.lockedBtn}
              onClick={() =>
                lyToast('订单已付款，助力卡已绑定本商品；如发生退货，卡会自动退回卡包')
              }
            >
              已付款·锁定中
            </button>
          ) : (
            <button
              type="button"
              className={s.cancelBtn}
              aria-busy={c.unboostBusy || undefined}
              onClick={() => void cancelBoost(c)}
            >
              {c.unboostBusy ? <Spinner size={14} stroke={2} /> : '取消加成'}
            </button>
          )}
        </div>
      )}
      <div ref={c.cardRef} className={s.area}>
        {c.cards.length === 0 ? (
          <div className={s.empty}>
            <div className={s.emptyTitle}>暂无可用助力卡</div>
            <div className={s.emptyLine}>积分兑换或邀请好友都能拿到</div>
            <button
              type="button"
              className={s.getPill}
              onClick={() => {
                // The sheet closes before the boost screen opens, so it does not remain beneath
                // the new page.
                route.close();
                void openScreen('BoostPage', {});
              }}
            >
              去获得助力卡
            </button>
          </div>
        ) : (
          <CardFan
            cards={c.cards}
            onCard={(card) =>
              void showBoostCardDialog(card, '立即使用', () => void applyCard(c, card, route))
            }
          />
        )}
      </div>
      {c.cards.length > 0 && <div className={s.hint}>轻点卡牌看详情 · 左右滑动一张一张翻</div>}
    </section>
  );
}

/** Movement before a touch counts as a drag rather than a tap. */
const SLOP_PX = 6;

/** The free cards side by side, 77 px apart; a drag settles on one card (see fanTarget). */
function CardFan({ cards, onCard }: { cards: Json[]; onCard: (card: Json) => void }) {
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // The width is state because the page width is rendered from it. The scroll offset is a ref:
  // paint writes it straight to the track's style, so a drag causes no renders.
  const [width, setWidth] = useState(0);
  const offset = useRef(0);
  // Stops the running settle animation; null when none is running.
  const settle = useRef<(() => void) | null>(null);
  const drag = useRef<{
    x0: number;
    from: number;
    moved: boolean;
    samples: [number, number][];
  } | null>(null);
  // Set when a drag ends and read by the click that follows the release, so that letting go over a
  // card does not open it.
  const dragged = useRef(false);

  // Measures before the browser paints. On the first render the width is 0, so the pages get no
  // explicit width until this has run. Without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Stops a settle still running when the fan goes away.
  useLayoutEffect(() => () => settle.current?.(), []);

  // An area 390 px wide gives pages of 77 px; one narrower than 77 px gives a single page of its
  // full width. Eight cards in 390 px can scroll 8 × 77 − 390 = 226 px, while five fit and do not
  // scroll.
  const page = width * fanFraction(width);
  const maxExtent = Math.max(0, cards.length * page - width);
  const paint = (x: number) => {
    offset.current = x;
    if (track.current) track.current.style.transform = `translateX(${-x}px)`;
  };

  // A touch during a settle stops the fan where it is, and the new drag starts from that offset.
  // The dragged flag is cleared as well, in case no click followed the last drag.
  const down = (e: PointerEvent) => {
    settle.current?.();
    settle.current = null;
    dragged.current = false;
    drag.current = { x0: e.clientX, from: offset.current, moved: false, samples: [] };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x0;
    // Small movements count as a tap until the slop is passed once; after that the fan also
    // follows a finger that comes back near its start.
    if (!d.moved && Math.abs(dx) < SLOP_PX) return;
    if (!d.moved) {
      d.moved = true;
      // Capture begins with the drag, which keeps moves and the release coming here when the
      // finger leaves the fan. A plain tap is not captured, so its click reaches the card.
      view.current?.setPointerCapture?.(e.pointerId);
    }
    d.samples.push([e.timeStamp, e.clientX]);
    // A finger moving left lowers clientX and raises the offset. The offset is held within the
    // ends, so the fan cannot be pulled past its first or last card.
    paint(Math.min(maxExtent, Math.max(0, d.from - dx)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    const from = offset.current;
    // The speed is negated because offset and finger run in opposite directions. Released at
    // offset 100 with the finger moving left at 400 px/s, pages of 77 and an extent of 226, the
    // fan settles at 154, the third card.
    const to = fanTarget(from, -dragSpeed(d.samples), page, maxExtent);
    settle.current = animate(
      300,
      (t) => paint(from + (to - from) * t),
      easeOutCubic,
      () => {
        settle.current = null;
      },
    );
  };

  return (
    <div
      ref={view}
      className={s.fan}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div ref={track} className={s.track}>
        {cards.map((card, i) => (
          <button
            key={`${text(card.id)}-${i}`}
            type="button"
            className={s.page}
            style={{ width: page || undefined }}
            onClick={() => {
              // Swallows the one click that ends a drag and resets the flag, so the next tap opens
              // its card.
              if (dragged.current) {
                dragged.current = false;
                return;
              }
              onCard(card);
            }}
          >
            <BoostFanFace isPoints={isPointsFanCard(card)} pct={pctText(card.rate)} />
          </button>
        ))}
      </div>
    </div>
  );
}
