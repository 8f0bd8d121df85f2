// A GET that does not follow redirects (the Vipshop link resolution).
// Web: fetch with redirect 'manual'; a redirect is opaque there, so its location is null
// (and cross-origin answers without CORS fail): the caller falls back to the web link.
// Android: CapacitorHttp (native HTTP, no CORS) with disableRedirects.
import { CapacitorHttp } from '@capacitor/core';
import { isNative, withTimeout } from './bridge';
import type { HttpNoRedirect, NoRedirectAnswer } from './types';

/** A header's value by case-insensitive name, or null. */
export function headerOf(
  headers: Record<string, unknown> | undefined,
  name: string,
): string | null {
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (k.toLowerCase() === want && v != null) return Array.isArray(v) ? String(v[0]) : String(v);
  }
  return null;
}

type NativeGet = Pick<typeof CapacitorHttp, 'get'>;

export function createHttp(o: { native?: boolean; capHttp?: NativeGet } = {}): HttpNoRedirect {
  const native = o.native ?? isNative();
  const capHttp = o.capHttp ?? CapacitorHttp;
  if (native) {
    return {
      async get(url, headers, timeoutMs) {
        const r = await withTimeout(
          capHttp.get({
            url,
            headers,
            disableRedirects: true,
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            responseType: 'text',
          }),
          timeoutMs,
        );
        const data: unknown = r.data;
        const body = data == null ? '' : typeof data === 'string' ? data : JSON.stringify(data);
        return { location: headerOf(r.headers, 'location'), body: async () => body };
      },
    };
  }
  return {
    async get(url, headers, timeoutMs): Promise<NoRedirectAnswer> {
      const c = new AbortController();
      const timer = setTimeout(
        () => c.abort(new DOMException('signal timed out', 'TimeoutError')),
        timeoutMs,
      );
      let res: Response;
      try {
        res = await fetch(url, { redirect: 'manual', headers, signal: c.signal });
      } catch (e) {
        clearTimeout(timer);
        throw e;
      }
      if (res.type === 'opaqueredirect') {
        clearTimeout(timer);
        return { location: null, body: async () => '' };
      }
      return {
        location: res.headers.get('location'),
        body: () => res.text().finally(() => clearTimeout(timer)),
      };
    },
  };
}
