// The stack as a member meets it: taps that reach only the top route, openers that open once,
// and dialogs and sheets that hold the keyboard focus.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actValue, settle } from '@/test/settle';
import {
  clearOverlay,
  insertOverlay,
  NavHost,
  pop,
  push,
  type RoutePromise,
  resetNav,
  showDialog,
  showSheet,
  useDialogTitleId,
} from '.';
import { isStraySecondTap, PAGE_MS, type Tap } from './stack';

// The stack and the overlay entries live outside the rendered tree, so a route or entry left open
// by one test would show up in the next. Real timers come back here because one test below fakes
// them.
afterEach(() => {
  vi.useRealTimers();
  act(() => resetNav());
  clearOverlay();
});

const run = actValue;
const tick = (ms = 30) => settle(ms);
const host = (base: ReactNode) => render(<NavHost>{base}</NavHost>);
/**
 * Counts route elements in the DOM, which takes in a route that has closed but is still on its way
 * out.
 */
const routeCount = () => document.querySelectorAll('[data-ly-route]').length;

type Open = (body: ReactNode) => RoutePromise<unknown>;
/**
 * Brings the three openers to one shape. The dialog and the sheet take a builder, so the body is
 * wrapped in a function; a page takes the node itself.
 */
const KINDS: [string, Open][] = [
  ['dialog', (b) => showDialog(() => b)],
  ['sheet', (b) => showSheet(() => b)],
  ['page', (b) => push(b)],
];

describe('an opener opens once', () => {
  it.each(KINDS)('two clicks on a %s opener before it is drawn open one route', (_, open) => {
    let calls = 0;
    host(
      <button
        type="button"
        onClick={() => {
          calls++;
          void open(<p>opened</p>);
        }}
      >
        open
      </button>,
    );
    const btn = screen.getByRole('button', { name: 'open' });
    act(() => {
      // Both in one frame: the second comes before the route of the first is drawn.
      btn.click();
      btn.click();
    });
    // The handler itself ran once: the second click was stopped before it got there, so code
    // placed before the open is not repeated either.
    expect(calls).toBe(1);
    expect(screen.getAllByText('opened')).toHaveLength(1);
  });

  it('refuses an open from input on a covered layer, whatever the event', async () => {
    // Keeps what both calls returned, so that the refused one can be looked at through got[1].
    const got: (unknown | RoutePromise<unknown>)[] = [];
    host(
      <div onPointerUp={() => got.push(showDialog(() => <p>dlg</p>))} data-testid="pad">
        pad
      </div>,
    );
    const pad = screen.getByTestId('pad');
    act(() => {
      // Unlike the clicks above, both of these events reach the handler, so it is showDialog that
      // has to turn the second one down.
      fireEvent.pointerUp(pad);
      fireEvent.pointerUp(pad);
    });
    expect(screen.getAllByText('dlg')).toHaveLength(1);
    const refused = got[1] as RoutePromise<unknown>;
    // A refused open still returns a route promise. It is closed from the start and resolves with
    // undefined, so a caller can await it like any other, and the 'x' given to close is dropped.
    expect(refused.isOpen).toBe(false);
    refused.close('x'); // nothing to close
    await expect(refused).resolves.toBeUndefined();
  });

  it('clicks and keys meant for what lies under a route never reach it', () => {
    let clicks = 0;
    let keys = 0;
    host(
      <button type="button" onClick={() => clicks++} onKeyDown={() => keys++}>
        under
      </button>,
    );
    run(() => showDialog(() => <p>over</p>));
    const under = screen.getByText('under');
    // fireEvent dispatches straight to the element, and the inert attribute does not stop a
    // dispatched event. The zero counts therefore show that the stack itself holds the event back.
    fireEvent.click(under);
    fireEvent.keyDown(under, { key: 'Enter' });
    expect([clicks, keys]).toEqual([0, 0]);
    act(() => pop());
    // No wait after the pop: the base takes input again as soon as the route is closed, whether or
    // not the dialog has finished leaving.
    fireEvent.click(under);
    expect(clicks).toBe(1);
  });

  it('a route opens from the top route, and after closing itself, in the same handler', async () => {
    host(<p>base</p>);
    const first = run(() =>
      showDialog((r) => (
        <>
          <button type="button" onClick={() => void showDialog(() => <p>second</p>)}>
            stack
          </button>
          <button
            type="button"
            onClick={() => {
              // After this close the click no longer comes from the top route, yet the push that
              // follows in the same handler must still go through.
              r.close();
              void push(<p>next page</p>);
            }}
          >
            swap
          </button>
        </>
      )),
    );
    fireEvent.click(screen.getByText('stack'));
    expect(screen.getByText('second')).toBeInTheDocument();
    fireEvent.click(screen.getByText('stack')); // under "second" now
    expect(screen.getAllByText('second')).toHaveLength(1);
    act(() => pop());
    await tick(200);
    fireEvent.click(screen.getByText('swap'));
    expect(first.isOpen).toBe(false);
    expect(screen.getByText('next page')).toBeInTheDocument();
  });

  it('an opener in the overlay opens nothing more while its route is open', async () => {
    host(<p>base</p>);
    run(() =>
      insertOverlay(() => (
        <button type="button" onClick={() => void push(<p>marks</p>)}>
          toast action
        </button>
      )),
    );
    const action = screen.getByText('toast action');
    fireEvent.click(action);
    fireEvent.click(action);
    expect(screen.getAllByText('marks')).toHaveLength(1);
    act(() => pop());
    // The refusal lasts as long as the route the button opened. With that route popped, the same
    // button opens another.
    fireEvent.click(action);
    expect(screen.getAllByText('marks')).toHaveLength(2); // the old one is still on its way out
  });

  it('opens outside input handlers are never refused', () => {
    host(<p>base</p>);
    // These calls come from no event handler, so all three stack up in one batch, where a second
    // tap would have been refused.
    run(() => {
      push(<p>one</p>);
      push(<p>two</p>);
      showDialog(() => <p>three</p>);
    });
    expect(routeCount()).toBe(3);
  });
});

