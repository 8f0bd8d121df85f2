// NavHost draws the frame, the base and the routes; the hooks read a component's place in it.
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { getFrameElement, setFrameElement } from './frame';
import { useKeyboardInset } from './keyboard';
import css from './nav.module.css';
import { OverlayHost } from './overlay';
import {
  attachBack,
  attachInputGuard,
  DIALOG_FADE_MS,
  getRoutes,
  layerOf,
  openCount,
  type RouteCtx,
  type RouteRec,
  subscribeStack,
  topOpenId,
} from './stack';

const RouteContext = createContext<RouteRec | null>(null);
const ScopeContext = createContext(true);

/** The tab shell wraps each tab's screen in this; `active` = the tab is selected. */
export function ScreenScope({ active, children }: { active: boolean; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  return <ScopeContext.Provider value={parent && active}>{children}</ScopeContext.Provider>;
}

/** Whether the calling component still exists (true while other routes cover it). */
export function useMounted(): () => boolean {
  const alive = useRef(false);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** `{mounted()}` for plain functions (routers) that act on behalf of a screen. */
export interface ScreenCtx {
  mounted(): boolean;
}
export function useScreenCtx(): ScreenCtx {
  const mounted = useMounted();
  return useMemo(() => ({ mounted }), [mounted]);
}

/**
 * The handle of the route this component is in: close() closes THIS route (never whatever is
 * on top). Outside any route (a tab screen), close() does nothing and isOpen() tells whether
 * the component is still mounted.
 */
export function useRoute<T = unknown>(): RouteCtx<T> {
  const rec = useContext(RouteContext);
  const mounted = useMounted();
  return useMemo<RouteCtx<T>>(
    () => (rec ? (rec.ctx as RouteCtx<T>) : { close() {}, isOpen: mounted }),
    [rec, mounted],
  );
}

/**
 * Whether this component's screen is the one on top: inside a route, that route is the top
 * open route; in the base (a tab), its tab is selected and no route is open above the base.
 */
export function useScreenVisible(): boolean {
  const rec = useContext(RouteContext);
  const active = useContext(ScopeContext);
  const read = () => active && (rec ? topOpenId() === rec.id : openCount() === 0);
  return useSyncExternalStore(subscribeStack, read, read);
}

/**
 * The id a dialog's or sheet's title element takes: the dialog is named by it (its one
 * `role="dialog"` is the container the navigation layer draws). Undefined outside a route.
 */
export function useDialogTitleId(): string | undefined {
  const rec = useContext(RouteContext);
  return rec ? titleId(rec) : undefined;
}

const titleId = (rec: RouteRec) => `ly-route-title-${rec.id}`;

/** The frame element (for portals that must stay inside the phone frame). */
export { getFrameElement };

/** The app frame: the base (children) with the routes above it and the overlay on top. */
export function NavHost({ children }: { children: ReactNode }) {
  const list = useSyncExternalStore(subscribeStack, getRoutes, getRoutes);
  useEffect(() => attachBack(), []);
  useEffect(() => attachInputGuard(), []);
  const frameRef = useCallback((el: HTMLDivElement | null) => {
    setFrameElement(el);
  }, []);

  // A page that has finished sliding in hides everything below it.
  let coverIndex = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i];
    if (r.kind === 'page' && r.open && r.entered) {
      coverIndex = i;
      break;
    }
  }
  const baseCovered = coverIndex >= 0;
  // Everything under the top open route is inert: no focus, no taps, out of the a11y tree.
  let topIndex = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].open) {
      topIndex = i;
      break;
    }
  }
  // While a page slides in, a shield over every route takes the touches: neither the new page
  // nor what it slides over reacts to them (the second tap of a double tap, say).
  const entering = list.some((r) => r.open && r.kind === 'page' && !r.entered);

  return (
    <div ref={frameRef} className={`${css.frame} ly-frame`} data-ly-frame="">
      <div
        className={
          baseCovered ? `${css.layer} ${css.base} ${css.covered}` : `${css.layer} ${css.base}`
        }
        aria-hidden={baseCovered || undefined}
        inert={topIndex >= 0 || undefined}
        data-ly-base=""
      >
        {children}
      </div>
      {list.map((r, i) => (
        <RouteLayer
          key={r.id}
          rec={r}
          open={r.open}
          covered={i < coverIndex}
          behind={i < topIndex}
          z={i + 1}
        />
      ))}
      {entering ? (
        <div className={css.shield} style={{ zIndex: list.length + 1 }} data-ly-shield="" />
      ) : null}
      <div className={css.overlay}>
        <OverlayHost />
      </div>
    </div>
  );
}

/** A route on its way out: out of the accessibility tree, unfocusable and untouchable. */
const LEAVING = { 'aria-hidden': true, inert: true } as const;

