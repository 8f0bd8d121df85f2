/*
 * Drives the navigation stack through a rendered NavHost and checks it from three sides: the route
 * promises, the DOM and history.state. Opens go through run, which returns the route once React
 * has drawn it, and closes are wrapped in act. A close settles the route at once, while its
 * element leaves the DOM later, so checks for removal wait. Moves in browser history arrive later
 * too, so the tests of back call tick before they read the depth.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { actValue, settle } from '@/test/settle';
import {
  canPop,
  clearOverlay,
  insertOverlay,
  NavHost,
  pop,
  popToRoot,
  push,
  type RouteCtx,
  resetNav,
  ScreenScope,
  showDialog,
  showSheet,
  useMounted,
  useRoute,
  useScreenVisible,
} from '.';

afterEach(() => {
  act(() => resetNav());
  clearOverlay();
});

const run = actValue;
const tick = (ms = 30) => settle(ms);
/**
 * The stack's depth as the current history entry records it. An entry with no state, or without
 * the key, counts as 0, the root.
 */
const depth = () => (history.state as { __lyNav?: number } | null)?.__lyNav ?? 0;

function host(base: ReactNode = <p>base</p>) {
  return render(<NavHost>{base}</NavHost>);
}

/**
 * Its count lives in the component, so it would start again from 0 if the base were unmounted
 * under a page.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

/** What the probes below saw last. */
const seen: { route: RouteCtx<string> | null; mounted: () => boolean } = {
  route: null,
  mounted: () => true,
};

/**
 * Turns away null and undefined alone; 0, an empty string and false pass through.
 */
function must<T>(v: T | null | undefined): T {
  if (v == null) throw new Error('missing');
  return v;
}

/**
 * Writes its route context to seen at each render, so a test reads seen.route right after drawing
 * the probe it wants.
 */
function RouteProbe({ text = '' }: { text?: string }) {
  seen.route = useRoute<string>();
  return text ? <p>{text}</p> : null;
}

/**
 * Stores the function, not its answer, so that a test can still ask after the screen is gone.
 */
function MountProbe() {
  seen.mounted = useMounted();
  return <p>screen</p>;
}

/**
 * useState reads id at the first render only. If the stack reused one instance for another id, the
 * old number would stay: id 3 shows 30 only in an instance of its own.
 */
function Deal({ id }: { id: number }) {
  const [n] = useState(id * 10);
  return <p>deal {n}</p>;
}

function Visible({ name }: { name: string }) {
  return <span data-testid={name}>{useScreenVisible() ? 'shown' : 'hidden'}</span>;
}

describe('routes', () => {
  it('resolves a page with the value it is popped with, and undefined on back', async () => {
    host();
    const a = run(() => push<number>(<p>page a</p>));
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(canPop()).toBe(true);
    act(() => pop(5));
    await expect(a).resolves.toBe(5);
    // Closed for the caller already, though the page may still be in the DOM, hence the waitFor on
    // the next line.
    expect(a.isOpen).toBe(false);
    await waitFor(() => expect(screen.queryByText('page a')).toBeNull());
    expect(canPop()).toBe(false);
  });

  it('closes once: a second close and a late pop do nothing to it', async () => {
    host();
    const under = run(() => push<string>(<p>under</p>));
    const r = run(() => push<string>(<p>top</p>));
    act(() => {
      r.close('first');
      r.close('second');
    });
    await expect(r).resolves.toBe('first');
    // The second close must not fall through to the route that is now on top.
    expect(under.isOpen).toBe(true);
    act(() => r.close('again'));
    expect(under.isOpen).toBe(true);
  });

  it('popToRoot closes pages, sheets and dialogs, each with undefined', async () => {
    host();
    const page = run(() => push<number>(<p>p</p>));
    const page2 = run(() => push<number>(<p>p2</p>));
    const sheet = run(() => showSheet<number>(() => <p>s</p>));
    const dialog = run(() => showDialog<number>(() => <p>d</p>));
    act(() => popToRoot());
    // Promise.all settles only when all four have, so a route that was dropped without an answer
    // would hang the test here.
    const all = await Promise.all([page, page2, sheet, dialog]);
    expect(all).toEqual([undefined, undefined, undefined, undefined]);
    expect(canPop()).toBe(false);
    await waitFor(() => expect(screen.queryByText('d')).toBeNull());
  });

  it('useRoute closes its own route, not the one on top', async () => {
    host();
    const a = run(() => push<string>(<RouteProbe text="lower" />));
    const lower = must(seen.route);
    const b = run(() => push<string>(<p>upper</p>));
    // Closes a route from below the top: its own promise gets the value, and the page above stays
    // open.
    act(() => lower.close('mine'));
    await expect(a).resolves.toBe('mine');
    expect(lower.isOpen()).toBe(false);
    expect(b.isOpen).toBe(true);
    expect(screen.getByText('upper')).toBeInTheDocument();
  });

  it('useRoute outside a route does nothing on close and reports the mount', () => {
    const { unmount } = host(<RouteProbe />);
    const route = must(seen.route);
    const page = run(() => push(<p>x</p>));
    // The probe sits in the base and has no route of its own, so its close must not take the page
    // on top with it. Its isOpen tells whether the component is mounted.
    act(() => route.close());
    expect(page.isOpen).toBe(true);
    expect(route.isOpen()).toBe(true);
    unmount();
    expect(route.isOpen()).toBe(false);
  });

  it('keeps the base mounted with its state under a page', async () => {
    const { container } = host(<Counter />);
    fireEvent.click(screen.getByText('count 0'));
    run(() => push(<p>cover</p>));
    await tick(300);
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(container.querySelector('[data-ly-base]')).toHaveAttribute('aria-hidden', 'true');
    act(() => pop());
    expect(container.querySelector('[data-ly-base]')).not.toHaveAttribute('aria-hidden');
    fireEvent.click(screen.getByText('count 1'));
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });

  it('lets a page stack many instances of one screen', async () => {
    host();
    // Three pushes in one batch, with no render between them, must still give three separate
    // instances.
    act(() => {
      push(<Deal id={1} />);
      push(<Deal id={2} />);
      push(<Deal id={3} />);
    });
    await tick(300);
    expect(screen.getByText('deal 10')).toBeInTheDocument();
    expect(screen.getByText('deal 30')).toBeInTheDocument();
  });
});