describe('the second tap of a double tap', () => {
  // The rows below change single fields of this tap. A top of 7 stands for a newer route than 4,
  // one the first tap opened; a top of 2 stands for an older one, laid bare by a close.
  const first: Tap = { t: 1000, x: 100, y: 300, top: 4 };
  // The rows mark the limits. A tap 290 later and 30 across, 20 down (about 36 away) is stray; one
  // exactly 300 later, or 60 away, is not.
  it.each<[string, Partial<Tap>, boolean]>([
    ['lands in the route the first one opened is stray', { t: 1150, top: 7 }, true],
    ['lands near it, late in the window, is stray', { t: 1290, x: 130, y: 320, top: 7 }, true],
    ['lands where the first one closed a route is not (back, back)', { t: 1150, top: 2 }, false],
    ['comes when the top route is the same is not', { t: 1150 }, false],
    ['comes after the double-tap time is not', { t: 1300, top: 7 }, false],
    ['lands far from the first is not', { t: 1150, x: 100, y: 360, top: 7 }, false],
  ])('a tap that %s', (_, now, stray) => {
    expect(isStraySecondTap(first, { ...first, ...now })).toBe(stray);
  });
  it('no first tap, no stray one', () => {
    expect(isStraySecondTap(null, first)).toBe(false);
  });
});

describe('what lies under a route', () => {
  it('is inert; while a page slides in, a shield takes the touches', async () => {
    // Faked before anything opens, so that the timers of the slide run on the test's clock and the
    // shield can be checked on both sides of PAGE_MS.
    vi.useFakeTimers();
    const { container } = host(<p>base</p>);
    const base = container.querySelector('[data-ly-base]') as Element;
    // Queried anew at each call, since the element comes and goes during the loop.
    const shield = () => container.querySelector('[data-ly-shield]');
    for (const [kind, open] of KINDS) {
      const r = run(() => open(<p>top</p>));
      expect(base).toHaveAttribute('inert');
      expect(!!shield()).toBe(kind === 'page');
      act(() => vi.advanceTimersByTime(PAGE_MS));
      expect(shield()).toBeNull();
      act(() => r.close());
      // The base is free at once on close; the clock has not moved since.
      expect(base).not.toHaveAttribute('inert');
      // Gives the closed route time to leave before the next kind opens.
      act(() => vi.advanceTimersByTime(400));
    }
    // A dialog over a page leaves the page inert, the dialog not.
    run(() => push(<p>page</p>));
    run(() => showDialog(() => <p>dlg</p>));
    expect(screen.getByText('page').closest('[data-ly-route]')).toHaveAttribute('inert');
    expect(screen.getByText('dlg').closest('[data-ly-route]')).not.toHaveAttribute('inert');
  });
});

