// One deal tip: the tipster (picture, name, line, follow pill) over the deal (picture, title,
// reason, prices, rebate badge, coupon, worth share and comment count).
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { type Json, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { LyAvatar } from '@/ui/widgets/avatar';
import { BackBadge } from '@/ui/widgets/badges';
import { FollowBtn } from '@/ui/widgets/follow_btn';
import { LyIco } from '@/ui/widgets/ly_ico';
import { LyImg } from '@/ui/widgets/ly_img';
import { LyPrice } from '@/ui/widgets/price';
import { lyTrimPrice } from '@/ui/widgets/text';
import s from './card.module.css';
import { tipsterId, tipView } from './tips';

/**
 * The card holds no state of its own: it draws from these props and reports taps through the
 * callbacks.
 */
export interface TipCardProps {
  tip: Json;
  /** The signed-in member wrote it: no follow pill. */
  own: boolean;
  /**
   * Called only with an id of 1 or more, since other tipsters are drawn without a button.
   */
  onUser: (id: number) => void;
  onFollow: (tip: Json) => void;
  onOpen: (tip: Json) => void;
}

/**
 * Built once when the module loads, so the cards share one style object.
 */
const CARD = Ly.card(14);
const MUTED = 'var(--ly-muted, #8D8778)';

/**
 * `memo` compares props by identity. A changed tip must come as a new object, because one altered
 * in place would keep its old picture, and callbacks created anew on each parent render would
 * redraw every card.
 */
export const TipCard = memo(function TipCard({ tip, own, onUser, onFollow, onOpen }: TipCardProps) {
  // An empty reason, old price, coupon or worth leaves its element out. A tip with both `now` and
  // `old` at 19.90, for example, shows no list price.
  const v = tipView(tip);
  // A tipster of "0" gets neither the user button nor the follow pill, though the deal below still
  // opens.
  const id = tipsterId(tip);
  // Built ahead because the same content goes into either a button or a plain span.
  const who = (
    <>
      <LyAvatar url={v.avatar} radius={17} name={v.name} />
      <span className={s.who}>
        <span className={s.name}>{v.name}</span>
        <span className={s.line}>{v.line}</span>
      </span>
    </>
  );
  // User link, follow pill and deal are siblings, as buttons may not be nested and a tap on one
  // must not also trigger another.
  return (
    <div className={s.card} style={CARD} data-tip={text(tip.id)}>
      <div className={s.head}>
        {id >= 1 ? (
          <button type="button" className={s.user} onClick={() => onUser(id)}>
            {who}
          </button>
        ) : (
          <span className={s.user}>{who}</span>
        )}
        {!own && id > 0 && <FollowBtn following={v.following} onTap={() => onFollow(tip)} />}
      </div>
      <button type="button" className={s.deal} onClick={() => onOpen(tip)}>
        <LyImg img={absUrl(text(tip.t))} width={96} height={96} radius={12} />
        <span className={s.body}>
          <span className={s.title}>{v.title}</span>
          {v.reason !== '' && <span className={s.reason}>{v.reason}</span>}
          <span className={s.prices}>
            <LyPrice now={v.now} size={17} />
            {v.old !== '' && <span className={s.old}>¥{lyTrimPrice(v.old)}</span>}
            <span className={s.grow} />
            <BackBadge text={v.back} />
          </span>
          <span className={s.foot}>
            {v.coupon !== '' && <span className={s.coupon}>🎟️ {v.coupon}</span>}
            <span className={s.grow} />
            {v.worth !== '' && <span className={s.worth}>{v.worth}</span>}
            <LyIco kind="comment" size={12.5} color={MUTED} on={false} />
            <span className={s.count}>{v.comments}</span>
          </span>
        </span>
      </button>
    </div>
  );
});
