// The safe-area insets (status bar, home indicator), measured from env(safe-area-inset-*) and
// written on the frame as CSS variables.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The app frame, which carries the variables beside the document's root. */
let frame: HTMLElement | null = null;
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

/**
 * Measures the safe area and writes --safe-top / --safe-bottom (and left/right) on the frame
 * (`el`; left out: the frame it was last given) and on the document's root.
 */
export function applySafeArea(el: HTMLElement | null = frame): void {
  frame = el;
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

/** The bottom safe-area inset in px (the home indicator / gesture bar). */
export function safeAreaBottom(): number {
  return insets().bottom;
}
