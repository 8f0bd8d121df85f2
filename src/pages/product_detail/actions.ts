// What the deal screen's buttons do. The table itself is built in ./parts, where a missing
// action does not compile; the parts that draw the buttons are handed it.
import type { DealCtrl } from './deal_ctrl';

export interface DealActions {
  /** The buy button. */
  buy(c: DealCtrl): void;
  /** The coupon ticket's "立即领取". */
  claimCoupon(c: DealCtrl): void;
  /** The Vipshop shop bar. */
  openShop(c: DealCtrl): void;
  /** The bottom bar's vote, favourite, comment, boost and share buttons. */
  vote(c: DealCtrl): void;
  fav(c: DealCtrl): void;
  comments(c: DealCtrl): void;
  boost(c: DealCtrl): void;
  share(c: DealCtrl): void;
  /** The price card's "全网比价" entry, offered once the deal has comparison rows. */
  openCompare(c: DealCtrl): void;
  /** The header picture: the full-screen gallery. */
  gallery(c: DealCtrl): void;
  /** The price card's "订阅好价" entry. */
  toggleWatch(c: DealCtrl): void;
}
