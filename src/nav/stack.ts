// The route stack: a module-level store of open and closing routes over the tab shell, the
// route handles, and the browser-history / back-button bookkeeping. NavHost draws it.
import type { ReactNode } from 'react';
import { platform } from '@/platform';

/** A route's result promise, with the route's own handle on it. */
export type RoutePromise<T> = Promise<T | undefined> & {
  /** Closes this route with a value; a no-op once closed. */
  close(value?: T): void;
  readonly isOpen: boolean;
  /** The promise itself (the design's `handle.result`). */
  readonly result: Promise<T | undefined>;
};

export interface RouteCtx<T = unknown> {
  close(value?: T): void;
  isOpen(): boolean;
}

export interface SheetOpts {
  /** Radius of the upper corners (default 20). */
  radius?: number;
  /** Maximum height in px or a CSS length (default 90% of the frame). */
  maxHeight?: number | string;
  /** A fixed height as a fraction of the frame height. */
  heightFraction?: number;
  /** Barrier tap, swipe-down and back close it (default true). */
  dismissible?: boolean;
  background?: string;
}

export interface DialogOpts {
  /** Barrier tap closes it (default true); back always closes it. */
  dismissible?: boolean;
  /** Horizontal inset in px (default 40). */
  inset?: number;
  barrierColor?: string;
  /** Fade-in time in ms (default 150). */
  fadeMs?: number;
  /** CSS align-items / justify-content of the content (default center). */
  align?: 'center' | 'start' | 'end';
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** How long each kind animates in and out (ms). */
export const PAGE_MS = 250;
export const SHEET_MS = 240;
export const DIALOG_FADE_MS = 150;

export interface RouteRec {
  readonly id: number;
  readonly kind: RouteKind;
  /** A page's element, or the render function of a sheet or dialog. */
  readonly content: ReactNode | ((ctx: RouteCtx<never>) => ReactNode);
  readonly sheet: SheetOpts;
  readonly dialog: DialogOpts;
  /** Whether back (browser or Android) may close it. */
  readonly backCloses: boolean;
  readonly ctx: RouteCtx<unknown>;
  open: boolean;
  /**
   * The enter animation has finished: a page takes no touch before, and hides what it covers
   * after.
   */
  entered: boolean;
  /** The element that had the focus when it opened; it gets it back when the route closes. */
  readonly returnFocus: Element | null;
  /** The element whose handler opened it, when a member's input opened it. */
  readonly opener: Element | null;
}

let routes: readonly RouteRec[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function bump(): void {
  routes = [...routes];
  for (const l of listeners) l();
}

export function subscribeStack(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Every route, open or animating out, bottom first. */
export function getRoutes(): readonly RouteRec[] {
  return routes;
}

export function openCount(): number {
  let n = 0;
  for (const r of routes) if (r.open) n++;
  return n;
}

/** The id of the top open route, or 0 when only the base shows. */
export function topOpenId(): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].open) return routes[i].id;
  return 0;
}

function topOpen(): RouteRec | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].open) return routes[i];
  return undefined;
}

function exitMs(r: RouteRec): number {
  if (r.kind === 'page') return PAGE_MS;
  if (r.kind === 'sheet') return SHEET_MS;
  return r.dialog.fadeMs ?? DIALOG_FADE_MS;
}

export function openRoute<T>(
  kind: RouteKind,
  content: RouteRec['content'],
  opts: { sheet?: SheetOpts; dialog?: DialogOpts } = {},
): RoutePromise<T> {
  const input = currentInput();
  if (input && refusesOpen(input)) return refusedRoute<T>();
  let resolve!: (v: T | undefined) => void;
  const promise = new Promise<T | undefined>((r) => {
    resolve = r;
  }) as RoutePromise<T>;
  const sheet = opts.sheet ?? {};
  const dialog = opts.dialog ?? {};
  const rec: RouteRec = {
    id: ++seq,
    kind,
    content,
    sheet,
    dialog,
    backCloses: kind !== 'sheet' || sheet.dismissible !== false,
    ctx: {
      close: (value?: unknown) => closeRoute(rec, value, resolve as (v: unknown) => void),
      isOpen: () => rec.open,
    },
    open: true,
    entered: false,
    returnFocus: focusToReturn(),
    opener: input?.opener ?? null,
  };
  Object.defineProperties(promise, {
    close: { value: rec.ctx.close },
    isOpen: { get: () => rec.open },
    result: { value: promise },
  });
  routes = [...routes, rec];
  bump();
  syncHistory();
  later(kind === 'page' ? PAGE_MS : exitMs(rec), () => {
    if (!rec.open) return;
    rec.entered = true;
    if (rec.kind === 'page') bump();
  });
  return promise;
}

