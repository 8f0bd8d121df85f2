// The deal header: title, prices, Vipshop tags, shop bar, the price note and the coupon
// ticket; then the rebate strip, and further down the foldable product pictures.
import { memo } from 'react';
import { useController } from '@/core/controller';
import { numOf, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { LyYoLogo } from '@/ui/widgets/badges';
import { LyImg } from '@/ui/widgets/ly_img';
import { LyPrice } from '@/ui/widgets/price';
import { RollNum } from '@/ui/widgets/roll_num';
import { lySalesText, lyTrimPrice } from '@/ui/widgets/text';
import type { DealActions } from './actions';
import type { DealCtrl } from './deal_ctrl';
import s from './header.module.css';

/** Two decimals, trailing zeros dropped. */
const money = (n: number) => lyTrimPrice(n.toFixed(2));

/**
 * Draws the card from the controller's getters, which work their values out again on each render.
 * The parts below take the same `ctrl` without subscribing themselves, and redraw only because
 * this component does. The controller is changed in place, so wrapping them in `memo` would leave
 * them showing old values.
 */
export function HeaderCard({ ctrl, actions }: { ctrl: DealCtrl; actions: DealActions }) {
  useController(ctrl);
  const c = ctrl;
  const now = c.now;
  const old = c.old;
  const sales = c.sales;
  // Decides both the "券后" mark and the ticket, so the price is never marked as after-coupon
  // without the ticket that offers the coupon.
  const real = c.isRealCoupon;
  // While a detail is expected the grey block replaces the price even if the seed has one; the old
  // price and the sales are not held back.
  return (
    <div className={s.card} style={Ly.card()}>
      <div className={s.title}>{c.title}</div>
      <div className={s.priceRow}>
        {real && <span className={s.after}>券后</span>}
        {c.priceWaiting ? (
          <span className={s.pricePh} data-testid="price-waiting" />
        ) : (
          <LyPrice now={now} size={28} />
        )}
        {old !== '' && old !== now && <span className={s.old}>¥{lyTrimPrice(old)}</span>}
        {sales > 0 && <span className={s.sales}>已售 {lySalesText(sales)}</span>}
      </div>
      <VipTags ctrl={c} />
      {c.shopName !== '' && <ShopBar ctrl={c} onOpen={actions.openShop} />}
      <div className={s.note}>
        价格为参考价，以{c.plat || '商城'}
        实际结算价为准；商城内领到的优惠券、店铺券下单时自动抵扣（券后价以商城内显示为准），zu按实付金额结算
      </div>
      {real && <CouponTicket ctrl={c} onClaim={actions.claimCoupon} />}
    </div>
  );
}

/**
 * The order here is the order on screen, since filtering keeps it. Each `key` is the property read
 * from the Vipshop extras.
 */
const VIP_TAGS = [
  { key: 'subsidyTrialPrice', label: '国补试算价', cls: s.tagSubsidy },
  { key: 'svipTrialPrice', label: '超V价', cls: s.tagSvip },
  { key: 'giftAmount', label: '平台礼金', cls: s.tagGift },
] as const;

function VipTags({ ctrl }: { ctrl: DealCtrl }) {
  const v = ctrl.vipExtra;
  if (!v) return null;
  // An amount that is missing, zero or not a number is not greater than 0, so its tag is left out.
  const shown = VIP_TAGS.filter((t) => numOf(v[t.key]) > 0);
  if (shown.length === 0) return null;
  // Shown only inside the gift tag: a gift of 20 with 79.5 here reads "¥20 用后约¥79.5". Without a
  // positive value the tag shows the gift alone.
  const after = numOf(v.salePriceUseGift);
  return (
    <div className={s.tags}>
      {shown.map((t) => (
        <span key={t.key} className={`${s.tag} ${t.cls}`}>
          {t.label}
          <span className={s.tagNum}>
            ¥{money(numOf(v[t.key]))}
            {t.key === 'giftAmount' && after > 0 && ` 用后约¥${money(after)}`}
          </span>
        </span>
      ))}
    </div>
  );
}

/**
 * The fallback name keeps the mark from being blank, as its letter is the first character of
 * `name`. With Vipshop extras the shop name cannot be empty, so the caller always shows the bar
 * for them.
 */
function ShopBar({ ctrl, onOpen }: { ctrl: DealCtrl; onOpen: DealActions['openShop'] }) {
  const name = ctrl.plat || '商城';
  // Only deals with Vipshop extras open a shop. The others get a plain `div`, so that nothing
  // which ignores taps is announced as a button.
  const tappable = ctrl.vipExtra !== undefined;
  const inner = (
    <>
      <span className={s.platMark} style={{ background: ctrl.platColor }}>
        {Array.from(name)[0]}
      </span>
      <span className={s.platName}>{name}</span>
      <span className={s.vline} />
      <span className={s.shopName}>{ctrl.shopName}</span>
      {tappable && <Chevron />}
    </>
  );
  return tappable ? (
    <button type="button" className={`${s.shopBar} ${s.shopTap}`} onClick={() => onOpen(ctrl)}>
      {inner}
    </button>
  ) : (
    <div className={s.shopBar}>{inner}</div>
  );
}

function Chevron() {
  return (
    <svg className={s.chev} width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2.2} />
    </svg>
  );
}

