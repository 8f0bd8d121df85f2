// The route stack: a module-level store of open and closing routes over the tab shell, the
// route handles, and the browser-history / back-button bookkeeping. NavHost draws it.
import type { ReactNode } from 'react';
import { platform } from '../platform';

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
  /** The enter animation has finished (a page then hides what it covers). */
  entered: boolean;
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
