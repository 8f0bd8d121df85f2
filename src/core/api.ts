// The one client of the API server: GET and POST of JSON objects with the
// app's headers and the member's bearer token, per-call time-outs, the offline answer
// copies, the one-time device report, the Vipshop click-link resolution and `absUrl`.

import { platform } from '@/platform';
import { isJsonInt, isMap, type Json } from './json';
import { settings } from './settings';
import { baseHeaders, exchange, sendEarly, takeEarly } from './wire';

export { ApiError, type ApiErrorKind } from './wire';

/** The result of a cached read: the answer map and whether it came from the stored copy. */
export interface ApiData {
  data: Json;
  cached: boolean;
}
export interface CallOpts {
  /** Send the bearer token (only the value true counts). */
  auth?: boolean;
  /** Whole seconds for the whole call, reading the body included. */
  timeoutSec?: number;
}

/** Lone surrogates become U+FFFD (what a UTF-8 encoder does), so encoding never throws. */
function wellFormed(s: string): string {
  return s.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * The preference key of a path's stored answer. `encodeURIComponent` leaves exactly
 * A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are and writes every other UTF-8 byte as %XX
 * with upper-case digits.
 */
export function cacheKey(path: string): string {
  return `cache_v2_${encodeURIComponent(wellFormed(path))}`;
}

const VIP_UA =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const DEV_MARK = 'ly_dev_rep';

function tryDecode(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

/** The decoded first group of `re` in `s` when it is a Vipshop app link. */
function vipLinkParam(s: string, re: RegExp): string | null {
  const m = re.exec(s);
  if (!m) return null;
  const d = tryDecode(m[1]);
  return d?.startsWith('vipshop://') ? d : null;
}

export class Api {
  /** The bearer token; empty when nobody is signed in. Written only by `AppStore`. */
  static token = '';

  static get(path: string, o: CallOpts = {}): Promise<Json> {
    const sent = o.auth === true ? null : takeEarly(path);
    return sent ?? exchange('GET', path, undefined, Api._headers(o), o.timeoutSec ?? 10);
  }

  /**
   * Sends a GET without the member's token now, for a caller that will surely ask for it soon
   * (the start's first screen): that caller's first `get` of the path, also without the token,
   * takes this answer (or failure) instead of sending the request then. Gives the answer.
   */
  static sendEarly(path: string, timeoutSec = 15): Promise<Json> {
    return sendEarly(path, timeoutSec);
  }

  /** `body` is a map (sent as its JSON text) or a JSON text sent as it is. */
  static post(path: string, body: Json | string, o: CallOpts = {}): Promise<Json> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return exchange('POST', path, text, Api._headers(o), o.timeoutSec ?? 12);
  }

  /** A GET whose answers are stored and whose failures fall back to the stored copy. */
  static async getCached(path: string, o: CallOpts = {}): Promise<ApiData> {
    const key = cacheKey(path);
    try {
      const data = await Api.get(path, { auth: o.auth, timeoutSec: o.timeoutSec ?? 15 });
      await platform.prefs.setString(key, JSON.stringify({ ts: Date.now(), data }));
      return { data, cached: false };
    } catch (e) {
      const copy = await Api.readCache(path);
      if (copy) return copy;
      throw e;
    }
  }

  /** The stored copy of a path, marked cached; null when missing or unreadable. */
  static async readCache(path: string): Promise<ApiData | null> {
    try {
      const raw = await platform.prefs.getString(cacheKey(path));
      if (raw == null) return null;
      const entry: unknown = JSON.parse(raw);
      if (!isMap(entry) || !isMap(entry.data) || !isJsonInt(entry.ts)) return null;
      return { data: entry.data, cached: true };
    } catch {
      return null;
    }
  }

  /** Removes every preference whose key begins with "cache_", one after another. */
  static async clearCache(): Promise<void> {
    const keys = await platform.prefs.keys();
    for (const k of keys) {
      if (k.startsWith('cache_')) await platform.prefs.remove(k);
    }
  }

  static _headers(o: { auth?: boolean } = {}): Record<string, string> {
    const h = baseHeaders();
    if (o.auth === true && Api.token !== '') h.Authorization = `Bearer ${Api.token}`;
    return h;
  }

  /** Reports the phone once per fingerprint for a signed-in member; never fails. */
  static async reportDevice(): Promise<void> {
    try {
      if (Api.token === '') return;
      const info = await platform.device.info();
      const android = info.platform === 'android';
      const brand = android ? String(info.brand ?? '') : '';
      const model = android ? String(info.model ?? '') : '';
      const release = android ? String(info.release ?? '') : '';
      if (brand === '' && model === '') return;
      const fp = `${brand}|${model}|android|${release}`;
      if (fp === (await platform.prefs.getString(DEV_MARK))) return;
      const a = await Api.post(
        '/api/my/device',
        { brand, model, os: 'android', os_ver: release },
        { auth: true },
      );
      if (a.ok === true) await platform.prefs.setString(DEV_MARK, fp);
    } catch {
      // swallowed: the next successful member refresh tries again
    }
  }

  /** The Vipshop app link ("vipshop://…") behind a Vipshop web or click link, or null. */
  static async resolveVipClickScheme(url: string): Promise<string | null> {
    if (!url.startsWith('http')) return null;
    try {
      let current = url;
      for (let pass = 0; pass < 4; pass++) {
        const ans = await platform.http.get(current, { 'User-Agent': VIP_UA }, 8000);
        const loc = ans.location;
        if (loc) {
          const fromParam = vipLinkParam(loc, /[?&]link_url=([^&]+)/);
          if (fromParam) return fromParam;
          if (loc.startsWith('vipshop://')) return loc;
          if (!loc.startsWith('http')) return null;
          current = new URL(loc, current).toString();
          continue;
        }
        const body = await ans.body();
        const fromBody = vipLinkParam(body, /link_url=([^&"'<>]+)/);
        if (fromBody) return fromBody;
        return /vipshop:\/\/[^"'<>\s]+/.exec(body)?.[0] ?? null;
      }
      return null;
    } catch {
      return null;
    }
  }
}

const AUTHORITY_RE = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)(.*)$/s;

/**
 * The absolute URL of a server link: "//…" gets "https:", "/…" gets the API origin,
 * an own-host URL with a path becomes the API origin + that path (query and fragment
 * dropped); anything else stays as it is.
 */
export function absUrl(s: string): string {
  if (s.startsWith('//')) return `https:${s}`;
  if (s.startsWith('http')) {
    const m = AUTHORITY_RE.exec(s);
    if (!m || m[1] === '') return s; // no authority: no host
    let u: URL;
    try {
      u = new URL(s);
    } catch {
      return s;
    }
    const hosts = settings.ownHosts;
    const host = u.hostname.toLowerCase();
    const own = host !== '' && (hosts.includes(host) || hosts.includes(u.host.toLowerCase()));
    if (!own) return s;
    // `URL` gives "/" for a text without a path; the text itself decides.
    return m[2].startsWith('/') ? settings.apiOrigin + u.pathname : s;
  }
  if (s.startsWith('/')) return settings.apiOrigin + s;
  return s;
}
