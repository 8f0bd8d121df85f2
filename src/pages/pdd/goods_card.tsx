// One Pinduoduo goods of the search grid: its picture shown whole, title, prices and tags.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { fixed2 } from '@/core/format';
import { type Json, numOf, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { LyImg } from '@/ui/widgets/ly_img';
import { pddMoney } from './goods';
import s from './page.module.css';

/**
 * The picture, texts and tap all come from one raw goods map, so a card needs nothing but its item
 * and a width.
 */
export interface GoodsCardProps {
  item: Json;
  /** The card's width in px (the picture is a square of it). */
  width: number;
  /**
   * Gets the whole goods map, not its id: the controller's `go` reads `sign`, `id` and `name` from
   * it.
   */
  onTap: (item: Json) => void;
}

export const GoodsCard = memo(function GoodsCard({ item, width, onTap }: GoodsCardProps) {
  // A figure may arrive as a number or as a text, so it is turned into a number before the
  // comparisons below. Compared as texts, '99.5' < '109' would be false and the old price would
  // vanish.
  const num = (k: string) => numOf(text(item[k]));
  const price = num('price');
  const old = num('old');
  const coupon = num('coupon');
  const back = num('back');
  // Stays a text because a value such as '10万+' is not a number; an empty one hides the tag.
  const sales = text(item.sales);
  return (
    <button type="button" className={s.card} style={Ly.card()} onClick={() => onTap(item)}>
      <span className={s.pic}>
        <LyImg img={absUrl(text(item.img))} width={width} height={width} fit="contain" />
      </span>
      <span className={s.name}>{text(item.name)}</span>
      <span className={s.priceLine}>
        <span className={s.price}>¥{pddMoney(price)}</span>
        {price < old && <span className={s.old}>¥{fixed2(old)}</span>}
        {sales !== '' && <span className={s.sales}>已拼{sales}件</span>}
      </span>
      <span className={s.tags}>
        {coupon > 0 && <span className={s.coupon}>券 ¥{pddMoney(coupon)}</span>}
        {back > 0 && <span className={s.back}>返 ¥{fixed2(back)}</span>}
        <span className={s.buy}>去下单</span>
      </span>
    </button>
  );
});
