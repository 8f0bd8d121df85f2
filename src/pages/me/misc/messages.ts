// The messages' categories and type icons, and the reading of an answer: its rows and pages,
// the chips it shows and which rows are unread.
import { intOf, type Json, mapOf, pagedRowsOf, text } from '@/core/json';
import type { Chip } from '@/ui/widgets/chip_bar';

/** In chip order; "" is every message. */
export const MESSAGE_CATS: readonly Chip[] = [
  { key: '', label: '全部' },
  { key: 'comment', label: '评论' },
  { key: 'reply', label: '回复' },
  { key: 'like', label: '点赞' },
  { key: 'follow', label: '关注' },
  { key: 'price', label: '降价' },
  { key: 'rebate', label: '返利' },
  { key: 'mall', label: '商城' },
  { key: 'boost', label: '助力卡' },
  { key: 'station', label: '驿站' },
  { key: 'account', label: '账户' },
  { key: 'system', label: '公告' },
];

const TYPE_ICON: Record<string, string> = {
  boost: '🚀',
  mall: '🎁',
  rebate: '💰',
  station: '🏬',
  account: '👤',
  follow: '➕',
  system: '📢',
  comment: '💬',
  reply: '↩️',
  like: '❤️',
  price: '📉',
  deal: '📉',
};

export function typeIcon(type: unknown): string {
  const t = text(type);
  return Object.hasOwn(TYPE_ICON, t) ? TYPE_ICON[t] : '📢';
}

export interface MessagesAnswer {
  rows: Json[];
  pages: number;
  /** The count per category, when the answer carries an object of them. */
  cats: Json | undefined;
}

/** A page of messages; a `rows` that is there but no list throws (the load fails). */
export function readMessages(answer: Json): MessagesAnswer {
  return { ...pagedRowsOf(answer), cats: mapOf(answer.cats) };
}

/**
 * The chips shown: "全部" always, any other category whose count is a whole number of at
 * least 1, labelled with the count as the answer wrote it.
 */
export function shownChips(cats: Json): Chip[] {
  return MESSAGE_CATS.filter((c) => c.key === '' || intOf(cats[c.key], 0) >= 1).map((c) =>
    c.key === '' ? c : { key: c.key, label: `${c.label} ${text(cats[c.key])}` },
  );
}

/** Unread exactly when `is_read` is the number 0 or false; a missing value is read. */
export function isUnread(row: Json): boolean {
  return row.is_read === 0 || row.is_read === false;
}
