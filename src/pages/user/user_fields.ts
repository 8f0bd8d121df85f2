// How a member's public page reads its answer: the member and the counts (a value that is
// not a map reads as an empty one, so the page shows its defaults), the pills, the medals
// and the dates of the comments.
import { bodyText, lineText, parseLocalDateTime } from '@/core/format';
import { intOf, isMap, type Json, mapOr, mapsOf, text } from '@/core/json';

export const DEFAULT_NICK = '岚柚会员';

export interface UserView {
  /** Empty when the answer has none; the name then shows as DEFAULT_NICK. */
  nick: string;
  avatar: string;
  cover: string;
  bio: string;
  level: string;
  days: number;
  views: string;
  stats: Json;
  isSelf: boolean;
  following: boolean;
  deals: Json[];
  comments: Json[];
}

/** A count of `stats`: the whole number of its text, 0 when none. */
export const stat = (stats: Json, k: string): number => intOf(stats[k], 0);

/** A count shown as the server wrote it, "0" when missing. */
const asSent = (v: unknown) => (v === undefined || v === null ? '0' : text(v));

export function userView(a: Json): UserView {
  const u = mapOr(a.user);
  const stats = mapOr(a.stats);
  return {
    nick: lineText(u.nickname),
    avatar: text(u.avatar),
    cover: text(u.cover),
    bio: bodyText(u.bio),
    level: lineText(u.level_name) || 'V1',
    days: intOf(u.days, 1),
    views: asSent(u.views),
    stats: { ...stats, fans: asSent(stats.fans), followees: asSent(stats.followees) },
    isSelf: a.isSelf === 1,
    following: a.following === 1,
    deals: mapsOf(a.deals),
    comments: mapsOf(a.ucomments),
  };
}

/** The tab to show after an answer: 评论 (3) for a member with comments and no tips. */
export function firstTab(a: Json, current: number): number {
  const stats = isMap(a.stats) ? a.stats : {};
  return stat(stats, 'approved') === 0 && stat(stats, 'comments') > 0 ? 3 : current;
}

export function creatorPill(approved: number): string {
  if (approved < 1) return '🌱 新朋友';
  if (approved < 10) return '📣 社区创作新人';
  return '🏅 爆料达人';
}

/** "注册N天", from 365 days on "注册N周年" in whole years. */
export function joinText(days: number): string {
  return days < 365 ? `注册${days}天` : `注册${Math.floor(days / 365)}周年`;
}

/** The medals earned, in their order. */
export function medals(stats: Json): string[] {
  const n = (k: string) => stat(stats, k);
  const out: string[] = [];
  if (n('signin_days') > 0) out.push('📅');
  if (n('approved') > 0) out.push('📣');
  if (n('comments') > 0) out.push('💬');
  if (n('fans') > 0) out.push('🌟');
  if (n('likes') >= 10) out.push('👑');
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A comment's "YYYY-MM-DD HH:MM:SS" as "03-05" this year, else "2023-03-05"; other texts as they are. */
export function fmtMd(v: unknown, nowMs: number = Date.now()): string {
  const raw = text(v);
  const t = parseLocalDateTime(raw.replace(' ', 'T'));
  if (!t) return raw;
  const md = `${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  return t.getFullYear() === new Date(nowMs).getFullYear() ? md : `${t.getFullYear()}-${md}`;
}
