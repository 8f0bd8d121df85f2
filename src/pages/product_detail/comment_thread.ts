// The comments under a deal as the card shows them: each comment read from its map, the
// threads in the chosen order, and the relative time of a comment.
import { bodyText, lineText, parseLocalDateTime } from '@/core/format';
import { intOf, intOrNull, type Json, text } from '@/core/json';

export const DEFAULT_NICK = '岚柚会员';

/** The comment orders of the card's tabs. */
export const CMT_TABS = [
  { key: 'hot', label: '精彩' },
  { key: 'new', label: '最早' },
  { key: 'old', label: '最晚' },
] as const;

export interface Comment {
  /** The map as the server sent it (votes write into it). */
  raw: Json;
  id: number;
  pid: number;
  nick: string;
  av: string;
  text: string;
  at: unknown;
  likes: number;
  dislikes: number;
  /** The member's vote: 1 like, 0 dislike, null none. */
  mv: number | null;
  author: boolean;
  pinned: boolean;
  lvn: string;
  region: string;
}

export function readComment(m: Json): Comment {
  return {
    raw: m,
    id: intOf(m.id),
    pid: intOf(m.pid),
    nick: m.n === undefined || m.n === null ? DEFAULT_NICK : lineText(m.n),
    av: text(m.av),
    text: bodyText(m.t),
    at: m.at,
    likes: intOf(m.likes),
    dislikes: intOf(m.dislikes),
    mv: intOrNull(m.mv),
    author: m.author === true,
    pinned: m.pinned === true,
    lvn: lineText(m.lvn),
    region: lineText(m.region),
  };
}

export interface Thread {
  /** The rows in the order shown. */
  rows: Comment[];
  /** Comments by id, for the name of the comment a reply answers. */
  byId: Map<number, Comment>;
}

/**
 * The rows of the card: the top-level comments in the tab's order ("hot" by likes, most
 * first, equal likes keeping the server's order; "new" by id rising; anything else by id
 * falling), each followed by its replies by id rising; then every comment not placed yet
 * (replies to replies, replies whose comment is gone) in the server's order.
 */
export function threadOf(list: Json[], sort: string): Thread {
  const all = list.map(readComment);
  const tops = all.filter((c) => c.pid === 0);
  if (sort === 'hot') tops.sort((a, b) => b.likes - a.likes);
  else if (sort === 'new') tops.sort((a, b) => a.id - b.id);
  else tops.sort((a, b) => b.id - a.id);

  const replies = new Map<number, Comment[]>();
  for (const c of all) {
    if (c.pid <= 0) continue;
    const group = replies.get(c.pid);
    if (group) group.push(c);
    else replies.set(c.pid, [c]);
  }
  const byId = new Map<number, Comment>();
  for (const c of all) if (c.id > 0) byId.set(c.id, c);

  // Placed comments are remembered by themselves, not by id, so that comments without an id
  // (or sharing one) are each shown once.
  const placed = new Set<Comment>();
  const rows: Comment[] = [];
  const place = (c: Comment) => {
    rows.push(c);
    placed.add(c);
  };
  for (const top of tops) {
    place(top);
    const group = replies.get(top.id);
    if (!group || top.id <= 0) continue;
    for (const r of [...group].sort((a, b) => a.id - b.id)) place(r);
  }
  for (const c of all) if (!placed.has(c)) place(c);
  return { rows, byId };
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * How long ago a comment was written: "刚刚", "N分钟前", "N小时前", "N天前", then the date
 * ("3月7日" this year, else "2023年12月25日"). A time that does not read gives "".
 */
export function fmtAgo(at: unknown, nowMs: number = Date.now()): string {
  if (at === undefined || at === null) return '';
  const t = parseLocalDateTime(text(at).replace(' ', 'T'));
  if (!t) return '';
  const age = Math.max(0, nowMs - t.getTime());
  if (age < MIN) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MIN)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < 7 * DAY) return `${Math.floor(age / DAY)}天前`;
  const md = `${t.getMonth() + 1}月${t.getDate()}日`;
  return t.getFullYear() === new Date(nowMs).getFullYear() ? md : `${t.getFullYear()}年${md}`;
}
