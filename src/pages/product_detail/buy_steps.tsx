// The card that explains how a purchase here earns its rebate, step by step.

import { useController } from '@/core/controller';
import { text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { claimCoupon } from './buy';
import s from './buy_steps.module.css';
import type { DealCtrl } from './deal_ctrl';

interface Step {
  /**
   * Also the React key in BuySteps, so no two steps of one deal may share a title.
   */
  title: string;
  text: string;
  /** The text runs the coupon claim. */
  tap?: boolean;
}

/** The steps that apply to this deal, in order. */
export function buySteps(c: DealCtrl): Step[] {
  // The order of the pushes is the order on the card. BuySteps numbers by position, so a skipped
  // step leaves no gap: without a coupon, "下单" is number 1.
  const steps: Step[] = [];
  const shop = c.shop;
  if (c.isRealCoupon) steps.push({ title: '领券', text: `先领 ${c.coupon}`, tap: true });
  steps.push({
    title: '下单',
    text: `点下方「立即购买」跳转${shop !== '' ? `「${shop}」` : '商城'}下单`,
  });
  const vip = c.vipExtra;
  // Compared as text, and checked before the subsidy: a deal with both flags gets one "补贴" step,
  // with the trade-in wording.
  const tradeIn = text(vip?.tradeIn) === '1';
  if (vip && (tradeIn || text(vip.subsidy) === '1')) {
    steps.push({
      title: '补贴',
      text: tradeIn
        ? '该商品支持以旧换新补贴，跳转下单自动享受'
        : '该商品参加平台补贴活动，跳转下单自动享受补贴价',
    });
  }
  steps.push({ title: '收货', text: '坐等快递，收到货后确认收货' });
  // A rebate of "0" drops this step, so the card does not promise a payout of nothing.
  if (c.backNum > 0)
    steps.push({ title: '返利', text: `确认收货后柚 ${c.back} 到「我的-返利余额」` });
  steps.push({ title: '提现', text: '余额满 1 元即可提现到账' });
  return steps;
}

/**
 * Works the steps out anew on each render. The first dot has its own style, and the last step has
 * no joint because nothing follows it.
 */
export function BuySteps({ ctrl }: { ctrl: DealCtrl }) {
  useController(ctrl);
  const steps = buySteps(ctrl);
  return (
    <div className={s.card} style={Ly.card()}>
      <div className={s.head}>购买步骤</div>
      <ol className={s.list}>
        {steps.map((st, i) => (
          <li key={st.title} className={s.step}>
            <span className={s.rail}>
              <span className={i === 0 ? `${s.dot} ${s.first}` : s.dot}>{i + 1}</span>
              {i < steps.length - 1 && <span className={s.joint} />}
            </span>
            <span className={s.body}>
              <span className={s.title}>{st.title}</span>
              {st.tap ? (
                <button type="button" className={s.tap} onClick={() => void claimCoupon(ctrl)}>
                  {st.text}
                </button>
              ) : (
                <span className={s.text}>{st.text}</span>
              )}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}
