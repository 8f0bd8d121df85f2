// Where a network image's address meets the disk cache: the one place that asks it.
import { useEffect, useLayoutEffect, useState } from 'react';
import { platform } from '@/platform';
import { whenPicturesFree } from './picture_gate';

interface Resolved {
  url: string;
  width: number | undefined;
  src: string;
}

/**
 * The address to put in an <img> right now, or null while the disk cache is being asked.
 * With `cache`, a synchronous hit is used at once; otherwise the cache resolves the address
 * (to a local copy, or the address itself) and what it gave is released on unmount or change.
 * Without `cache`, the address itself. `width` (device pixels) asks the cache for a copy
 * scaled down to it. With `waits`, the cache is asked only once no picture holds the others
 * back (`picture_gate.ts`).
 */
export function useImageSrc(
  url: string | null,
  opts: { cache: boolean; width?: number; waits?: boolean },
): string | null {
  const cache = opts.cache && !!url;
  const width = opts.width;
  const waits = opts.waits === true;
  const [resolved, setResolved] = useState<Resolved | null>(null);

  // A picture that does not wait asks before its frame is drawn: until the disk side is up the
  // cache answers the address itself, so the first picture is in the first frame of its screen.
  useLayoutEffect(
    () => (waits ? undefined : askCache(cache, url, width, waits, setResolved)),
    [url, cache, width, waits],
  );
  useEffect(
    () => (waits ? askCache(cache, url, width, waits, setResolved) : undefined),
    [url, cache, width, waits],
  );

  if (!url) return null;
  if (!cache) return url;
  if (resolved && resolved.url === url && resolved.width === width) return resolved.src;
  return peek(url, width);
}

function peek(url: string, width: number | undefined): string | null {
  try {
    return platform.imageCache.peek(url, { width });
  } catch {
    return null;
  }
}

/** Asks the cache for `url` once (after the picture gate when `waits`); returns the cleanup. */
function askCache(
  cache: boolean,
  url: string | null,
  width: number | undefined,
  waits: boolean,
  setResolved: (r: Resolved) => void,
): (() => void) | undefined {
  if (!cache || !url) return;
  const c = platform.imageCache;
  let alive = true;
  let held: string | null = null;
  const ask = (): undefined => {
    let asked: Promise<string>;
    try {
      asked = c.resolve(url, { width });
    } catch {
      asked = Promise.resolve(url);
    }
    asked
      .catch(() => url)
      .then((src) => {
        if (!alive) {
          c.release(src);
          return;
        }
        held = src;
        setResolved({ url, width, src });
      });
  };
  const cancel = waits && c.peek(url, { width }) === null ? whenPicturesFree(ask) : ask();
  return () => {
    alive = false;
    cancel?.();
    if (held !== null) c.release(held);
  };
}