interface LayerProps {
  rec: RouteRec;
  open: boolean;
  covered: boolean;
  /** An open route lies above it. */
  behind: boolean;
  z: number;
}

const RouteLayer = memo(function RouteLayer({ rec, open, covered, behind, z }: LayerProps) {
  const cls = [css.layer, !open && css.closing, covered && css.covered].filter(Boolean).join(' ');
  useEffect(() => {
    if (!open) giveFocusBack(rec);
  }, [open, rec]);
  const attrs = open
    ? { inert: behind || undefined, 'data-ly-id': rec.id }
    : { ...LEAVING, 'data-ly-id': rec.id };
  let inner: ReactNode;
  if (rec.kind === 'page') {
    inner = (
      <div
        className={`${cls} ${css.page}`}
        style={{ zIndex: z }}
        aria-hidden={covered || undefined}
        {...attrs}
        data-ly-route="page"
      >
        <Guard>{rec.content as ReactNode}</Guard>
      </div>
    );
  } else if (rec.kind === 'sheet') {
    inner = <SheetLayer rec={rec} open={open} className={cls} z={z} attrs={attrs} />;
  } else {
    inner = <DialogLayer rec={rec} open={open} className={cls} z={z} attrs={attrs} />;
  }
  return <RouteContext.Provider value={rec}>{inner}</RouteContext.Provider>;
});

/** A closed route hands the focus back to the element that had it when the route opened. */
function giveFocusBack(rec: RouteRec): void {
  const active = document.activeElement;
  // Focus moved on by itself (to a route opened meanwhile): leave it there.
  if (active && active !== document.body && layerOf(active) !== rec.id) {
    if (!active.closest('[inert]')) return;
  }
  const el = rec.returnFocus;
  if (el instanceof HTMLElement && el.isConnected && !el.closest('[inert]')) {
    el.focus({ preventScroll: true });
  }
}

const TABBABLE =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, ' +
  '[contenteditable]:not([contenteditable="false"]), [tabindex]';

/** The elements Tab moves through inside box, in document order. */
function tabbables(box: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of box.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
    if (el.closest('[inert], [hidden]')) continue;
    if (
      typeof el.checkVisibility === 'function' &&
      !el.checkVisibility({ visibilityProperty: true })
    )
      continue;
    out.push(el);
  }
  return out;
}

/**
 * A dialog's or sheet's container takes the focus as it opens (unless its content took it
 * already), keeps it while it is the top route (Tab and Shift+Tab wrap around), and the
 * layer gives it back when it closes.
 */
function useModalFocus(ref: { current: HTMLElement | null }, rec: RouteRec, open: boolean): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Named by its title when the content marks one (useDialogTitleId).
    const id = titleId(rec);
    if (box.querySelector(`[id="${id}"]`)) box.setAttribute('aria-labelledby', id);
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
  }, [ref, rec]);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || topOpenId() !== rec.id) return;
      const box = ref.current;
      if (!box) return;
      const list = tabbables(box);
      const active = document.activeElement;
      const inside = active instanceof Node && box.contains(active);
      let next: HTMLElement | null = null;
      if (list.length === 0) next = box;
      else if (!inside) next = e.shiftKey ? list[list.length - 1] : list[0];
      else if (e.shiftKey && (active === list[0] || active === box)) next = list[list.length - 1];
      else if (!e.shiftKey && active === list[list.length - 1]) next = list[0];
      if (!next) return;
      e.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [ref, rec, open]);
}

