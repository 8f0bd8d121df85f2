// The one way a screen loads its data: the answer, whether a load is under way, whether the
// last one failed, and reload / retry. An answer is dropped once the screen has gone or a newer
// load was asked for, so a slow first answer never overwrites a later refresh.
//
//   const page = useLoad(() => serverPage(slug).then(okOrThrow), [slug]);   // from @/api/app
//   if (page.failed) return <NetFail onRetry={page.retry} />;
//   if (!page.data) return <Skeleton />;
//   <PullRefresh onRefresh={page.reload}> ... </PullRefresh>
import { useCallback, useEffect, useRef, useState } from 'react';
import { isOk, type Json } from '@/core/json';

/** A load whose answer is not `ok` counts as failed. */
export class NotOkError extends Error {
  constructor(readonly answer: Json) {
    super('answer not ok');
    this.name = 'NotOkError';
  }
}

/** The answer when its `ok` is exactly true; else throws NotOkError. */
export function okOrThrow(answer: Json): Json {
  if (!isOk(answer)) throw new NotOkError(answer);
  return answer;
}

export interface LoadState<T> {
  /** The last answer stored (kept while a reload runs and after a failed reload). */
  data: T | undefined;
  /** A load is under way. */
  loading: boolean;
  /** The last load failed (thrown, or not ok). */
  failed: boolean;
  /** What the last failed load threw. */
  error: unknown;
  /** Loads again, keeping what is shown; settles when this load is done (for pull-to-refresh). */
  reload: () => Promise<void>;
  /** Clears the failure and loads again (the failure view's retry). */
  retry: () => void;
  /** Replaces the stored answer (an action that changed it locally). */
  setData: (data: T | undefined) => void;
}

interface Inner<T> {
  data: T | undefined;
  loading: boolean;
  failed: boolean;
  error: unknown;
}

export interface LoadOpts {
  /** An answer that is not ok (NotOkError) also clears what is shown; a thrown request keeps it. */
  notOkClears?: boolean;
}

/**
 * Runs `load` when the calling screen mounts and whenever `deps` change. `load` gives the
 * answer or throws; pass null to load nothing (the state stays empty and not loading).
 */
export function useLoad<T>(
  load: (() => Promise<T>) | null,
  deps: readonly unknown[],
  opts: LoadOpts = {},
): LoadState<T> {
  const [st, setSt] = useState<Inner<T>>(() => ({
    data: undefined,
    loading: load != null,
    failed: false,
    error: undefined,
  }));
  const seq = useRef(0);
  const alive = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const clears = opts.notOkClears === true;

  const run = useCallback(async (): Promise<void> => {
    const fn = loadRef.current;
    const mine = ++seq.current;
    if (!fn) {
      setSt((s) => ({ ...s, loading: false }));
      return;
    }
    setSt((s) => (s.loading ? s : { ...s, loading: true }));
    try {
      const data = await fn();
      if (!alive.current || mine !== seq.current) return;
      setSt({ data, loading: false, failed: false, error: undefined });
    } catch (error) {
      if (!alive.current || mine !== seq.current) return;
      const cleared = clears && error instanceof NotOkError;
      setSt((s) => ({ data: cleared ? undefined : s.data, loading: false, failed: true, error }));
    }
  }, [clears]);

  useEffect(() => {
    alive.current = true;
    void run();
    return () => {
      alive.current = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to load
  }, deps);

  const retry = useCallback(() => {
    setSt((s) => ({ ...s, failed: false, error: undefined }));
    void run();
  }, [run]);

  const setData = useCallback((data: T | undefined) => {
    seq.current++; // an answer still on its way must not overwrite this
    setSt({ data, loading: false, failed: false, error: undefined });
  }, []);

  return { ...st, reload: run, retry, setData };
}
