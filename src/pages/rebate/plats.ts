// The five shopping platforms of the rebate lookup, the platform a copied text belongs to,
// and the search-history helpers (its preference key and the label a query is kept under).
import { settings } from '@/core/settings';

export type PlatKey = 'taobao' | 'jingdong' | 'pinduoduo' | 'vip' | 'douyin';

export interface Plat {
  key: PlatKey;
  label: string;
  emoji: string;
  /** A path on the API server. */
  logo: string;
}

/** In chip order, which is also the order of the clipboard dialog's platform buttons. */
export const PLATS: readonly Plat[] = [
  { key: 'taobao', label: '淘宝', emoji: '🟠', logo: '/uploads/common/plat_taobao.png' },
  { key: 'jingdong', label: '京东', emoji: '🔴', logo: '/uploads/common/plat_jd.png' },
  { key: 'pinduoduo', label: '拼多多', emoji: '🟣', logo: '/uploads/common/plat_pdd.png' },
  { key: 'vip', label: '唯品会', emoji: '💗', logo: '/uploads/common/plat_vip.png' },
  { key: 'douyin', label: '抖音', emoji: '⚫', logo: '/uploads/common/plat_dy.png' },
];

export function platOf(key: string): Plat | undefined {
  return PLATS.find((p) => p.key === key);
}

const SOURCES: Record<string, PlatKey> = {
  tb: 'taobao',
  jd: 'jingdong',
  dy: 'douyin',
  vip: 'vip',
  pdd: 'pinduoduo',
};

/** The platform of an answer's source code; other codes ("dtk") give undefined. */
export function platOfSource(code: string): PlatKey | undefined {
  return Object.hasOwn(SOURCES, code) ? SOURCES[code] : undefined;
}

interface Rule {
  key: PlatKey;
  /** Tested against the lower-cased text. */
  words: () => string[];
  /** Tested against the text as it is. */
  marks?: RegExp;
}

// Ordered: the first rule that matches wins. Every test is a plain substring test, so
// "pdd" inside any word counts and a domain is never parsed out of a link.
const RULES: Rule[] = [
  {
    key: 'jingdong',
    words: () => [settings.jdWebDomain, settings.jdShortDomain, 'jingdong', '京东'],
  },
  { key: 'pinduoduo', words: () => [settings.pddWebName, 'pinduoduo', 'pdd', '拼多多'] },
  { key: 'vip', words: () => [settings.vipWebDomain, '唯品会'] },
  // Douyin's share codes carry these odd characters; its share-link domain holds "douyin".
  { key: 'douyin', words: () => ['douyin', '抖音'], marks: /ƿ|ȗȳ|鍑|ŠŠ/ },
  // Taobao's share codes are framed by one of these symbols. The class holds a plain space,
  // so a two-word name that no earlier rule took counts as Taobao.
  {
    key: 'taobao',
    words: () => ['taobao', 'tmall', settings.taobaoShortDomain, '淘宝', '天猫'],
    marks: /[￥€£₤ τΤ]/,
  },
];

/** The platform a link, share code or text belongs to, or "" when no rule matches. */
export function detectPlat(text: string): PlatKey | '' {
  const lower = text.toLowerCase();
  for (const r of RULES) {
    if (r.words().some((w) => w !== '' && lower.includes(w))) return r.key;
    if (r.marks?.test(text)) return r.key;
  }
  return '';
}

/** The preference key of the search history of a member id (null: nobody, or no id). */
export function historyKey(memberId: string | null): string {
  return memberId === null ? 'rebate_history_guest' : `rebate_history_u${memberId}`;
}

const CORNER_RE = /「([^」]{2,60})」/;
const LENTICULAR_RE = /【(.{2,60})】/;
/** A history label is at most this many UTF-16 code units. */
export const LABEL_MAX = 24;

/**
 * What the history keeps of a query: the product name inside 「」 or else 【】 of a share
 * text, or the trimmed query, cut to LABEL_MAX code units.
 */
export function historyLabel(query: string): string {
  const q = query.trim();
  const m = CORNER_RE.exec(q) ?? LENTICULAR_RE.exec(q);
  return (m ? m[1] : q).slice(0, LABEL_MAX);
}
