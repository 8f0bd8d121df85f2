// A small rounded label of a record's state, in the state's own text and background colours.
import { memo } from 'react';
import s from './status_pill.module.css';

export interface PillTone {
  color: string;
  background: string;
}

export const StatusPill = memo(function StatusPill({
  label,
  tone,
}: {
  label: string;
  tone: PillTone;
}) {
  return (
    <span className={s.pill} style={tone}>
      {label}
    </span>
  );
});
