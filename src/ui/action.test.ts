/*
 * Checks the busy lock both as a component gets it, through the rendered hook, and as a controller
 * does, through a `Busy` made directly. The tests start a run whose work waits on a promise they
 * hold, look at the lock meanwhile, then settle the promise and wait for the redraw. Toasts go to
 * a list shared by the tests and emptied before each one.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/settle';
import { type ActionRules, Busy, useAction } from './action';

const toasts: string[] = [];
// Vitest hoists this call above the imports. The factory may still name `toasts`, since the list
// is read only when a toast is shown, long after it has been set.
vi.mock('./widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

/** A request the test settles when it likes. */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are set before `deferred` returns.
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `rules` are spread last, so a test may replace the failure text. `req` settles once: a later run
 * that awaits it again passes straight through.
 */
function setup(rules: ActionRules = {}) {
  const sent: string[] = [];
  const req = deferred();
  const hook = renderHook(() => useAction({ failText: '网络错误', ...rules }));
  return { sent, req, hook };
}

beforeEach(() => {
  toasts.length = 0;
});

describe('useAction', () => {
  it('sends once for two activations in one frame and releases when the answer is shown', async () => {
    const { sent, req, hook } = setup();
    const work = async () => {
      sent.push('post');
      toasts.push(await req.promise);
    };
    act(() => {
      // both taps read the same render's handle, before any redraw
      void hook.result.current.run(work);
      void hook.result.current.run(work);
    });
    expect(sent).toEqual(['post']);
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.running()).toBe(true);
    req.resolve('已提交');
    await settle();
    expect(toasts).toEqual(['已提交']);
    expect(hook.result.current.busy).toBe(false);
    // The braceless `void` makes the callback return undefined, so act does not wait for the run.
    // The work pushes before its first await, so `sent` can be read right after.
    act(() => void hook.result.current.run(work));
    expect(sent).toEqual(['post', 'post']);
  });

  it('toasts the failure text for a throw and lets the next tap send', async () => {
    const { req, hook } = setup();
    act(() => void hook.result.current.run(() => req.promise));
    req.reject(new Error('down'));
    await settle();
    expect(toasts).toEqual(['网络错误']);
    expect(hook.result.current).toMatchObject({ busy: false });
    expect(hook.result.current.running()).toBe(false);
  });

  it.each([
    { name: 'an answer', settle: (r: ReturnType<typeof deferred>) => r.resolve('x'), told: [] },
    {
      name: 'a throw',
      settle: (r: ReturnType<typeof deferred>) => r.reject(new Error('down')),
      told: [],
    },
  ])('stays busy and silent once the screen closed during the wait ($name)', async (c) => {
    let open = true;
    const { req, hook } = setup({ isOpen: () => open });
    let seenOpen: boolean | undefined;
    act(
      () =>
        void hook.result.current.run(async (at) => {
          await req.promise;
          seenOpen = at.open();
        }),
    );
    // `isOpen` reads this variable at each call, so the lock sees the close without a redraw.
    open = false;
    c.settle(req);
    await settle();
    expect(toasts).toEqual(c.told);
    // After a throw the work never reaches `at.open()`, so `seenOpen` is still undefined and
    // counts as false; after an answer it holds the false read there.
    expect(seenOpen ?? false).toBe(false);
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.running()).toBe(true);
  });

  it('tells a throw after the close when asked to (a toast outlives its screen)', async () => {
    let open = true;
    const { req, hook } = setup({ isOpen: () => open, tellAfterClose: true });
    act(() => void hook.result.current.run(() => req.promise));
    open = false;
    req.reject(new Error('down'));
    await settle();
    expect(toasts).toEqual(['网络错误']);
  });

  it('keeps busy after a success that closes the screen, even while it is still mounted', async () => {
    const { sent, req, hook } = setup();
    const work = async (at: { hold(): void }) => {
      sent.push('withdraw');
      await req.promise;
      // No `isOpen` is given and the hook stays mounted, so `hold()` alone keeps the lock here.
      at.hold();
    };
    act(() => void hook.result.current.run(work));
    req.resolve('ok');
    await settle();
    expect(hook.result.current.busy).toBe(true);
    act(() => void hook.result.current.run(work));
    expect(sent).toEqual(['withdraw']);
  });

  it('drops a run once the component has unmounted, toasting nothing', async () => {
    const { req, hook } = setup();
    act(() => void hook.result.current.run(() => req.promise));
    hook.unmount();
    req.reject(new Error('down'));
    await settle();
    expect(toasts).toEqual([]);
  });

  it('a quiet action holds the lock at once but shows busy only from show()', async () => {
    const { sent, req, hook } = setup({ quiet: true });
    const confirm = deferred();
    const work = async (at: { show(): void }) => {
      await confirm.promise; // a confirm dialog
      at.show();
      sent.push('exchange');
      await req.promise;
    };
    act(() => void hook.result.current.run(work));
    // Refused although `busy` is still false: the lock was taken by the first call. Had this one
    // got in, 'exchange' would be sent twice once the confirm resolves.
    act(() => void hook.result.current.run(work));
    expect(hook.result.current.busy).toBe(false);
    confirm.resolve('ok');
    await settle();
    expect(hook.result.current.busy).toBe(true);
    req.resolve('ok');
    await settle();
    expect(hook.result.current.busy).toBe(false);
    expect(sent).toEqual(['exchange']);
  });
});

describe('Busy (for controllers)', () => {
  it('tells each change of its flag and keeps one run at a time', async () => {
    const seen: boolean[] = [];
    const b = new Busy({ isOpen: () => true, failText: '网络开小差' }, (on) => seen.push(on));
    const req = deferred();
    let sent = 0;
    const work = async () => {
      sent++;
      await req.promise;
    };
    void b.run(work);
    void b.run(work);
    // Both calls have run as far as they can without waiting: the first up to its await, the
    // second back out at the lock.
    expect([sent, b.shown]).toEqual([1, true]);
    req.reject(new Error('down'));
    // No component is drawn here, so the test polls the flag instead of using act. The toast comes
    // before the release, so it is already in the list once `shown` is false.
    await vi.waitFor(() => expect(b.shown).toBe(false));
    expect(seen).toEqual([true, false]);
    expect(toasts).toEqual(['网络开小差']);
  });
});