describe('alive and visible', () => {
  it('useMounted is true while covered and false after unmount', async () => {
    // Pushed before any host is rendered: the stack keeps the route, and the host draws it when it
    // mounts.
    const page = run(() => push(<MountProbe />));
    host();
    const mounted = seen.mounted;
    expect(mounted()).toBe(true);
    run(() => push(<p>over</p>));
    expect(mounted()).toBe(true);
    act(() => page.close());
    // Closing is not unmounting. The answer turns false once the closed page has left the tree.
    await waitFor(() => expect(mounted()).toBe(false));
  });

  it('useScreenVisible follows the selected tab and the top route', async () => {
    host(
      <>
        <ScreenScope active>
          <Visible name="tab1" />
        </ScreenScope>
        <ScreenScope active={false}>
          <Visible name="tab2" />
        </ScreenScope>
      </>,
    );
    expect(screen.getByTestId('tab1')).toHaveTextContent('shown');
    expect(screen.getByTestId('tab2')).toHaveTextContent('hidden');
    const page = run(() => push(<Visible name="page" />));
    // The tab's scope is still active; the page on top is enough to hide it. Both conditions must
    // hold for a screen to be visible.
    expect(screen.getByTestId('tab1')).toHaveTextContent('hidden');
    expect(screen.getByTestId('page')).toHaveTextContent('shown');
    const sheet = run(() => showSheet(() => <Visible name="sheet" />));
    expect(screen.getByTestId('page')).toHaveTextContent('hidden');
    expect(screen.getByTestId('sheet')).toHaveTextContent('shown');
    act(() => sheet.close());
    expect(screen.getByTestId('page')).toHaveTextContent('shown');
    act(() => page.close());
    expect(screen.getByTestId('tab1')).toHaveTextContent('shown');
  });
});

