// When the tabs not shown are made. They wait for the shell's first frame; when the selected
// tab is one that says when its first screen is drawn (the home tab: its first answers in and
// its first picture loaded), they wait for that too, at most WAIT_MS, so that the first
// screen's pictures do not share the link and the main thread with four other screens' code,
// loads and drawing.
import { useEffect, useState } from 'react';
import { afterNextPaint } from '@/ui/tasks';

export const WAIT_MS = 3000;

let drawn = false;
const waiting = new Set<() => void>();

/** Told by the selected tab once its first screen is drawn. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const run = [...waiting];
  waiting.clear();
  for (const go of run) go();
}

/** True once the tabs not shown may be made; `waitsForFirst`: the selected tab tells when. */
export function useOthersMade(waitsForFirst: boolean): boolean {
  const [made, setMade] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, by the first tab
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      clearTimeout(timer);
      waiting.delete(go);
      setMade(true);
    };
    const cancel = afterNextPaint(() => {
      if (!waitsForFirst || drawn) return go();
      waiting.add(go);
      timer = setTimeout(go, WAIT_MS);
    });
    return () => {
      cancel();
      clearTimeout(timer);
      waiting.delete(go);
    };
  }, []);
  return made;
}
