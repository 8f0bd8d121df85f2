// Pinduoduo goods as the Pinduoduo screen reads them: the keyword chips, the goods of an
// answer, the price texts and Pinduoduo's own goods page.
import { fixed2 } from '@/core/format';
import { type Json, mapsOrThrow, text } from '@/core/json';
import { settings } from '@/core/settings';

/** The keyword chips, in the order shown; the first search of the screen takes the first. */
export const PDD_KEYWORDS = [
  '纸巾',
  '洗衣液',
  '零食',
  '收纳箱',
  '拖鞋',
  '手机壳',
  '垃圾袋',
  '保温杯',
];

/** The answer's goods: none when missing; a value that is not a list fails the search. */
export function goodsOf(answer: Json): Json[] {
  return mapsOrThrow(answer.goods);
}

/** A price or coupon as shown on a goods card: two decimals below 100, none from 100. */
export function pddMoney(n: number): string {
  return n < 100 ? fixed2(n) : n.toFixed(0);
}

/** Pinduoduo's mobile goods page of an item (a purchase without authorisation). */
export function pddGoodsUrl(id: unknown): string {
  return `${settings.pddMobileOrigin}/goods.html?${new URLSearchParams({ goods_id: text(id) })}`;
}
