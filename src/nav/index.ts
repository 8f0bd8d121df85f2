// The navigation layer: a stack of routes (pages, bottom sheets, dialogs) over the tab shell.
//
//   const r = push<boolean>(<LoginPage />);   // or pushScreen(LoginPage, {}) / openScreen('LoginPage', {})
//   r.close(true); r.isOpen; await r;         // the handle; await gives the result (undefined on back)
//   const ok = await showDialog<boolean>((route) => <Confirm onOk={() => route.close(true)} />);
//   showSheet((route) => <KfSheet onPick={(v) => route.close(v)} />, { radius: 16 });
//   inside a route:  const route = useRoute<T>(); route.close(v); route.isOpen();
//   in any screen:   const mounted = useMounted(); ... await x; if (!mounted()) return;
//                    const visible = useScreenVisible();  // pause timers and carousels while false
//
// Back (the browser's popstate and Android's back button) closes the top route. Every open route
// holds one history entry. Screens whose sheets must redraw with the screen's state keep it in a
// Controller (core/controller) read through useController.
import { type ComponentType, createElement, type ReactNode } from 'react';
import {
  type DialogOpts,
  openRoute,
  type RouteCtx,
  type RoutePromise,
  type SheetOpts,
} from './stack';

export {
  getFrameElement,
  NavHost,
  type ScreenCtx,
  ScreenScope,
  SHEET_GRAB_ATTR,
  SHEET_GRAB_PX,
  useDialogTitleId,
  useMounted,
  useRoute,
  useScreenCtx,
  useScreenVisible,
} from './host';
export { clearOverlay, insertOverlay, type OverlayEntry, OverlayHost } from './overlay';
export {
  canPop,
  type DialogOpts,
  handleBack,
  PAGE_MS,
  pop,
  popToRoot,
  type RouteCtx,
  type RoutePromise,
  resetNav,
  SHEET_MS,
  type SheetOpts,
} from './stack';

/** Pushes a page showing `node`; resolves with the value it is closed with. */
export function push<T = unknown>(node: ReactNode): RoutePromise<T> {
  return openRoute<T>('page', node);
}

/** Pushes a page rendering `component` with `props`. */
export function pushScreen<P extends object, T = unknown>(
  component: ComponentType<P>,
  props: P,
): RoutePromise<T> {
  return push<T>(createElement(component, props));
}

/** A modal bottom sheet; `render` gets the sheet's own handle. */
export function showSheet<T = unknown>(
  render: (route: RouteCtx<T>) => ReactNode,
  opts: SheetOpts = {},
): RoutePromise<T> {
  return openRoute<T>('sheet', render as (ctx: RouteCtx<never>) => ReactNode, { sheet: opts });
}

/** A dialog over a barrier; `render` gets the dialog's own handle. */
export function showDialog<T = unknown>(
  render: (route: RouteCtx<T>) => ReactNode,
  opts: DialogOpts = {},
): RoutePromise<T> {
  return openRoute<T>('dialog', render as (ctx: RouteCtx<never>) => ReactNode, { dialog: opts });
}
