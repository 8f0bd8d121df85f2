// The hand-over to the shopping platform: the purchase link, the clipboard blank before
// every purchase, then the platform app, its app link and the web link, in that order; the
// Pinduoduo authorisation offer; and the Vipshop shop.
import { pddAuthInfo } from '@/api/pdd';
import { Api } from '@/core/api';
import { isOne, text } from '@/core/json';
import { COPY_FAILED, NET_ERROR } from '@/core/texts';
import { isVipWebLink } from '@/core/vip_link';
import { openPddAuth, pddAuthLinks } from '@/pages/pdd/auth';
import { platform } from '@/platform';
import { tryByLauncher, tryByScheme } from '@/platform/hand_over';
import { lyCenterToast, lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import { loadDetail } from './loads';
import { showPddAuthDialog } from './pdd_auth_dialog';

const NOT_READY = '优惠链接还在准备，稍候再试';
const isWeb = (s: string) => s.startsWith('http');

/** The purchase link; waits for the detail first when it is still on its way. */
export async function buyUrl(c: DealCtrl): Promise<string> {
  if (c.priceWaiting) {
    lyToast('正在准备优惠链接…');
    await loadDetail(c);
    if (!c.alive) return '';
  }
  return c.buyUrlText;
}

/** The buy button. */
export async function buy(c: DealCtrl): Promise<void> {
  const link = await buyUrl(c);
  if (!c.alive) return;
  if (isOne(c.detail?.pdd_auth)) await pddAuth(c, link);
  else await openWithDeeplink(c, link);
}

/** The coupon ticket's "立即领取" and the coupon step. */
export async function claimCoupon(c: DealCtrl): Promise<void> {
  const link = await buyUrl(c);
  if (!c.alive) return;
  if (isOne(c.detail?.pdd_auth)) await pddAuth(c, link);
  else if (link !== '' && isWeb(link)) {
    lyCenterToast('已领取，正在打开购买页');
    await openWithDeeplink(c, link);
  } else lyToast(NOT_READY);
}

/**
 * The hand-over itself, stopping at the first way that works: a Vipshop web link through the
 * Vipshop app, the deal's app link, then the web link. A launcher that refuses a link does
 * not end the hand-over: the next way is tried, and a toast tells when none worked.
 */
export async function openWithDeeplink(c: DealCtrl, link: string): Promise<void> {
  try {
    await platform.clipboard.writeText(' ');
  } catch {
    /* the purchase goes on without the blank */
  }
  let webTried = false;
  if (isVipWebLink(link)) {
    const scheme = await Api.resolveVipClickScheme(link).catch(() => null);
    if (scheme && (await tryByScheme(scheme))) return;
    if (await tryByLauncher(link)) return;
    webTried = true;
  }
  const deeplink = text(c.detail?.deeplink);
  if (deeplink !== '' && (await tryByScheme(deeplink))) return;
  if (!webTried && isWeb(link) && (await tryByLauncher(link))) return;
  lyToast(NOT_READY);
}

/** Offers Pinduoduo's authorisation before the purchase. */
export async function pddAuth(c: DealCtrl, link: string): Promise<void> {
  const choice = await showPddAuthDialog();
  if (!c.alive || choice === undefined) return;
  if (choice === 'buy') {
    await openWithDeeplink(c, link);
    return;
  }
  try {
    const a = await pddAuthInfo();
    if (!c.alive) return;
    if (a.bound === true) {
      lyToast('已完成授权，现在购买可自动zu');
      return;
    }
    if (choice === 'wx') {
      const short = text(a.short_url);
      if (short === '') return lyToast('授权链接生成中，请稍候');
      try {
        await platform.clipboard.writeText(short);
      } catch {
        // never "copied" when it was not
        return lyToast(COPY_FAILED);
      }
      return lyToast('链接已复制，打开微信粘贴到任意聊天，点开即可授权');
    }
    if (!(await openPddAuth(pddAuthLinks(a)))) lyToast('跳转失败，请检查是否已安装拼多多 App');
  } catch {
    if (c.alive) lyToast(NET_ERROR);
  }
}

/** The Vipshop shop bar. The clipboard is left alone. */
export async function openShop(c: DealCtrl): Promise<void> {
  const d = c.detail;
  const ul = text(d?.shop_ul);
  const url = text(d?.shop_url);
  const web = ul !== '' ? ul : url;
  if (isWeb(web)) {
    const scheme = await Api.resolveVipClickScheme(web).catch(() => null);
    if (scheme && (await tryByScheme(scheme))) return;
  }
  const click = text(d?.shop_deeplink_click);
  if (click !== '' && (await tryByScheme(click))) return;
  for (const w of [ul, url]) {
    if (w !== '' && isWeb(w) && (await tryByLauncher(w))) return;
  }
  const deeplink = text(d?.shop_deeplink);
  if (deeplink !== '' && (await tryByScheme(deeplink))) return;
  lyToast('店铺链接还在准备，稍候再试');
}