// ---------------------------------------------------------------------------
// Opens caused by a member's input. A tap or key press reaches a screen only while nothing
// open lies above it, so a second tap of a double tap (or a second click in the same frame,
// before the route drawn by the first one is on screen) opens nothing: an open made while
// handling input from a layer with an open route above it is refused, and so is an open from
// the element whose route is still open. Opens made outside input handlers (timers, answers,
// a route opening another as it mounts) are never refused.

/** The layer an element lies in: a route's id, 0 for the base, null outside both. */
export function layerOf(el: Element): number | null {
  const layer = el.closest('[data-ly-id], [data-ly-base]');
  if (!layer) return null;
  const id = layer.getAttribute('data-ly-id');
  return id === null ? 0 : Number(id);
}

/** Whether an open route lies above the layer (`layerOf`'s value). */
export function isCovered(layer: number | null): boolean {
  if (layer === null) return false;
  let i = layer === 0 ? -1 : routes.findIndex((r) => r.id === layer);
  if (i < 0 && layer !== 0) return false; // a route that is gone
  for (i++; i < routes.length; i++) if (routes[i].open) return true;
  return false;
}

interface Input {
  /** The element whose handler runs (the event's current target), else its target. */
  opener: Element;
  layer: number | null;
}

const INPUT_EVENTS = new Set([
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'keypress',
]);

/** The member's input being handled right now, when its target is an element. */
function currentInput(): Input | null {
  if (typeof window === 'undefined') return null;
  const e = (window as { event?: Event }).event;
  if (!e || !INPUT_EVENTS.has(e.type)) return null;
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return null;
  const opener = e.currentTarget instanceof Element ? e.currentTarget : target;
  return { opener, layer: layerOf(target) };
}

function refusesOpen(input: Input): boolean {
  if (isCovered(input.layer)) return true;
  return routes.some((r) => r.open && r.opener === input.opener);
}

/** The handle of an open that was refused: already closed, resolving with undefined. */
function refusedRoute<T>(): RoutePromise<T> {
  const promise = Promise.resolve(undefined) as RoutePromise<T>;
  Object.defineProperties(promise, {
    close: { value: () => {} },
    isOpen: { value: false },
    result: { value: promise },
  });
  return promise;
}

/** Clicks and key presses that would reach a layer with an open route above it. */
const GUARDED = ['click', 'dblclick', 'auxclick', 'contextmenu', 'keydown'] as const;

/** A second tap this soon after the first and this near it belongs to a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 48;

export interface Tap {
  /** The event's time stamp (ms). */
  t: number;
  x: number;
  y: number;
  /** The top open route's id as the tap arrived (0: the base). */
  top: number;
}

/**
 * Whether `now` is the second tap of a double tap whose first one opened a route (ids grow, so
 * a newer route is on top): that tap was meant for what lay there before, not for what has just
 * come up under the finger. A quick tap after a close is let through (back, back).
 */
export function isStraySecondTap(prev: Tap | null, now: Tap): boolean {
  if (!prev || now.top <= prev.top) return false;
  const dt = now.t - prev.t;
  return (
    dt >= 0 && dt < DOUBLE_TAP_MS && Math.hypot(now.x - prev.x, now.y - prev.y) <= DOUBLE_TAP_PX
  );
}

let lastTap: Tap | null = null;

function onGuardedInput(e: Event): void {
  let stray = false;
  // A person's click with a pointer (a key's click has no detail, a script's is not trusted).
  if (e.type === 'click' && e.isTrusted && (e as MouseEvent).detail > 0) {
    const m = e as MouseEvent;
    const top = topOpen();
    const tap = { t: e.timeStamp, x: m.clientX, y: m.clientY, top: top?.id ?? 0 };
    // Into a page just opened, or onto the barrier of a dialog or sheet just opened (which
    // would close it again); a dialog's own buttons are left to the person.
    const onBarrier = e.target instanceof Element && !!e.target.closest('[data-ly-barrier]');
    stray = (top?.kind === 'page' || onBarrier) && isStraySecondTap(lastTap, tap);
    lastTap = tap;
  }
  if (!stray && !(e.target instanceof Element && isCovered(layerOf(e.target)))) return;
  e.stopImmediatePropagation();
  e.preventDefault();
}

/**
 * Stops clicks and key presses meant for a covered layer before any handler sees them: a
 * second click that comes before the route opened by the first is drawn. NavHost calls it.
 */
export function attachInputGuard(): () => void {
  if (typeof window === 'undefined') return () => {};
  for (const t of GUARDED) window.addEventListener(t, onGuardedInput, true);
  lastTap = null;
  return () => {
    for (const t of GUARDED) window.removeEventListener(t, onGuardedInput, true);
  };
}

/**
 * The element to focus when a new route closes: the one focused now, or, when that lies in a
 * route on its way out (a dialog that closed itself to open the next), what that route gives
 * focus back to.
 */
