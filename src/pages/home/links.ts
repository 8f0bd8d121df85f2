// The home screen's links: a tap on a home icon, its outside links and the hand-over of
// Vipshop links to the Vipshop app.
import { vipLinkInfo } from '@/api/templates';
import { Api, absUrl } from '@/core/api';
import { type Json, text } from '@/core/json';
import { isVipWebLink } from '@/core/vip_link';
import type { ScreenCtx } from '@/nav';
import { showKfSheet } from '@/pages/deco/kf_sheet';
import { goTab, openOutside, routeAppPath } from '@/pages/deco/router';
import { platform } from '@/platform';

/**
 * A home icon's `url`: a web link, an in-app path of a tab or screen, a server page, the
 * customer-service sheet, or the home tab for any other "/" path.
 */
export function iconTap(ctx: ScreenCtx, item: Json): void {
  const url = text(item.url);
  if (url.startsWith('http')) void goLink(url);
  else if (routeAppPath(url)) return;
  else if (url.startsWith('/p.html')) void goLink(absUrl(url));
  else if (url.includes('contact')) void showKfSheet(ctx);
  else if (url.startsWith('/')) goTab('home');
}

/** An outside link of the home screen: Vipshop links go to the Vipshop app when they can. */
export async function goLink(url: string): Promise<void> {
  if (url === '') return;
  if (isVipWebLink(url)) await openVipSmart(url);
  else if (url.startsWith('http')) await openOutside(url);
}

/**
 * Opens a Vipshop link in the Vipshop app: the server's click link for this member, resolved
 * to the app's own link; else the click link in the browser; on any failure the link itself.
 */
export async function openVipSmart(url: string): Promise<void> {
  try {
    const info = await vipLinkInfo(url);
    const link = text(info.ul) || text(info.url);
    if (link.startsWith('http')) {
      const scheme = await Api.resolveVipClickScheme(link);
      if (scheme !== null) {
        if (await platform.nativeHost.openScheme(scheme).catch(() => false)) return;
        if (await platform.launcher.openExternal(scheme)) return;
      }
      await platform.launcher.openExternal(link);
      return;
    }
  } catch {
    // falls back to the link itself
  }
  await openOutside(url);
}
