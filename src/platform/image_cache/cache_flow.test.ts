// @vitest-environment node
// The cache as the app meets it, over the real index (in-memory SQLite, files in a map)
// and real fetches answered by msw.
import { resolveObjectURL } from 'node:buffer';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImageCache, type ImageCacheOptions } from '@/platform/image_cache';
import { server } from '@/test/server';
import { CacheIndex } from './index_db';
import { MemFiles } from './mem_files';
import type { DiskPort } from './protocol';

/**
 * One module instance serves the whole file. Tests stay apart because they build a new ':memory:'
 * database and a new MemFiles for their index, so no row or file carries over.
 */
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const url = (n: number) => `https://img.test/p/${n}.png`;
const DAY = 86_400_000;

/** The image server: version v of image n is the bytes [n, v, v, v]. */
let version: number;
let headers: Record<string, string>;
/**
 * While set, this replaces the ETag logic below, but the request is still recorded first, so
 * refused and failed requests count in requests too.
 */
let answer: ((n: number) => Response) | null;
let requests: { n: number; ifNoneMatch: string | null }[];

beforeEach(() => {
  // Only Date is faked: promises, timers and the fetches answered by msw keep running, while the
  // clock stands still until a test moves it. That is why Date.now() + 60_000 can be compared
  // exactly after several awaits.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000_000_000);
  version = 1;
  headers = { 'cache-control': 'max-age=60' };
  answer = null;
  requests = [];
  server.use(
    http.get('https://img.test/p/:n', ({ request, params }) => {
      const n = Number(String(params.n).replace('.png', ''));
      const ifNoneMatch = request.headers.get('if-none-match');
      requests.push({ n, ifNoneMatch });
      if (answer) return answer(n);
      // The tag changes with version. With version 1, image 1 has the tag "1-1" and a request
      // carrying it gets a 304; once a test sets version to 2 the tag is "1-2", the same request
      // no longer matches and gets a 200 with new bytes.
      const etag = `"${n}-${version}"`;
      // The 304 repeats the current headers, Cache-Control included, which gives the cache a new
      // term for the copy it already holds.
      if (ifNoneMatch === etag)
        return new HttpResponse(null, { status: 304, headers: { etag, ...headers } });
      return new HttpResponse(new Uint8Array([n, version, version, version]), {
        headers: { 'content-type': 'image/png', etag, ...headers },
      });
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a cache over an empty index and returns both, so a test can compare what is shown with
 * what is on disk. The options are spread last, so a test may replace schedule or connect as well
 * as add scale or memoryBytes.
 */
async function open(opts: ImageCacheOptions & { maxBytes?: number } = {}) {
  const index = new CacheIndex(new sqlite3.oo1.DB(':memory:'), new MemFiles(), {
    maxBytes: opts.maxBytes ?? 1000,
  });
  const cache = createImageCache({
    schedule: (start) => start(),
    connect: async () => index,
    ...opts,
  });
  // Waiting here matters: until the disk side is ready resolve() answers the plain address, and
  // tests that expect a blob URL would fail.
  expect(await cache.ready()).toBe(true);
  return { cache, index };
}

/**
 * Reads the bytes behind a blob URL. A revoked URL resolves to undefined and throws, so a copy
 * dropped too early shows up as that and not as wrong bytes.
 */
async function bytesOf(shown: string): Promise<number[]> {
  expect(shown).toMatch(/^blob:/);
  const blob = resolveObjectURL(shown);
  if (!blob) throw new Error(`revoked: ${shown}`);
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('serving from disk', () => {
  it('answers the address until the disk side is ready, and starts it once', async () => {
    // The start function is collected instead of run, which lets the test look at the cache while
    // the disk side has not been opened.
    const starts: (() => void)[] = [];
    const index = new CacheIndex(new sqlite3.oo1.DB(':memory:'), new MemFiles(), {
      maxBytes: 1000,
    });
    const connect = vi.fn(async () => index);
    const cache = createImageCache({ schedule: (s) => starts.push(s), connect });
    expect(await cache.resolve(url(1))).toBe(url(1));
    expect(await cache.resolve(url(2))).toBe(url(2));
    // Two resolves came in before the start, yet it was scheduled a single time.
    expect(starts).toHaveLength(1);
    expect(connect).not.toHaveBeenCalled();
    starts[0]();
    expect(await cache.ready()).toBe(true);
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 1, 1, 1]);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('fetches an image once, then shows it from memory and from disk without a request', async () => {
    const { cache, index } = await open();
    const first = await cache.resolve(url(3));
    expect(await bytesOf(first)).toEqual([3, 1, 1, 1]);
    expect(cache.peek(url(3))).toBe(first);
    expect(await cache.resolve(url(3))).toBe(first);
    // The put may still be on its way when resolve() answers, so the row is read after settle().
    await cache.settle();
    expect(index.row(url(3))).toMatchObject({
      etag: '"3-1"',
      length: 4,
      validUntil: Date.now() + 60_000,
    });

    // Dropping memory revokes the blob URL and leaves the disk copy. The next resolve() therefore
    // makes a new URL with the same bytes, and the request count stays at one.
    cache.clearMemory();
    expect(resolveObjectURL(first)).toBeUndefined();
    expect(cache.peek(url(3))).toBeNull();
    const again = await cache.resolve(url(3));
    expect(again).not.toBe(first);
    expect(await bytesOf(again)).toEqual([3, 1, 1, 1]);
    expect(requests).toHaveLength(1);
  });

  it('shares one fetch among the requests in flight', async () => {
    const { cache } = await open();
    // Three callers ask for image 1 and one for image 2 before any answer is in. The three get the
    // same URL string, and the server sees two requests, sorted below because their order of
    // arrival is not part of the rule.
    const shown = await Promise.all([1, 1, 1, 2].map((n) => cache.resolve(url(n))));
    expect(new Set(shown.slice(0, 3)).size).toBe(1);
    expect(requests.map((r) => r.n).sort()).toEqual([1, 2]);
  });

  it('leaves addresses that are not web links alone', async () => {
    // The schedule runs its start at once, so an untouched connect shows that these addresses are
    // returned without the disk side being opened at all.
    const connect = vi.fn(async () => ({}) as DiskPort);
    const cache = createImageCache({ schedule: (s) => s(), connect });
    for (const u of ['data:image/png;base64,AAAA', '/img/p/1.png', '🛍️', '']) {
      expect(await cache.resolve(u)).toBe(u);
    }
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('validity and revalidation', () => {
  it('revalidates an expired copy with its ETag: 304 keeps the file, 200 replaces it', async () => {
    const { cache, index } = await open();
    await cache.resolve(url(1));
    await cache.settle();

    // One second past max-age=60. CacheIndex.lookup() still returns the bytes, but with fresh
    // false, because now is no longer below validUntil.
    vi.setSystemTime(Date.now() + 61_000);
    // Without this the picture would come from memory and neither the disk copy nor its validity
    // would be looked at.
    cache.clearMemory();
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 1, 1, 1]);
    expect(requests[1]).toEqual({ n: 1, ifNoneMatch: '"1-1"' });
    await cache.settle();
    // The 304 moved validUntil to 60 s after the revalidation, that is from 1_000_000_060_000 to
    // 1_000_000_121_000, without a new file.
    expect(index.row(url(1))?.validUntil).toBe(Date.now() + 60_000);

    cache.clearMemory();
    await cache.resolve(url(1)); // valid again: no request
    expect(requests).toHaveLength(2);

    // Now one second past the renewed term. The stored tag "1-1" no longer matches version 2, so
    // the server sends a whole new picture.
    vi.setSystemTime(Date.now() + 61_000);
    version = 2;
    cache.clearMemory();
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 2, 2, 2]);
    await cache.settle();
    expect(index.row(url(1))?.etag).toBe('"1-2"');
    // Reading once more from disk shows that the new bytes replaced the old file; the count of
    // three requests shows they did not come from the server again.
    cache.clearMemory();
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 2, 2, 2]);
    expect(requests).toHaveLength(3);
  });

  // The seconds of max-age become milliseconds: 3600 gives 3_600_000. A term of 0 still stores the
  // file, but validUntil then equals the present time and lookup() reports it as not fresh, so it
  // has to be revalidated on its next use from disk.
  it.each([
    ['max-age=3600, public', 3_600_000],
    ['no-cache', 0],
    ['max-age=0', 0],
    ['', 7 * DAY],
  ])('Cache-Control "%s" keeps the file valid for %i ms', async (cc, ms) => {
    headers = cc ? { 'cache-control': cc } : {};
    const { cache, index } = await open();
    await cache.resolve(url(1));
    await cache.settle();
    expect(index.row(url(1))?.validUntil).toBe(Date.now() + ms);
  });

  it('shows a no-store image but keeps nothing on disk', async () => {
    // no-store must be found among other directives, not just when it stands alone.
    headers = { 'cache-control': 'private, no-store' };
    const { cache, index } = await open();
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 1, 1, 1]);
    await cache.settle();
    expect(index.count()).toBe(0);
  });
});

describe('falling back to the address', () => {
  // Three different ways to fail: an error status, a good status with a type that is no image, and
  // a fetch that rejects. None may leave a row on disk or an entry in memory, or the failure would
  // be served later as a picture.
  it.each([
    ['a 404', () => new HttpResponse('gone', { status: 404 })],
    ['a page instead of an image', () => HttpResponse.html('<p>login</p>')],
    ['a refused request', () => HttpResponse.error()],
  ])('answers the address for %s and keeps nothing', async (_, reply) => {
    answer = reply;
    const { cache, index } = await open();
    expect(await cache.resolve(url(1))).toBe(url(1));
    await cache.settle();
    expect(index.count()).toBe(0);
    expect(cache.peek(url(1))).toBeNull();
  });

  it('stops asking for an address it could not use, and for an origin that keeps failing', async () => {
    // Three refused requests in a row mark an origin as failing. Images 2 and 3 make two, image 4
    // succeeds and sets the count back, then 5, 6 and 7 make three, so 8 is not requested. The 404
    // of image 1 does not count towards this: with it, 1, 2 and 3 would already have stopped image
    // 4.
    const refused = [2, 3, 5, 6, 7, 8];
    answer = (n) => {
      if (n === 1) return new HttpResponse('gone', { status: 404 });
      if (refused.includes(n)) return HttpResponse.error();
      return new HttpResponse(new Uint8Array([n]), { headers: { 'content-type': 'image/png' } });
    };
    const { cache } = await open();
    // One at a time, so the failures add up in a known order. The second ask for image 1 causes no
    // request, because its 404 is remembered.
    for (const n of [1, 1, 2, 3]) expect(await cache.resolve(url(n))).toBe(url(n));
    expect(await cache.resolve(url(4))).toMatch(/^blob:/); // a good answer forgives the failures
    for (const n of [5, 6, 7, 8]) expect(await cache.resolve(url(n))).toBe(url(n));
    expect(requests.map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7]);

    cache.clearMemory(); // a new start for what failed
    // Image 8 is refused here as well; what counts is that it was asked for again.
    await cache.resolve(url(8));
    expect(requests.map((r) => r.n)).toContain(8);
  });

  it('still shows the disk copies of an origin that keeps failing, fresh or stale, without asking it', async () => {
    const { cache: first, index } = await open();
    for (const n of [1, 2]) await first.resolve(url(n));
    await first.settle();

    // The next start, over the same disk: three refused requests mark the origin as failing.
    const next = createImageCache({ schedule: (s) => s(), connect: async () => index });
    // This cache shares the index with the first one but not its memory, so pictures 1 and 2 can
    // reach it without a request only from disk.
    expect(await next.ready()).toBe(true);
    answer = () => HttpResponse.error();
    for (const n of [5, 6, 7]) expect(await next.resolve(url(n))).toBe(url(n));
    // Emptied once the origin is marked, so the last check covers just the resolves that follow.
    requests = [];
    expect(await bytesOf(await next.resolve(url(1)))).toEqual([1, 1, 1, 1]);
    vi.setSystemTime(Date.now() + 61_000); // past max-age: no revalidation either
    expect(await bytesOf(await next.resolve(url(2)))).toEqual([2, 1, 1, 1]);
    expect(await next.resolve(url(8))).toBe(url(8)); // nothing on disk: the address
    expect(requests).toEqual([]);
  });

  it('shows the stale copy when revalidation cannot reach the server', async () => {
    const { cache } = await open();
    await cache.resolve(url(1));
    await cache.settle();
    vi.setSystemTime(Date.now() + 61_000);
    cache.clearMemory();
    // A single refusal does not mark the origin as failing, so this covers a revalidation that was
    // tried and failed, unlike the test above, where it is skipped.
    answer = () => HttpResponse.error();
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 1, 1, 1]);
  });

  it('answers the address when the disk side fails, is slow to open, or breaks', async () => {
    // Connecting succeeds and the lookup itself rejects. The server would answer with the image,
    // yet the cache falls back to the address instead of passing the error on.
    const failing = { lookup: () => Promise.reject(new Error('disk')) } as unknown as DiskPort;
    const broken = createImageCache({ schedule: (s) => s(), connect: async () => failing });
    await broken.ready();
    expect(await broken.resolve(url(1))).toBe(url(1));

    const refused = createImageCache({
      schedule: (s) => s(),
      connect: () => Promise.reject(new Error('held')),
    });
    // Asked twice on purpose: first while the refusal may still be on its way, then after ready()
    // has reported false. Neither may throw.
    expect(await refused.resolve(url(1))).toBe(url(1));
    expect(await refused.ready()).toBe(false);
    expect(await refused.resolve(url(1))).toBe(url(1));

    // Filled in when the cache calls connect, so the test can report a broken disk side at a
    // moment of its choosing.
    let breakDown = () => {};
    const { index } = await open();
    const dying = createImageCache({
      schedule: (s) => s(),
      connect: async (onBroken) => {
        breakDown = onBroken;
        return index;
      },
    });
    await dying.ready();
    expect(await dying.resolve(url(2))).toMatch(/^blob:/);
    breakDown();
    // The index itself still works here. The report alone is enough to stop its use, and ready()
    // turns from true to false.
    expect(await dying.resolve(url(3))).toBe(url(3));
    expect(await dying.ready()).toBe(false);
  });
});

