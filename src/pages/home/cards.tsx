// The home feed's cards: a deal card (picture, title, prices, badges, source line, counts) and
// a member post card (cover, title, source tag, sharer). Both grey their title once opened.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { lineText } from '@/core/format';
import { intOf, type Json, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { LyAvatar } from '@/ui/widgets/avatar';
import { BackBadge, CouponBadge } from '@/ui/widgets/badges';
import { LyIco } from '@/ui/widgets/ly_ico';
import { decodeWidthOf, LyImg, NetImg } from '@/ui/widgets/ly_img';
import { LyPrice } from '@/ui/widgets/price';
import { lyTrimPrice } from '@/ui/widgets/text';
import s from './cards.module.css';
import { backText, couponOf, feedFrom, showsOld, worthText } from './feed';

/**
 * Draws the feed's two kinds of card, each one button that hands its row to onOpen on a tap.
 * Fields of the loosely typed row go through helpers that turn them into texts and counts, and
 * most optional parts are left out when theirs is empty or zero. CardHeights shares heights
 * between cards of equal cardShape, so a change to which parts show here has to be matched there.
 * Both cards are memoised: a new onOpen function on each render of the parent would redraw every
 * card.
 */
export interface CardProps {
  row: Json;
  /** Card width in px. */
  width: number;
  viewed: boolean;
  onOpen: (row: Json) => void;
}

/**
 * Made once and shared by both cards, so drawing a card creates no new style object.
 */
const CARD = Ly.card(14);

/** The source line: the tipster's picture and nick, else the platform part of `s`. */
function FeedFrom({ row }: { row: Json }) {
  // A tipster's nick wins over the platform: sn '小岚' with s '淘宝 · 晨露' gives 小岚, and without sn it
  // gives 淘宝. With neither, an empty span still takes the place ahead of the counts.
  const from = feedFrom(row);
  if (from === '') return <span className={s.grow} />;
  const sn = lineText(row.sn);
  return (
    <span className={s.from}>
      {sn !== '' && <LyAvatar url={text(row.sa)} radius={7} name={sn} />}
      <span className={s.fromText}>{lineText(from)}</span>
    </span>
  );
}

/**
 * The picture is asked for as high as it is wide, which is why CardHeights starts its guess for a
 * deal from the full width.
 */
export const DealCard = memo(function DealCard({ row, width, viewed, onOpen }: CardProps) {
  // Text with an amount becomes a badge, so '满199减20' shows 20元券; text without one, such as '店铺券',
  // is shown as it stands.
  const coupon = couponOf(row.c);
  const back = backText(row.back);
  // The count is compared with 0 below because React would draw a bare 0 left of && as text.
  const cm = intOf(row.cm);
  const worth = worthText(row);
  return (
    <button
      type="button"
      className={s.card}
      style={CARD}
      data-feed-card="deal"
      onClick={() => onOpen(row)}
    >
      <LyImg img={absUrl(text(row.t))} width={width} height={width} priority="low" />
      <span className={s.body}>
        <span className={viewed ? `${s.title} ${s.viewed}` : s.title}>{lineText(row.n)}</span>
        <span className={s.prices}>
          <LyPrice now={text(row.now)} size={19} weight={500} />
          {showsOld(row) && <span className={s.old}>¥{lyTrimPrice(row.old)}</span>}
        </span>
        {(coupon.amount !== '' || back !== '' || coupon.plain !== '') && (
          <span className={s.badges}>
            {coupon.amount !== '' && <CouponBadge text={`${coupon.amount}元券`} />}
            {back !== '' && <BackBadge text={back} />}
            {coupon.plain !== '' && <span className={s.couponText}>{lineText(coupon.plain)}</span>}
          </span>
        )}
        <span className={s.foot}>
          <FeedFrom row={row} />
          {cm > 0 && (
            <span className={s.count}>
              <LyIco kind="comment" size={12.5} color="var(--ly-muted, #8D8778)" on={false} />
              {cm}
            </span>
          )}
          {worth !== '' && <span className={s.count}>{worth}</span>}
        </span>
      </span>
    </button>
  );
});

/** The cover's stand-in: the source name on grey, 0.42 of the width high. */
function CoverPh({ name, failed, hidden }: { name: string; failed?: boolean; hidden?: boolean }) {
  // Serves a missing cover, a failed one and one still loading. When hidden it stays in the page
  // with an extra class, and the data attribute is left off unless failed is set, since React
  // omits undefined attributes.
  return (
    <span
      className={hidden ? `${s.coverPh} ${s.off}` : s.coverPh}
      data-cover-failed={failed ? '' : undefined}
    >
      {name}
    </span>
  );
}

export const PostCard = memo(function PostCard({ row, width, viewed, onOpen }: CardProps) {
  const pname = lineText(row.pname) || '全网内容';
  const cover = text(row.cover);
  const dc = intOf(row.dc);
  // Kept empty when missing because the fallbacks differ: 柚 for the avatar, 岚柚会员 for the line
  // beside it.
  const sn = lineText(row.sn);
  return (
    <button
      type="button"
      className={s.card}
      style={CARD}
      data-feed-card="post"
      onClick={() => onOpen(row)}
    >
      {cover === '' ? (
        <CoverPh name={pname} failed />
      ) : (
        <span className={s.cover}>
          <NetImg
            url={absUrl(cover)}
            cache
            mode="fill"
            placeholder={(hidden) => <CoverPh name={pname} hidden={hidden} />}
            error={<CoverPh name={pname} failed />}
            decodeWidth={decodeWidthOf(width)}
            priority="low"
          />
        </span>
      )}
      <span className={s.body}>
        <span className={viewed ? `${s.postTitle} ${s.viewed}` : s.postTitle}>
          {lineText(row.title)}
        </span>
        <span className={s.tags}>
          <span className={s.tag}>{pname} · 柚友推荐</span>
          {dc > 0 && <span className={s.dc}>含{dc}个优惠</span>}
        </span>
        <span className={s.author}>
          <LyAvatar url={text(row.sa)} radius={8} name={sn || '柚'} />
          <span className={s.fromText}>分享自：{sn || '岚柚会员'}</span>
        </span>
      </span>
    </button>
  );
});
