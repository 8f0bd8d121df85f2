// Layout and motion helpers: the app frame's size, the safe-area insets, the keyboard inset,
// easing curves and a requestAnimationFrame animator.
//
// The app draws inside a phone-width frame (NavHost), so "the screen" is that frame, never the
// desktop window: read its size with useScreenSize(), not window.innerWidth.
import { useEffect, useState, useSyncExternalStore } from 'react';

// ---------------------------------------------------------------------------
// The app frame

let frame: HTMLElement | null = null;
const frameListeners = new Set<() => void>();

/** NavHost registers its frame element here (null on unmount). */
export function setFrameElement(el: HTMLElement | null): void {
  if (frame === el) return;
  frame = el;
  if (el) applySafeArea();
  for (const l of frameListeners) l();
}

/** The app frame element (a portal target that stays inside the phone frame), or null. */
export function getFrameElement(): HTMLElement | null {
  return frame;
}

export interface Size {
  width: number;
  height: number;
}

/** The frame's width cap; also the fallback width before the frame exists. */
export const FRAME_MAX_WIDTH = 480;

function measureFrame(): Size {
  if (frame) {
    const r = frame.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
  }
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return {
    width: Math.min(window.innerWidth || 390, FRAME_MAX_WIDTH),
    height: window.innerHeight || 844,
  };
}

let size: Size = { width: 0, height: 0 };
const sizeListeners = new Set<() => void>();
let sizeCleanup: (() => void) | null = null;

function refreshSize(): void {
  const next = measureFrame();
  if (next.width === size.width && next.height === size.height) return;
  size = next;
  for (const l of sizeListeners) l();
}

function subscribeSize(l: () => void): () => void {
  sizeListeners.add(l);
  if (!sizeCleanup) {
    const onResize = () => {
      refreshSize();
      measureSafeArea();
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    let ro: ResizeObserver | null = null;
    let observed: HTMLElement | null = null;
    const observe = () => {
      if (typeof ResizeObserver === 'undefined') return;
      ro ??= new ResizeObserver(refreshSize);
      if (observed) ro.unobserve(observed);
      observed = frame;
      if (frame) ro.observe(frame);
    };
    observe();
    const onFrame = () => {
      observe();
      refreshSize();
    };
    frameListeners.add(onFrame);
    sizeCleanup = () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
      frameListeners.delete(onFrame);
      ro?.disconnect();
    };
  }
  // With an observer on the frame, its first report (after the next layout) brings the size:
  // measuring here would lay out everything just drawn before the browser could show it.
  if (typeof ResizeObserver === 'undefined' || !frame) refreshSize();
  return () => {
    sizeListeners.delete(l);
    if (!sizeListeners.size && sizeCleanup) {
      sizeCleanup();
      sizeCleanup = null;
    }
  };
}

function sizeSnapshot(): Size {
  // Without a subscription nothing keeps `size` fresh: measure, keeping the same object while
  // the numbers hold (React needs a stable snapshot).
  if (!sizeListeners.size) {
    const next = measureFrame();
    if (next.width !== size.width || next.height !== size.height) size = next;
  }
  return size;
}

/** The app frame's size in CSS px, updated on resize. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribeSize, sizeSnapshot, sizeSnapshot);
}

/** The app frame's width (for widgets that need a number, such as thumbnail sizes). */
export function useScreenWidth(): number {
  return useScreenSize().width;
}

/** The frame's size right now, outside React. */
export function screenSize(): Size {
  return measureFrame();
}

// ---------------------------------------------------------------------------
// Safe area

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let measured: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
let override: Partial<Insets> | null = null;

function insets(): Insets {
  return { ...measured, ...(override ?? {}) };
}

/** Reads env(safe-area-inset-*) through a hidden probe element. */
function measureSafeArea(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  measured = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  writeSafeVars();
}

function writeSafeVars(): void {
  const i = insets();
  const targets = [frame, typeof document !== 'undefined' ? document.documentElement : null];
  for (const el of targets) {
    if (!el) continue;
    el.style.setProperty('--safe-top', `${i.top}px`);
    el.style.setProperty('--safe-bottom', `${i.bottom}px`);
    el.style.setProperty('--safe-left', `${i.left}px`);
    el.style.setProperty('--safe-right', `${i.right}px`);
  }
}

