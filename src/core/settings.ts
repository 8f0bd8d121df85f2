// Build settings. Every value can be set at build time through a VITE_* variable;
// the defaults suit the demo server, which serves the app and the API on one origin.

const env = import.meta.env as Record<string, string | undefined>;

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol))
    return location.origin;
  return 'https://api.lanyo.app';
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return '';
  }
}

function list(v: string | undefined, fallback: string[]): string[] {
  if (!v) return fallback;
  return v
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

const apiOrigin = (env.VITE_API_ORIGIN || pageOrigin()).replace(/\/+$/, '');

export const VERSION_NAME = '2.0.35';
export const VERSION_CODE = 85;
/** Name of the view toolkit, as it appears in the User-Agent header. */
export const TOOLKIT_NAME = 'React';

export const settings = {
  /** Scheme and host of the API server, without a trailing slash. */
  apiOrigin,
  /** Main web site (post share links). */
  mainWebOrigin: env.VITE_MAIN_WEB_ORIGIN || 'https://www.lanyo.app',
  /** Web site of the deal share pages ("www" host of the sister domain). */
  dealShareOrigin: env.VITE_DEAL_SHARE_ORIGIN || 'https://www.lanyou.cn',
  /**
   * The service's own hosts whose links are rewritten to the API origin: the API host,
   * the main web host, the bare product domain, the mobile web host and the bare sister domain.
   */
  ownHosts: list(env.VITE_OWN_HOSTS, [
    hostOf(apiOrigin),
    'www.lanyo.app',
    'lanyo.app',
    'm.lanyo.app',
    'lanyou.cn',
  ]),
  /** Hosts of the QQ and Weibo web share pages. */
  qqShareOrigin: env.VITE_QQ_SHARE_ORIGIN || 'https://connect.qq.com',
  weiboShareOrigin: env.VITE_WEIBO_SHARE_ORIGIN || 'https://service.weibo.com',
  /** Vipshop web domain: a link is a Vipshop link when its host is it or ends with "." and it (core/vip_link.ts). */
  vipWebDomain: env.VITE_VIP_WEB_DOMAIN || 'vip.com',
  /**
   * The platforms' public domains that tell a copied link's platform, each tested as a plain
   * substring of the lower-cased text: JD's web and short-link domains, Pinduoduo's web domain
   * name and Taobao's short-link domain (Vipshop's is `vipWebDomain`).
   */
  jdWebDomain: env.VITE_JD_WEB_DOMAIN || 'jd.com',
  jdShortDomain: env.VITE_JD_SHORT_DOMAIN || '3.cn',
  pddWebName: env.VITE_PDD_WEB_NAME || 'yangkeduo',
  taobaoShortDomain: env.VITE_TAOBAO_SHORT_DOMAIN || 'tb.cn',
  /** Domains of the shopping platform's image CDN (tested as substrings). */
  aliCdnDomains: list(env.VITE_ALI_CDN_DOMAINS, ['alicdn.com', 'tbcdn.cn']),
  /** Taobao OAuth endpoint, client id and the bare web domain of the callback. */
  taobaoAuthEndpoint: env.VITE_TAOBAO_AUTH_ENDPOINT || 'https://oauth.taobao.com/authorize',
  taobaoClientId: env.VITE_TAOBAO_CLIENT_ID || '34567890',
  taobaoCallbackDomain: env.VITE_TAOBAO_CALLBACK_DOMAIN || 'lanyo.app',
  /** Pinduoduo's mobile web site (the goods page of a purchase without authorisation). */
  pddMobileOrigin: env.VITE_PDD_MOBILE_ORIGIN || 'https://mobile.yangkeduo.com',
};

export type Settings = typeof settings;
