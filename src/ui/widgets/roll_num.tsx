// A number whose changed digits roll upward: the new one slides in from below while
// the old one slides out at the top, each clipped to its character's box.
import { type CSSProperties, memo, useEffect, useState } from 'react';
import { numOf } from '@/core/json';
import s from './roll_num.module.css';

export interface RollNumProps {
  value: number;
  /** Decimals shown (default 2). */
  decimals?: number;
  /** Length of one roll in ms (default 1200). */
  duration?: number;
  style?: CSSProperties;
  className?: string;
}

/** The text shown for a value: fixed decimals, 0 for what is not a finite number. */
export function rollText(value: unknown, decimals = 2): string {
  const d = Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 2;
  return numOf(value).toFixed(d);
}

export const RollNum = memo(function RollNum({
  value,
  decimals = 2,
  duration = 1200,
  style,
  className,
}: RollNumProps) {
  const chars = rollText(value, decimals).split('');
  const ms = Number.isFinite(duration) && duration >= 0 ? duration : 1200;
  return (
    <span className={className ? `${s.row} ${className}` : s.row} style={style}>
      {chars.map((ch, i) =>
        ch === '.' ? (
          <span key={i} className={s.plain}>
            .
          </span>
        ) : (
          <RollChar key={i} char={ch} duration={ms} />
        ),
      )}
    </span>
  );
});

interface Leaving {
  id: number;
  ch: string;
}
interface CharState {
  cur: string;
  /** Bumped on each change, so the entering character's animation starts afresh. */
  id: number;
  rolled: boolean;
  leaving: Leaving[];
}

let seq = 0;

/** One character of a `RollNum`. The first character shown does not roll. */
function RollChar({ char, duration }: { char: string; duration: number }) {
  const [st, setSt] = useState<CharState>(() => ({
    cur: char,
    id: ++seq,
    rolled: false,
    leaving: [],
  }));
  let view = st;
  if (st.cur !== char) {
    view = {
      cur: char,
      id: ++seq,
      rolled: true,
      leaving: [...st.leaving.filter((l) => l.ch !== char), { id: st.id, ch: st.cur }],
    };
    setSt(view);
  }

  // Drop the leaving characters once their slide is over.
  const last = view.leaving.length ? view.leaving[view.leaving.length - 1].id : 0;
  useEffect(() => {
    if (!last) return;
    const t = setTimeout(() => {
      setSt((o) =>
        o.leaving.some((l) => l.id <= last)
          ? { ...o, leaving: o.leaving.filter((l) => l.id > last) }
          : o,
      );
    }, duration + 50);
    return () => clearTimeout(t);
  }, [last, duration]);

  const anim = { animationDuration: `${duration}ms` };
  return (
    <span className={s.cell} data-char={view.cur}>
      <span
        key={`c${view.id}`}
        className={view.rolled ? `${s.cur} ${s.entering}` : s.cur}
        style={view.rolled ? anim : undefined}
      >
        {view.cur}
      </span>
      {view.leaving.map((l) => (
        <span key={`l${l.id}`} className={s.leaving} style={anim} aria-hidden="true">
          {l.ch}
        </span>
      ))}
    </span>
  );
}
