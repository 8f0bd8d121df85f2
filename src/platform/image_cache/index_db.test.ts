// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheIndex, cacheKey, filePath } from './index_db';
import { MemFiles } from './mem_files';

/**
 * The WASM module loads once for the whole run; each test then only opens its own in-memory
 * database on it.
 */
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

let db: Database;
let files: MemFiles;
/**
 * The fake clock, in milliseconds. `open` passes a closure that reads this variable, so adding to
 * `t` moves time for indexes that are already open.
 */
let t: number;
const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
const url = (n: number) => `https://img.test/p/${n}.png`;
/**
 * Each call builds a new index over the current `db` and `files`, so a second call behaves like a
 * restart: rows and files persist, while pending touches and the last tick start afresh.
 */
const open = (maxBytes = 1000) => new CacheIndex(db, files, { maxBytes, now: () => t });
/**
 * The bytes are filled with `n`, so content tells entries apart. `validUntil` is fixed from `t` at
 * the time of the call, and `more` is spread last so that it can override any field.
 */
const entry = (n: number, size = 100, more = {}) => ({
  url: url(n),
  bytes: bytes(size, n),
  type: 'image/png',
  etag: `"e${n}"`,
  validUntil: t + 60_000,
  ...more,
});

beforeEach(() => {
  // A new SQLite database has `user_version` 0, so the first index opened on it creates the table.
  db = new sqlite3.oo1.DB(':memory:');
  files = new MemFiles();
  t = 1_000_000;
});

describe('hits and revalidation', () => {
  it('keeps a file under its key path and serves it fresh until the valid-until time', async () => {
    const idx = open();
    expect(await idx.put(entry(1))).toBe(true);
    const key = await cacheKey(url(1));
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(idx.row(url(1))).toMatchObject({ key, path: filePath(key), length: 100, etag: '"e1"' });
    expect(files.m.has(`img/${key.slice(0, 2)}/${key}`)).toBe(true);

    // Stored at 1,000,000, the entry is valid until 1,060,000. At 1,059,999 it is still fresh; one
    // millisecond later the clock equals the limit and the strict `<` makes it stale.
    t += 59_999;
    expect(await idx.lookup(url(1))).toEqual({
      bytes: bytes(100, 1),
      type: 'image/png',
      etag: '"e1"',
      fresh: true,
    });
    t += 1;
    expect(await idx.lookup(url(1))).toMatchObject({ fresh: false, etag: '"e1"' });
    expect(await idx.lookup(url(2))).toBeNull();
  });

  it('a 304 extends validity and keeps the etag; a 200 replaces bytes and etag', async () => {
    const idx = open();
    await idx.put(entry(1));
    t += 120_000;
    // The clock is at 1,120,000, past the original limit of 1,060,000. A null etag falls through
    // COALESCE to the stored one.
    await idx.refresh(url(1), t + 5_000, null);
    expect(await idx.lookup(url(1))).toMatchObject({ fresh: true, etag: '"e1"' });
    // The lookup just above also ticked, but that time is only pending, so the row still shows
    // what `refresh` wrote.
    expect(idx.row(url(1))?.lastUsed).toBe(t);

    // The same address gives the same key and path, so the file is overwritten and the row updated
    // in place: one row, 40 bytes rather than 140.
    await idx.put(entry(1, 40, { bytes: bytes(40, 9), etag: '"e1b"' }));
    expect(await idx.lookup(url(1))).toMatchObject({ bytes: bytes(40, 9), etag: '"e1b"' });
    expect(idx.count()).toBe(1);
    expect(idx.totalBytes()).toBe(40);
  });

  it.each([
    ['gone', (m: Map<string, Uint8Array>, p: string) => m.delete(p)],
    ['cut short', (m: Map<string, Uint8Array>, p: string) => m.set(p, bytes(10))],
  ])('forgets a row whose file is %s', async (_, damage) => {
    const idx = open();
    await idx.put(entry(1));
    // The file changes behind the index's back. A missing file reads as null and a cut one has 10
    // bytes where the row says 100; both end in `forget`, which drops row and file.
    damage(files.m, filePath(await cacheKey(url(1))));
    expect(await idx.lookup(url(1))).toBeNull();
    expect(idx.row(url(1))).toBeNull();
    expect(files.m.size).toBe(0);
  });

  it('writes last-use times in batches', async () => {
    const idx = open();
    await idx.put(entry(1));
    const first = t;
    t += 10;
    await idx.lookup(url(1));
    expect(idx.row(url(1))?.lastUsed).toBe(first);
    expect(idx.pendingTouches()).toBe(1);
    idx.flushTouches();
    expect(idx.row(url(1))?.lastUsed).toBe(first + 10);
    expect(idx.pendingTouches()).toBe(0);
  });
});

