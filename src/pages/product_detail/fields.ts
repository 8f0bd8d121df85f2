// What the deal screen shows, read from the detail answer with the caller's seed as fallback.
// A detail key that is present with a non-null value wins, even when its text is empty.
import { lineText } from '@/core/format';
import { has, intOf, intOrNull, isMap, type Json, listOf, mapOf, numOf, text } from '@/core/json';

type Src = Json | undefined;

/** The text of `detail[key]` when present, else of the first present seed key, else `dflt`. */
function pick(detail: Src, dk: string, seed: Src, sks: string[], dflt = ''): string {
  if (detail && has(detail, dk)) return text(detail[dk]);
  for (const k of sks) if (seed && has(seed, k)) return text(seed[k]);
  return dflt;
}

const isWeb = (s: string) => s.startsWith('http');

export const dealTitle = (d: Src, s: Src) => lineText(pick(d, 'title', s, ['n']));
export const dealNow = (d: Src, s: Src) => pick(d, 'now', s, ['now', 'price']);
export const dealOld = (d: Src, s: Src) => pick(d, 'old', s, ['old']);
export const dealBack = (d: Src, s: Src) => pick(d, 'back', s, ['back'], '0');
export const dealShop = (d: Src, s: Src) => pick(d, 'shop', s, ['s']);
export const dealCoupon = (d: Src, s: Src) => pick(d, 'coupon', s, ['c']);
export const dealSource = (d: Src, s: Src) => pick(d, 'source', s, ['source']);

/** The purchase link: the detail's when not empty, else the seed's. */
export function dealBuyUrl(d: Src, s: Src): string {
  const u = text(d?.url);
  return u !== '' ? u : text(s?.url);
}

/**
 * The gallery: the web entries of the detail's `images` when there is one; else one picture,
 * the detail's `pic`, or (without `pic`) the seed's `t`, then `img`, kept only when it is a
 * web address. Relative paths are dropped.
 */
export function dealImages(d: Src, s: Src): string[] {
  const list = listOf(d?.images).map(text).filter(isWeb);
  if (list.length > 0) return list;
  const one = d && has(d, 'pic') ? text(d.pic) : pick(undefined, '', s, ['t', 'img']);
  return isWeb(one) ? [one] : [];
}

/** The long product pictures: the web entries of `detail_images`, else the gallery. */
export function dealDetailImages(d: Src, s: Src): string[] {
  const list = listOf(d?.detail_images).map(text).filter(isWeb);
  return list.length > 0 ? list : dealImages(d, s);
}

/** Sales count, from the seed only. */
export const dealSales = (s: Src) =>
  intOf(typeof s?.sales === 'string' ? s.sales.trim() : s?.sales);

/** The deal has an author to show: the detail's `author` map, or a tipster name in the seed. */
export function dealHasAuthor(d: Src, s: Src): boolean {
  if (d && isMap(d.author)) return true;
  return text(s?.sn) !== '';
}

/** The rebate as a number (0 when it is not one). */
export const backNumOf = (back: string) => numOf(back);

/**
 * A rate as a percentage text: whole numbers bare ("8"), others with one decimal ("8.5").
 * The percentage is first rounded to one decimal, so that 0.07 × 100 = 7.000000000000001
 * counts as the whole number it stands for.
 */
export function pctText(rate: unknown): string {
  const p = Math.round(numOf(text(rate)) * 1000) / 10;
  return Number.isInteger(p) ? String(p === 0 ? 0 : p) : p.toFixed(1);
}

/** A card of the deal screen is a points card when its `friend_id` (0 when missing) is 0. */
export const isPointsFanCard = (card: Json) => intOrNull(card.friend_id ?? 0) === 0;

/** The member's vote from the social answer; null when absent or not a number. */
export function myVoteOf(social: Src): number | null {
  const v = social?.my;
  if (v === undefined || v === null) return null;
  const n = intOf(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** Comment count: the social answer's list length, else the seed's `cm`, else 0. */
export function cmtCountOf(social: Src, s: Src): number {
  const c = social?.comments;
  if (Array.isArray(c)) return c.length;
  return intOf(s?.cm);
}

/** The vote label: the share of "worth" votes in whole percent, "0%" without votes. */
export function votePctText(worth: number, total: number): string {
  if (!(total > 0)) return '0%';
  const p = (worth * 100) / total;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}

/** The Vipshop extras of the detail, when they are a map. */
export const vipExtraOf = (d: Src) => mapOf(d?.vip_extra);