function Guard({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/** Calls a sheet's or dialog's render function inside its own component (hooks allowed). */
const Render = memo(function Render({
  fn,
  ctx,
}: {
  fn: (ctx: RouteCtx<never>) => ReactNode;
  ctx: RouteCtx<unknown>;
}) {
  return <>{fn(ctx as RouteCtx<never>)}</>;
});

function renderContent(rec: RouteRec): ReactNode {
  return (
    <Guard>
      <Render fn={rec.content as (ctx: RouteCtx<never>) => ReactNode} ctx={rec.ctx} />
    </Guard>
  );
}

interface KindProps {
  rec: RouteRec;
  open: boolean;
  className: string;
  z: number;
  attrs: object;
}

/** Pixels from the top of a sheet where a downward swipe closes it. */
export const SHEET_GRAB_PX = 48;
/** Any element with this attribute also starts the swipe-down of its sheet. */
export const SHEET_GRAB_ATTR = 'data-sheet-grab';

function cssLength(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

function SheetLayer({ rec, open, className, z, attrs }: KindProps) {
  const o = rec.sheet;
  const dismissible = o.dismissible !== false;
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  useSheetSwipe(panel, dismissible && open, setDrag, setDragging, () => rec.ctx.close(undefined));
  useModalFocus(panel, rec, open);

  const maxHeight = cssLength(o.maxHeight ?? '90%');
  const style: CSSProperties = {
    bottom: keyboard,
    borderTopLeftRadius: o.radius ?? 20,
    borderTopRightRadius: o.radius ?? 20,
    maxHeight: keyboard ? `calc(${maxHeight} - ${keyboard}px)` : maxHeight,
    height: o.heightFraction ? `${o.heightFraction * 100}%` : undefined,
    background: o.background,
    transform: open ? `translateY(${drag}px)` : 'translateY(100%)',
    transition: dragging ? 'none' : undefined,
  };
  return (
    <div className={className} style={{ zIndex: z }} {...attrs} data-ly-route="sheet">
      <div
        className={`${css.barrier} ly-barrier`}
        data-ly-barrier=""
        onClick={() => {
          if (dismissible) rec.ctx.close(undefined);
        }}
      />
      <div
        ref={panel}
        className={open ? `${css.sheet} ${css.sheetIn}` : css.sheet}
        style={style}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
      >
        <div className={css.sheetBody}>{renderContent(rec)}</div>
        {keyboard ? null : <div style={{ flex: 'none', height: 'var(--safe-bottom, 0px)' }} />}
      </div>
    </div>
  );
}

/** Swipe-down on a sheet's top area (or on an element marked SHEET_GRAB_ATTR) closes it. */
function useSheetSwipe(
  ref: { current: HTMLDivElement | null },
  enabled: boolean,
  setDrag: (px: number) => void,
  setDragging: (on: boolean) => void,
  close: () => void,
): void {
  const live = useRef({ setDrag, setDragging, close });
  live.current = { setDrag, setDragging, close };
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let tracking = false;
    let active = false;
    let suppressClick = false;
    let x0 = 0;
    let y0 = 0;
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;
    const now = () => performance.now();

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const top = el.getBoundingClientRect().top;
      const onGrab = target instanceof Element && !!target.closest(`[${SHEET_GRAB_ATTR}]`);
      tracking = onGrab || y - top <= SHEET_GRAB_PX;
      active = false;
      x0 = x;
      y0 = y;
      lastY = y;
      lastT = now();
      velocity = 0;
    };
    const move = (x: number, y: number, e: Event) => {
      if (!tracking) return;
      const dy = y - y0;
      if (!active) {
        if (Math.abs(dy) < 6 && Math.abs(x - x0) < 6) return;
        if (dy <= 0 || Math.abs(x - x0) > Math.abs(dy)) {
          tracking = false;
          return;
        }
        active = true;
        live.current.setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      const t = now();
      velocity = (y - lastY) / Math.max(1, t - lastT);
      lastY = y;
      lastT = t;
      live.current.setDrag(Math.max(0, dy));
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (!active) return;
      active = false;
      suppressClick = true;
      setTimeout(() => {
        suppressClick = false;
      }, 0);
      const dy = lastY - y0;
      const h = el.offsetHeight || 300;
      live.current.setDragging(false);
      if (dy > Math.min(110, h / 3) || velocity > 0.6) live.current.close();
      else live.current.setDrag(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) begin(t.clientX, t.clientY, e.target);
      else tracking = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientX, t.clientY, e);
    };
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      const onMove = (ev: PointerEvent) => move(ev.clientX, ev.clientY, ev);
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    el.addEventListener('pointerdown', onMouseDown);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
      el.removeEventListener('click', onClick, true);
    };
  }, [ref, enabled]);
}

const ALIGN = { center: 'center', start: 'flex-start', end: 'flex-end' } as const;

function DialogLayer({ rec, open, className, z, attrs }: KindProps) {
  const o = rec.dialog;
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box, rec, open);
  const dismissible = o.dismissible !== false;
  const inset = o.inset ?? 40;
  return (
    <div
      className={`${className} ${css.dialog}`}
      style={{ zIndex: z, animationDuration: `${o.fadeMs ?? DIALOG_FADE_MS}ms` }}
      {...attrs}
      data-ly-route="dialog"
    >
      <div
        className={`${css.barrier} ly-barrier`}
        style={o.barrierColor ? { background: o.barrierColor } : undefined}
        data-ly-barrier=""
        onClick={() => {
          if (dismissible) rec.ctx.close(undefined);
        }}
      />
      <div
        className={css.dialogSlot}
        style={{
          paddingLeft: inset,
          paddingRight: inset,
          justifyContent: ALIGN[o.align ?? 'center'],
        }}
      >
        <div ref={box} className={css.dialogBox} role="dialog" aria-modal="true" tabIndex={-1}>
          {renderContent(rec)}
        </div>
      </div>
    </div>
  );
}