describe('size bound', () => {
  it('evicts the least recently used files, counting hits not yet written', async () => {
    const idx = open(300); // the clock stands still: uses in one millisecond keep their order
    for (const n of [1, 2, 3]) await idx.put(entry(n));
    // The puts took ticks 1,000,000 to 1,000,002, so this hit is pending as 1,000,003. `evict`
    // must flush it before sorting, or image 1 would go instead of 2.
    await idx.lookup(url(1)); // 1 is now newer than 2 and 3, though not written yet
    await idx.put(entry(4));
    expect(idx.row(url(2))).toBeNull();
    expect([1, 3, 4].map((n) => idx.row(url(n)) !== null)).toEqual([true, true, true]);
    expect(files.m.size).toBe(3);
    expect(idx.totalBytes()).toBe(300);

    // The total reaches 550, then falls to 450, 350 and 250 as three files go, which fits the
    // bound of 300.
    await idx.put(entry(5, 250)); // needs the room of 3, 1 and 4
    expect(idx.count()).toBe(1);
    expect(idx.row(url(5))).not.toBeNull();
    expect([...files.m.keys()]).toEqual([filePath(await cacheKey(url(5)))]);
  });

  it('does not keep an image larger than the bound, and drops its older copy', async () => {
    const idx = open(300);
    await idx.put(entry(1));
    await idx.put(entry(2));
    // The size check comes before any write and removes the old copy. With no row to insert,
    // `putMany` returns before evicting, so image 2 stays.
    expect(await idx.put(entry(1, 301))).toBe(false);
    expect(idx.row(url(1))).toBeNull();
    expect(idx.row(url(2))).not.toBeNull();
    expect(files.m.size).toBe(1);
  });
});

describe('batched puts', () => {
  it('keeps each address once, and nothing whose file could not be written', async () => {
    const idx = open();
    await idx.put(entry(3)); // an older copy, about to be overwritten
    const broken = filePath(await cacheKey(url(3)));
    // Bound before `files.write` is replaced, because the original needs its `this` and the
    // replacement still calls it for the other paths.
    const write = files.write.bind(files);
    files.write = async (p, b) => {
      if (p === broken) throw new DOMException('full', 'QuotaExceededError');
      return write(p, b);
    };
    const kept = await idx.putMany([
      entry(1, 10),
      entry(2),
      entry(1, 20, { bytes: bytes(20, 7) }),
      entry(3),
      entry(4, 2000),
    ]);
    // The first entry was superseded and never written, yet reports true because it takes the
    // result of the last put of its address. The fourth failed to write, and the fifth exceeds the
    // default bound of 1000.
    expect(kept).toEqual([true, true, true, false, false]);
    expect(await idx.lookup(url(1))).toMatchObject({ bytes: bytes(20, 7) });
    expect(idx.row(url(3))).toBeNull();
    expect(files.m.has(broken)).toBe(false);
    expect(idx.count()).toBe(2);
  });

  it('evicts the oldest of a batch that alone exceeds the bound', async () => {
    const idx = open(250);
    // Ticks follow batch order, so image 1 is the oldest. Dropping it brings 300 bytes down to
    // 200, under 250.
    await idx.putMany([entry(1), entry(2), entry(3)]);
    expect([1, 2, 3].map((n) => idx.row(url(n)) !== null)).toEqual([false, true, true]);
  });
});

describe('repair and clear', () => {
  it('drops rows whose file is gone and files no row names', async () => {
    const idx = open();
    for (const n of [1, 2, 3]) await idx.put(entry(n));
    files.m.delete(filePath(await cacheKey(url(2))));
    files.m.set('img/zz/zz-orphan', bytes(5));
    expect(await idx.repair()).toEqual({ rows: 1, files: 1 });
    expect(idx.count()).toBe(2);
    expect(files.m.size).toBe(2);
    expect(await idx.lookup(url(1))).not.toBeNull();
    expect(await idx.lookup(url(3))).not.toBeNull();
    // A second pass finds nothing, which shows that the first left rows and files matching.
    expect(await idx.repair()).toEqual({ rows: 0, files: 0 });
  });

  it('clear empties the index and the files', async () => {
    const idx = open();
    for (const n of [1, 2]) await idx.put(entry(n));
    // Leaves a pending touch, so that `clear` has one to discard.
    await idx.lookup(url(1));
    await idx.clear();
    expect(idx.count()).toBe(0);
    expect(files.m.size).toBe(0);
    expect(await idx.lookup(url(1))).toBeNull();
    expect(idx.pendingTouches()).toBe(0);
  });

  it('keeps its rows across re-opening and replaces a table of another layout', async () => {
    await open().put(entry(1));
    expect(open().row(url(1))).not.toBeNull();

    // This database has an `images` table but `user_version` 0. The constructor has to drop the
    // table first, since creating one under a name in use would fail.
    db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE images (url TEXT, size INTEGER); INSERT INTO images VALUES (1, 2)');
    const idx = open();
    expect(idx.count()).toBe(0);
    expect(await idx.put(entry(2))).toBe(true);
  });
});
