// Observable screen state. Sheets and dialogs render in NavHost, outside the screen that
// opened them; a screen whose sheets must redraw with its state keeps that state in a
// Controller, hands the controller to the sheets, and every view reads it with useController.
//
//   class DealCtrl extends Controller { votes = 0; vote() { this.votes++; this.notify(); } }
//   const ctrl = useOwnController(() => new DealCtrl(props.dealId)); // alive while mounted
//   useController(ctrl);                                    // re-render on every notify
//   showSheet(() => <BoostSheet ctrl={ctrl} />);           // BoostSheet calls useController too
//   ... after an await: if (!ctrl.alive) return;
import { useEffect, useState, useSyncExternalStore } from 'react';

export class Controller {
  /** False once the owning screen has gone (set by useOwnController or dispose()). */
  alive = true;
  private readonly listeners = new Set<() => void>();
  private rev = 0;

  /** Adds a listener called on every notify(); returns the unsubscribe. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** Tells every listener that the state changed. */
  notify(): void {
    this.rev++;
    for (const l of [...this.listeners]) l();
  }

  /** Bumped by every notify(); the snapshot useController reads. */
  get revision(): number {
    return this.rev;
  }

  dispose(): void {
    this.alive = false;
  }
}

/** Re-renders the calling component on each notify() of ctrl; returns ctrl. */
export function useController<C extends Controller>(ctrl: C): C {
  useSyncExternalStore(
    ctrl.subscribe,
    () => ctrl.revision,
    () => ctrl.revision,
  );
  return ctrl;
}

/**
 * Creates a controller once for the calling screen and keeps its `alive` flag in step with
 * the screen's life (false after unmount). Does not subscribe; call useController for that.
 */
export function useOwnController<C extends Controller>(create: () => C): C {
  const [ctrl] = useState(create);
  useEffect(() => {
    ctrl.alive = true;
    return () => {
      ctrl.dispose();
    };
  }, [ctrl]);
  return ctrl;
}
