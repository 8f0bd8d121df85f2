// Paces the cards that the feed's columns bring into the page: after a column's first drawing,
// each new card waits for a frame of its own, at most one a frame for the whole feed, the
// nearest to the screen first. A fling's frame, or the one after a further page came in, then
// lays out and paints one new card, not a screenful at once; the columns draw cards ahead of
// the screen, so while scrolling the cards are in before they are reached. The card is drawn
// in a task of its own right after the frame, not inside it.
import { postTask } from '@/ui/tasks';

export interface Lane {
  /** Keys of the cards this column may draw. */
  admitted: Set<string>;
  /** The column has drawn its first cards (those come at once). */
  drawn: boolean;
  /** The page is laid out (not so under jsdom): without sizes every card comes at once. */
  paced: boolean;
  /** Cards drawn ahead of the screen that wait, with their distance from it in px. */
  waiting: ReadonlyArray<{ key: string; distance: number }>;
  /** Draws the column again. */
  redraw: () => void;
}

export class CardPace {
  private readonly lanes = new Set<Lane>();
  private frame = 0;

  constructor(private readonly post: (fn: () => void) => void = postTask) {}

  /** A column's place in the pace, not taking part until it is attached. */
  lane(redraw: () => void): Lane {
    return { admitted: new Set(), drawn: false, paced: false, waiting: [], redraw };
  }

  /** Makes a column take part, paced when its page is laid out; gives what ends it. */
  attach(lane: Lane, laidOut: boolean): () => void {
    lane.paced = laidOut;
    this.lanes.add(lane);
    return () => {
      this.lanes.delete(lane);
      if (this.lanes.size === 0) this.stop();
    };
  }

  /** Tells the pace what a column's cards ahead of the screen wait for. */
  wait(lane: Lane, waiting: Lane['waiting']): void {
    lane.waiting = waiting;
    if (waiting.length > 0 && this.frame === 0 && typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(this.tick);
    }
  }

  private readonly tick = () => {
    this.frame = 0;
    let best: { lane: Lane; key: string; distance: number } | null = null;
    for (const lane of this.lanes) {
      for (const w of lane.waiting) {
        if (lane.admitted.has(w.key)) continue;
        if (!best || w.distance < best.distance) best = { lane, key: w.key, distance: w.distance };
      }
    }
    if (!best) return;
    const lane = best.lane;
    lane.admitted.add(best.key);
    lane.waiting = lane.waiting.filter((w) => w.key !== best.key);
    this.post(() => {
      if (this.lanes.has(lane)) lane.redraw();
    });
    // The next card comes a frame later, whoever waits for it.
    for (const lane of this.lanes) {
      if (lane.waiting.length > 0) {
        this.frame = requestAnimationFrame(this.tick);
        break;
      }
    }
  };

  private stop(): void {
    if (this.frame !== 0 && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.frame);
    }
    this.frame = 0;
  }
}

/**
 * The column's cards that are drawn: all of them at its first drawing, later those the pace
 * has let in; the others wait, with their distance from the screen.
 */
export function admitCards<T extends { key: unknown; start: number; end: number }>(
  lane: Lane,
  items: readonly T[],
  offset: number | null,
  viewH: number | undefined,
): { shown: T[]; waiting: Array<{ key: string; distance: number }> } {
  const top = offset ?? 0;
  const bottom = top + (viewH ?? 0);
  const first = !lane.drawn;
  // Not laid out yet (no screen height): nothing to pace against.
  if (items.length > 0 && viewH) lane.drawn = true;
  const shown: T[] = [];
  const waiting: Array<{ key: string; distance: number }> = [];
  const live = new Set<string>();
  for (const it of items) {
    const key = String(it.key);
    live.add(key);
    if (first || !viewH || !lane.paced) lane.admitted.add(key);
    if (lane.admitted.has(key)) shown.push(it);
    else
      waiting.push({
        key,
        distance: it.start >= bottom ? it.start - bottom : Math.max(0, top - it.end),
      });
  }
  for (const key of lane.admitted) if (!live.has(key)) lane.admitted.delete(key);
  return { shown, waiting };
}
