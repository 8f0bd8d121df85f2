// The body of a paged list screen, drawn from its usePaged state: the failure view with its
// retry, the placeholder, the empty view, or the rows followed by the footer, under pull-down
// refresh where the screen offers it. Only the rows near the screen are in the page; they
// are measured as drawn, so rows of any height serve.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useCallback, useState } from 'react';
import type { Paged } from '@/ui/use_paged';
import { useTopIn } from '@/ui/use_top_in';
import s from './paged_list.module.css';
import { PullRefresh } from './pull_refresh';
import { NetFail, PagerFoot, Skeleton } from './status';

/** Rows drawn beyond the screen, above and below. */
const OVERSCAN = 6;

export interface PagedListProps<T> {
  list: Paged<T, unknown>;
  /** The screen's scroll container, which the list lies in (Page's scrollRef). */
  scrollEl: HTMLElement | null;
  /** One row; `index` counts from the first row of page 1. */
  row: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimate: number;
  /** The empty view, usually an EmptyBox. */
  empty: ReactNode;
  rowKey?: (item: T, index: number) => Key;
  /** Drawn above the rows and above the empty view. */
  header?: ReactNode;
  /** Pull-down refresh over the rows (on unless false) and over the empty view (off unless true). */
  refresh?: boolean;
  /** The footer under the rows (on unless false; a list of one page may go without). */
  foot?: boolean;
  refreshEmpty?: boolean;
  /** The box around header, rows and footer (its padding). */
  className?: string;
  failText?: string;
}

export function PagedList<T>({
  list,
  scrollEl,
  row,
  estimate,
  empty,
  rowKey,
  header,
  refresh = true,
  foot = true,
  refreshEmpty = false,
  className,
  failText,
}: PagedListProps<T>) {
  if (list.failed) return <NetFail onRetry={list.retry} message={failText} />;
  if (list.loading) return <Skeleton />;
  const box = (children: ReactNode) => (
    <div className={className ? `${s.box} ${className}` : s.box}>
      {header}
      {children}
    </div>
  );
  if (list.rows.length === 0) {
    const body = box(empty);
    return refreshEmpty ? <PullRefresh onRefresh={list.refresh}>{body}</PullRefresh> : body;
  }
  const body = box(
    <>
      <VirtualRows
        items={list.rows}
        scrollEl={scrollEl}
        row={row}
        estimate={estimate}
        rowKey={rowKey}
      />
      {foot && (
        <PagerFoot loading={list.loadingMore} hasMore={list.hasMore} onMore={list.loadMore} />
      )}
    </>,
  );
  return refresh ? <PullRefresh onRefresh={list.refresh}>{body}</PullRefresh> : body;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  scrollEl: HTMLElement | null;
  row: (item: T, index: number) => ReactNode;
  estimate: number;
  rowKey?: (item: T, index: number) => Key;
}

/** Rows of any height in a screen's scroll container; only those near the screen are drawn. */
export function VirtualRows<T>({ items, scrollEl, row, estimate, rowKey }: VirtualRowsProps<T>) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const top = useTopIn(el, scrollEl);
  const keyOf = useCallback((i: number) => (rowKey ? rowKey(items[i], i) : i), [items, rowKey]);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimate,
    getItemKey: keyOf,
    overscan: OVERSCAN,
    scrollMargin: top,
    useFlushSync: false,
  });
  return (
    <div
      ref={setEl}
      className={s.rows}
      style={{ height: v.getTotalSize() }}
      data-rows=""
      data-count={items.length}
    >
      {v.getVirtualItems().map((it) => (
        <div
          key={it.key}
          ref={v.measureElement}
          data-index={it.index}
          className={s.cell}
          style={{ transform: `translateY(${it.start - top}px)` }}
        >
          {row(items[it.index], it.index)}
        </div>
      ))}
    </div>
  );
}
