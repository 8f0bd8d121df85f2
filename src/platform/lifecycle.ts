// App lifecycle: 'resumed' (in front, focused), 'inactive' (visible, not focused), 'paused'.
import { App } from '@capacitor/app';
import { isNative, listen } from './bridge';
import type { Lifecycle, LifeState } from './types';

class LifeEmitter {
  private readonly subs = new Set<(s: LifeState) => void>();
  constructor(public current: LifeState) {}
  set(s: LifeState) {
    if (s === this.current) return; // only real changes
    this.current = s;
    for (const cb of [...this.subs]) cb(s);
  }
  api(): Lifecycle {
    return {
      state: () => this.current,
      subscribe: (cb) => {
        this.subs.add(cb);
        return () => {
          this.subs.delete(cb);
        };
      },
    };
  }
}

/**
 * Web: visibility plus window focus. A tab switch fires both visibilitychange and
 * focus/blur; "visible" may come before focus, so 'resumed' waits for the focus.
 */
export function createWebLifecycle(win: Window = window, doc: Document = document): Lifecycle {
  const hidden = () => doc.visibilityState === 'hidden';
  const of = (focused: boolean): LifeState =>
    hidden() ? 'paused' : focused ? 'resumed' : 'inactive';
  const life = new LifeEmitter(of(doc.hasFocus()));
  doc.addEventListener('visibilitychange', () => life.set(of(doc.hasFocus())));
  win.addEventListener('focus', () => {
    life.set(of(true));
  });
  win.addEventListener('blur', () => {
    life.set(of(false));
  });
  return life.api();
}

/** How long after `resume` a missing window-focus event is taken as focus. */
export const FOCUS_GRACE_MS = 500;

/**
 * Android: @capacitor/app `pause` / `resume` plus the WebView's window focus. Android
 * delivers onResume before the window has focus (and reading the clipboard needs focus),
 * so `resume` gives 'inactive' until the focus arrives, or FOCUS_GRACE_MS have passed.
 */
export function createNativeLifecycle(
  app: Pick<typeof App, 'addListener'> = App,
  win: Window = window,
  doc: Document = document,
): Lifecycle {
  const life = new LifeEmitter('resumed');
  let grace: ReturnType<typeof setTimeout> | undefined;
  const stopGrace = () => clearTimeout(grace);
  listen(app, 'pause', () => {
    stopGrace();
    life.set('paused');
  });
  listen(app, 'resume', () => {
    stopGrace();
    if (doc.hasFocus()) return life.set('resumed');
    life.set('inactive');
    grace = setTimeout(() => life.set('resumed'), FOCUS_GRACE_MS);
  });
  win.addEventListener('focus', () => {
    if (life.current === 'paused') return;
    stopGrace();
    life.set('resumed');
  });
  win.addEventListener('blur', () => {
    if (life.current === 'paused') return;
    stopGrace();
    life.set('inactive');
  });
  return life.api();
}

export function createLifecycle(native = isNative()): Lifecycle {
  return native ? createNativeLifecycle() : createWebLifecycle();
}
