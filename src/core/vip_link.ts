// Whether a link leads to Vipshop's web site, by the host of the parsed link.
import { settings } from './settings';

/**
 * True for an http(s) link whose host is the Vipshop web domain or a name under it
 * ("m.vip.com"); a link that merely mentions the domain in its path or query is not one.
 */
export function isVipWebLink(url: string, domain: string = settings.vipWebDomain): boolean {
  const d = domain
    .trim()
    .toLowerCase()
    .replace(/^\.+|\.+$/g, '');
  if (d === '') return false;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const host = u.hostname.toLowerCase().replace(/\.$/, '');
  return host === d || host.endsWith(`.${d}`);
}