describe('pictures drawn at a width', () => {
  /** Scales image n to the bytes [n, width]: two bytes, whatever the file's size. */
  const scale = vi.fn(async (file: Blob, width: number) => {
    // The first byte is the image number, so the scaled bytes tell both which picture and which
    // width was asked for.
    const [n] = new Uint8Array(await file.arrayBuffer());
    return new Blob([new Uint8Array([n, width])], { type: file.type });
  });

  it('shows a copy scaled to the width, keeps the whole file on disk and fetches it once', async () => {
    const { cache, index } = await open({ scale });
    const small = await cache.resolve(url(1), { width: 50 });
    expect(await bytesOf(small)).toEqual([1, 50]);
    await cache.settle();
    // Four bytes, not two: the disk holds the file as fetched, which is what lets other widths be
    // made later without a request.
    expect(index.row(url(1))?.length).toBe(4);
    expect(await bytesOf(await cache.resolve(url(1)))).toEqual([1, 1, 1, 1]);
    expect(await cache.resolve(url(1), { width: 50 })).toBe(small);
    expect(cache.peek(url(1), { width: 50 })).toBe(small);
    // Copies are held by width. The whole file is in memory too by now, but nothing tells the
    // cache that the picture is no wider than 80.
    expect(cache.peek(url(1), { width: 80 })).toBeNull();

    // Different sizes asked for at the same moment share one fetch and are then scaled separately.
    const shown = await Promise.all([
      cache.resolve(url(2), { width: 50 }),
      cache.resolve(url(2), { width: 70 }),
      cache.resolve(url(2)),
    ]);
    expect(await Promise.all(shown.map(bytesOf))).toEqual([
      [2, 50],
      [2, 70],
      [2, 1, 1, 1],
    ]);
    expect(requests.map((r) => r.n)).toEqual([1, 2]);
  });

  // Infinity and 0 must end up under the same memory entry as no width, which the peek without a
  // size checks; otherwise one picture would be held several times.
  it.each([
    ['no width', {}],
    ['an unlimited width', { width: Number.POSITIVE_INFINITY }],
    ['a width of nothing', { width: 0 }],
  ])('takes %s as the picture’s own size', async (_n, size) => {
    const { cache } = await open({ scale });
    const whole = await cache.resolve(url(1), size);
    expect(await bytesOf(whole)).toEqual([1, 1, 1, 1]);
    expect(cache.peek(url(1))).toBe(whole);
  });

  it('serves a larger width, or the own size, from the whole file held at a smaller one', async () => {
    // pictures are 60 px wide: asked at 60 or more, the file comes back as it is
    const upTo60 = vi.fn(async (file: Blob, width: number) =>
      width >= 60 ? file : scale(file, width),
    );
    // At 70 the scaler returns the file itself, which tells the cache the picture is no wider than
    // 70. Any larger width, and the own size, can then share that entry. A width of 65 cannot,
    // because the picture might be 68 wide. The two scaler calls are those for 70 and 50.
    const { cache } = await open({ scale: upTo60, memoryBytes: 8 });
    const at70 = await cache.resolve(url(1), { width: 70 });
    expect(await bytesOf(at70)).toEqual([1, 1, 1, 1]);
    expect(cache.peek(url(1), { width: 90 })).toBe(at70);
    expect(cache.peek(url(1))).toBe(at70);
    expect(cache.peek(url(1), { width: 65 })).toBeNull();
    expect(await cache.resolve(url(1), { width: 200 })).toBe(at70);
    expect(await bytesOf(await cache.resolve(url(1), { width: 50 }))).toEqual([1, 50]);
    expect(upTo60).toHaveBeenCalledTimes(2);
    // once memory lets it go, no larger width finds it
    cache.release(at70);
    // The URL was handed out by two resolves, at 70 and at 200, so it takes two releases to free
    // it. The peeks took no hold.
    cache.release(at70);
    // The free file, the copy at 50 and image 2 make 4 + 2 + 4 = 10 bytes against a budget of 8,
    // so the file goes. The entries for larger widths must go with it, or peek() would return a
    // revoked URL.
    for (const n of [2, 3]) cache.release(await cache.resolve(url(n)));
    expect(cache.peek(url(1), { width: 90 })).toBeNull();
  });

  it('counts the copies, not the files, against the memory budget', async () => {
    const { cache } = await open({ scale, memoryBytes: 4 }); // two copies, one file
    for (const n of [1, 2]) cache.release(await cache.resolve(url(n), { width: 50 }));
    await cache.resolve(url(3), { width: 50 }); // over budget only by 2 bytes: 1 goes
    expect(cache.peek(url(1), { width: 50 })).toBeNull();
    // This check tells the two ways of counting apart. By copies, 6 bytes shrink to 4 once image 1
    // goes. By files of 4 bytes, image 2 would have had to go as well.
    expect(cache.peek(url(2), { width: 50 })).not.toBeNull();
  });

  it('shows the whole file when no copy can be made', async () => {
    // A scaler that rejects costs the smaller size, not the picture: the whole file is shown
    // instead.
    const failing = await open({ scale: () => Promise.reject(new Error('no decoder')) });
    expect(await bytesOf(await failing.cache.resolve(url(1), { width: 50 }))).toEqual([1, 1, 1, 1]);
    // Node, like a browser without createImageBitmap, cannot scale at all
    const plain = await open();
    expect(await bytesOf(await plain.cache.resolve(url(2), { width: 50 }))).toEqual([2, 1, 1, 1]);
  });
});

