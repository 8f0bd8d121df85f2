// The points mall's goods as the screens read them: the categories and kind tags, a goods
// card's price and sold-out veil, the selected spec of the detail screen, the form keys an
// exchange needs, the exchange rules, the request, and the card an exchange yields.
import { has, intOf, intOrNull, isMap, type Json, listOf, mapOr, numOf, text } from '@/core/json';
import { wholeFigure } from '@/pages/mine/figures';

export type MallCategory = 'all' | 'physical' | 'virtual' | 'card';

export const MALL_CATEGORIES: readonly { key: MallCategory; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'physical', label: '实物商品' },
  { key: 'virtual', label: '虚拟商品' },
  { key: 'card', label: '积分卡' },
];

/** The tag on a goods card: a missing or unknown kind counts as virtual. */
export function kindTag(kind: unknown): string {
  if (kind === 'physical') return '实物';
  if (kind === 'card') return '积分卡';
  return '虚拟';
}

/** Whether a goods is listed under a category; its kind is compared as received. */
export function inCategory(goods: Json, cat: MallCategory): boolean {
  return cat === 'all' || goods.kind === cat;
}

/** The specs of a goods: only a list counts, each entry read as a map. */
export function specsOf(goods: Json): Json[] {
  return listOf(goods.specs).map(mapOr);
}

/** A spec's points and stock: whole numbers, 0 when missing or not one. */
export const specPrice = (spec: Json): number => intOf(spec.price, 0);
export const specStock = (spec: Json): number => intOf(spec.stock, 0);

export interface GoodsCardValues {
  /** The smallest spec price; 0 without specs. */
  price: number;
  /** Two or more specs: the price is a starting price ("起"). */
  from: boolean;
  /** Every spec (at least one) has a stock of exactly 0; a negative stock is unlimited. */
  soldOut: boolean;
}

export function goodsCardValues(goods: Json): GoodsCardValues {
  const specs = specsOf(goods);
  return {
    price: specs.length === 0 ? 0 : Math.min(...specs.map(specPrice)),
    from: specs.length >= 2,
    soldOut: specs.length > 0 && specs.every((sp) => specStock(sp) === 0),
  };
}

/**
 * The member's points from the earnings answer: the whole points of `sum.points`, the
 * fraction cut off as the member centre shows them, so that 2,386.5 points never afford a
 * goods of 2,387.
 */
export function financePoints(answer: Json): number {
  const sum = answer.sum;
  return isMap(sum) ? wholeFigure(sum.points) : 0;
}

/** The spec shown at `index`, held to the specs there are; an empty map without specs. */
export function selectedSpec(goods: Json, index: number): { spec: Json; index: number } {
  const specs = specsOf(goods);
  if (specs.length === 0) return { spec: {}, index: 0 };
  const i = Math.min(Math.max(0, index), specs.length - 1);
  return { spec: specs[i], index: i };
}

/**
 * The form keys an exchange needs: a list gives the text of each entry (empty ones dropped);
 * any other value is split at commas into trimmed pieces; nothing given means the phone.
 */
export function fieldsOf(goods: Json): string[] {
  const v = goods.fields;
  let keys: string[] = [];
  if (Array.isArray(v)) keys = v.map(text).filter((k) => k !== '');
  else if (v !== undefined && v !== null)
    keys = text(v)
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '');
  return keys.length === 0 ? ['phone'] : keys;
}

const FIELD_LABELS: Record<string, string> = {
  phone: '手机号',
  qq: 'QQ 号',
  account: '充值账号',
  name: '收货人姓名',
  addr: '收货地址',
};

/** A form key's label; a key of its own is its own label. */
export function fieldLabel(key: string): string {
  return Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : key;
}

export const isCardGoods = (goods: Json): boolean => text(goods.kind) === 'card';

/** The exchange rules, in their order. */
export function exchangeRules(goods: Json): string[] {
  const kind = text(goods.kind);
  const rules: string[] = [];
  if (kind === 'card')
    rules.push('助力卡实时放入「我的 → 好友助力」卡包，有效期以卡面为准，逾期自动作废');
  if (kind === 'virtual')
    rules.push('虚拟商品（会员/充值类）一般在 24 小时内到账，自动充值商品实时到账');
  if (kind === 'physical') rules.push('实物商品将在 3 个工作日内发货，请确认收货信息填写无误');
  rules.push(
    '兑换记录查询：我的 → 积分商城 → 兑换记录',
    '兑换成功后积分即时扣减，不可撤销，请确认后再兑换',
    '兑换过程如有任何问题，可联系在线客服沟通解决',
  );
  return rules;
}

/** A spec's card percent when it is a whole number of at least 1, as received; else "". */
export function wholeCardPct(spec: Json): string {
  const n = intOrNull(spec.card_pct);
  return n !== null && n >= 1 ? text(spec.card_pct) : '';
}

/** The card line of the confirm dialog: the spec's percent, or a random card. */
export function confirmCardLine(spec: Json): string {
  const pct = numOf(text(spec.card_pct), 0);
  return pct > 0
    ? `助力卡返利加成 +${String(pct)}%，兑换后立即生效放入卡包`
    : '随机助力卡，加成比例兑换后揭晓，立即生效放入卡包';
}

/** The exchange request: the goods, the spec (null without specs), the quantity and the form. */
export function exchangeBody(goods: Json, spec: Json, qty: number, form: Record<string, string>) {
  const card = isCardGoods(goods);
  const shown: Record<string, string> = {};
  if (!card) for (const k of fieldsOf(goods)) shown[k] = (form[k] ?? '').trim();
  return {
    goods_id: goods.id,
    spec_id: specsOf(goods).length === 0 ? null : has(spec, 'id') ? spec.id : null,
    qty: card ? 1 : qty,
    form: shown,
  };
}

/** The first form key left empty, or null when every one is filled. */
export function missingField(goods: Json, form: Record<string, string>): string | null {
  for (const k of fieldsOf(goods)) if ((form[k] ?? '').trim() === '') return k;
  return null;
}

const PCT_IN_MESSAGE = /\+([\d.]+)%/;

/**
 * The card an exchange answer brings: its `card` when that is a map with keys; else one made
 * here from the percent (`card_pct`, else the first "+N%" of the message).
 */
export function drawnCard(answer: Json): Json {
  const given = answer.card;
  if (isMap(given) && Object.keys(given).length > 0) return given;
  let pct = numOf(text(answer.card_pct), 0);
  if (pct <= 0) {
    const m = PCT_IN_MESSAGE.exec(text(answer.message));
    if (m) pct = numOf(m[1], 0);
  }
  return { rate: pct / 100, status: 1, friend_id: 0, card_no: '' };
}