describe('dialogs and sheets', () => {
  // Goes up from the text to its route and then down to that route's own barrier, so the right one
  // is tapped when dialogs are stacked.
  const barrierOf = (text: string) =>
    must(screen.getByText(text).closest('[data-ly-route]')?.querySelector('[data-ly-barrier]'));

  it('a dismissible dialog closes with undefined on a barrier tap; a fixed one stays', async () => {
    host();
    const fixed = run(() => showDialog(() => <p>fixed</p>, { dismissible: false }));
    fireEvent.click(barrierOf('fixed'));
    expect(fixed.isOpen).toBe(true);
    const d = run(() => showDialog<string>((r) => <button onClick={() => r.close('')}>ok</button>));
    fireEvent.click(barrierOf('ok'));
    await expect(d).resolves.toBeUndefined();
    // The tap lands on the dialog's content this time, after the one above it has closed.
    fireEvent.click(screen.getByText('fixed'));
    expect(fixed.isOpen).toBe(true);
  });

  it('a dialog keeps "" apart from a dismissal', async () => {
    host();
    // An empty string is a real answer here. A truthiness test anywhere on its way would turn it
    // into a dismissal.
    const d = run(() => showDialog<string>((r) => <button onClick={() => r.close('')}>no</button>));
    fireEvent.click(screen.getByText('no'));
    await expect(d).resolves.toBe('');
  });

  it('a sheet closes on a barrier tap and on a swipe down from its top', async () => {
    host();
    const a = run(() => showSheet(() => <p>sheet a</p>));
    fireEvent.click(barrierOf('sheet a'));
    await expect(a).resolves.toBeUndefined();
    const b = run(() => showSheet(() => <p>sheet b</p>, { heightFraction: 0.62 }));
    const panel = must(screen.getByText('sheet b').closest('[role="dialog"]'));
    // One finger moves straight down from y 10 through 60 to 200, with x fixed at 20. The empty
    // touch list at the end means that no finger is left on the screen.
    fireEvent.touchStart(panel, { touches: [{ clientX: 20, clientY: 10 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 20, clientY: 60 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 20, clientY: 200 }] });
    fireEvent.touchEnd(panel, { touches: [] });
    await expect(b).resolves.toBeUndefined();
  });

  it('a route on its way out is hidden and inert, so one opened meanwhile is the only one', async () => {
    host();
    // The page closes through pop because push takes a plain node and hands it no route context.
    const kinds = [
      (n: string) => showDialog<string>((r) => <button onClick={() => r.close('')}>{n}</button>),
      (n: string) => showSheet<string>((r) => <button onClick={() => r.close('')}>{n}</button>),
      (n: string) => push<string>(<button onClick={() => pop('')}>{n}</button>),
    ];
    for (const open of kinds) {
      const first = run(() => open('again'));
      fireEvent.click(screen.getByRole('button', { name: 'again' }));
      await expect(first).resolves.toBe('');
      const leaving = must(screen.getByText('again').closest('[data-ly-route]'));
      expect(leaving).toHaveAttribute('aria-hidden', 'true');
      expect(leaving).toHaveAttribute('inert');
      run(() => open('again'));
      // The text query counts the leaving copy and the new one. The role query passes over hidden
      // elements and so finds just the new one.
      expect(screen.getAllByText('again')).toHaveLength(2);
      expect(screen.getAllByRole('button', { name: 'again' })).toHaveLength(1);
      act(() => popToRoot());
      await tick(300);
    }
  });
});

describe('back', () => {
  it('the browser back closes only the top route and history stays one entry per route', async () => {
    host();
    const a = run(() => push(<p>a</p>));
    const s = run(() => showSheet(() => <p>s</p>));
    expect(depth()).toBe(2);
    // The browser goes back asynchronously, so the route is still open until the tick has passed.
    history.back();
    await tick();
    expect(s.isOpen).toBe(false);
    expect(a.isOpen).toBe(true);
    expect(depth()).toBe(1);
    // A programmatic close goes back in history without closing anything else.
    const b = run(() => push(<p>b</p>));
    expect(depth()).toBe(2);
    act(() => b.close());
    await tick();
    expect(a.isOpen).toBe(true);
    expect(depth()).toBe(1);
    // A push right after a close waits for the traversal, then takes its entry.
    act(() => {
      // Starts at depth 1 with page a. The pop goes back to 0 and page c then takes entry 1, so
      // the depth ends at 1 and a single back reaches the root.
      pop();
      push(<p>c</p>);
    });
    await tick();
    expect(depth()).toBe(1);
    history.back();
    await tick();
    expect(canPop()).toBe(false);
    expect(depth()).toBe(0);
  });

  it("Android's back closes the top route, dialogs included, then leaves the app", async () => {
    let press: () => void = () => {};
    let exits = 0;
    const restore = installPlatform({
      backButton: {
        subscribe(cb) {
          // Keeps the callback the stack subscribes with, so that calling press plays the hardware
          // button.
          press = cb;
          return () => {};
        },
        exitApp() {
          exits++;
        },
      },
    });
    try {
      host();
      const page = run(() => push(<p>page</p>));
      // Not dismissible holds off barrier taps, but the back button closes it all the same.
      const dialog = run(() => showDialog(() => <p>dlg</p>, { dismissible: false }));
      act(() => press());
      expect(dialog.isOpen).toBe(false);
      expect(page.isOpen).toBe(true);
      await tick();
      expect(depth()).toBe(1);
      act(() => press());
      expect(page.isOpen).toBe(false);
      // A press that closes a route must not also leave the app; the exit comes with the next
      // press, when nothing is open.
      expect(exits).toBe(0);
      await tick();
      act(() => press());
      expect(exits).toBe(1);
    } finally {
      // Runs even when a check fails, so that the fake back button does not stay for later tests.
      restore();
    }
  });
});

describe('overlay', () => {
  it('draws entries above the routes and removes them', () => {
    const { container } = host();
    run(() => push(<p>page</p>));
    const entry = run(() => insertOverlay(() => <p>toast</p>));
    const toast = screen.getByText('toast');
    const page = screen.getByText('page');
    // The result is a bit mask. The FOLLOWING bit says that the toast comes after the page in
    // document order.
    expect(page.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(container.querySelector('[data-ly-frame]')?.contains(toast)).toBe(true);
    act(() => entry.remove());
    expect(screen.queryByText('toast')).toBeNull();
    // mounted is looked up in the entry list at each read, so the handle kept from the insert
    // shows the removal.
    expect(entry.mounted).toBe(false);
  });
});