describe('memory and clearing', () => {
  it('revokes blob URLs nothing shows once memory is over its budget, oldest first', async () => {
    const { cache } = await open({ memoryBytes: 8 }); // two images of 4 bytes
    const [a, b] = [await cache.resolve(url(1)), await cache.resolve(url(2))];
    // Releasing does not revoke by itself. The URL stays usable until something new pushes memory
    // over its budget.
    cache.release(a);
    const c = await cache.resolve(url(3)); // over budget: 1 is free, 2 is still shown
    expect(cache.peek(url(1))).toBeNull();
    expect(resolveObjectURL(a)).toBeUndefined();
    expect(cache.peek(url(2))).toBe(b);
    cache.release(b);
    cache.release(b); // one release too many does not free a later holder
    // The same URL is handed out a second time, so image 3 now has two holders and the release
    // below leaves one.
    expect(await cache.resolve(url(3))).toBe(c);
    cache.release(c);
    expect(cache.peek(url(2))).toBe(b);
    // Images 2, 3 and 4 make 12 bytes against 8. Image 2 is the free one, so it goes, and image 3
    // keeps its URL.
    await cache.resolve(url(4));
    expect(cache.peek(url(2))).toBeNull();
    expect(cache.peek(url(3))).toBe(c);
  });

  it('clear empties the disk, waiting for writes on their way', async () => {
    const { cache, index } = await open();
    await Promise.all([1, 2].map((n) => cache.resolve(url(n))));
    // No settle() before this: a put that landed after the disk was emptied would leave a row
    // behind, so clear() has to wait for both writes.
    await cache.clear();
    expect(index.count()).toBe(0);
    // Memory has to go too, so that the next resolve() depends on the disk. The third request
    // shows the disk copy is gone.
    cache.clearMemory();
    await cache.resolve(url(1));
    expect(requests).toHaveLength(3);
  });

  it('clear fails when the disk cannot be cleared', async () => {
    const index = new CacheIndex(new sqlite3.oo1.DB(':memory:'), new MemFiles(), {
      maxBytes: 1000,
    });
    // The real index behind every call but clear(), so the rejection is the one thing that differs
    // from a working disk.
    const port: DiskPort = {
      lookup: (u) => index.lookup(u),
      put: (e) => index.put(e),
      refresh: (u, v, e) => index.refresh(u, v, e),
      remove: (u) => index.remove(u),
      clear: () => Promise.reject(new Error('disk busy')),
    };
    const cache = createImageCache({ schedule: (start) => start(), connect: async () => port });
    await cache.resolve(url(1));
    // Unlike a failed lookup, this error reaches the caller, who would otherwise take the disk to
    // be empty.
    await expect(cache.clear()).rejects.toThrow('disk busy');
  });
});
