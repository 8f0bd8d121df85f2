// A module (or anything else) fetched once, on first ask, and held; a failed fetch is forgotten,
// so the next ask tries again. The app's lazily loaded code parts, screens and plugins use it.

export interface CodePart<M> {
  /** Fetches the module once; a failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** The module once it has come, else null. */
  loaded(): M | null;
}

export function codePart<M>(loader: () => Promise<M>): CodePart<M> {
  let mod: M | null = null;
  let asked: Promise<M> | null = null;
  return {
    load() {
      asked ??= loader().then(
        (m) => {
          mod = m;
          return m;
        },
        (e: unknown) => {
          asked = null;
          throw e;
        },
      );
      return asked;
    },
    loaded: () => mod,
  };
}