/**
 * Takes the focus by itself on mount, for the case where a dialog must not pull the focus away
 * from its content.
 */
function Field() {
  const [v, setV] = useState('');
  return (
    <input
      aria-label="name"
      value={v}
      onInput={(e) => setV(e.currentTarget.value)}
      // biome-ignore lint/a11y/noAutofocus: the case under test
      autoFocus
    />
  );
}

/**
 * The heading carries the id the dialog is labelled by, so a role query finds the dialog by its
 * title. The two buttons give Tab a first and a last stop to wrap between.
 */
function Titled({ title }: { title: string }) {
  return (
    <div>
      <h2 id={useDialogTitleId()}>{title}</h2>
      <button type="button">one</button>
      <button type="button">two</button>
    </div>
  );
}

describe('focus', () => {
  // Relies on the order of KINDS: the dialog and the sheet come first, and the page, which is left
  // out here, comes last.
  const modal: [string, (b: ReactNode) => RoutePromise<unknown>][] = KINDS.slice(0, 2);

  it.each(modal)(
    'a %s takes the focus, is its one named dialog, and gives the focus back',
    async (_, open) => {
      host(
        <button type="button" onClick={() => void open(<Titled title="修改密码" />)}>
          opener
        </button>,
      );
      const opener = screen.getByText('opener');
      // A dispatched click does not move the focus as a real one can, so the opener is focused by
      // hand; otherwise there would be nothing to give back.
      opener.focus();
      fireEvent.click(opener);
      const dialog = screen.getByRole('dialog', { name: '修改密码' });
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(dialog).toHaveAttribute('tabindex', '-1');
      // The container itself holds the focus, not its first button. A tabindex of -1 lets script
      // focus it without making it a stop for Tab.
      expect(document.activeElement).toBe(dialog);
      act(() => pop());
      expect(document.activeElement).toBe(opener);
    },
  );

  it.each(modal)('Tab and Shift+Tab wrap inside a %s', (_, open) => {
    host(<button type="button">behind</button>);
    run(() => open(<Titled title="t" />));
    const dialog = screen.getByRole('dialog');
    const [one, two] = screen.getAllByRole('button', { name: /one|two/ });
    // The key goes to whatever has the focus now. A dispatched Tab moves nothing by itself, so the
    // moves seen below are made by the code under test.
    const tab = (shiftKey = false) =>
      fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(dialog);
    tab(true);
    expect(document.activeElement).toBe(two);
    tab();
    expect(document.activeElement).toBe(one);
    tab(true);
    expect(document.activeElement).toBe(two);
    // Focus that got out (a tap on the barrier) comes back in with the next Tab.
    (document.activeElement as HTMLElement).blur();
    // After the blur the active element is the body, so this key is sent from outside the dialog
    // and must still be caught.
    tab();
    expect(document.activeElement).toBe(one);
  });

  it('leaves the focus where the content put it, and returns it along a dialog chain', async () => {
    host(
      <button
        type="button"
        onClick={() =>
          void showDialog((r) => (
            <button
              type="button"
              onClick={() => {
                // Closes the dialog that holds the focused button, then opens the next one, so
                // that button cannot be where the focus returns.
                r.close();
                void showDialog(() => <Field />);
              }}
            >
              next
            </button>
          ))
        }
      >
        opener
      </button>,
    );
    const opener = screen.getByText('opener');
    opener.focus();
    fireEvent.click(opener);
    const next = screen.getByText('next');
    next.focus();
    fireEvent.click(next);
    await tick();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'name' }));
    act(() => pop());
    // The second dialog was opened from a button that is gone by now, so the focus goes back to
    // where the chain began.
    expect(document.activeElement).toBe(opener);
  });
});
