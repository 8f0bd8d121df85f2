// Which tabs the main shell shows: the server's `tabbar` configuration when it is
// usable, else the built-in five.
import { isMap, type Json, mapsOf, text } from '@/core/json';

export type TabKey = 'home' | 'hot' | 'rebate' | 'orders' | 'mine';

export interface TabEntry {
  key: TabKey;
  name: string;
  emoji: string;
  icon: string;
  iconOn: string;
}

export const BUILT_IN_TABS: readonly TabEntry[] = [
  { key: 'home', name: '首页', emoji: '🏠', icon: '', iconOn: '' },
  { key: 'hot', name: '热推', emoji: '🔥', icon: '', iconOn: '' },
  { key: 'rebate', name: '查返利', emoji: '🔍', icon: '', iconOn: '' },
  { key: 'orders', name: '订单', emoji: '📦', icon: '', iconOn: '' },
  { key: 'mine', name: '我的', emoji: '👤', icon: '', iconOn: '' },
];

const URL_KEYS: Record<string, TabKey> = {
  '/': 'home',
  '/index.html': 'home',
  '/hot.html': 'hot',
  '/rebate': 'rebate',
  '/rebate.html': 'rebate',
  '/ledger.html': 'orders',
  '/orders': 'orders',
  '/my.html': 'mine',
};

/** The tab list for a configuration map. */
export function tabsOf(config: Json): readonly TabEntry[] {
  const bar = config.tabbar;
  if (!isMap(bar) || text(bar.on) !== '1' || !Array.isArray(bar.tabs)) return BUILT_IN_TABS;
  const out: TabEntry[] = [];
  for (const t of mapsOf(bar.tabs)) {
    const url = text(t.url);
    const key = Object.hasOwn(URL_KEYS, url) ? URL_KEYS[url] : undefined;
    if (!key || out.some((e) => e.key === key)) continue;
    const name = text(t.name);
    if (!name) continue;
    out.push({ key, name, emoji: text(t.emoji), icon: text(t.icon), iconOn: text(t.icon_on) });
    if (out.length === 5) break;
  }
  return out.length < 2 ? BUILT_IN_TABS : out;
}

const HEX_RE = /^#([0-9a-fA-F]{6})$/;

/** "#" and six hexadecimal digits to an opaque CSS colour; anything else gives the fallback. */
export function hexColor(value: unknown, fallback: string): string {
  const m = HEX_RE.exec(text(value));
  return m ? `#${m[1].toUpperCase()}` : fallback;
}

export interface BarColors {
  bg: string;
  color: string;
  active: string;
}

export function barColorsOf(config: Json): BarColors {
  const bar: Json = isMap(config.tabbar) ? config.tabbar : {};
  return {
    bg: hexColor(bar.bg, '#FFFFFF'),
    color: hexColor(bar.color, '#4A4741'),
    active: hexColor(bar.active_color, '#EB3630'),
  };
}

/** The image source of a tab icon, or '' when the emoji shows. */
export function tabIconSource(entry: TabEntry, selected: boolean): string {
  const src = selected && entry.iconOn ? entry.iconOn : entry.icon;
  return src.startsWith('http') || src.startsWith('/') ? src : '';
}
