// The budgets of the benchmark in one place. Each figure the benchmark prints has an entry
// here: its name (the label printed), its unit, its budget (null: printed without one) and
// how a measured value compares with it. Add a figure by adding an entry; run.ts (and any
// other bench script) looks entries up by id and prints them with `formatFigure`.

export type Unit = 'KB' | 'ms' | 'count' | 'ratio';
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
    budget: 120,
    comparison: '<=',
    why: 'parse and compile time on a mid-range phone grows with it',
  },
  {
    id: 'js.first.sent',
    name: 'first-screen JS as sent (Brotli)',
    unit: 'KB',
    budget: null,
    comparison: '<=',
    why: 'what the slow network carries: the build compresses each file once, at the highest level',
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

  // Start-up. "slow" is 4× CPU + 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip;
  // "fast" is 4× CPU on an unthrottled network. Cold: the first visit. Stored: a later start,
  // the built files from the service worker's copy. Offline: a later start with no network.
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
    budget: 1500,
    comparison: '<=',
    why:
      'the first start ever, storage and HTTP cache empty: from the navigation until the tab bar ' +
      'is drawn with its labels; the files and the configuration come over the slow network',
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
    budget: 450,
    comparison: '<=',
    why:
      'every later start: the files come from the service worker’s copy, stored answers are ' +
      'there, the network is on (the configuration’s round trip is part of it); the worker was ' +
      'stopped, as between two uses of the app',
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
    budget: 400,
    comparison: '<=',
    why:
      'no network at all after a first visit: the service worker’s copy of the files and the ' +
      'stored configuration must carry the start, as fast as a start with the network',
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
    budget: null,
    comparison: '<=',
    why:
      'printed without a budget: the longest is the one that holds a full garbage collection ' +
      'whenever the browser runs one (25–59 ms at 4× CPU), and the app cannot schedule those',
  },
  {
    id: 'feed.longtask.app',
    name: 'longest task without a full GC, feed',
    unit: 'ms',
    budget: 50,
    comparison: '<=',
    why: 'the app’s own work: a longer task drops frames and holds back the next touch',
  },
  {
    id: 'feed.alloc',
    name: 'JS allocated scrolling 1,000 cards',
    unit: 'KB',
    budget: 63_000,
    comparison: '<=',
    why:
      'today’s median plus 1.25 %: 12 runs on this machine gave 61.8–62.6 MB, median 62.2 MB, ' +
      'none more than 0.4 MB over it; an array of 64 small objects more for each card drawn misses (+1.2 MB). ' +
      'Garbage made while scrolling costs the collections that make the long tasks',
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

  // Lighthouse's mobile run of the home tab against the demo server over HTTPS and HTTP/2
  // (lighthouse.ts): its own simulated throttling (4× CPU, 1.6 Mbit/s, 150 ms round trips),
  // storage cleared.
  {
    id: 'lh.score',
    name: 'Lighthouse performance, home tab',
    unit: 'count',
    budget: 95,
    comparison: '>=',
    why: 'a score of 90 and above counts as good; 95 leaves room for a slower phone',
  },
  {
    id: 'lh.fcp',
    name: 'Lighthouse first contentful paint',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'lh.lcp',
    name: 'Lighthouse largest contentful paint',
    unit: 'ms',
    budget: 1500,
    comparison: '<=',
    why: 'the home tab’s largest picture or text should be in within a second and a half',
  },
  {
    id: 'lh.tbt',
    name: 'Lighthouse total blocking time',
    unit: 'ms',
    budget: null,
    comparison: '<=',
  },
  {
    id: 'lh.cls',
    name: 'Lighthouse cumulative layout shift',
    unit: 'ratio',
    budget: null,
    comparison: '<=',
  },
] as const satisfies readonly Budget[];

/** The own chunk of a screen pushed through the registry (nav/screens.ts), one line each. */
export const SCREEN_BUDGET_KB = 30;
export type ScreenFigureId = `js.screen.${string}`;

/**
 * A tap on an entry (taps.ts) until the first frame of the screen it opens: `tap.<where>.<entry>`,
 * one line each, all with this budget.
 */
export const TAP_BUDGET_MS = 300;
export type TapFigureId = `tap.${string}`;

export type FigureId = (typeof BUDGETS)[number]['id'] | ScreenFigureId | TapFigureId;

export function budgetOf(id: FigureId): Budget {
  if (id.startsWith('js.screen.')) {
    const screen = id.slice('js.screen.'.length);
    return {
      id,
      name: `${screen} JS+CSS (gzip)`,
      unit: 'KB',
      budget: SCREEN_BUDGET_KB,
      comparison: '<=',
      why: 'what opening the screen costs beyond the code it shares with others',
    };
  }
  if (id.startsWith('tap.')) {
    const [where, ...entry] = id.slice('tap.'.length).split('.');
    return {
      id,
      name: `tap ${where} › ${entry.join('.')}, first frame`,
      unit: 'ms',
      budget: TAP_BUDGET_MS,
      comparison: '<=',
      why: 'a screen draws what it knows at once; its answer may come after',
    };
  }
  const b = BUDGETS.find((x) => x.id === id);
  if (!b) throw new Error(`no budget entry ${id}`);
  return b;
}

/** Whether a value holds its budget; null when the figure has none. */
export function holds(b: Budget, value: number): boolean | null {
  if (b.budget === null) return null;
  return b.comparison === '<=' ? value <= b.budget : value >= b.budget;
}