function focusToReturn(): Element | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const layer = layerOf(el);
  const rec = layer ? routes.find((r) => r.id === layer) : undefined;
  return rec && !rec.open ? rec.returnFocus : el;
}

let batching = false;

function closeRoute(rec: RouteRec, value: unknown, resolve: (v: unknown) => void): void {
  if (!rec.open) return;
  rec.open = false;
  resolve(value);
  bump();
  if (!batching) syncHistory();
  later(exitMs(rec), () => {
    routes = routes.filter((r) => r !== rec);
    bump();
  });
}

/** Closes the top route (page, sheet or dialog) with a result. */
export function pop(result?: unknown): void {
  topOpen()?.ctx.close(result);
}

/** Closes every route above the base; each resolves with undefined. */
export function popToRoot(): void {
  batch(() => {
    for (let r = topOpen(); r; r = topOpen()) r.ctx.close(undefined);
  });
}

export function canPop(): boolean {
  return openCount() > 0;
}

function batch(fn: () => void): void {
  const outer = batching;
  batching = true;
  try {
    fn();
  } finally {
    batching = outer;
  }
  if (!outer) syncHistory();
}

/**
 * One press of back: closes the top route when back may close it. Returns whether a route
 * was on top (the press is then used up, even by a sheet that is not dismissible).
 */
export function handleBack(): boolean {
  const top = topOpen();
  if (!top) return false;
  if (top.backCloses) top.ctx.close(undefined);
  return true;
}

// ---------------------------------------------------------------------------
// History: one entry per open route, each entry's state carrying its depth. A programmatic
// close goes back in history and swallows the popstate it causes; while such a traversal is
// pending nothing else touches history (a push right after a back would cancel the back).

const KEY = '__lyNav';
/** Our entries above the base, as the current entry stands once pending traversals land. */
let depth = 0;
/** A traversal of our own is on its way; its popstate is ours. */
let awaiting = false;
let awaitTimer: ReturnType<typeof setTimeout> | null = null;
let installs = 0;

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && d > 0 ? Math.floor(d) : 0;
}

function go(delta: number): void {
  awaiting = true;
  if (awaitTimer) clearTimeout(awaitTimer);
  // Should the popstate never come (history edited elsewhere), take the state as it is.
  awaitTimer = setTimeout(() => {
    awaitTimer = null;
    if (!awaiting) return;
    awaiting = false;
    depth = depthOf(history.state);
    syncHistory();
  }, 1000);
  history.go(delta);
}

function syncHistory(): void {
  if (!installs || awaiting) return;
  const want = openCount();
  if (want > depth) {
    for (let d = depth + 1; d <= want; d++) history.pushState({ [KEY]: d }, '');
    depth = want;
  } else if (want < depth) {
    const delta = want - depth;
    depth = want;
    go(delta);
  }
}

function onPopState(e: PopStateEvent): void {
  const d = depthOf(e.state);
  if (awaiting) {
    awaiting = false;
    if (awaitTimer) clearTimeout(awaitTimer);
    awaitTimer = null;
    depth = d;
    syncHistory();
    return;
  }
  if (d < depth) {
    // The person went back: one route per entry left.
    let n = depth - d;
    depth = d;
    batch(() => {
      while (n-- > 0) {
        const top = topOpen();
        if (!top?.backCloses) break;
        top.ctx.close(undefined);
      }
    });
    return;
  }
  if (d > depth) {
    // Forward into the entry of a route that is gone: step back to where we are.
    go(depth - d);
    return;
  }
  syncHistory();
}

/** Starts listening to popstate and Android's back; NavHost calls it on mount. */
export function attachBack(): () => void {
  if (typeof window === 'undefined') return () => {};
  installs++;
  if (installs === 1) {
    depth = depthOf(history.state);
    window.addEventListener('popstate', onPopState);
  }
  const unsubscribe = platform.backButton?.subscribe?.(() => {
    if (!handleBack()) platform.backButton.exitApp?.();
  });
  syncHistory();
  return () => {
    unsubscribe?.();
    installs--;
    if (installs === 0) window.removeEventListener('popstate', onPopState);
  };
}

/** Drops every route at once and forgets pending history work (tests). */
export function resetNav(): void {
  const open = routes.filter((r) => r.open);
  batching = true;
  try {
    for (const r of open) r.ctx.close(undefined);
  } finally {
    batching = false;
  }
  for (const t of timers) clearTimeout(t);
  timers.clear();
  if (awaitTimer) clearTimeout(awaitTimer);
  awaitTimer = null;
  awaiting = false;
  if (typeof history !== 'undefined' && depthOf(history.state) !== 0) {
    history.replaceState({ [KEY]: 0 }, '');
  }
  depth = 0;
  routes = [];
  bump();
}
