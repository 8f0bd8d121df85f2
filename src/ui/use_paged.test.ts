/*
 * Drives the paged list hook with fetches that stay open until the test settles them, so answers
 * can come late, fail or arrive after the list has moved on. Mounting asks for page 1; the tests
 * then call the hook's actions, settle chosen requests inside `act` or before `settle`, and
 * compare the state and the pages asked for. The last group checks separately how a raw answer is
 * read into rows and a page count.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pagedRowsOf } from '@/core/json';
import { settle } from '@/test/settle';
import { type PageOf, usePaged } from './use_paged';

interface Call {
  page: number;
  resolve: (v: PageOf<string>) => void;
  reject: (e: unknown) => void;
}

/** A fetcher whose answers the test releases one by one, in any order. */
function pending() {
  // Indexed by order of request, not by page: after a failed page 2, calls[1] and calls[2] are
  // both for page 2.
  const calls: Call[] = [];
  const load = (page: number) =>
    new Promise<PageOf<string>>((resolve, reject) => {
      calls.push({ page, resolve, reject });
    });
  return { calls, load, asked: () => calls.map((c) => c.page) };
}

/**
 * Each row names its page and place, as in p2-0 and p2-1 for page 2, so a wrong order or a doubled
 * page shows in the comparison.
 */
const rowsOf = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `p${page}-${i}`);
const answer = (page: number, pages: number) => ({ rows: rowsOf(page), pages });