function CouponTicket({ ctrl, onClaim }: { ctrl: DealCtrl; onClaim: DealActions['claimCoupon'] }) {
  const amount = ctrl.ticketAmount;
  const coupon = ctrl.coupon;
  const dates = ctrl.couponDates;
  // `couponDates` gives "" rather than null when it has no end date, hence `||`. '满199减20' without
  // dates shows 20 large with the coupon text under it; with an end date, the dates take that
  // line.
  const line = amount === '' ? '下单前领取，立享券后价' : dates || coupon;
  return (
    <div className={s.ticket} data-testid="coupon-ticket">
      <div className={s.ticketLeft}>
        {amount !== '' ? (
          <div className={s.ticketMain}>
            <span className={s.yen}>¥</span>
            <span className={s.amount}>{amount}</span>
            <span className={s.ticketKind}>优惠券</span>
          </div>
        ) : (
          <div className={s.ticketText}>{coupon}</div>
        )}
        <div className={s.ticketLine}>{line}</div>
      </div>
      <div className={s.dashes} aria-hidden="true">
        {DASHES}
      </div>
      <div className={s.ticketRight}>
        <button type="button" className={s.claim} onClick={() => onClaim(ctrl)}>
          立即领取
        </button>
      </div>
    </div>
  );
}
/**
 * Built once and shared by all renders. The list never changes, so the index is a sound key.
 */
const DASHES = Array.from({ length: 8 }, (_, i) => <i key={i} />);

/** The rebate line under the header; the amount rolls with the buy button's. */
export function RebateStrip({ ctrl }: { ctrl: DealCtrl }) {
  // Subscribes for itself, as it stands outside the header card. The hook has to stay above the
  // early return, because React needs the same hooks on each render.
  useController(ctrl);
  if (!(ctrl.backNum > 0)) return null;
  // With a rebate of 1.2 and a boost rate of 0.08 the number rolls to 1.2 × 1.08 = 1.296, and the
  // text says +8%.
  return (
    <div className={s.strip}>
      <span className={s.stripPill}>
        <LyYoLogo height={14} />
        <RollNum value={ctrl.backBoosted} decimals={2} duration={1200} className={s.stripNum} />
      </span>
      <span className={s.stripText}>
        {ctrl.boostRate > 0 ? `助力卡加成 +${ctrl.boostPct}% 生效中` : '该商品有下单返利'}
      </span>
    </div>
  );
}

/** The product pictures, folded until the member opens them. */
export const DetailImages = memo(function DetailImages({
  ctrl,
  screenW,
}: {
  ctrl: DealCtrl;
  screenW: number;
}) {
  // `memo` skips redraws that come from the parent with unchanged props; changes inside the
  // controller reach this component only through this subscription.
  useController(ctrl);
  const list = ctrl.detailImages;
  // The list falls back to the gallery, so a deal without long pictures still gets this section
  // when its gallery has two or more.
  if (list.length <= 1) return null;
  // The fold state lives in the controller, so the toggle goes through `update`, which also
  // triggers the redraw.
  const open = ctrl.detailOpen;
  // A 390 px screen gives pictures 338 px wide; the clamp keeps a very small or zero width from
  // going negative.
  const w = Math.max(0, screenW - 52);
  // Pictures are mounted only while the section is open. Their keys join index and address,
  // because the same address may occur twice in the list.
  return (
    <div className={s.detail} style={Ly.card()}>
      <button
        type="button"
        className={s.detailHead}
        aria-expanded={open}
        onClick={() => ctrl.update(() => (ctrl.detailOpen = !ctrl.detailOpen))}
      >
        <span className={s.detailTitle}>商品详情</span>
        <span className={s.detailFold}>
          {open ? '收起' : '展开'}
          <svg
            width={14}
            height={14}
            viewBox="0 0 24 24"
            aria-hidden="true"
            style={{ transform: open ? 'rotate(180deg)' : undefined }}
          >
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2.2} />
          </svg>
        </span>
      </button>
      {open &&
        list.map((url, i) => (
          <div key={`${i}:${url}`} className={s.detailImg}>
            <LyImg img={text(url)} width={w} radius={8} fit="cover" />
          </div>
        ))}
    </div>
  );
});
