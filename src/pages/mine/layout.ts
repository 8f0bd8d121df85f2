// Which blocks the member centre shows below its stats card: the server's "mine" template,
// else the configuration's `mine_layout` (a list, or the JSON text of one), else the built-in
// three grids. Also the Material icon of each entry name.
import { isMap, type Json, text } from '@/core/json';
import type { DecoBlock } from '@/pages/deco/store';
import type { GridIconName } from './grid_icons';

const e = (icon: string, name: string, act: string) => ({ icon, name, act });

/** The built-in layout: the orders shortcuts, the member tools and the services. */
export const DEFAULT_MINE_LAYOUT: readonly DecoBlock[] = Object.freeze([
  {
    type: 'orders',
    title: '我的订单',
    cols: 4,
    items: [
      e('', '全部', 'orders'),
      e('', '已付款', 'orders:0'),
      e('', '已完成', 'orders:1'),
      e('', '退款/售后', 'orders:2'),
    ],
  },
  {
    type: 'tools',
    title: '会员中心',
    cols: 4,
    items: [
      e('📅', '任务中心', 'tasks'),
      e('🌱', '会员成长', 'growth'),
      e('📒', '岚柚账本', 'finance'),
      e('💰', '余额提现', 'withdraw'),
      e('🚀', '好友助力', 'boost'),
      e('🛒', '购物车', 'marks'),
      e('🅿️', '积分明细', 'points'),
      e('🎁', '积分商城', 'mall'),
      e('🍎', '拼多多', 'pdd'),
    ],
  },
  {
    type: 'tools',
    title: '我的服务',
    cols: 4,
    items: [
      e('✍️', '我要爆料', 'submit'),
      e('📮', '推荐内容', 'post'),
      e('📣', '我的爆料', 'subs'),
      e('👥', '我的团队', 'team'),
      e('🏬', '我的驿站', 'station'),
      e('🔔', '消息提醒', 'messages'),
      e('🕘', '浏览记录', 'viewlog'),
      e('⚙️', '账号设置', 'profile'),
      e('🚪', '退出登录', 'logout'),
    ],
  },
]);

/** The configuration's layout list: a non-empty list, or the JSON text of one; else null. */
function configLayout(value: unknown): readonly unknown[] | null {
  if (Array.isArray(value)) return value.length > 0 ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) && decoded.length > 0 ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The elements to lay out, in this order of choice: the template blocks when there are any,
 * the configuration's `mine_layout`, the built-in layout. Elements may be anything; only
 * objects of the drawn types are drawn.
 */
export function mineLayout(template: readonly DecoBlock[], config: Json): readonly unknown[] {
  if (template.length > 0) return template;
  return configLayout(config.mine_layout) ?? DEFAULT_MINE_LAYOUT;
}

/** The block types the member centre draws. */
const DRAWN = new Set(['orders', 'tools', 'banner', 'bannermix', 'puzzle', 'scrollimg', 'multi']);

/** The blocks of a layout that are drawn: objects of a drawn type, in their order. */
export function drawnBlocks(layout: readonly unknown[]): DecoBlock[] {
  return layout.filter((b): b is DecoBlock => isMap(b) && DRAWN.has(text(b.type)));
}

const ICONS: Record<string, GridIconName> = {
  待付款: 'payment_outlined',
  待发货: 'inventory_2_outlined',
  待收货: 'local_shipping_outlined',
  已完成: 'check_circle_outline_rounded',
  全部: 'receipt_long_outlined',
  已付款: 'payment_outlined',
  '退款/售后': 'assignment_return_outlined',
  任务中心: 'task_alt_rounded',
  每日签到: 'calendar_month_outlined',
  会员成长: 'eco_outlined',
  岚柚账本: 'menu_book_outlined',
  余额提现: 'account_balance_wallet_outlined',
  兑换记录: 'redeem_outlined',
  好友助力: 'rocket_launch_outlined',
  购物车: 'shopping_cart_outlined',
  积分明细: 'stars_outlined',
  积分商城: 'card_giftcard_outlined',
  我要爆料: 'edit_note_rounded',
  推荐内容: 'mail_outline_rounded',
  我的爆料: 'campaign_outlined',
  我的团队: 'group_outlined',
  我的驿站: 'storefront_outlined',
  消息提醒: 'notifications_none_rounded',
  浏览记录: 'history_rounded',
  账号设置: 'settings_outlined',
  退出登录: 'logout_rounded',
};

/** The icon of an entry by its exact name; `apps_rounded` for any other name. */
export function mineIconName(name: string): GridIconName {
  return Object.hasOwn(ICONS, name) ? ICONS[name] : 'apps_rounded';
}
