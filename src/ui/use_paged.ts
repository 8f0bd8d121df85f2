// One paged list of the member's screens (points history, messages, browse history, team):
// the rows of every page loaded so far, the page count of the last answer, and the flags a
// screen draws from. The caller gives the fetcher of one page; the hook does the paging.
//
//   const list = usePaged((page) => myPoints(page).then(pagedRowsOf), []);   // from @/api/finance
//   <PagedList list={list} empty={<EmptyBox … />} row={(r) => <Row r={r} />} … />
//
// Rules:
// - Page 1 loads when the screen opens and again whenever `deps` change (a category): the
//   list then starts empty with the placeholder.
// - `loadMore()` asks for the page after the last one shown, while there is one. A further
//   page that fails leaves the list and its page number as they were, silently, so the next
//   "加载更多" asks for that page again.
// - `refresh()` (pull-down) asks for page 1 without the placeholder; the rows shown stay until
//   its answer replaces them. A failed first page shows the failure view.
// - An answer for a list that has been reset since (refresh, retry, clear, a change of
//   `deps`) or for a screen that has gone is dropped.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** What the fetcher gives for one page: its rows and the number of pages. */
export interface PageOf<T> {
  rows: T[];
  pages: number;
}

export interface PagedOpts<A> {
  /** Runs with every answer that is taken (not dropped), after the rows are set. */
  onAnswer?: (answer: A, page: number) => void;
}

/** What the list holds and draws from. */
interface St<T, A> {
  /** The rows of pages 1 to `page`, in order. */
  rows: T[];
  /** The last page shown. */
  page: number;
  /** The page count of the last answer. */
  pages: number;
  /** The last first-page load failed. */
  failed: boolean;
  /** A first-page load runs with the placeholder shown. */
  loading: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  /** The last answer taken, for keys beside the rows (a count). */
  answer: A | undefined;
}

export interface Paged<T, A = PageOf<T>> extends St<T, A> {
  /** A page after `page` exists. */
  hasMore: boolean;
  /** Appends the next page (the footer's "加载更多"). */
  loadMore: () => void;
  /** Asks for page 1 again, keeping the rows until it comes; settles when it is done. */
  refresh: () => Promise<void>;
  /** Clears the failure and loads page 1 with the placeholder (the failure view's retry). */
  retry: () => void;
  /** Shows an empty list of one page, dropping every answer on its way (a cleared history). */
  clear: () => void;
}

function start<T, A>(): St<T, A> {
  return {
    rows: [],
    page: 1,
    pages: 1,
    failed: false,
    loading: true,
    loadingMore: false,
    answer: undefined,
  };
}

/** The row type of a page answer. */
export type RowOf<A extends PageOf<unknown>> = A['rows'][number];

export function usePaged<A extends PageOf<unknown>, T = RowOf<A>>(
  load: (page: number) => Promise<A>,
  deps: readonly unknown[],
  opts: PagedOpts<A> = {},
): Paged<T, A> {
  const [st, setSt] = useState<St<T, A>>(start);
  // The state as last set, for the steps that read it before React redraws.
  const cur = useRef(st);
  // Bumped whenever the list starts again; an answer asked for before is dropped.
  const gen = useRef(0);
  const firstRunning = useRef(false);
  const moreRunning = useRef(false);
  const alive = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const onAnswer = useRef(opts.onAnswer);
  onAnswer.current = opts.onAnswer;

  const put = useCallback((patch: Partial<St<T, A>>) => {
    cur.current = { ...cur.current, ...patch };
    setSt(cur.current);
  }, []);

  const loadFirst = useCallback(
    async (patch: Partial<St<T, A>>): Promise<void> => {
      const mine = ++gen.current;
      firstRunning.current = true;
      moreRunning.current = false;
      put({ ...patch, loadingMore: false });
      const current = () => alive.current && mine === gen.current;
      let a: A;
      try {
        a = await loadRef.current(1);
      } catch {
        if (!current()) return;
        firstRunning.current = false;
        put({ failed: true, loading: false });
        return;
      }
      if (!current()) return;
      firstRunning.current = false;
      put({
        rows: a.rows as T[],
        page: 1,
        pages: a.pages,
        failed: false,
        loading: false,
        answer: a,
      });
      onAnswer.current?.(a, 1);
    },
    [put],
  );

  useLayoutEffect(() => {
    alive.current = true;
    void loadFirst(start());
    return () => {
      alive.current = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to start again
  }, deps);

  const loadMore = useCallback(() => {
    const s = cur.current;
    if (firstRunning.current || moreRunning.current) return;
    if (s.failed || s.loading || s.page >= s.pages) return;
    const mine = gen.current;
    const next = s.page + 1;
    moreRunning.current = true;
    put({ loadingMore: true });
    const current = () => alive.current && mine === gen.current;
    loadRef.current(next).then(
      (a) => {
        if (!current()) return;
        moreRunning.current = false;
        put({
          rows: [...cur.current.rows, ...(a.rows as T[])],
          page: next,
          pages: a.pages,
          loadingMore: false,
          answer: a,
        });
        onAnswer.current?.(a, next);
      },
      () => {
        if (!current()) return;
        moreRunning.current = false;
        put({ loadingMore: false });
      },
    );
  }, [put]);

  const refresh = useCallback(() => loadFirst({}), [loadFirst]);

  const retry = useCallback(() => {
    void loadFirst({ failed: false, loading: true });
  }, [loadFirst]);

  const clear = useCallback(() => {
    gen.current++;
    firstRunning.current = false;
    moreRunning.current = false;
    put({ ...start<T, A>(), loading: false });
  }, [put]);

  return { ...st, hasMore: st.page < st.pages, loadMore, refresh, retry, clear };
}
