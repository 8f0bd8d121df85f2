// Network images with a disk cache. The bytes live in the origin-private file system and
// the index in SQLite, both in a worker that starts once the page is idle after the first
// screen; until it is ready, and wherever it cannot serve, `resolve` answers the address
// itself, so an image never breaks because the cache failed. Blob URLs made in this run
// stay in memory (`peek`) until `clearMemory`. A picture asked for at a width is shown from a
// copy scaled down to it, where the browser can make one; the disk keeps the whole file.
import { loadImage } from './image_cache/loader';
import type { DiskPort } from './image_cache/protocol';
import { defaultScale, type Scale } from './image_cache/scale';
import type { ImageCache, ImageSize } from './types';

export interface ImageCacheOptions {
  /** Size bound of the files on disk (default 200 MB). */
  maxBytes?: number;
  /** Name of the OPFS folder and SQLite pool; two caches of one page need two names. */
  name?: string;
  /** Bytes of blob URLs kept in memory once nothing shows them (default 48 MB). */
  memoryBytes?: number;
  /** Time limit of each worker call (default 5 s) and of the worker's start (default 15 s). */
  callTimeoutMs?: number;
  startTimeoutMs?: number;
  /** Time limit of an image fetch (default 30 s). */
  fetchTimeoutMs?: number;
  /** Validity of an image whose answer names none (default 7 days). */
  defaultMaxAgeMs?: number;
  /** Runs the start of the disk side after the first `resolve` (default: when the page is idle). */
  schedule?: (start: () => void) => void;
  /** Opens the disk side (default: the SQLite worker on OPFS). */
  connect?: (onBroken: () => void) => Promise<DiskPort>;
  /** Makes the copy shown at a width (default: the browser's, in a worker where it can). */
  scale?: Scale;
}

export interface DiskImageCache extends ImageCache {
  /** Starts the disk side now; true once it serves, false when it cannot. */
  ready(): Promise<boolean>;
  /** Waits for the disk writes on their way. */
  settle(): Promise<void>;
}

export const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Failed requests in a row, while online, after which an origin's images are no longer fetched
 * in this run: its copies on disk are still shown, the others load from their address.
 */
const ORIGIN_STRIKES = 3;

/** The device pixels a picture is asked at, or undefined for its own size. */
function widthOf(size?: ImageSize): number | undefined {
  const w = size?.width;
  return w !== undefined && Number.isFinite(w) && w >= 1 ? Math.round(w) : undefined;
}
const keyOf = (url: string, width: number | undefined) =>
  width === undefined ? url : `${url}\n${width}`;

interface Held {
  /** The address, with the width it is shown at when it was asked with one. */
  key: string;
  blobUrl: string;
  size: number;
  /** How many `resolve` answers are still shown. */
  refs: number;
  /**
   * The width asked for when the picture came back as the whole file (it is no wider): the
   * same copy then serves that address at any larger width, or at its own size.
   */
  wholeFrom?: number;
}

function whenIdle(start: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => start(), { timeout: 2000 });
  else setTimeout(start, 300);
}

function opfsWorker(
  o: Required<Pick<ImageCacheOptions, 'name' | 'maxBytes' | 'callTimeoutMs' | 'startTimeoutMs'>>,
) {
  return async (onBroken: () => void): Promise<DiskPort> => {
    if (
      typeof Worker === 'undefined' ||
      typeof navigator === 'undefined' ||
      !navigator.storage?.getDirectory
    ) {
      throw new Error('no worker or no origin-private file system');
    }
    const { openWorkerPort } = await import('./image_cache/worker_port');
    return openWorkerPort({ ...o, onBroken });
  };
}

