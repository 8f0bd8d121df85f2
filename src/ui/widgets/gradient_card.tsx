// The header card on the brand gradient that member screens open with (team, station, tasks,
// growth), and the white pill on it that copies a code through lyCopy and says so.
import type { CSSProperties, ReactNode } from 'react';
import { lyCopy } from './copy';
import s from './gradient_card.module.css';
import { MIcon } from './micon';
import { lyToast } from './toast';

export interface GradientCardProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** White content on the brand gradient, corner radius 16, with a soft brand-red shadow. */
export function GradientCard({ children, className, style }: GradientCardProps) {
  return (
    <div className={className ? `${s.card} ${className}` : s.card} style={style}>
      {children}
    </div>
  );
}

export interface CopyPillProps {
  /** The pill's words before the code ("邀请码 "). */
  label: string;
  /** Copied as it is, also when empty. */
  code: string;
  /** The toast after copying. */
  done: string;
}

/** A white pill reading the label and the code with a copy mark; a tap copies the code. */
export function CopyPill({ label, code, done }: CopyPillProps) {
  return (
    <button
      type="button"
      className={s.pill}
      onClick={() => {
        lyCopy(code);
        lyToast(done);
      }}
    >
      <span className={s.pillText}>{`${label}${code}`}</span>
      <MIcon name="content_copy_outlined" size={14} />
    </button>
  );
}
