// While the picture a screen is first looked at for loads (a banner's first page), the other
// pictures asked for meanwhile wait for it, so that it does not share a slow link with a
// screenful of others. They start once it has loaded, failed or gone, after HOLD_MS at most.
export const HOLD_MS = 1500;

let holds = 0;
const waiting = new Set<() => void>();

/** Holds the other pictures back until the returned release is called (or HOLD_MS passed). */
export function holdPictures(): () => void {
  holds++;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    holds--;
    if (holds > 0) return;
    const run = [...waiting];
    waiting.clear();
    for (const go of run) go();
  };
  const timer = setTimeout(release, HOLD_MS);
  return release;
}

/** Runs `go` now when no picture holds the others back, else once none does; gives a cancel. */
export function whenPicturesFree(go: () => void): () => void {
  if (holds === 0) {
    go();
    return () => {};
  }
  waiting.add(go);
  return () => {
    waiting.delete(go);
  };
}
