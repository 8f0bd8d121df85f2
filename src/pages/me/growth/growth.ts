// What the growth screen reads of its answer: the level figures of the header, the ladder's
// nodes, the privileges a level unlocks and the growth records. Odd figures are shown, not
// refused: a next level below the member's value gives a negative remainder.
import { cutHead } from '@/core/format';
import { has, intOf, intOrNull, type Json, listOf, mapOr, numOf, text, textOr } from '@/core/json';

export interface Privilege {
  emoji: string;
  name: string;
  /** Unlocked from this level on. */
  level: number;
}

/** The level privileges, in grid order. */
export const GROWTH_PRIVILEGES: readonly Privilege[] = [
  { emoji: '🎁', name: '新人专享礼包', level: 1 },
  { emoji: '🎖\uFE0F', name: '等级专属勋章', level: 2 },
  { emoji: '⚡', name: '提现优先审核', level: 3 },
  { emoji: '🎂', name: '生日专属福利', level: 4 },
  { emoji: '🎟\uFE0F', name: '大额神券推送', level: 5 },
  { emoji: '🎧', name: '专属客服通道', level: 6 },
  { emoji: '💎', name: '积分兑换折扣', level: 7 },
  { emoji: '👑', name: '黑钻尊享礼包', level: 8 },
];

/** The entries of `levels` in place (entry i is level i + 1); one that is no object has no values. */
function levelsOf(data: Json): Json[] {
  return listOf(data.levels).map(mapOr);
}

/** A level's name, "V" and its number when the entry has none. */
function nameOf(entry: Json | undefined, n: number): string {
  return entry && has(entry, 'name') ? text(entry.name) : `V${n}`;
}

export interface GrowthHead {
  level: number;
  /** The tag: the level's name, or "V" and its number. */
  tag: string;
  exp: number;
  /** How much of the bar is filled, 0 to 1. */
  progress: number;
  /** The line under the bar. */
  remain: string;
  /** The validity line, or "" when the answer gives no date. */
  validity: string;
  today: string;
}

/** The header's figures of a growth answer. */
export function growthHead(data: Json): GrowthHead {
  const level = intOf(data.level, 1);
  const exp = intOf(data.exp, 0);
  const cur = intOf(data.cur_base, 0);
  const next = intOrNull(data.next_base);
  let progress = 1;
  if (next !== null && next > cur) progress = Math.min(1, Math.max(0, (exp - cur) / (next - cur)));
  let remain = '已是最高等级 👑';
  if (next !== null) {
    const levels = levelsOf(data);
    const entry = level >= 0 && level < levels.length ? levels[level] : undefined;
    remain = `距 ${nameOf(entry, level + 1)} 还差 ${next - exp} 成长值`;
  }
  const expire = text(data.level_expire_at);
  return {
    level,
    tag: has(data, 'level_name') ? text(data.level_name) : `V${level}`,
    exp,
    progress,
    remain,
    validity: expire
      ? `等级有效期至 ${expire}，期内需保级成长值 ${textOr(data.keep_need, '0')}（当前 ${textOr(data.period_exp, '0')}）`
      : '',
    today: `今日已获 ${textOr(data.today_exp, '0')} / 每日上限 ${textOr(data.daily_cap, '∞')}`,
  };
}

export type NodeState = 'passed' | 'current' | 'upcoming';

export interface LadderNode {
  n: number;
  name: string;
  /** The figure above the circle. */
  exp: string;
  state: NodeState;
}

/** The ladder: one node per entry of `levels`, entry i being level i + 1. */
export function ladder(data: Json, level: number): LadderNode[] {
  return levelsOf(data).map((entry, i) => {
    const n = i + 1;
    return {
      n,
      name: nameOf(entry, n),
      exp: textOr(entry.exp, '0'),
      state: n === level ? 'current' : n < level ? 'passed' : 'upcoming',
    };
  });
}

/** Whether the privilege is open to a member of `level`. */
export function unlocked(p: Privilege, level: number): boolean {
  return level >= p.level;
}

export interface GrowthRecord {
  reason: string;
  time: string;
  /** "+15", or a negative change as it came. */
  change: string;
  gain: boolean;
}

/**
 * A growth record: the time without its seconds, the change with its sign. The sign comes
 * from the change read as a decimal, so "-2.5" is a loss like -20 (a text that is no number
 * counts as a gain, as 0 does).
 */
export function growthRecord(log: Json): GrowthRecord {
  const delta = text(log.delta);
  const gain = numOf(log.delta, 0) >= 0;
  return {
    reason: text(log.reason),
    time: cutHead(text(log.created_at), 16),
    change: gain ? `+${delta}` : delta,
    gain,
  };
}
