/*
 * Drives useLoad through its life: mount, changed deps, reload, retry, a local change and a
 * missing loader. Most tests use pending(), which leaves each load open until the test settles it,
 * so answers can arrive late or out of order. Settling happens inside act, so the state is redrawn
 * before it is checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotOkError, okOrThrow, useLoad } from './use_load';

/** A load whose answers the test releases one by one, in any order. */
function pending() {
  // Indexed by the order of asking: calls[0] is the load at mount, calls[1] the next one.
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

describe('useLoad', () => {
  it('loads at mount and on a change of its deps, and a newer load beats an older slow one', async () => {
    const p = pending();
    const { result, rerender } = renderHook(({ k }) => useLoad(p.load, [k]), {
      initialProps: { k: 1 },
    });
    expect(result.current).toMatchObject({ data: undefined, loading: true, failed: false });
    rerender({ k: 2 });
    expect(p.calls).toHaveLength(2);
    await act(async () => p.calls[1].resolve('new'));
    // This load took number 1 and the change of deps raised the counter to 2, so the late 'old' no
    // longer matches and is dropped.
    await act(async () => p.calls[0].resolve('old'));
    expect(result.current).toMatchObject({ data: 'new', loading: false });
  });

  it('keeps what it shows through a failed reload, and retry clears the failure', async () => {
    const p = pending();
    const { result } = renderHook(() => useLoad(p.load, []));
    await act(async () => p.calls[0].resolve('first'));
    let done!: Promise<void>;
    // A synchronous act stops while the load is still open, which lets the next check see
    // `loading` true beside the kept data.
    act(() => {
      done = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: 'first', loading: true });
    await act(async () => {
      p.calls[1].reject(new Error('down'));
      await done;
    });
    expect(result.current).toMatchObject({ data: 'first', failed: true, loading: false });
    act(() => result.current.retry());
    // Checked before calls[2] settles: retry clears the failure when it starts, not when the
    // answer comes.
    expect(result.current.failed).toBe(false);
    await act(async () => p.calls[2].resolve('again'));
    expect(result.current.data).toBe('again');
  });

  it('lets a local change win over an answer still on its way', async () => {
    const p = pending();
    const { result } = renderHook(() => useLoad(p.load, []));
    // setData raises the load counter too, so the mount load is outdated although no newer load
    // was asked for.
    act(() => result.current.setData('mine'));
    await act(async () => p.calls[0].resolve('server'));
    expect(result.current.data).toBe('mine');
  });

  it('clears what it shows on an answer that is not ok, when asked to', async () => {
    let answer: unknown = 'page';
    // Reads `answer` at each call, so assigning the variable decides what the next reload gives.
    const load = async () => (answer instanceof Error ? Promise.reject(answer) : answer);
    const { result } = renderHook(() => useLoad(load, [], { notOkClears: true }));
    await waitFor(() => expect(result.current.data).toBe('page'));
    answer = new Error('offline');
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 'page', failed: true });
    // Same reload, other error type: the plain Error above kept 'page', and only a NotOkError
    // clears it under notOkClears.
    answer = new NotOkError({ ok: false });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: undefined, failed: true });
  });

  it('loads nothing without a loader', async () => {
    const { result } = renderHook(() => useLoad<string>(null, []));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeUndefined();
  });

  it('counts an answer that is not ok as failed', () => {
    expect(okOrThrow({ ok: true, a: 1 })).toEqual({ ok: true, a: 1 });
    // Only the boolean true counts: the text 'true' and a missing `ok` both throw.
    for (const a of [{ ok: false }, { ok: 'true' }, {}]) {
      expect(() => okOrThrow(a)).toThrow(NotOkError);
    }
  });
});
