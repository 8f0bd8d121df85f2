/*
 * Checks which purchase steps a deal gets and in what order. A detail is written straight into a
 * controller, and each step is flattened to "title:text", with "(tap)" on the one that claims the
 * coupon.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { buySteps } from './buy_steps';
import { DealCtrl } from './deal_ctrl';

function steps(detail: Json) {
  const c = new DealCtrl({ dealId: 1 });
  c.detail = detail;
  return buySteps(c).map((s) => `${s.title}:${s.text}${s.tap ? ' (tap)' : ''}`);
}

describe('the purchase steps', () => {
  it('lists every step that applies, in order', () => {
    expect(
      steps({
        coupon: '满199减20',
        shop: '唯品会 · 安踏',
        back: '3.20',
        vip_extra: { subsidy: '1', tradeIn: '0' },
      }),
    ).toEqual([
      '领券:先领 满199减20 (tap)',
      '下单:点下方「立即购买」跳转「唯品会 · 安踏」下单',
      '补贴:该商品参加平台补贴活动，跳转下单自动享受补贴价',
      '收货:坐等快递，收到货后确认收货',
      '返利:确认收货后柚 3.20 到「我的-返利余额」',
      '提现:余额满 1 元即可提现到账',
    ]);
  });

  // "店铺券" does not count as a real coupon, and trade-in wins over the subsidy when both are set.
  it('keeps only the steps every deal has when there is no coupon, subsidy or rebate', () => {
    expect(steps({ coupon: '店铺券', back: '0', vip_extra: { subsidy: 1, tradeIn: '1' } })).toEqual(
      [
        '下单:点下方「立即购买」跳转商城下单',
        '补贴:该商品支持以旧换新补贴，跳转下单自动享受',
        '收货:坐等快递，收到货后确认收货',
        '提现:余额满 1 元即可提现到账',
      ],
    );
    // The three left are the steps added without a condition.
    expect(steps({})).toHaveLength(3);
  });
});
