// The app frame's element and size. The app draws inside a phone-width frame (NavHost), so
// "the screen" is that frame, never the desktop window: read its size with useScreenSize(), not
// window.innerWidth.
import { useSyncExternalStore } from 'react';
import { applySafeArea } from './safe_area';

let frame: HTMLElement | null = null;
const frameListeners = new Set<() => void>();

/** NavHost registers its frame element here (null on unmount). */
export function setFrameElement(el: HTMLElement | null): void {
  if (frame === el) return;
  frame = el;
  if (el) applySafeArea(el);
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
      applySafeArea(frame);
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
