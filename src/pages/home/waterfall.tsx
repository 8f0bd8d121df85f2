// The feed in two columns: item k of the feed goes to the left column when k is even and to
// the right one when it is odd, whatever the heights. Each column keeps only the cards near
// the screen in the page; the tab's own scroll container drives both.
import {
  elementScroll,
  measureElement,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Json } from '@/core/json';
import { postTaskOnce } from '@/ui/tasks';
import { useTopIn } from '@/ui/use_top_in';
import { CardHeights } from './card_heights';
import { admitCards, CardPace, type Lane } from './card_pace';
import { CardSlots } from './card_slots';
import { type CardProps, DealCard, PostCard } from './cards';
import { isPostRow, markOf } from './feed';
import s from './waterfall.module.css';

/** Space between the columns and at either side. */
const GAP = 10;
const SIDE = 12;
/** Cards drawn beyond the screen, above and below, per column. */
const OVERSCAN = 4;

export interface WaterfallProps {
  rows: readonly Json[];
  /** The screen width; a card is (width − 34) / 2 wide. */
  screenW: number;
  scrollEl: HTMLElement | null;
  isViewed: (mark: string) => boolean;
  /** Changes whenever what `isViewed` answers changes. */
  viewedRev: number;
  onOpen: (row: Json) => void;
}

/** The card width of a screen width. */
export function cardWidth(screenW: number): number {
  return Math.max(0, (screenW - 2 * SIDE - GAP) / 2);
}

interface ColumnProps {
  rows: readonly Json[];
  lane: 0 | 1;
  width: number;
  top: number;
  scrollEl: HTMLElement | null;
  isViewed: (mark: string) => boolean;
  viewedRev: number;
  onOpen: (row: Json) => void;
  pace: CardPace;
  heights: CardHeights;
  offsets: SharedOffset;
}

type OffsetListener = (offset: number, isScrolling: boolean) => void;

let layOutQueued = false;

/**
 * Lays the page out once the columns drawing now have drawn, in the task that drew them: what
 * they changed is then not laid out by the next read of the scroll offset, inside a frame.
 */
function layOutSoon(el: HTMLElement | null): void {
  if (layOutQueued || !el) return;
  layOutQueued = true;
  queueMicrotask(() => {
    layOutQueued = false;
    void el.offsetHeight;
  });
}

/**
 * The scroll offset for both columns from one listener: it is read once, before either column
 * draws, and both columns then draw in one pass. (A listener of each column's own read it again
 * after the other column had drawn, laying the page out twice an event.) The offset is read,
 * and the columns draw, in tasks of their own after the scroll events: the frame an event came
 * in then scrolls and paints without them. Scrolling ends once no scroll event came for the
 * virtualiser's reset delay.
 */
class SharedOffset {
  private readonly listeners = new Set<OffsetListener>();
  private el: HTMLElement | null = null;
  private delay = 150;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly tell = (scrolling: boolean) => {
    const el = this.el;
    if (!el) return;
    const offset = el.scrollTop;
    for (const f of this.listeners) f(offset, scrolling);
  };
  private readonly ended = () => {
    this.timer = undefined;
    this.tell(false);
  };
  private readonly follow = postTaskOnce(() => this.tell(this.timer !== undefined));
  private readonly onScroll = () => {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.ended, this.delay);
    this.follow();
  };

  /** The virtualiser's `observeElementOffset`. */
  readonly observe = (
    v: Virtualizer<HTMLElement, Element>,
    f: OffsetListener,
  ): (() => void) | undefined => {
    const el = v.scrollElement;
    if (!el) return;
    if (this.el !== el) {
      this.stop();
      this.el = el;
      el.addEventListener('scroll', this.onScroll, { passive: true });
    }
    this.delay = v.options.isScrollingResetDelay;
    this.listeners.add(f);
    return () => {
      this.listeners.delete(f);
      if (this.listeners.size === 0) this.stop();
    };
  };

  private stop(): void {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = null;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The keys of a column's rows: the viewed mark, made unique when a row comes twice. */
function keysOf(items: readonly Json[]): string[] {
  const seen = new Map<string, number>();
  return items.map((row) => {
    const mark = markOf(row);
    const n = seen.get(mark) ?? 0;
    seen.set(mark, n + 1);
    return n === 0 ? mark : `${mark}#${n}`;
  });
}

const Column = memo(function Column({
  rows,
  lane,
  width,
  top,
  scrollEl,
  isViewed,
  onOpen,
  pace,
  heights,
  offsets,
}: ColumnProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [slot] = useState(() => pace.lane(redraw));
  useLayoutEffect(
    () => pace.attach(slot, !!scrollEl && scrollEl.getBoundingClientRect().height > 0),
    [pace, slot, scrollEl],
  );
  const items = useMemo(() => rows.filter((_, k) => k % 2 === lane), [rows, lane]);
  const keys = useMemo(() => keysOf(items), [items]);
  const keyOf = useCallback((i: number) => keys[i], [keys]);
  const estimate = useCallback(
    (i: number) => heights.estimate(items[i], width),
    [items, width, heights],
  );
  const measure = useCallback(
    (
      el: Element,
      entry: ResizeObserverEntry | undefined,
      inst: Virtualizer<HTMLElement, Element>,
    ) => {
      const size = measureElement(el, entry, inst);
      heights.learn((el as HTMLElement).dataset.shape, size);
      return size;
    },
    [heights],
  );
  const v = useColumnVirtualizer(slot, redraw, {
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: estimate,
    measureElement: measure,
    getItemKey: keyOf,
    overscan: OVERSCAN,
    scrollMargin: top,
    observeElementOffset: offsets.observe,
  });
  // The columns stand apart: a card above the screen that changes its height moves its own
  // column only, never the scroll position shared with the other column.
  v.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  const { shown, waiting } = admitCards(
    slot,
    v.getVirtualItems(),
    v.scrollOffset,
    v.scrollRect?.height,
  );
  useLayoutEffect(() => pace.wait(slot, waiting));
  const colRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (slot.paced) layOutSoon(colRef.current);
  });
  const [slots] = useState(() => new CardSlots<(typeof shown)[number]>());
  const cells = slots.assign(
    shown.map((it) => ({
      key: it.key as string,
      kind: isPostRow(items[it.index]) ? 'post' : 'deal',
      item: it,
    })),
    (key, it) => keys[it.index] === key,
  );
  const measureRef = useMeasureRefs(v);
  return (
    <div ref={colRef} className={s.col} style={{ width, height: v.getTotalSize() }}>
      <div className={s.lane}>
        {cells.map((cell) => {
          const { key, item: it } = slots.at(cell);
          const row = items[it.index];
          return (
            <Cell
              key={cell}
              cellRef={measureRef(key)}
              index={it.index}
              shape={heights.keyOf(row, width)}
              y={it.start - top}
              Card={isPostRow(row) ? PostCard : DealCard}
              row={row}
              width={width}
              viewed={isViewed(markOf(row))}
              onOpen={onOpen}
            />
          );
        })}
      </div>
    </div>
  );
});

type ColumnOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'scrollToFn' | 'onChange'
>;

const toDraw = new Set<() => void>();
const drawAll = postTaskOnce(() => {
  const due = [...toDraw];
  toDraw.clear();
  for (const f of due) f();
});

/** Draws the columns that asked, together, in a task of their own after the current one. */
function drawSoon(redraw: () => void): void {
  toDraw.add(redraw);
  drawAll();
}

/**
 * A column's virtualiser. Once the page is laid out, what it tells (its range moved, a card was
 * measured) draws the column in a task of its own after the event or frame that told it, not
 * inside it: a card measured in a frame then moves the cards under it a task later, off the
 * screen as they are drawn ahead of it.
 */
function useColumnVirtualizer(
  lane: Lane,
  redraw: () => void,
  options: ColumnOptions,
): Virtualizer<HTMLElement, Element> {
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    scrollToFn: elementScroll,
    ...options,
    onChange: () => (lane.paced ? drawSoon(redraw) : redraw()),
  };
  const [v] = useState(() => new Virtualizer(resolved));
  v.setOptions(resolved);
  useLayoutEffect(() => v._didMount(), [v]);
  useLayoutEffect(() => v._willUpdate());
  return v;
}

interface CellProps extends CardProps {
  cellRef: (el: Element | null) => void;
  index: number;
  shape: string;
  /** Where the card stands in its column's lane. */
  y: number;
  Card: typeof DealCard;
}

/** A card in its place; a column that draws again passes over the cells that did not change. */
const Cell = memo(function Cell({ cellRef, index, shape, y, Card, ...card }: CellProps) {
  return (
    <div
      ref={cellRef}
      data-index={index}
      data-shape={shape}
      className={s.cell}
      style={{ transform: `translateY(${y}px)` }}
    >
      <Card {...card} />
    </div>
  );
});

/**
 * A ref per card key that has the virtualiser measure the cell showing that card: a slot that
 * takes another card gets another ref, so the new card is measured, and the one it replaced
 * forgets that cell.
 */
function useMeasureRefs(
  v: Virtualizer<HTMLElement, Element>,
): (key: string) => (el: Element | null) => void {
  const refs = useRef(new Map<string, (el: Element | null) => void>());
  const last = useRef(v);
  if (last.current !== v) {
    last.current = v;
    refs.current.clear();
  }
  return (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      let held: Element | null = null;
      ref = (el: Element | null) => {
        if (el) {
          held = el;
          v.measureElement(el);
          return;
        }
        if (held && v.elementsCache.get(key) === held) v.elementsCache.delete(key);
        held = null;
        refs.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
}

export function Waterfall({
  rows,
  screenW,
  scrollEl,
  isViewed,
  viewedRev,
  onOpen,
}: WaterfallProps) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const top = useTopIn(el, scrollEl);
  const width = cardWidth(screenW);
  const [pace] = useState(() => new CardPace());
  const [heights] = useState(() => new CardHeights());
  const [offsets] = useState(() => new SharedOffset());
  const props = { rows, width, top, scrollEl, isViewed, viewedRev, onOpen, pace, heights, offsets };
  return (
    <div ref={setEl} className={s.feed} data-feed="" data-count={rows.length}>
      <Column lane={0} {...props} />
      <Column lane={1} {...props} />
    </div>
  );
}