export function createImageCache(opts: ImageCacheOptions = {}): DiskImageCache {
  const o = {
    maxBytes: opts.maxBytes ?? DEFAULT_MAX_BYTES,
    name: opts.name ?? 'ly-image-cache',
    memoryBytes: opts.memoryBytes ?? 48 * 1024 * 1024,
    callTimeoutMs: opts.callTimeoutMs ?? 5000,
    startTimeoutMs: opts.startTimeoutMs ?? 15_000,
    fetchTimeoutMs: opts.fetchTimeoutMs ?? 30_000,
    defaultMaxAgeMs: opts.defaultMaxAgeMs ?? 7 * DAY_MS,
  };
  const schedule = opts.schedule ?? whenIdle;
  const connect = opts.connect ?? opfsWorker(o);
  const scale = opts.scale ?? defaultScale();

  let port: DiskPort | null = null;
  let scheduled = false;
  let starting: Promise<boolean> | null = null;
  const held = new Map<string, Held>(); // by key, least recently used first
  const byBlob = new Map<string, Held>();
  const wholes = new Map<string, Held>(); // the whole file held at a width, by address
  let heldBytes = 0;
  const inflight = new Map<string, Promise<void>>(); // by key
  const files = new Map<string, Promise<Blob | null>>(); // whole files on their way, by address
  const writes = new Set<Promise<unknown>>();
  // What the cache cannot fetch in this run (refused by CORS, not an image) goes straight to
  // the <img>, without a failing request of ours each time. An origin that keeps failing is
  // only asked no more: what the disk holds of it is still shown.
  const directUrls = new Set<string>();
  const failingOrigins = new Set<string>();
  const strikes = new Map<string, number>();
  const originOf = (url: string) => /^https?:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? '';

  const judge = (url: string) => (v: 'ok' | 'network' | 'unusable') => {
    const origin = originOf(url);
    if (v === 'ok') strikes.delete(origin);
    else if (v === 'unusable') directUrls.add(url);
    else if (typeof navigator === 'undefined' || navigator.onLine !== false) {
      const n = (strikes.get(origin) ?? 0) + 1;
      strikes.set(origin, n);
      if (n >= ORIGIN_STRIKES) failingOrigins.add(origin);
    }
  };

  const begin = (): Promise<boolean> => {
    starting ??= connect(() => {
      port = null;
    }).then(
      (p) => {
        port = p;
        return true;
      },
      () => false,
    );
    return starting;
  };

  const track = (w: Promise<unknown>) => {
    const p = w.catch(() => {}).finally(() => writes.delete(p));
    writes.add(p);
  };

  const touch = (h: Held) => {
    held.delete(h.key);
    held.set(h.key, h);
  };

  const drop = (h: Held) => {
    held.delete(h.key);
    for (const [url, w] of wholes) if (w === h) wholes.delete(url);
    byBlob.delete(h.blobUrl);
    heldBytes -= h.size;
    URL.revokeObjectURL(h.blobUrl);
  };

  /** Revokes blob URLs nothing shows, oldest first, while memory is over its budget. */
  const trim = () => {
    if (heldBytes <= o.memoryBytes) return;
    for (const h of [...held.values()]) {
      if (heldBytes <= o.memoryBytes) break;
      if (h.refs === 0) drop(h);
    }
  };

  /** The copy held for an address at a width: its own, or the whole file held at a smaller one. */
  const heldFor = (url: string, width: number | undefined): Held | undefined => {
    const h = held.get(keyOf(url, width));
    if (h) return h;
    const w = wholes.get(url);
    return w && (width === undefined || width >= (w.wholeFrom ?? Number.POSITIVE_INFINITY))
      ? w
      : undefined;
  };

  const take = (url: string, width: number | undefined): string | null => {
    const h = heldFor(url, width);
    if (!h) return null;
    h.refs++;
    touch(h);
    return h.blobUrl;
  };

  /** The whole file, one load per address however many widths ask for it. */
  const fileOf = (p: DiskPort, url: string): Promise<Blob | null> => {
    let f = files.get(url);
    if (!f) {
      const diskOnly = failingOrigins.has(originOf(url));
      f = loadImage(p, url, { ...o, now: Date.now, track, verdict: judge(url), diskOnly })
        // the disk side failed or timed out: the address itself is shown
        .catch(() => null)
        .finally(() => files.delete(url));
      files.set(url, f);
    }
    return f;
  };

  const load = async (p: DiskPort, url: string, width: number | undefined) => {
    const file = await fileOf(p, url);
    if (!file) return;
    const shown = width === undefined ? file : await scale(file, width).catch(() => file);
    const key = keyOf(url, width);
    if (held.has(key)) return;
    const h: Held = { key, blobUrl: URL.createObjectURL(shown), size: shown.size, refs: 0 };
    // The scaler's worker gives back a copy of the file itself: the same bytes, the same type.
    // (A scaled copy of the very same length and type is all but impossible; it would only
    // show a little soft at the larger width.)
    if (
      width !== undefined &&
      (shown === file || (shown.size === file.size && shown.type === file.type))
    ) {
      h.wholeFrom = width;
      const w = wholes.get(url);
      if (!w || (w.wholeFrom ?? 0) > width) wholes.set(url, h);
    }
    held.set(key, h);
    byBlob.set(h.blobUrl, h);
    heldBytes += h.size;
  };

  return {
    async resolve(url, size) {
      const width = widthOf(size);
      const key = keyOf(url, width);
      const mine = take(url, width);
      if (mine) return mine;
      if (!/^https?:\/\//i.test(url) || directUrls.has(url)) return url;
      if (!scheduled) {
        scheduled = true;
        schedule(() => void begin());
      }
      const p = port;
      if (!p) return url;
      let job = inflight.get(key);
      if (!job) {
        job = load(p, url, width).finally(() => inflight.delete(key));
        inflight.set(key, job);
      }
      await job;
      const shown = take(url, width);
      trim();
      return shown ?? url;
    },

    release(shown) {
      const h = byBlob.get(shown);
      if (!h) return;
      h.refs = Math.max(0, h.refs - 1);
      trim();
    },

    peek(url, size) {
      const h = heldFor(url, widthOf(size));
      if (!h) return null;
      touch(h);
      return h.blobUrl;
    },

    // Without a disk side there is nothing on disk to clear; a disk that fails to clear fails
    // the call, so the settings screen can say so.
    async clear() {
      if (!(await begin())) return;
      await Promise.all([...inflight.values()]);
      await Promise.all([...writes]);
      await port?.clear();
    },

    clearMemory() {
      for (const h of [...held.values()]) drop(h);
      directUrls.clear();
      failingOrigins.clear();
      strikes.clear();
    },

    ready: () => begin().then(() => port !== null),

    async settle() {
      while (writes.size > 0 || inflight.size > 0) {
        await Promise.all([...inflight.values(), ...writes]);
      }
    },
  };
}

export const imageCache: DiskImageCache = createImageCache();
