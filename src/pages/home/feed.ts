// What the home tab draws, worked out from its lists: the order of its parts under a template,
// the icon entries, header colours, the deal feed with posts mixed in, and the card fields.
import { has, intOf, isOne, type Json, text } from '@/core/json';
import type { DecoBlock } from '@/pages/deco/store';
import { lyCouponAmount } from '@/ui/widgets/text';

/** The category chips, in order: the key sent as `cat` and the chip's label. */
export const CATEGORIES = [
  { key: 'all', label: '推荐' },
  { key: 'food', label: '美食' },
  { key: 'digital', label: '数码' },
  { key: 'home', label: '家居' },
  { key: 'beauty', label: '美妆' },
  { key: 'fashion', label: '服饰' },
  { key: 'baby', label: '母婴' },
] as const;

export type Part =
  | { kind: 'header' }
  | { kind: 'cacheBar' }
  | { kind: 'icons' }
  | { kind: 'banner' }
  | { kind: 'sections' }
  | { kind: 'feed' }
  | { kind: 'block'; block: DecoBlock; at: number };

const BUILT_IN: Record<string, 'header' | 'sections' | 'feed'> = {
  header: 'header',
  ranktabs: 'sections',
  feedtabs: 'feed',
};

/**
 * The parts of the tab from top to bottom. Without a template: header, offline notice, icon
 * grid, banner, sections, feed. With one, its blocks in order, where "header", "ranktabs" and
 * "feedtabs" place the built-in parts (each once, at its first block); a part the template
 * does not place follows its blocks (the header goes first).
 */
export function homeParts(
  template: readonly DecoBlock[],
  o: { offline: boolean; hasAds: boolean },
): Part[] {
  const bar: Part[] = o.offline ? [{ kind: 'cacheBar' }] : [];
  if (template.length === 0) {
    return [
      { kind: 'header' },
      ...bar,
      { kind: 'icons' },
      ...(o.hasAds ? [{ kind: 'banner' } as const] : []),
      { kind: 'sections' },
      { kind: 'feed' },
    ];
  }
  const types = template.map((b) => text(b.type));
  const out: Part[] = types.includes('header') ? [...bar] : [{ kind: 'header' }, ...bar];
  const placed = new Set<string>();
  template.forEach((block, at) => {
    const builtIn = Object.hasOwn(BUILT_IN, types[at]) ? BUILT_IN[types[at]] : undefined;
    if (!builtIn) {
      out.push({ kind: 'block', block, at });
    } else if (!placed.has(builtIn)) {
      placed.add(builtIn);
      out.push({ kind: builtIn });
    }
  });
  if (!types.includes('ranktabs')) out.push({ kind: 'sections' });
  if (!types.includes('feedtabs')) out.push({ kind: 'feed' });
  return out;
}

/**
 * The parts of the tab's first frame: from the top down to its first picture (the built-in
 * banner or the template's first block), which is what the tab is looked at for. The parts
 * below follow a frame later, so that the first frame is out sooner.
 */
export function firstFrameParts(parts: Part[]): Part[] {
  const top = parts.findIndex((p) => p.kind === 'block' || p.kind === 'banner');
  return top < 0 ? parts : parts.slice(0, top + 1);
}

const BUILT_IN_ICON: Json = Object.freeze({ emoji: '📣', name: '会员爆料', url: '/baoliao' });

/** The icon grid's entries: the first 10, and the deal-tips entry after fewer than 10. */
export function iconEntries(icons: readonly Json[]): Json[] {
  const first = icons.slice(0, 10);
  return first.length < 10 ? [...first, BUILT_IN_ICON] : first;
}

const HEX_RE = /^#([0-9a-fA-F]{6})$/;

/** A colour "#RRGGBB" as it is, opaque; anything else (3 or 8 digits, names) the fallback. */
export function hexColor(v: unknown, fallback: string): string {
  const m = HEX_RE.exec(text(v));
  return m ? `#${m[1].toUpperCase()}` : fallback;
}

export const HEADER_PLACEHOLDER = '粘贴链接 / 口令，查隐藏券和返利';

/** A row of the merged feed: a deal, or a post copy marked `__post: 1`. */
export function isPostRow(row: Json): boolean {
  return isOne(row.__post);
}

/** Whether a post follows the deal at index j (after the 4th, 12th, 20th … deal). */
function postAfter(j: number): boolean {
  return j === 3 || (j > 3 && (j - 3) % 8 === 0);
}

/** The feed: the deals in order, with the posts one each after deals 3, 11, 19 … in "all". */
export function mergeFeed(deals: readonly Json[], posts: readonly Json[], cat: string): Json[] {
  if (cat !== 'all' || posts.length === 0) return [...deals];
  const out: Json[] = [];
  let next = 0;
  deals.forEach((deal, j) => {
    out.push(deal);
    if (next < posts.length && postAfter(j)) out.push({ ...posts[next++], __post: 1 });
  });
  return out;
}

/** The viewed mark of a feed row: "d" + deal id, "p" + post id. */
export function markOf(row: Json): string {
  return `${isPostRow(row) ? 'p' : 'd'}${text(row.id)}`;
}

/** Whether a list price shows struck through: present, not empty, not the same JSON value as `now`. */
export function showsOld(row: Json): boolean {
  return has(row, 'old') && text(row.old) !== '' && row.old !== row.now;
}

/** The rebate badge's text ("柚" + back), or "" when `back` is missing, empty or "0.00". */
export function backText(back: unknown): string {
  const t = text(back);
  return back === undefined || back === null || t === '' || t === '0.00' ? '' : `柚${t}`;
}

/** The coupon of a deal card: a badge amount, or else the coupon's own text. */
export function couponOf(c: unknown): { amount: string; plain: string } {
  const amount = lyCouponAmount(c);
  return { amount, plain: amount === '' ? text(c) : '' };
}

/** The source line's text: the tipster's nick, else the platform part of `s`. */
export function feedFrom(row: Json): string {
  const sn = text(row.sn);
  if (sn !== '') return sn;
  const s = text(row.s);
  const i = s.indexOf(' · ');
  return i < 0 ? s : s.slice(0, i);
}

/** The worth share of a deal card ("柚" + wpct + "%"), or "" without votes. */
export function worthText(row: Json): string {
  return has(row, 'wpct') && intOf(row.wcnt) > 0 ? `柚${text(row.wpct)}%` : '';
}

/**
 * What decides a feed card's height besides its width and the lines of its title: which of
 * its rows and parts show. Cards of one shape and title lines are as high as each other.
 */
export function cardShape(row: Json): string {
  if (isPostRow(row)) return `p${text(row.cover) === '' ? 0 : 1}`;
  const c = couponOf(row.c);
  const bits = [
    showsOld(row),
    c.amount !== '',
    backText(row.back) !== '',
    c.plain !== '',
    feedFrom(row) !== '',
    text(row.sn) !== '',
    intOf(row.cm) > 0,
    worthText(row) !== '',
  ];
  return `d${bits.map((b) => (b ? 1 : 0)).join('')}`;
}
