// The members' deal tips as the feed reads them: which elements of a deal list are tips, the
// card's fields with their defaults, and who may be followed from a card.

import { bodyText, lineText } from '@/core/format';
import { has, intOf, isMap, type Json, listOf, text } from '@/core/json';

/** The feeds, by the value sent as `feed`: all tips, and tips of the members one follows. */
export const FEEDS = [
  { key: '', label: '推荐' },
  { key: 'follow', label: '我关注的' },
] as const;

export type Feed = (typeof FEEDS)[number]['key'];

/**
 * The tips of a deal list answer, in order: the object elements that carry a tipster. A `suid`
 * that is missing, empty, "null" or the number 0 marks a plain deal; the text "0" is kept.
 */
export function tipsOf(answer: Json): Json[] {
  return listOf(answer.deals).filter((d): d is Json => {
    if (!isMap(d)) return false;
    const suid = text(d.suid);
    return suid !== '' && suid !== 'null' && d.suid !== 0;
  });
}

/** The tipster's member id; 0 when missing or not a whole number. */
export function tipsterId(tip: Json): number {
  return intOf(text(tip.suid), 0);
}

/** Whether the signed-in member wrote the tip; a signed-out member never did. */
export function isOwnTip(user: Json | null, tip: Json): boolean {
  return user != null && text(user.id) === String(tipsterId(tip));
}

/** The fields a tip card draws, with their defaults. */
export function tipView(tip: Json) {
  const now = text(tip.now);
  const old = text(tip.old);
  return {
    name: has(tip, 'sn') ? lineText(tip.sn) : '岚柚会员',
    avatar: text(tip.sa),
    line: lineText(tip.h) || '会员爆料',
    following: text(tip.fw) === '1',
    title: lineText(tip.n),
    reason: bodyText(tip.rs),
    now,
    /** The list price, when it is given and differs from the price. */
    old: old !== '' && old !== now ? old : '',
    back: `柚${has(tip, 'back') ? text(tip.back) : '0'}`,
    coupon: lineText(tip.c),
    worth: has(tip, 'wpct') ? `柚${text(tip.wpct)}%` : '',
    comments: has(tip, 'cm') ? text(tip.cm) : '0',
  };
}

/** Every tip of `tipster` with its follow state set to `following`; the others unchanged. */
export function withFollow(items: readonly Json[], tipster: number, following: unknown): Json[] {
  const id = String(tipster);
  return items.map((t) => (text(t.suid) === id ? { ...t, fw: following } : t));
}
