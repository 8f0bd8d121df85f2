// The index of the image cache: one SQLite row per file on disk, and the bookkeeping
// that keeps rows and files in step (hits, revalidation, LRU eviction, repair, clear).
// It runs in the cache's worker over the OPFS database; tests run it over an in-memory
// database and a fake file store.
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { DiskEntry, DiskHit, DiskPort } from './protocol';

/** Where the image bytes live; paths are relative ("img/ab/ab12…"). */
export interface FileStore {
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when it is gone. */
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
  /** The path of every file the store holds. */
  list(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface IndexRow {
  url: string;
  key: string;
  path: string;
  etag: string | null;
  validUntil: number;
  lastUsed: number;
  length: number;
  type: string;
}

export interface IndexOptions {
  maxBytes: number;
  now?: () => number;
}

const SCHEMA_VERSION = 1;
const SCHEMA = `
CREATE TABLE images (
  url TEXT PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  path TEXT NOT NULL,
  etag TEXT,
  valid_until INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  length INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT ''
);
CREATE INDEX images_last_used ON images(last_used);`;

/** The cache key of an address: 128 bits of its SHA-256, in hex. */
export async function cacheKey(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest, 0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function filePath(key: string): string {
  return `img/${key.slice(0, 2)}/${key}`;
}

function toRow(r: Record<string, SqlValue>): IndexRow {
  return {
    url: String(r.url),
    key: String(r.key),
    path: String(r.path),
    etag: r.etag == null ? null : String(r.etag),
    validUntil: Number(r.valid_until),
    lastUsed: Number(r.last_used),
    length: Number(r.length),
    type: String(r.type ?? ''),
  };
}

export class CacheIndex implements DiskPort {
  private readonly db: Database;
  private readonly files: FileStore;
  private readonly now: () => number;
  private readonly maxBytes: number;
  /** Last-use times not yet written (url → time). */
  private readonly touches = new Map<string, number>();
  private lastTick = 0;

  constructor(db: Database, files: FileStore, opts: IndexOptions) {
    this.db = db;
    this.files = files;
    this.now = opts.now ?? Date.now;
    this.maxBytes = opts.maxBytes;
    if (db.selectValue('PRAGMA user_version') !== SCHEMA_VERSION) {
      // An unknown layout is dropped; its files become orphans that repair() removes.
      db.transaction((d) => {
        d.exec('DROP TABLE IF EXISTS images');
        d.exec(SCHEMA);
        d.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
  }

  /** A last-use time later than every one before, so uses in one millisecond keep their order. */
  private tick(): number {
    const t = this.now();
    this.lastTick = t > this.lastTick ? t : this.lastTick + 1;
    return this.lastTick;
  }

  row(url: string): IndexRow | null {
    const r = this.db.selectObject('SELECT * FROM images WHERE url = ?', [url]);
    return r ? toRow(r) : null;
  }

  totalBytes(): number {
    return Number(this.db.selectValue('SELECT COALESCE(SUM(length), 0) FROM images'));
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM images'));
  }

  /** Pending last-use times; the worker writes them in batches. */
  pendingTouches(): number {
    return this.touches.size;
  }

  async lookup(url: string): Promise<DiskHit | null> {
    const row = this.row(url);
    if (!row) return null;
    // A read that fails (the file is being written) is a miss that keeps the row.
    const bytes = await this.files.read(row.path).catch(() => undefined);
    if (bytes === undefined) return null;
    if (!bytes || bytes.length !== row.length) {
      // The file is gone or damaged: forget it, so the image is fetched again.
      await this.forget(row);
      return null;
    }
    this.touches.set(url, this.tick());
    return { bytes, type: row.type, etag: row.etag, fresh: this.now() < row.validUntil };
  }

  async put(e: DiskEntry): Promise<boolean> {
    return (await this.putMany([e]))[0];
  }

  /**
   * Keeps several images with one commit of the index (the worker gathers the puts that
   * queue up while one is written). False for an image too large for the bound.
   */
  async putMany(entries: DiskEntry[]): Promise<boolean[]> {
    // The last put of an address wins; earlier ones in the batch are not written at all.
    const last = new Map(entries.map((e, i) => [e.url, i]));
    const written = await Promise.all(
      entries.map(async (e, i): Promise<IndexRow | null> => {
        if (last.get(e.url) !== i) return null;
        if (e.bytes.length > this.maxBytes) {
          await this.remove(e.url);
          return null;
        }
        const key = await cacheKey(e.url);
        const path = filePath(key);
        // File first: a row always points at a complete file; a crash in between leaves an
        // orphan file, which repair() removes. A write that fails keeps nothing.
        const ok = await this.files.write(path, e.bytes).then(
          () => true,
          () => false,
        );
        if (!ok) {
          await this.remove(e.url); // its old file may be half overwritten
          return null;
        }
        const { url, etag, validUntil, type } = e;
        return { url, key, path, etag, validUntil, lastUsed: 0, length: e.bytes.length, type };
      }),
    );
    const rows = written.filter((r): r is IndexRow => r !== null);
    const kept = entries.map((e, i) => written[last.get(e.url) ?? i] !== null);
    if (rows.length === 0) return kept;
    this.db.transaction((d) => {
      for (const r of rows) {
        this.touches.delete(r.url);
        d.exec({
          sql: `INSERT INTO images (url, key, path, etag, valid_until, last_used, length, type)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)
                ON CONFLICT(url) DO UPDATE SET key = excluded.key, path = excluded.path,
                  etag = excluded.etag, valid_until = excluded.valid_until,
                  last_used = excluded.last_used, length = excluded.length, type = excluded.type`,
          bind: [r.url, r.key, r.path, r.etag, r.validUntil, this.tick(), r.length, r.type],
        });
      }
    });
    // The batch holds the newest rows, so only its very last one needs sparing.
    await this.evict(rows[rows.length - 1].url);
    return kept;
  }

  async refresh(url: string, validUntil: number, etag: string | null): Promise<void> {
    this.touches.delete(url);
    this.db.exec({
      sql: 'UPDATE images SET valid_until = ?, etag = COALESCE(?, etag), last_used = ? WHERE url = ?',
      bind: [validUntil, etag, this.tick(), url],
    });
  }

  async remove(url: string): Promise<void> {
    const row = this.row(url);
    if (row) await this.forget(row);
  }

  async clear(): Promise<void> {
    this.touches.clear();
    this.db.exec('DELETE FROM images');
    await this.files.clear();
  }

  /** Writes the pending last-use times in one transaction. */
  flushTouches(): void {
    if (this.touches.size === 0) return;
    const batch = [...this.touches];
    this.touches.clear();
    this.db.transaction((d) => {
      for (const [url, at] of batch) {
        d.exec({
          sql: 'UPDATE images SET last_used = MAX(last_used, ?) WHERE url = ?',
          bind: [at, url],
        });
      }
    });
  }

  /** Removes least recently used files until the total fits the bound; `keep` is spared. */
  async evict(keep = ''): Promise<string[]> {
    this.flushTouches();
    let total = this.totalBytes();
    if (total <= this.maxBytes) return [];
    const gone: IndexRow[] = [];
    const stmt = this.db.prepare('SELECT * FROM images WHERE url <> ? ORDER BY last_used, rowid');
    try {
      stmt.bind([keep]);
      while (total > this.maxBytes && stmt.step()) {
        const row = toRow(stmt.get({}));
        gone.push(row);
        total -= row.length;
      }
    } finally {
      stmt.finalize();
    }
    this.db.transaction((d) => {
      for (const r of gone) d.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [r.url] });
    });
    await Promise.all(gone.map((r) => this.removeFile(r.path)));
    return gone.map((r) => r.url);
  }

  /** Start-up repair: drops rows whose file is gone and files that no row names. */
  async repair(): Promise<{ rows: number; files: number }> {
    this.flushTouches();
    const present = new Set(await this.files.list());
    const named = new Set<string>();
    const missing: string[] = [];
    for (const r of this.db.selectObjects('SELECT url, path FROM images')) {
      const path = String(r.path);
      if (present.has(path)) named.add(path);
      else missing.push(String(r.url));
    }
    this.db.transaction((d) => {
      for (const url of missing) d.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [url] });
    });
    const orphans = [...present].filter((p) => !named.has(p));
    await Promise.all(orphans.map((p) => this.removeFile(p)));
    return { rows: missing.length, files: orphans.length };
  }

  private async forget(row: IndexRow): Promise<void> {
    this.touches.delete(row.url);
    this.db.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [row.url] });
    await this.removeFile(row.path);
  }

  private async removeFile(path: string): Promise<void> {
    // A file that cannot be removed now is an orphan; the next start-up repair takes it.
    await this.files.remove(path).catch(() => {});
  }
}
