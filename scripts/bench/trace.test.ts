// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allocatedBytes, mainThread, parseTrace, type TraceEvent } from './trace';

// A trace of two renderers (the page's at pid 1, a closed page's at pid 2) and a worker of the
// page, in the shapes Chromium writes: tasks and pauses as complete ("X") events in µs, V8's
// collection summaries as instant events whose value is a JSON text.
const PAGE = { pid: 1, tid: 1 };
const OTHER = { pid: 2, tid: 2 };
const WORKER = { pid: 1, tid: 7 };

const thread = (at: { pid: number; tid: number }, name: string): TraceEvent => ({
  ...at,
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  args: { name },
});
const task = (at: { pid: number; tid: number }, ts: number, ms: number): TraceEvent => ({
  ...at,
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts,
  dur: ms * 1000,
});
const fullGc = (at: { pid: number; tid: number }, ts: number, ms: number): TraceEvent => ({
  ...at,
  name: 'V8.GC_MARK_COMPACTOR',
  ph: 'X',
  ts,
  dur: ms * 1000,
});
const scavenge = (ts: number, ms: number): TraceEvent => ({
  ...PAGE,
  name: 'V8.GC_SCAVENGER',
  ph: 'X',
  ts,
  dur: ms * 1000,
});
const summary = (
  at: { pid: number; tid: number },
  ts: number,
  start: number,
  end: number,
): TraceEvent => ({
  ...at,
  name: 'V8.GCTraceGCNVP',
  ph: 'I',
  ts,
  args: { value: JSON.stringify({ gc: 's', start_object_size: start, end_object_size: end }) },
});

const base = [thread(PAGE, 'CrRendererMain'), thread(OTHER, 'CrRendererMain')];
base.push(thread(WORKER, 'DedicatedWorker thread'));

describe('the page main thread of a trace', () => {
  it.each([
    {
      case: 'a task holding a full collection counts only as the longest',
      events: [task(PAGE, 0, 60), fullGc(PAGE, 20_000, 38), task(PAGE, 100_000, 30)],
      longest: 60,
      withoutGc: 30,
      pauses: [38],
    },
    {
      case: 'a minor collection does not take a task out',
      events: [task(PAGE, 0, 45), scavenge(10_000, 4), task(PAGE, 100_000, 10)],
      longest: 45,
      withoutGc: 45,
      pauses: [],
    },
    {
      case: 'a full collection just after a task is not in it',
      events: [task(PAGE, 0, 40), fullGc(PAGE, 40_000, 30), task(PAGE, 100_000, 35)],
      longest: 40,
      withoutGc: 40,
      pauses: [30],
    },
    {
      case: 'another renderer, busy less, and a worker are not the page',
      events: [
        task(PAGE, 0, 20),
        task(PAGE, 30_000, 25),
        task(PAGE, 60_000, 15),
        task(OTHER, 0, 50),
        task(WORKER, 0, 70),
        fullGc(PAGE, 40_000, 25),
        fullGc(WORKER, 10_000, 50),
      ],
      longest: 25,
      withoutGc: 20,
      pauses: [25],
    },
  ])('$case', ({ events, longest, withoutGc, pauses }) => {
    const main = mainThread([...base, ...events]);
    expect(main).toMatchObject({ longest, longestWithoutGc: withoutGc, gcPauses: pauses });
  });

  it('sums what every collection of the page freed, minor and full', () => {
    const main = mainThread([
      ...base,
      task(PAGE, 0, 20),
      summary(PAGE, 1, 7_000_000, 5_000_000),
      summary(PAGE, 2, 9_000_000, 4_000_000),
      // The worker's heap and a summary that is not JSON are not the page's.
      summary(WORKER, 3, 8_000_000, 1_000_000),
      { ...summary(PAGE, 4, 0, 0), args: { value: '{"start_object_size": 7' } },
    ]);
    expect(main).toMatchObject({ collections: 2, freedBytes: 7_000_000 });
    // The heap went from 3 MB to 6 MB over the scroll: 3 MB kept, 7 MB collected.
    expect(allocatedBytes(3_000_000, 6_000_000, main)).toBe(10_000_000);
  });

  it('gives no allocation when the trace has no collection summaries', () => {
    const main = mainThread([...base, task(PAGE, 0, 20), fullGc(PAGE, 1000, 10)]);
    expect(allocatedBytes(3_000_000, 6_000_000, main)).toBeNaN();
    expect(mainThread([])).toMatchObject({ longest: 0, collections: 0 });
  });

  it('reads the trace file Chromium writes', () => {
    const text = JSON.stringify({ traceEvents: [...base, task(PAGE, 0, 12)] });
    expect(mainThread(parseTrace(Buffer.from(text))).longest).toBe(12);
  });
});
