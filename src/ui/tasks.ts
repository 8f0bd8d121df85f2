// Work asked for by an event or a frame and done in a task of its own after it, or once the next
// paint or an idle moment has come.
import { useEffect, useState } from 'react';

let channel: MessageChannel | null = null;
const posted: Array<() => void> = [];

/**
 * Runs `fn` in a task of its own after the current one, ahead of timers (a timer of 0 waits a
 * millisecond or more). Work that an event or a frame asks for but that need not run inside it:
 * a frame then only scrolls, lays out and paints.
 */
export function postTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => posted.shift()?.();
  }
  posted.push(fn);
  channel.port2.postMessage(0);
}

/**
 * A function that has `fn` run by `postTask`, once however often it is called before that task
 * runs: for work that many events in a row ask for (a scroll's), done once after them.
 */
export function postTaskOnce(fn: () => void): () => void {
  let queued = false;
  const run = () => {
    queued = false;
    fn();
  };
  return () => {
    if (queued) return;
    queued = true;
    postTask(run);
  };
}

/** How long a hidden page (no frames) waits before work queued for after the frame runs. */
const NO_FRAME_MS = 250;

/**
 * Runs `fn` once, after the browser has drawn the next frame (or after a short wait where no
 * frame comes, as in a hidden page); gives a cancel. For work that must not hold back the
 * frame that shows what was just drawn.
 */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(run, 0);
        })
      : 0;
  return () => {
    done = true;
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/**
 * Runs `fn` once, when the page is next idle after the coming frame, at the latest after
 * `maxWaitMs`; gives a cancel. For work a hidden screen does (a tab under a pushed page), which
 * must not hold back the screen that the member sees being drawn and loaded.
 */
export function whenIdle(fn: () => void, maxWaitMs: number): () => void {
  let idle = 0;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => fn(), { timeout: maxWaitMs });
    } else {
      idle = -1;
      fallback = setTimeout(fn, 0);
    }
  });
  return () => {
    cancelFrame();
    if (idle > 0) cancelIdleCallback(idle);
    clearTimeout(fallback);
  };
}

/** False until the frame after the component's first drawing is out; true from then on. */
export function useAfterNextPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextPaint(() => setAfter(true)), []);
  return after;
}
