// The budgets of the benchmark in one place. Each figure the benchmark prints has an entry
// here: its name (the label printed), its unit, its budget (null: printed without one) and
// how a measured value compares with it. Add a figure by adding an entry; run.ts (and any
// other bench script) looks entries up by id and prints them with `formatFigure`.

export type Unit = 'KB' | 'ms' | 'count';
export type Comparison = '<=' | '>=';

export interface Budget {
  /** Stable key used by the scripts and in bench-results/*.json. */
  id: string;
  /** The label printed at the start of the line. */
  name: string;
  /** KB is 1000 bytes (as Vite prints sizes); ms is milliseconds. */
  unit: Unit;
  /** The limit in `unit`; null when the figure is only reported. */
  budget: number | null;
  comparison: Comparison;
  /** Why this budget (or why none): kept next to the number so it is changed knowingly. */
  why?: string;
}

export const BUDGETS = [
  // Bundle: what the first screen (splash → tab shell with its tabs) loads, gzip level 9.
  {
    id: 'js.entry',
    name: 'first-screen JS entry (gzip)',
    unit: 'KB',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'js.lazy',
    name: 'first-screen JS lazy chunks (gzip)',
    unit: 'KB',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'js.first',
    name: 'first-screen JS (gzip)',
    unit: 'KB',
    budget: 150,
    comparison: '<=',
    why: 'parse and compile time on a mid-range phone grows with it',
  },
  {
    id: 'css.entry',
    name: 'first-screen CSS entry (gzip)',
    unit: 'KB',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'css.lazy',
    name: 'first-screen CSS lazy chunks (gzip)',
    unit: 'KB',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'css.first',
    name: 'first-screen CSS (gzip)',
    unit: 'KB',
    budget: 40,
    comparison: '<=',
    why: 'generous: render-blocking, but a tenth of the JS budget keeps it from creeping',
  },
  {
    id: 'js.deferred',
    name: 'JS not loaded at start (gzip)',
    unit: 'KB',
    budget: null,
    comparison: '<=',
    why: 'pushed screens and workers; reported so growth there stays visible',
  },

  {
    id: 'js.screen.deal',
    name: 'deal screen JS+CSS own chunk (gzip)',
    unit: 'KB',
    budget: 30,
    comparison: '<=',
    why: 'the most visited page: what opening it costs beyond the shared code',
  },

  // Start-up. "slow" is 4× CPU + 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip;
  // "fast" is 4× CPU on an unthrottled network.
  {
    id: 'cold.slow.splash',
    name: 'splash painted, cold, slow',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'cold.slow.shell',
    name: 'tab shell drawn, cold, slow',
    unit: 'ms',
    budget: null,
    comparison: '<=',
    why: 'first start ever: the files and the configuration come over the slow network',
  },
  {
    id: 'cold.fast.splash',
    name: 'splash painted, cold, fast',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'cold.fast.shell',
    name: 'tab shell drawn, cold, fast',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'stored.slow.splash',
    name: 'splash painted, stored, slow',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'stored.slow.shell',
    name: 'tab shell drawn, stored, slow',
    unit: 'ms',
    budget: 1000,
    comparison: '<=',
    why: 'every later start: the member should see the tabs within a second',
  },
  {
    id: 'stored.fast.splash',
    name: 'splash painted, stored, fast',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'stored.fast.shell',
    name: 'tab shell drawn, stored, fast',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'offline.slow.shell',
    name: 'tab shell drawn, offline, slow',
    unit: 'ms',
    budget: 1000,
    comparison: '<=',
    why: 'API unreachable: the stored configuration must carry the start',
  },
  {
    id: 'offline.fast.shell',
    name: 'tab shell drawn, offline, fast',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },

  // The home feed, 4× CPU, unthrottled network (feed.ts).
  {
    id: 'feed.cards',
    name: 'feed cards in the page after 1,000',
    unit: 'count',
    budget: 60,
    comparison: '<=',
    why: 'the tab stays alive all day: only the cards near the screen may stay in the page',
  },
  {
    id: 'feed.longtask',
    name: 'longest task while scrolling the feed',
    unit: 'ms',
    budget: 50,
    comparison: '<=',
    why: 'a longer task drops frames and holds back the next touch',
  },
  {
    id: 'feed.tap',
    name: 'card tap to the deal seed painted',
    unit: 'ms',
    budget: 100,
    comparison: '<=',
    why: 'the deal screen paints the card at once; a tap must feel instant',
  },

  // The deal poster, 4× CPU, unthrottled network (poster.ts).
  {
    id: 'poster.ready',
    name: 'poster ready',
    unit: 'ms',
    budget: 1500,
    comparison: '<=',
    why: 'from the tap to the saved picture, with the pictures and the number face waited for',
  },
] as const satisfies readonly Budget[];

export type FigureId = (typeof BUDGETS)[number]['id'];

export function budgetOf(id: FigureId): Budget {
  const b = BUDGETS.find((x) => x.id === id);
  if (!b) throw new Error(`no budget entry ${id}`);
  return b;
}

/** Whether a value holds its budget; null when the figure has none. */
export function holds(b: Budget, value: number): boolean | null {
  if (b.budget === null) return null;
  return b.comparison === '<=' ? value <= b.budget : value >= b.budget;
}