describe('usePaged', () => {
  it('loads page 1 at start and appends further pages while there are more', async () => {
    const p = pending();
    const { result } = renderHook(() => usePaged(p.load, []));
    expect(result.current).toMatchObject({ rows: [], loading: true, failed: false, page: 1 });
    await act(async () => p.calls[0].resolve(answer(1, 3)));
    expect(result.current).toMatchObject({ loading: false, page: 1, pages: 3, hasMore: true });

    act(() => result.current.loadMore());
    act(() => result.current.loadMore()); // a second tap while it runs asks nothing more
    expect(result.current.loadingMore).toBe(true);
    expect(p.asked()).toEqual([1, 2]);
    await act(async () => p.calls[1].resolve(answer(2, 3)));
    act(() => result.current.loadMore());
    await act(async () => p.calls[2].resolve(answer(3, 3)));
    expect(result.current.rows).toEqual([...rowsOf(1), ...rowsOf(2), ...rowsOf(3)]);
    expect(result.current).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
    act(() => result.current.loadMore());
    // Page 3 of 3 is loaded, so this last call adds no request.
    expect(p.asked()).toEqual([1, 2, 3]);
  });

  it('asks a further page that failed again on the next load-more, keeping the list', async () => {
    const p = pending();
    const { result } = renderHook(() => usePaged(p.load, []));
    await act(async () => p.calls[0].resolve(answer(1, 3)));
    act(() => result.current.loadMore());
    await act(async () => p.calls[1].reject(new Error('down')));
    // A further page that fails does not mark the list as failed. `page` stays at 1, which is why
    // the next load-more asks for page 2 again.
    expect(result.current).toMatchObject({
      rows: rowsOf(1),
      page: 1,
      failed: false,
      loadingMore: false,
      hasMore: true,
    });
    act(() => result.current.loadMore());
    expect(p.asked()).toEqual([1, 2, 2]);
    await act(async () => p.calls[2].resolve(answer(2, 3)));
    expect(result.current.rows).toEqual([...rowsOf(1), ...rowsOf(2)]);
  });

  it('refreshes from page 1 keeping the rows until then, and drops a further page asked before', async () => {
    const p = pending();
    const { result } = renderHook(() => usePaged(p.load, []));
    await act(async () => p.calls[0].resolve(answer(1, 3)));
    act(() => result.current.loadMore());
    await act(async () => p.calls[1].resolve(answer(2, 3)));
    act(() => result.current.loadMore()); // page 3 on its way
    // Held instead of awaited, since the refresh settles only after calls[3] is answered further
    // down; awaiting it here would hang.
    let done!: Promise<void>;
    act(() => {
      done = result.current.refresh();
    });
    // A refresh does not raise `loading`, so the four old rows stay on show, and it lowers
    // `loadingMore` at once although page 3 is still unanswered.
    expect(result.current).toMatchObject({ loading: false, loadingMore: false });
    expect(result.current.rows).toHaveLength(4);
    // This answer belongs to the list before the refresh. Were it applied, its rows would join the
    // old ones; the final state holds only the refreshed row and its page count of 2.
    await act(async () => p.calls[2].resolve(answer(3, 3)));
    await act(async () => {
      p.calls[3].resolve({ rows: ['fresh'], pages: 2 });
      await done;
    });
    expect(result.current).toMatchObject({ rows: ['fresh'], page: 1, pages: 2 });
  });

  it('shows a failed first page as failed; retry loads page 1 with the placeholder', async () => {
    const p = pending();
    const { result } = renderHook(() => usePaged(p.load, []));
    await act(async () => p.calls[0].resolve(answer(1, 2)));
    let done!: Promise<void>;
    act(() => {
      done = result.current.refresh();
    });
    await act(async () => {
      p.calls[1].reject(new Error('down'));
      // The refresh promise resolves even though its fetch was rejected; the failure is told
      // through `failed`, and a rejection here would fail the test.
      await done;
    });
    expect(result.current).toMatchObject({ failed: true, loading: false });
    act(() => result.current.loadMore()); // nothing further from a failed list
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ failed: false, loading: true });
    // The three requests are the start, the refresh and the retry; the load-more on the failed
    // list added none.
    expect(p.asked()).toEqual([1, 1, 1]);
    await act(async () => p.calls[2].resolve(answer(1, 1)));
    expect(result.current).toMatchObject({ failed: false, loading: false, hasMore: false });
  });

  it('starts again empty on a change of its deps, dropping the old list’s answers', async () => {
    const p = pending();
    // Logs what onAnswer is given, to show which answers the hook took.
    const seen: Array<[string[], number]> = [];
    const { result, rerender } = renderHook(
      ({ cat }) =>
        usePaged((page) => p.load(page).then((a) => ({ ...a, cat })), [cat], {
          onAnswer: (a, page) => seen.push([a.rows, page]),
        }),
      { initialProps: { cat: 'a' } },
    );
    await act(async () => p.calls[0].resolve(answer(1, 2)));
    act(() => result.current.loadMore());
    // Page 2 of list "a" is still open here, so calls[1] belongs to the old list and calls[2] is
    // page 1 of list "b".
    rerender({ cat: 'b' });
    expect(result.current).toMatchObject({ rows: [], loading: true, loadingMore: false });
    // The fetcher takes a step of its own (adding `cat`): its answers land a task later.
    p.calls[1].resolve(answer(2, 2));
    await settle();
    p.calls[2].resolve({ rows: ['b1'], pages: 1 });
    await settle();
    expect(result.current.rows).toEqual(['b1']);
    expect(result.current.answer).toMatchObject({ cat: 'b' });
    // Page 2 of the old list is absent: onAnswer is not called for a dropped answer.
    expect(seen).toEqual([
      [rowsOf(1), 1],
      [['b1'], 1],
    ]);
  });

  it('clear shows an empty list and drops what is on its way; a gone screen takes nothing', async () => {
    const p = pending();
    const { result, unmount } = renderHook(() => usePaged(p.load, []));
    await act(async () => p.calls[0].resolve(answer(1, 3)));
    act(() => result.current.loadMore());
    act(() => result.current.clear());
    await act(async () => p.calls[1].resolve(answer(2, 3)));
    // The late page 2 brought neither its rows nor its count of 3 back into the cleared list.
    expect(result.current).toMatchObject({ rows: [], page: 1, pages: 1, loading: false });
    act(() => void result.current.refresh());
    // Unmounts with the refresh still open, so its answer comes when no screen is left to take it.
    unmount();
    await act(async () => p.calls[2].resolve(answer(1, 3)));
    expect(result.current.rows).toEqual([]);
  });
});

describe('pagedRowsOf', () => {
  // A row that is not a map is left out, so two entries give one row. A page count may be the text
  // "4", while 2.5 or a missing count gives 1.
  it.each([
    [{ rows: [{ a: 1 }, 'x'], pages: 3 }, 1, 3],
    [{ rows: [], pages: '4' }, 0, 4],
    [{ pages: 2.5 }, 0, 1],
    [{ ok: false }, 0, 1],
  ])('%j', (a, n, pages) => {
    const r = pagedRowsOf(a);
    expect([r.rows.length, r.pages]).toEqual([n, pages]);
  });

  it('fails on rows that are not a list', () => {
    // Missing rows count as an empty list, but rows of another shape throw.
    expect(() => pagedRowsOf({ rows: { a: 1 } })).toThrow();
  });
});
