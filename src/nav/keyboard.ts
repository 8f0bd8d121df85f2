// The height the on-screen keyboard covers at the bottom of the frame.
import { useSyncExternalStore } from 'react';

let keyboard = 0;
const kbListeners = new Set<() => void>();
let kbCleanup: (() => void) | null = null;

function readKeyboard(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // The part of the layout viewport the on-screen keyboard hides. With adjustResize (the Android
  // WebView) the window itself shrinks and this stays 0.
  const hidden = window.innerHeight - vv.height - vv.offsetTop;
  return hidden > 1 ? Math.round(hidden) : 0;
}

function subscribeKeyboard(l: () => void): () => void {
  kbListeners.add(l);
  if (!kbCleanup) {
    const vv = window.visualViewport;
    const on = () => {
      const next = readKeyboard();
      if (next === keyboard) return;
      keyboard = next;
      for (const x of kbListeners) x();
    };
    vv?.addEventListener('resize', on);
    vv?.addEventListener('scroll', on);
    window.addEventListener('resize', on);
    kbCleanup = () => {
      vv?.removeEventListener('resize', on);
      vv?.removeEventListener('scroll', on);
      window.removeEventListener('resize', on);
    };
    keyboard = readKeyboard();
  }
  return () => {
    kbListeners.delete(l);
    if (!kbListeners.size && kbCleanup) {
      kbCleanup();
      kbCleanup = null;
    }
  };
}

/** The height in px that the on-screen keyboard covers at the bottom (0 when closed). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribeKeyboard,
    () => (kbListeners.size ? keyboard : readKeyboard()),
    () => 0,
  );
}
