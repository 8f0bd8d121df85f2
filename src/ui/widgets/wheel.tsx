// A drum of rows on native scrolling that snaps to whole rows and reports the row under its
// centre band on every scroll step, while it still moves, not only once it settles.
import { memo, useLayoutEffect, useRef } from 'react';
import s from './wheel.module.css';

export const WHEEL_ROW = 46;
export const WHEEL_HEIGHT = 230;
/** Degrees a row turns per row of distance from the centre. */
const TURN = 18;

export interface WheelProps {
  count: number;
  /** The row shown as selected; out of range shows the nearest row. */
  selected: number;
  /** The text of row i (the selected row may add a suffix). */
  label: (i: number, selected: boolean) => string;
  onSelected: (i: number) => void;
  /** The wheel's name for assistive technology ("年"). */
  name: string;
}

const clampRow = (i: number, count: number) => Math.min(Math.max(i, 0), Math.max(count - 1, 0));

/** Scrolls without animation (a jump, not a glide). */
function jump(el: HTMLElement, top: number) {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'instant' });
  else el.scrollTop = top;
}

/** Turns each row by its distance from the centre, for the drum's look. */
function turnRows(el: HTMLDivElement) {
  const pos = el.scrollTop / WHEEL_ROW;
  const rows = el.firstElementChild?.children ?? [];
  for (let i = 0; i < rows.length; i++) {
    const d = Math.max(-4, Math.min(4, i - pos));
    (rows[i] as HTMLElement).style.transform = `rotateX(${-d * TURN}deg)`;
  }
}

function WheelView({ count, selected, label, onSelected, name }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The row last shown or reported, so a jump of our own is not reported back as a choice.
  const shown = useRef(clampRow(selected, count));
  const report = useRef(onSelected);
  report.current = onSelected;

  // A selection set from outside (the first draw, or a day cut to a shorter month) moves the
  // drum there at once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const row = clampRow(selected, count);
    if (Math.round(el.scrollTop / WHEEL_ROW) !== row) jump(el, row * WHEEL_ROW);
    shown.current = row;
    turnRows(el);
  }, [selected, count]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    turnRows(el);
    const row = clampRow(Math.round(el.scrollTop / WHEEL_ROW), count);
    if (row === shown.current) return;
    shown.current = row;
    report.current(row);
  };

  const rows = [];
  for (let i = 0; i < count; i++) {
    const on = i === selected;
    rows.push(
      <div
        key={i}
        className={on ? `${s.row} ${s.on}` : s.row}
        role="option"
        aria-selected={on}
        tabIndex={-1}
      >
        {label(i, on)}
      </div>,
    );
  }
  return (
    <div className={s.wheel} style={{ height: WHEEL_HEIGHT }}>
      <div
        ref={ref}
        className={s.scroll}
        onScroll={onScroll}
        role="listbox"
        aria-label={name}
        tabIndex={-1}
      >
        <div className={s.rows} style={{ padding: `${(WHEEL_HEIGHT - WHEEL_ROW) / 2}px 0` }}>
          {rows}
        </div>
      </div>
      <div className={s.band} style={{ height: WHEEL_ROW }} aria-hidden="true" />
    </div>
  );
}

export const Wheel = memo(WheelView);
