// A list card with a picture (or any square) on the left and a column of lines beside it:
// the title of at most two lines, then whatever lines the list shows. The face is one tap
// area; `tail` sits beside it on the card and takes its own taps (a remove button).
import type { ReactNode } from 'react';
import { lineText } from '@/core/format';
import { Ly } from '@/ui/theme';
import s from './thumb_card.module.css';

export interface ThumbCardProps {
  /** Drawn left of the column (the picture, a rank before it). */
  lead: ReactNode;
  title: ReactNode;
  /** The lines under the title. */
  children?: ReactNode;
  tail?: ReactNode;
  onTap: () => void;
  /** Padding, gaps and the title's size. */
  className?: string;
  titleClass?: string;
}

export function ThumbCard({
  lead,
  title,
  children,
  tail,
  onTap,
  className,
  titleClass,
}: ThumbCardProps) {
  return (
    <div className={className ? `${s.card} ${className}` : s.card} style={Ly.card()}>
      <button type="button" className={s.face} onClick={onTap}>
        <span className={s.lead}>{lead}</span>
        <span className={s.col}>
          <span className={titleClass ? `${s.title} ${titleClass}` : s.title}>
            {typeof title === 'string' ? lineText(title) : title}
          </span>
          {children}
        </span>
      </button>
      {tail}
    </div>
  );
}

/** A line of the column, its items centred and 6 apart; `grow` pushes what follows right. */
export function ThumbLine({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={className ? `${s.line} ${className}` : s.line}>{children}</span>;
}

export const THUMB_GROW = s.grow;
