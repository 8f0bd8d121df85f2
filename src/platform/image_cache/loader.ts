// One image through the disk cache: a fresh copy from disk, a stale one revalidated with
// its ETag, or a fetch whose answer is kept when it may be. Null means "show the address
// itself": the network refused what the cache needs (CORS, not an image, an error).
import type { DiskHit, DiskPort } from './protocol';

export interface LoadOptions {
  now: () => number;
  /** Validity of an answer without max-age or Expires. */
  defaultMaxAgeMs: number;
  fetchTimeoutMs: number;
  /** Receives each disk write, so callers can wait for them. */
  track: (write: Promise<unknown>) => void;
  /**
   * Told why the address itself must be shown: the request failed ('network': offline, or
   * refused by CORS) or its answer cannot be cached ('unusable'); 'ok' after a good answer.
   */
  verdict?: (v: 'ok' | 'network' | 'unusable') => void;
  /** The origin keeps failing: show what the disk holds, stale or not, and ask the network nothing. */
  diskOnly?: boolean;
}

export interface CachePolicy {
  store: boolean;
  validUntil: number;
}

/** What Cache-Control (or Expires) allows: whether to keep the answer, and until when. */
export function cachePolicy(headers: Headers, now: number, defaultMaxAgeMs: number): CachePolicy {
  const cc = new Map<string, string>();
  for (const part of (headers.get('cache-control') ?? '').toLowerCase().split(',')) {
    const [k, v = ''] = part.split('=');
    if (k.trim()) cc.set(k.trim(), v.trim().replace(/^"|"$/g, ''));
  }
  if (cc.has('no-store')) return { store: false, validUntil: now };
  if (cc.has('no-cache')) return { store: true, validUntil: now };
  const maxAge = cc.get('max-age');
  if (maxAge !== undefined && /^\d+$/.test(maxAge)) {
    const age = Number(headers.get('age')) || 0;
    return { store: true, validUntil: now + Math.max(0, Number(maxAge) - age) * 1000 };
  }
  const expires = headers.get('expires');
  if (expires) {
    const at = Date.parse(expires);
    return { store: true, validUntil: Number.isNaN(at) ? now : at };
  }
  return { store: true, validUntil: now + defaultMaxAgeMs };
}

const blobOf = (hit: DiskHit) =>
  new Blob([hit.bytes as Uint8Array<ArrayBuffer>], { type: hit.type });

async function fetchImage(url: string, headers: Record<string, string>, timeoutMs: number) {
  const ctl = new AbortController();
  const timer = setTimeout(
    () => ctl.abort(new DOMException('image fetch timed out', 'TimeoutError')),
    timeoutMs,
  );
  try {
    const res = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      // The disk cache is the one cache of these images; the HTTP cache would keep a second
      // copy outside the size bound (and answer for files the bound has evicted).
      cache: 'no-store',
      headers,
      signal: ctl.signal,
    });
    const bytes = res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : null;
    return { res, bytes };
  } finally {
    clearTimeout(timer);
  }
}

export async function loadImage(port: DiskPort, url: string, o: LoadOptions): Promise<Blob | null> {
  const hit = await port.lookup(url);
  if (hit?.fresh) return blobOf(hit);
  if (o.diskOnly) return hit ? blobOf(hit) : null;

  let answer: Awaited<ReturnType<typeof fetchImage>>;
  try {
    answer = await fetchImage(
      url,
      hit?.etag ? { 'If-None-Match': hit.etag } : {},
      o.fetchTimeoutMs,
    );
  } catch {
    // Offline, timed out or refused: a stale copy beats no image.
    o.verdict?.('network');
    return hit ? blobOf(hit) : null;
  }
  const { res, bytes } = answer;
  const policy = () => cachePolicy(res.headers, o.now(), o.defaultMaxAgeMs);

  if (res.status === 304 && hit) {
    o.verdict?.('ok');
    const p = policy();
    o.track(p.store ? port.refresh(url, p.validUntil, res.headers.get('etag')) : port.remove(url));
    return blobOf(hit);
  }
  if (res.status === 304 || res.type === 'opaque' || res.type === 'opaqueredirect') {
    o.verdict?.('unusable');
    return null;
  }
  if (res.status !== 200 || !bytes) {
    if (hit && res.status >= 500) return blobOf(hit);
    if (hit && (res.status === 404 || res.status === 410)) o.track(port.remove(url));
    if (res.status < 500) o.verdict?.('unusable');
    return null;
  }
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) {
    if (hit) o.track(port.remove(url));
    o.verdict?.('unusable');
    return null;
  }
  o.verdict?.('ok');
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const p = policy();
  if (p.store) {
    o.track(
      port.put({ url, bytes, type, etag: res.headers.get('etag'), validUntil: p.validUntil }),
    );
  } else if (hit) {
    o.track(port.remove(url));
  }
  return blob;
}
