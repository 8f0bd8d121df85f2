// A view placed a share of the screen's height down its scroll container: a gap of `at` times
// the screen height, then the children centred (an empty list's note, a failure view).
import type { ReactNode } from 'react';
import { useScreenSize } from '@/nav/frame';
import s from './low_note.module.css';

export function LowNote({ at, children }: { at: number; children: ReactNode }) {
  const { height } = useScreenSize();
  return (
    <div className={s.note}>
      <div style={{ height: height * at }} />
      {children}
    </div>
  );
}
