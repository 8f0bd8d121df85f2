// What the bench reads from a Chromium trace of the "toplevel" and "disabled-by-default-v8.gc"
// categories: the tasks of the page's main thread, the full garbage collections among them and
// the bytes the page's JavaScript freed in every collection (see feed.ts for how the bytes
// allocated are told from them).

/** A task of a thread's task queue, as the "toplevel" trace category records it. */
const TASK = 'ThreadControllerImpl::RunTask';
/** The pause of a full (mark-compact) garbage collection, in the "v8.gc" category. */
const MAJOR_GC = 'V8.GC_MARK_COMPACTOR';
/**
 * One instant event per collection, minor or full, in the "v8.gc" category: V8's own summary
 * of it as a JSON text, with the heap's object bytes at its start and at its end.
 */
const GC_SUMMARY = 'V8.GCTraceGCNVP';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; value?: unknown };
}

export interface MainThread {
  /** The longest task of the page's main thread, in ms. */
  longest: number;
  /** The longest of those tasks that hold no full garbage collection, in ms. */
  longestWithoutGc: number;
  /** The pauses of the full garbage collections on that thread, in ms, in order. */
  gcPauses: number[];
  /** Collections of any kind on that thread. */
  collections: number;
  /** Bytes of JavaScript objects those collections freed, together. */
  freedBytes: number;
}

const NONE: MainThread = {
  longest: 0,
  longestWithoutGc: 0,
  gcPauses: [],
  collections: 0,
  freedBytes: 0,
};

/** The object bytes a collection found at its start less those left at its end. */
function freedBy(e: TraceEvent): number | null {
  const value = e.args?.value;
  let s: unknown;
  try {
    s = typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    return null;
  }
  if (typeof s !== 'object' || s === null) return null;
  const { start_object_size: start, end_object_size: end } = s as Record<string, unknown>;
  return typeof start === 'number' && typeof end === 'number' ? start - end : null;
}

/**
 * The page's main thread in a trace: of the renderers' main threads the one busiest with
 * tasks (other renderers, such as a page closed just before, hardly run any).
 */
export function mainThread(events: readonly TraceEvent[]): MainThread {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === TASK && e.ph === 'X' && mains.has(key)) {
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (main === undefined) return NONE;
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main);

  const gcs = mine.filter((e) => e.name === MAJOR_GC && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  let longest = 0;
  let longestWithoutGc = 0;
  for (const e of mine) {
    if (e.name !== TASK || e.ph !== 'X') continue;
    const ms = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    const end = e.ts + (e.dur ?? 0);
    if (!gcs.some((g) => g.ts >= e.ts && g.ts < end)) {
      longestWithoutGc = Math.max(longestWithoutGc, ms);
    }
  }
  let collections = 0;
  let freedBytes = 0;
  for (const e of mine) {
    if (e.name !== GC_SUMMARY) continue;
    const freed = freedBy(e);
    if (freed === null) continue;
    collections++;
    freedBytes += freed;
  }
  return {
    longest,
    longestWithoutGc,
    gcPauses: gcs.map((g) => (g.dur ?? 0) / 1000),
    collections,
    freedBytes,
  };
}

/**
 * Every byte of JavaScript objects allocated on the thread between two readings of its heap's
 * object bytes: what the heap grew by plus what its collections freed meanwhile. NaN when the
 * trace has no collection summaries, as then only the growth would be counted.
 */
export function allocatedBytes(heapStart: number, heapEnd: number, main: MainThread): number {
  return main.collections > 0 ? heapEnd - heapStart + main.freedBytes : Number.NaN;
}

export function parseTrace(trace: Buffer | string): TraceEvent[] {
  const text = typeof trace === 'string' ? trace : trace.toString('utf8');
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
}
