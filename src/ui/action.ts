// The one busy lock of a button that sends something (sign in, submit, withdraw, save): the
// busy flag the button draws, the guard against a second activation, the check that the screen
// is still open and the failure toast. `useAction` serves a component; `Busy` serves a
// controller class, under the same rules.
//
//   const send = useAction({ failText: NET_ERROR });
//   <GradientButton busy={send.busy} onClick={() => void send.run(async (at) => {
//     const a = await Api.post(…);
//     if (!at.open()) return;
//     if (isOk(a)) { at.hold(); route.close(true); } else lyToast(…);
//   })} />
//
// Rules:
// - `run(work)` does nothing while an earlier run has not ended: the lock is taken before the
//   work starts, outside any state, so two activations in one frame (before a re-render) send
//   once. `running()` reads it, for checks that must stay silent while a run is under way.
// - The flag is released when the work ends, but only while the screen is open (`isOpen`, by
//   default whether the component is still mounted): once it has closed the button stays busy,
//   and so does it after `hold()` (a success that closes the screen).
// - A work that throws (a failed request) toasts `failText`, while the screen is open, or even
//   after it closed with `tellAfterClose` (a toast outlives its screen). Without `failText` a
//   throw passes silently; a work that wants another text catches its own errors.
// - With `quiet`, the busy flag is not shown when the lock is taken, only from `show()` on (the
//   lock covers a confirm dialog or a picker before the request is sent).
import { useMemo, useRef, useState } from 'react';
import { useMounted } from '@/nav';
import { lyToast } from './widgets/toast';

export interface ActionRules {
  /** Whether the screen is still open; for `useAction`, by default whether it is mounted. */
  isOpen?: () => boolean;
  /** Toasted when the work throws. */
  failText?: string;
  /** Toast `failText` also after the screen has closed. */
  tellAfterClose?: boolean;
  /** Show the busy flag only from `show()` on, not when the lock is taken. */
  quiet?: boolean;
}

/** What a work is handed. */
export interface ActionStep {
  /** Whether the screen is still open. */
  open(): boolean;
  /** Keeps the flag set after the work (the screen is closing). */
  hold(): void;
  /** Shows the busy flag (for a quiet action). */
  show(): void;
}

export type Work = (at: ActionStep) => Promise<unknown> | unknown;

/** The lock for a controller class; `onChange` tells when the shown flag changes. */
export class Busy {
  /** The lock: a run is under way. */
  private locked = false;
  /** The flag the button draws. */
  shown = false;

  constructor(
    private readonly rules: ActionRules & { isOpen: () => boolean },
    private readonly onChange: (shown: boolean) => void = () => {},
  ) {}

  running(): boolean {
    return this.locked;
  }

  private setShown(on: boolean): void {
    if (this.shown === on) return;
    this.shown = on;
    this.onChange(on);
  }

  readonly run = async (work: Work): Promise<void> => {
    if (this.locked) return;
    this.locked = true;
    const { isOpen, failText, tellAfterClose, quiet } = this.rules;
    let held = false;
    const step: ActionStep = {
      open: isOpen,
      hold: () => {
        held = true;
      },
      show: () => this.setShown(true),
    };
    if (!quiet) step.show();
    try {
      await work(step);
    } catch {
      if (failText !== undefined && (tellAfterClose || isOpen())) lyToast(failText);
    }
    if (held || !isOpen()) return;
    this.locked = false;
    this.setShown(false);
  };
}

export interface Action {
  /** The flag the button draws. */
  busy: boolean;
  /** A run is under way (read at the tap, before any redraw). */
  running(): boolean;
  /** Runs `work` unless a run is under way; see the rules above. */
  run(work: Work): Promise<void>;
}

/** The busy lock of one button of a component; `rules` are read at each run. */
export function useAction(rules: ActionRules = {}): Action {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const latest = useRef(rules);
  latest.current = rules;
  const [lock] = useState(
    () =>
      new Busy(
        {
          isOpen: () => (latest.current.isOpen ?? mounted)(),
          get failText() {
            return latest.current.failText;
          },
          get tellAfterClose() {
            return latest.current.tellAfterClose;
          },
          get quiet() {
            return latest.current.quiet;
          },
        },
        setBusy,
      ),
  );
  return useMemo(() => ({ busy, running: () => lock.running(), run: lock.run }), [busy, lock]);
}
