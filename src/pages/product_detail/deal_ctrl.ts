// The deal screen's state. Every view of the screen, and the sheets it opens over itself,
// read it through useController; the loads and actions change it and call notify().
import { createRef } from 'react';
import { Controller } from '@/core/controller';
import { type DealId, dealIdText, hasDealId } from '@/core/deal_id';
import { intOf, type Json, mapOf, mapsOf, numOf } from '@/core/json';
import { AppStore } from '@/core/store';
import {
  backNumOf,
  cmtCountOf,
  dealBack,
  dealBuyUrl,
  dealCoupon,
  dealDetailImages,
  dealHasAuthor,
  dealImages,
  dealNow,
  dealOld,
  dealSales,
  dealShop,
  dealSource,
  dealTitle,
  isPointsFanCard,
  myVoteOf,
  pctText,
  vipExtraOf,
} from './fields';
import {
  couponDates,
  isRealCoupon,
  platColor,
  platName,
  shopNameOf,
  ticketAmount,
} from './header_fields';

export interface DealProps {
  /** The deal's id: a JSON integer or a digit text. */
  dealId?: DealId;
  /** A ranking item's key, for items without a deal id yet. */
  itemKey?: string;
  /** What the opening list already shows of the deal, painted at once. */
  seed?: Json;
}

export class DealCtrl extends Controller {
  readonly dealId: DealId | undefined;
  readonly itemKey: string | undefined;
  readonly seed: Json | undefined;

  detail: Json | undefined;
  failed = false;
  failedWithSeed = false;
  social: Json | undefined;
  archive: Json | undefined;
  similar: Json[] = [];
  /** Comparison rows; -1 until known, 0 after a failed request. */
  cmpCount = -1;
  fav = false;
  favCount: number;
  favBusy = false;
  voteBusy = false;
  followBusy = false;
  boostBusy = false;
  /** A cancel of the boost in use is under way (its request and its card's flight). */
  unboostBusy = false;
  reported = false;
  cmtSort = 'hot';
  detailOpen = false;
  boostRate = 0;
  cards: Json[] = [];
  locked = false;
  pointsCard = true;

  /** The page's scroll container. */
  readonly scrollRef = createRef<HTMLDivElement>();
  /** The comment section, the coin mark in the buy button and the boost sheet's card area. */
  readonly cmtRef = createRef<HTMLDivElement>();
  readonly coinRef = createRef<HTMLSpanElement>();
  readonly cardRef = createRef<HTMLDivElement>();

  constructor(p: DealProps) {
    super();
    this.dealId = hasDealId(p.dealId) ? p.dealId : undefined;
    this.itemKey = typeof p.itemKey === 'string' && p.itemKey !== '' ? p.itemKey : undefined;
    this.seed = p.seed && typeof p.seed === 'object' && !Array.isArray(p.seed) ? p.seed : undefined;
    this.favCount = intOf(this.seed?.m);
  }

  /** The id in text form, for queries and comparisons ("" without one). */
  get idText(): string {
    return dealIdText(this.dealId);
  }
  get hasId(): boolean {
    return this.dealId !== undefined;
  }
  /** A member is signed in (the store holds a member map). */
  get signedIn(): boolean {
    return AppStore.I.user != null;
  }

  // Values with the seed as fallback.
  get title() {
    return dealTitle(this.detail, this.seed);
  }
  get now() {
    return dealNow(this.detail, this.seed);
  }
  get old() {
    return dealOld(this.detail, this.seed);
  }
  get back() {
    return dealBack(this.detail, this.seed);
  }
  get shop() {
    return dealShop(this.detail, this.seed);
  }
  get coupon() {
    return dealCoupon(this.detail, this.seed);
  }
  get source() {
    return dealSource(this.detail, this.seed);
  }
  get buyUrlText() {
    return dealBuyUrl(this.detail, this.seed);
  }
  get images() {
    return dealImages(this.detail, this.seed);
  }
  get detailImages() {
    return dealDetailImages(this.detail, this.seed);
  }
  get sales() {
    return dealSales(this.seed);
  }
  get hasAuthor() {
    return dealHasAuthor(this.detail, this.seed);
  }

  // Numbers.
  get backNum() {
    return backNumOf(this.back);
  }
  get backBoosted() {
    return this.backNum * (1 + this.boostRate);
  }
  get boostPct() {
    return pctText(this.boostRate);
  }
  get myVote() {
    return myVoteOf(this.social);
  }
  get voteWorth() {
    return intOf(this.social?.worth);
  }
  get voteTotal() {
    return intOf(this.social?.total);
  }
  get cmtCount() {
    return cmtCountOf(this.social, this.seed);
  }

  // Header values.
  get plat() {
    return platName(this.source, this.shop);
  }
  get platColor() {
    return platColor(this.plat);
  }
  get vipExtra() {
    return vipExtraOf(this.detail);
  }
  get shopName() {
    return shopNameOf(this.shop, this.vipExtra);
  }
  get isRealCoupon() {
    return isRealCoupon(this.coupon);
  }
  get ticketAmount() {
    return ticketAmount(this.coupon);
  }
  get couponDates() {
    return couponDates(this.detail);
  }
  /** A detail is still expected: the price shows as a grey block meanwhile. */
  get priceWaiting() {
    return (
      this.detail === undefined &&
      !this.failedWithSeed &&
      (this.dealId !== undefined || this.itemKey !== undefined)
    );
  }

  /** Sets fields and redraws, while the screen is still open. */
  update(change: () => void): void {
    if (!this.alive) return;
    change();
    this.notify();
  }

  /** The boost fields from a boost answer. */
  applyBoost(a: Json): void {
    this.boostRate = numOf(a.rate);
    this.cards = mapsOf(a.cards);
    this.locked = a.locked === true;
    const card = mapOf(a.card);
    if (card) this.pointsCard = isPointsFanCard(card);
  }
}
