// What a boost card shows, derived from its record as the server sends it: the rate, the kind
// (points or friend card), the status with its label and note, the dates, the source and the
// colours. Every key is optional and read from its text form.
import { cutHead } from '@/core/format';
import { intOf, type Json, numOf, text } from '@/core/json';

/** Card statuses: waiting for the friend, unused, locked on a product, consumed, expired. */
export const CARD_WAITING = 0;
export const CARD_UNUSED = 1;
export const CARD_LOCKED = 2;
export const CARD_USED = 3;
export const CARD_EXPIRED = 4;

/** A gradient from the top-left to the bottom-right corner. */
export const diagonal = (colors: readonly string[]) =>
  `linear-gradient(to bottom right, ${colors.join(', ')})`;

const BODY_LOCKED = ['#D2A550', '#B18535', '#8A6420'];
const BODY_GREY = ['#B9B4A8', '#9B968B', '#7F7B71'];
const BODY_POINTS = ['#D98A76', '#B85A44', '#96422F'];
const BODY_FRIEND = ['#7DA485', '#567F5F', '#456951'];
const ACCENT_POINTS = ['#F5C169', '#D9912F'];
const ACCENT_FRIEND = ['#F06A7F', '#EB3630'];

export interface CardVars {
  status: number;
  pct: string;
  isPoints: boolean;
  cardNo: string;
  expires: string;
  created: string;
  source: string;
  lockedTitle: string;
  label: string;
  note: string;
  /** Three colours of the card's top band and of the small card. */
  body: readonly string[];
  /** Two colours of the emblem. */
  accent: readonly string[];
  usedOrderNo: string;
  usedTitle: string;
}

/** The rate, a fraction, as a percentage with at most two decimals and no trailing zeros. */
export function fmtPctCard(rate: unknown): string {
  return (numOf(text(rate)) * 100).toFixed(2).replace(/\.?0+$/g, '');
}

/** The status from its text form: missing or not a whole number counts as waiting. */
export const cardStatus = (card: Json) => intOf(text(card.status), CARD_WAITING);

/** A points card has `friend_id` 0; a missing or unreadable one makes a friend card. */
export const isPointsCard = (card: Json) => intOf(text(card.friend_id), -1) === 0;

function statusText(status: number, usedAt: string): [label: string, note: string] {
  switch (status) {
    case CARD_UNUSED:
      return ['未使用', '可在任意商品上使用'];
    case CARD_LOCKED:
      return ['使用中', '已锁定在商品上，订单到账后消耗'];
    case CARD_USED:
      return ['已使用', usedAt !== '' ? `${usedAt} 已随返利到账` : '已随订单返利一起到账'];
    case CARD_EXPIRED:
      return ['已过期', '超过有效期，已失效'];
    default:
      return ['待生效', '好友注册成功后自动激活'];
  }
}

function bodyOf(status: number, isPoints: boolean): readonly string[] {
  if (status === CARD_LOCKED) return BODY_LOCKED;
  if (status === CARD_WAITING || status >= CARD_USED) return BODY_GREY;
  return isPoints ? BODY_POINTS : BODY_FRIEND;
}

/** A date of at least ten characters cut to its day, else `none`. */
const dayOr = (v: unknown, none: string) => {
  const t = text(v);
  return t.length >= 10 ? t.slice(0, 10) : none;
};

export function cardVars(card: Json): CardVars {
  const status = cardStatus(card);
  const isPoints = isPointsCard(card);
  const [label, note] = statusText(status, cutHead(text(card.used_at), 16));
  return {
    status,
    pct: fmtPctCard(card.rate),
    isPoints,
    cardNo: text(card.card_no),
    expires: dayOr(card.expires_at, '长期有效'),
    created: dayOr(card.created_at, '—'),
    source: text(card.friend) || (isPoints ? '积分兑换' : '好友赠送'),
    lockedTitle: text(card.locked_title),
    label,
    note,
    body: bodyOf(status, isPoints),
    accent: isPoints ? ACCENT_POINTS : ACCENT_FRIEND,
    usedOrderNo: text(card.used_order_no),
    usedTitle: text(card.used_title),
  };
}
