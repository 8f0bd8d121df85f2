// The page's side of the cache's worker: calls with a time limit each. A worker that fails,
// or stops answering, is ended and reported broken; the cache then serves addresses.
import type {
  CallMessage,
  DiskEntry,
  DiskOp,
  DiskPort,
  InitMessage,
  WorkerReply,
  WorkerRequest,
} from './protocol';

/**
 * Omit over a union keeps only the keys its members share, so it is applied to each message type
 * by itself. The id is added by send just before posting.
 */
type Outgoing = Omit<InitMessage, 'id'> | Omit<CallMessage, 'id'>;

export interface WorkerPortOptions {
  name: string;
  maxBytes: number;
  callTimeoutMs: number;
  startTimeoutMs: number;
  onBroken: () => void;
  /** Tests hand in their own worker. */
  spawn?: () => Worker;
}

/** This many time-outs in a row end the worker. */
const STRIKES = 3;

/**
 * One unanswered call. Whatever takes an entry out of the map must also settle its promise and
 * make sure its timer can no longer fire.
 */
interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export async function openWorkerPort(o: WorkerPortOptions): Promise<DiskPort> {
  const worker =
    o.spawn?.() ??
    new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: o.name });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let strikes = 0;
  let broken = false;

  // Only the first call has effect. Calls still waiting are rejected before onBroken runs, and a
  // failed start reports here too.
  const breakDown = (why: string) => {
    if (broken) return;
    broken = true;
    worker.terminate();
    for (const p of pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(why));
    }
    pending.clear();
    o.onBroken();
  };

  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const r = ev.data;
    const p = pending.get(r.id);
    // An answer that arrives after its call timed out finds no entry; it is dropped and leaves the
    // strike count alone.
    if (!p) return;
    pending.delete(r.id);
    clearTimeout(p.timer);
    // An error reply counts as an answer too, so only time-outs with no matched reply between them
    // add up.
    strikes = 0;
    if (r.ok) p.resolve(r.value);
    else p.reject(new Error(r.error));
  };
  worker.onerror = (ev) => {
    ev.preventDefault?.();
    breakDown(`image cache worker failed: ${ev.message ?? ''}`);
  };
  worker.onmessageerror = () => breakDown('image cache worker sent an unreadable message');

  const send = <T>(msg: Outgoing, timeoutMs: number, transfer: Transferable[] = []): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (broken) {
        reject(new Error('image cache worker is gone'));
        return;
      }
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`image cache call "${msg.op}" timed out`));
        // This call is already removed and rejected, so breakDown rejects just the others. Two
        // time-outs in a row leave the worker running; the third ends it.
        if (++strikes >= STRIKES) breakDown('image cache worker stopped answering');
      }, timeoutMs);
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      try {
        // postMessage throws at once when a value cannot be cloned; the entry and timer are then
        // undone, without a strike.
        worker.postMessage({ ...msg, id } as WorkerRequest, transfer);
      } catch (e) {
        pending.delete(id);
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });

  const call = <T>(op: DiskOp, args: unknown[], transfer?: Transferable[]) =>
    send<T>({ op, args }, o.callTimeoutMs, transfer);

  try {
    await send({ op: 'init', name: o.name, maxBytes: o.maxBytes }, o.startTimeoutMs);
  } catch (e) {
    // A start that times out is only one strike, so the worker is ended explicitly here.
    breakDown('image cache worker did not start');
    throw e;
  }

  return {
    lookup: (url) => call('lookup', [url]),
    put: (e: DiskEntry) => {
      // The bytes move to the worker; a view into a larger buffer is copied first.
      const whole = e.bytes.byteOffset === 0 && e.bytes.byteLength === e.bytes.buffer.byteLength;
      // A transfer detaches the entire buffer: sending a 10-byte view of a 100-byte buffer would
      // empty the other 90 bytes for their owner. When the view covers its buffer, the caller's
      // own array is empty after the call.
      const bytes = whole ? e.bytes : e.bytes.slice();
      return call('put', [{ ...e, bytes }], [bytes.buffer as ArrayBuffer]);
    },
    refresh: (url, validUntil, etag) => call('refresh', [url, validUntil, etag]),
    remove: (url) => call('remove', [url]),
    clear: () => call('clear', []),
  };
}
