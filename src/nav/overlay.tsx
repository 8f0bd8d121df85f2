// The overlay layer: entries drawn above every route, sheet and dialog
// (toasts, floating bubbles, off-screen hosts).
import { type ReactNode, useSyncExternalStore } from 'react';

export interface OverlayEntry {
  /** Removes the entry; a second call does nothing. */
  remove(): void;
  /** Whether the entry is still in the overlay. */
  readonly mounted: boolean;
}

interface Item {
  id: number;
  render: () => ReactNode;
  ignorePointer: boolean;
}

let items: Item[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of listeners) l();
};

export function insertOverlay(
  render: () => ReactNode,
  opts: { ignorePointer?: boolean } = {},
): OverlayEntry {
  const id = ++seq;
  items = [...items, { id, render, ignorePointer: !!opts.ignorePointer }];
  emit();
  return {
    remove() {
      if (!items.some((i) => i.id === id)) return;
      items = items.filter((i) => i.id !== id);
      emit();
    },
    get mounted() {
      return items.some((i) => i.id === id);
    },
  };
}

/** Removes every entry (tests). */
export function clearOverlay(): void {
  if (!items.length) return;
  items = [];
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Draws the overlay entries; mounted once, above the navigation stack. */
export function OverlayHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => items,
    () => items,
  );
  return (
    <>
      {list.map((i) => (
        <div
          key={i.id}
          className="ly-overlay-entry"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          <div style={{ pointerEvents: i.ignorePointer ? 'none' : 'auto', display: 'contents' }}>
            {i.render()}
          </div>
        </div>
      ))}
    </>
  );
}
