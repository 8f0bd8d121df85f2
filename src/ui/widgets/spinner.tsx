// The round busy indicator: an arc turning at a steady pace.
import { memo } from 'react';
import s from './spinner.module.css';

export interface SpinnerProps {
  /** Width and height in px (default 20). */
  size?: number;
  /** Line width in px (default 2). */
  stroke?: number;
  /** Default brand red. */
  color?: string;
}

function SpinnerView({ size = 20, stroke = 2, color = 'var(--ly-brand, #EB3630)' }: SpinnerProps) {
  const d = Number.isFinite(size) && size > 0 ? size : 20;
  const w = Number.isFinite(stroke) && stroke > 0 ? Math.min(stroke, d / 2) : 2;
  const r = (d - w) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={s.spinner}
      width={d}
      height={d}
      viewBox={`0 0 ${d} ${d}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        className={s.arc}
        cx={d / 2}
        cy={d / 2}
        r={r}
        stroke={color}
        strokeWidth={w}
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

export const Spinner = memo(SpinnerView);

const CENTER = (
  <div className={s.center}>
    <Spinner size={28} stroke={2.5} />
  </div>
);

/** A brand-red spinner in the middle of the space it fills (a screen loading its list). */
export function CenterSpinner() {
  return CENTER;
}
