// A requestAnimationFrame animator and the motions built on it: scrolling, centring, the frame
// after the next paint.
import { type Curve, easeOut, linear } from './curves';

const raf: (cb: (ts: number) => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(now()), 16) as unknown as number;
const caf: (id: number) => void =
  typeof cancelAnimationFrame === 'function'
    ? (id) => cancelAnimationFrame(id)
    : (id) => clearTimeout(id);

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Runs onFrame(curve(t)) on every animation frame for durationMs, t going 0 → 1; the last call
 * gets exactly 1. Returns a cancel function (after cancel, no further frames and no onDone).
 */
export function animate(
  durationMs: number,
  onFrame: (t: number) => void,
  curve: Curve = linear,
  onDone?: () => void,
): () => void {
  let stopped = false;
  let id = 0;
  if (durationMs <= 0) {
    onFrame(curve(1));
    onDone?.();
    return () => {};
  }
  let start = -1;
  const step = () => {
    if (stopped) return;
    const ts = now();
    if (start < 0) start = ts;
    const t = Math.min(1, (ts - start) / durationMs);
    onFrame(curve(t));
    if (t >= 1) {
      stopped = true;
      onDone?.();
      return;
    }
    id = raf(step);
  };
  onFrame(curve(0));
  id = raf(step);
  return () => {
    if (stopped) return;
    stopped = true;
    caf(id);
  };
}

/** Calls cb once the next frame has been laid out and painted; returns a cancel. */
export function afterFirstFrame(cb: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const id = raf(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      if (!cancelled) cb();
    }, 0);
  });
  return () => {
    cancelled = true;
    caf(id);
    if (timer) clearTimeout(timer);
  };
}

/** Animates el.scrollTop to `top` (clamped); returns a cancel. */
export function animateScrollTop(
  el: HTMLElement,
  top: number,
  durationMs = 350,
  curve: Curve = easeOut,
): () => void {
  const from = el.scrollTop;
  const max = el.scrollHeight - el.clientHeight;
  const to = max > 0 ? Math.max(0, Math.min(max, top)) : Math.max(0, top);
  return animate(
    durationMs,
    (t) => {
      el.scrollTop = from + (to - from) * t;
    },
    curve,
  );
}

/** Scrolls `scroller` horizontally so that `child` sits in its middle; returns a cancel. */
export function scrollIntoViewCentered(
  child: HTMLElement,
  scroller: HTMLElement = child.parentElement as HTMLElement,
  durationMs = 260,
  curve: Curve = easeOut,
): () => void {
  if (!scroller) return () => {};
  const from = scroller.scrollLeft;
  const c = child.getBoundingClientRect();
  const s = scroller.getBoundingClientRect();
  const max = Math.max(0, scroller.scrollWidth - scroller.clientWidth);
  const to = Math.max(0, Math.min(max, from + c.left - s.left + c.width / 2 - s.width / 2));
  return animate(
    durationMs,
    (t) => {
      scroller.scrollLeft = from + (to - from) * t;
    },
    curve,
  );
}
