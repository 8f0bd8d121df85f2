// Code a screen draws only once its answers need it, fetched alongside those answers. There is
// no Suspense boundary: until the module has come the hook gives null and the screen draws
// without that part; the state set when it comes draws it in the next render, and nothing else
// of the screen is ever swapped for a fallback meanwhile.
import { useEffect, useState } from 'react';
import type { CodePart } from '@/platform/load_once';

export { type CodePart, codePart } from '@/platform/load_once';

/** Starts fetching the parts a screen will soon draw; failures are left to their drawing. */
export function preloadParts(parts: ReadonlyArray<CodePart<unknown>>): void {
  for (const p of parts) p.load().catch(() => {});
}

/**
 * The module of `part`, or null until it has come (it is fetched once `wanted`). A fetch that
 * fails leaves null, the part not drawn, and is tried again when the drawer is next made.
 */
export function useCodePart<M>(part: CodePart<M>, wanted = true): M | null {
  const [mod, setMod] = useState<M | null>(part.loaded);
  useEffect(() => {
    if (mod || !wanted) return;
    let alive = true;
    part.load().then(
      (m) => {
        if (alive) setMod(() => m);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [part, mod, wanted]);
  return mod ?? part.loaded();
}
