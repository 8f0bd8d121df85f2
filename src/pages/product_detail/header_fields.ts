// The header's derived values: platform name and colour, shop name, the coupon tests and dates.
import { type Json, text } from '@/core/json';

const SEP = ' · ';

/** The platform name from the source code and the shop text ("天猫 · X"). */
export function platName(source: string, shop: string): string {
  switch (source) {
    case 'jd':
      return '京东';
    case 'pdd':
      return '拼多多';
    case 'vip':
      return '唯品会';
    case 'tb':
    case 'dtk':
      return shop.startsWith('天猫') ? '天猫' : '淘宝';
    default: {
      const i = shop.indexOf(SEP);
      return i >= 0 ? shop.slice(0, i) : '';
    }
  }
}

const PLAT_COLORS: Record<string, string> = {
  唯品会: '#F10180',
  京东: '#E1251B',
  拼多多: '#E02E24',
  天猫: '#C40000',
  淘宝: '#FF6A00',
};

/** The platform's colour; any other name the brand red. */
export function platColor(name: string): string {
  return Object.hasOwn(PLAT_COLORS, name) ? PLAT_COLORS[name] : '#EB3630';
}

/** The shop name: the part after " · " (Vipshop: the store, or the brand's flagship). */
export function shopNameOf(shop: string, vip: Json | undefined): string {
  if (!vip) {
    const i = shop.indexOf(SEP);
    return (i >= 0 ? shop.slice(i + SEP.length) : shop).trim();
  }
  const store = text(vip.store);
  const brand = text(vip.brand);
  if (store === '唯品自营' && brand !== '') return `${brand}官方特卖旗舰店`;
  return store !== '' ? store : '唯品自营';
}

const REAL_COUPON = [/满\s*\d+.*减\s*\d+/, /\d+(?:\.\d+)?\s*元券/];

/** A threshold-and-discount or an amount coupon (not "店铺券" and the like). */
export function isRealCoupon(coupon: string): boolean {
  return REAL_COUPON.some((re) => re.test(coupon));
}

/** The amount the ticket shows: after "减", else before "元"; else "". */
export function ticketAmount(coupon: string): string {
  return /减\s*(\d+(?:\.\d+)?)/.exec(coupon)?.[1] ?? /(\d+(?:\.\d+)?)\s*元/.exec(coupon)?.[1] ?? '';
}

/** "可用日期 cs ~ ce", "可用至 ce", or "". */
export function couponDates(detail: Json | undefined): string {
  const cs = text(detail?.cs);
  const ce = text(detail?.ce);
  if (cs && ce) return `可用日期 ${cs} ~ ${ce}`;
  if (ce) return `可用至 ${ce}`;
  return '';
}
