// The bottom bar's share button and what a shared deal says: the share link, the text the
// WeChat targets copy, the QQ and Weibo share pages and the poster's QR picture. The sheet
// and the poster load as chunks of their own.

import { qrPngUrl } from '@/api/deal_social';
import { text } from '@/core/json';
import { settings } from '@/core/settings';
import { lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';

const q = encodeURIComponent;

/** The deal's page on the share site; empty without a deal id. */
export function shareLink(c: DealCtrl): string {
  return c.hasId ? `${settings.dealShareOrigin}/deal.html?id=${c.idText}` : '';
}

/** The code line: the first non-empty share code or link of the detail, else the seed's link. */
function shareCode(c: DealCtrl): string {
  const d = c.detail;
  for (const v of [d?.longTpwd, d?.tpwd, d?.url]) {
    const t = text(v);
    if (t !== '') return t;
  }
  return text(c.seed?.url);
}

/** The text the WeChat targets copy: title, price, rebate, the code line and the link. */
export function shareText(c: DealCtrl): string {
  let t = `${c.title}\n券后 ¥${c.now}`;
  if (c.backNum > 0) t += `｜下单柚 ${c.back}`;
  t += `\n复制这段打开购物App：${shareCode(c)}`;
  const link = shareLink(c);
  if (link !== '') t += `\n${link}`;
  return t;
}

export function qqShareUrl(c: DealCtrl): string {
  const summary = `券后 ¥${c.now}，岚柚下单还有返利`;
  return `${settings.qqShareOrigin}/widget/shareqq/index.html?url=${q(shareLink(c))}&title=${q(c.title)}&summary=${q(summary)}`;
}

export function weiboShareUrl(c: DealCtrl): string {
  const pic = c.images[0];
  return `${settings.weiboShareOrigin}/share/share.php?url=${q(shareLink(c))}&title=${q(`${c.title} 券后 ¥${c.now}`)}${pic ? `&pic=${q(pic)}` : ''}`;
}

/** The poster's QR picture: a PNG of the share link's code, from the API server. */
export function posterQrUrl(c: DealCtrl): string {
  return qrPngUrl(shareLink(c));
}

export async function openShare(c: DealCtrl): Promise<void> {
  if (!c.detail && !c.seed) {
    lyToast('分享数据还在准备，稍候再试');
    return;
  }
  const m = await lazyPart(() => import('./share_sheet'));
  if (m && c.alive) m.showShareSheet(c);
}

/** Renders the poster and stores it in the album (a download on the web). */
export async function savePoster(c: DealCtrl): Promise<void> {
  if (!c.hasId) {
    lyToast('该商品暂不支持生成海报');
    return;
  }
  const m = await lazyPart(() => import('./poster'));
  if (m && c.alive) await m.makePoster(c);
}
