// CONTRACT STUB — the navigation helper replaces this file with the real stack.
import type { ComponentType, ReactNode } from 'react';

export { clearOverlay, insertOverlay, type OverlayEntry, OverlayHost } from './overlay';

/** A route's result promise, with the route's own handle on it. */
export type RoutePromise<T> = Promise<T | undefined> & {
  /** Closes this route with a value; a no-op once closed. */
  close(value?: T): void;
  readonly isOpen: boolean;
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

export function push<T = unknown>(_node: ReactNode): RoutePromise<T> {
  throw new Error('nav not built');
}
export function pushScreen<P extends object, T = unknown>(
  _component: ComponentType<P>,
  _props: P,
): RoutePromise<T> {
  throw new Error('nav not built');
}
export function pop(_result?: unknown): void {}
export function popToRoot(): void {}
export function canPop(): boolean {
  return false;
}
export function showSheet<T = unknown>(
  _render: (route: RouteCtx<T>) => ReactNode,
  _opts?: SheetOpts,
): RoutePromise<T> {
  throw new Error('nav not built');
}
export function showDialog<T = unknown>(
  _render: (route: RouteCtx<T>) => ReactNode,
  _opts?: DialogOpts,
): RoutePromise<T> {
  throw new Error('nav not built');
}
export function useRoute<T = unknown>(): RouteCtx<T> {
  return { close() {}, isOpen: () => true };
}
export function useMounted(): () => boolean {
  return () => true;
}
export function useScreenVisible(): boolean {
  return true;
}
export function NavHost(_props: { children: ReactNode }): ReactNode {
  return null;
}