/** Measures the safe area and writes --safe-top / --safe-bottom (and left/right) on the frame. */
export function applySafeArea(): void {
  measureSafeArea();
}

/**
 * Insets known by the native side (e.g. the status-bar height inside the Android WebView, where
 * env() may read 0). They win over the measured values; null returns to measuring.
 */
export function setSafeAreaOverride(o: Partial<Insets> | null): void {
  override = o;
  writeSafeVars();
}

/** The safe-area insets in px. */
export function safeArea(): Insets {
  return insets();
}

/** The bottom safe-area inset in px (the home indicator / gesture bar). */
export function safeAreaBottom(): number {
  return insets().bottom;
}

/** The top safe-area inset in px (the status bar). */
export function safeAreaTop(): number {
  return insets().top;
}

// ---------------------------------------------------------------------------
// Keyboard inset

let keyboard = 0;
const kbListeners = new Set<() => void>();
let kbCleanup: (() => void) | null = null;

function readKeyboard(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // The part of the layout viewport the on-screen keyboard hides. With adjustResize (the Android
  // WebView) the window itself shrinks and this stays 0.
  const hidden = window.innerHeight - vv.height - vv.offsetTop;
  return hidden > 1 ? Math.round(hidden) : 0;
}

function subscribeKeyboard(l: () => void): () => void {
  kbListeners.add(l);
  if (!kbCleanup) {
    const vv = window.visualViewport;
    const on = () => {
      const next = readKeyboard();
      if (next === keyboard) return;
      keyboard = next;
      for (const x of kbListeners) x();
    };
    vv?.addEventListener('resize', on);
    vv?.addEventListener('scroll', on);
    window.addEventListener('resize', on);
    kbCleanup = () => {
      vv?.removeEventListener('resize', on);
      vv?.removeEventListener('scroll', on);
      window.removeEventListener('resize', on);
    };
    keyboard = readKeyboard();
  }
  return () => {
    kbListeners.delete(l);
    if (!kbListeners.size && kbCleanup) {
      kbCleanup();
      kbCleanup = null;
    }
  };
}

/** The height in px that the on-screen keyboard covers at the bottom (0 when closed). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribeKeyboard,
    () => (kbListeners.size ? keyboard : readKeyboard()),
    () => 0,
  );
}

/** The keyboard inset right now, outside React. */
export function keyboardInset(): number {
  return readKeyboard();
}

// ---------------------------------------------------------------------------
// Curves

export type Curve = (t: number) => number;

/** A CSS cubic-bezier(x1, y1, x2, y2) timing function as a function of t in [0, 1]. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sx = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sy = (t: number) => ((ay * t + by) * t + cy) * t;
  const dx = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = sx(t) - x;
      if (Math.abs(err) < 1e-6) return t;
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = sx(t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sy(solve(t));
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

/** An elastic overshoot that settles at 1 (period 0.4, as Flutter's Curves.elasticOut). */
export function elasticOutCurve(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}
export const elasticOut = elasticOutCurve();

/** `curve` run over the part [a, b] of the time: 0 before a, 1 after b. */
export function interval(a: number, b: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= a) return 0;
    if (t >= b) return 1;
    return curve((t - a) / (b - a));
  };
}

/** CSS timing functions of the same curves, for transitions. */
export const cssCurves = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
} as const;

/** A CSS linear() easing sampled from any curve (for elastic-out in a CSS animation). */
export function cssLinear(curve: Curve, samples = 40): string {
  const pts: string[] = [];
  for (let i = 0; i <= samples; i++) pts.push(String(Math.round(curve(i / samples) * 1e4) / 1e4));
  return `linear(${pts.join(', ')})`;
}

// ---------------------------------------------------------------------------
// Frames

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

/** The centre of an element in viewport px (where a flying card starts, say). */
export function centerOf(el: Element | null | undefined): { x: number; y: number } | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

// ---------------------------------------------------------------------------
// After the next frame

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
