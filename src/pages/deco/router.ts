// The template link router: image links of template blocks, grid-entry actions and in-app
// paths, each turned into a pushed screen, a tab switch or an outside link. No router keeps
// state; a row that matches nothing does nothing, and nothing is ever shown as an error.
import { absUrl } from '@/core/api';
import { AppStore } from '@/core/store';
import { popToRoot, type ScreenCtx } from '@/nav';
import { requireLogin } from '@/nav/require_login';
import { openScreen } from '@/nav/screens';
import { selectTab, sendOrdersStatus } from '@/nav/tabs_service';
import { type TabKey, tabsOf } from '@/pages/tab_list';
import { platform } from '@/platform';

const CUSTOM_RE = /^\/custom\/(\d+)/;
const DEAL_RE = /^\/deal\/(\d+)/;
const POST_RE = /^\/post\/(\d+)/;
const GOODS_BLOCK_RE = /[?&]goods_block=(\d+)/;
const ID_RE = /[?&]id=(\d+)/;

/** The digits of a match as a safe integer, or null (a number too long to be an id). */
function idOf(m: RegExpExecArray | null): number | null {
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Hands a link to another app or the browser; the launcher's gate refuses unsafe schemes. */
export function openOutside(url: string): Promise<boolean> {
  return platform.launcher.openExternal(url).catch(() => false);
}

/**
 * Selects a main tab. When the tab is configured, every route above the tab shell is closed
 * first, so a tab asked for from a pushed screen actually shows.
 */
export function goTab(key: TabKey): void {
  if (!tabsOf(AppStore.I.config).some((t) => t.key === key)) return;
  popToRoot();
  selectTab(key);
}

/**
 * The orders hand-over of an "orders" or "orders:<status>" action: the status reaches the
 * live orders tab through its hook, or waits for it as the pending value; then the orders tab.
 */
export function handOverOrdersStatus(act: string): void {
  const status = act.startsWith('orders:') ? act.slice('orders:'.length) : '';
  sendOrdersStatus(status);
  goTab('orders');
}

/** A template link: a template page, a deal, a post, or else the link opened outside. */
export function decoOpenLink(_ctx: ScreenCtx, link: string): void {
  let s = link.trim();
  if (s === '') return;
  if (s.startsWith('custom:')) s = `/custom/${s.slice('custom:'.length)}`;
  let m = CUSTOM_RE.exec(s);
  if (m) {
    const id = idOf(m);
    if (id !== null) void openScreen('DecoPage', { id });
    return;
  }
  m = DEAL_RE.exec(s);
  if (m) {
    const id = idOf(m);
    if (id !== null) void openScreen('ProductDetailPage', { dealId: id });
    return;
  }
  m = POST_RE.exec(s);
  if (m) {
    const id = idOf(m);
    if (id !== null) void openScreen('PostDetailPage', { id });
    return;
  }
  void openOutside(absUrl(s));
}

/** The member screens a grid action opens after the sign-in gate. */
const GATED = {
  tasks: () => openScreen('TasksPage', {}),
  boost: () => openScreen('BoostPage', {}),
  mall: () => openScreen('MallPage', {}),
  pdd: () => openScreen('PddPage', {}),
  marks: () => openScreen('MarksPage', { title: '购物车' }),
  finance: () => openScreen('FinancePage', {}),
  growth: () => openScreen('GrowthPage', {}),
} as const;

/** The action string of a template grid entry (not trimmed). */
export async function decoGoAct(ctx: ScreenCtx, act: string): Promise<void> {
  if (act === '') return;
  if (act.startsWith('url:')) {
    const rest = act.slice('url:'.length);
    if (rest.startsWith('/')) decoGoPath(ctx, rest);
    else decoOpenLink(ctx, rest);
    return;
  }
  if (act.startsWith('custom:')) return decoOpenLink(ctx, act);
  if (act.startsWith('deal:')) return decoOpenLink(ctx, `/deal/${act.slice('deal:'.length)}`);
  if (act === 'orders' || act.startsWith('orders:')) return handOverOrdersStatus(act);
  if (Object.hasOwn(GATED, act)) {
    const open = GATED[act as keyof typeof GATED];
    if (!(await requireLogin())) return;
    if (!ctx.mounted()) return;
    void open();
  }
}

/**
 * The rows an in-app path shares with the home icon tap: tabs, the deal tips feed, a goods
 * block, a deal by query id. Answers whether a row matched (and acted).
 */
export function routeAppPath(path: string): boolean {
  if (path.startsWith('/hot')) goTab('hot');
  else if (path.startsWith('/rebate')) goTab('rebate');
  else if (path.startsWith('/ledger') || path.startsWith('/orders')) goTab('orders');
  else if (path.startsWith('/my')) goTab('mine');
  else if (path.startsWith('/baoliao') || path.startsWith('/sub'))
    void openScreen('BaoliaoPage', {});
  else if (GOODS_BLOCK_RE.test(path)) {
    const id = idOf(GOODS_BLOCK_RE.exec(path));
    if (id !== null) void openScreen('BlockPage', { id });
  } else if (path.startsWith('/deal') && ID_RE.test(path)) {
    void openScreen('ProductDetailPage', { dealId: (ID_RE.exec(path) as RegExpExecArray)[1] });
  } else return false;
  return true;
}

/** An in-app path: a tab, a screen, a template page, or else the home tab for any "/" path. */
export function decoGoPath(ctx: ScreenCtx, path: string): void {
  if (routeAppPath(path)) return;
  if (path.startsWith('/p.html') || path.startsWith('/custom/')) decoOpenLink(ctx, path);
  else if (path.startsWith('/')) goTab('home');
}
