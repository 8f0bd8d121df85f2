/// <reference lib="webworker" />
// The image cache's worker: SQLite (opfs-sahpool VFS) holds the index, OPFS the files.
// Lookups run at once; writes run one after another, and the puts of a fifth of a second
// share one commit. A repair never runs beside a write, so it never sees half of one.
import sqlite3InitModule, { type Sqlite3Static as Sqlite3 } from '@sqlite.org/sqlite-wasm';
import { CacheIndex } from './index_db';
import { OpfsFiles } from './opfs_files';
import type { DiskEntry, DiskHit, WorkerReply, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/** Start-up repair waits this long, so the first screens' lookups go first. */
const REPAIR_DELAY_MS = 3000;
const TOUCH_FLUSH_MS = 1000;
/** Puts wait this long to share one commit of the index. */
const PUT_BATCH_MS = 200;
/** The pool is held by one page at a time; a reloading page may still hold it briefly. */
const POOL_ATTEMPTS = 5;

type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];

function poolOptions(name: string): PoolOptions {
  return {
    name: `${name}-pool`,
    directory: `.${name}-pool`,
    // Another tab holding the pool must not make us delete its storage…
    preserveOnInitFailure: true,
    // …and a later attempt must really try again (the library caches a failure).
    forceReinitIfPreviouslyFailed: true,
  } as PoolOptions;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let index: CacheIndex | null = null;
let writes: Promise<unknown> = Promise.resolve();
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let puts: { entry: DiskEntry; done: (ok: boolean) => void; fail: (e: unknown) => void }[] = [];
let putsQueued = false;

function serial<T>(job: () => T | Promise<T>): Promise<T> {
  const p = writes.then(job);
  writes = p.catch(() => {});
  return p;
}

function opened(): CacheIndex {
  if (!index) throw new Error('image cache is not open');
  return index;
}

async function open(name: string, maxBytes: number): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  let pool: Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>> | undefined;
  for (let attempt = 1; !pool; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions(name));
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS) throw e;
      await sleep(200 * attempt);
    }
  }
  const files = await OpfsFiles.open(name);
  const openIndex = () => {
    const db = new pool.OpfsSAHPoolDb('/index.db');
    try {
      // One connection holds the file: WAL needs no shared memory then, and a commit costs
      // a fraction of a rollback journal's on this VFS.
      db.exec(
        'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL',
      );
      if (db.selectValue('PRAGMA quick_check') !== 'ok')
        throw new Error('image cache index is damaged');
      return new CacheIndex(db, files, { maxBytes });
    } catch (e) {
      db.close();
      throw e;
    }
  };
  let idx: CacheIndex;
  try {
    idx = openIndex();
  } catch {
    // A damaged index: start again empty (the files go too, the next repair would drop them).
    await pool.wipeFiles();
    await files.clear();
    idx = openIndex();
  }
  index = idx;
  setTimeout(() => void serial(() => idx.repair()).catch(() => {}), REPAIR_DELAY_MS);
}

function scheduleFlush(): void {
  if (flushTimer) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    void serial(() => index?.flushTouches()).catch(() => {});
  }, TOUCH_FLUSH_MS);
}

function queuePut(entry: DiskEntry): Promise<boolean> {
  return new Promise((done, fail) => {
    puts.push({ entry, done, fail });
    if (putsQueued) return;
    putsQueued = true;
    // A commit holds this thread for milliseconds: the images of one screen share one.
    setTimeout(() => {
      void serial(async () => {
        putsQueued = false;
        const batch = puts;
        puts = [];
        try {
          const kept = await opened().putMany(batch.map((p) => p.entry));
          for (const [i, p] of batch.entries()) p.done(kept[i]);
        } catch (e) {
          for (const p of batch) p.fail(e);
        }
      });
    }, PUT_BATCH_MS);
  });
}

function run(m: WorkerRequest): Promise<unknown> {
  switch (m.op) {
    case 'init':
      return serial(() => open(m.name, m.maxBytes));
    case 'lookup':
      return Promise.resolve().then(() => opened().lookup(m.args[0] as string));
    case 'put':
      return queuePut(m.args[0] as DiskEntry);
    case 'refresh':
      return serial(() => opened().refresh(...(m.args as [string, number, string | null])));
    case 'remove':
      return serial(() => opened().remove(m.args[0] as string));
    case 'clear':
      return serial(() => opened().clear());
    default:
      return Promise.reject(new Error(`unknown image cache call ${(m as { op: string }).op}`));
  }
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const m = ev.data;
  run(m).then(
    (value) => {
      const transfer: Transferable[] = [];
      if (m.op === 'lookup' && value) {
        transfer.push((value as DiskHit).bytes.buffer as ArrayBuffer);
        scheduleFlush();
      }
      self.postMessage({ id: m.id, ok: true, value } satisfies WorkerReply, transfer);
    },
    (e: unknown) => {
      const error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      self.postMessage({ id: m.id, ok: false, error } satisfies WorkerReply);
    },
  );
};
