// One entry of the ledger or of the points history: a title over a muted line, and the
// amount at the right, brand red when it adds and body colour when it takes away.
import type { CSSProperties } from 'react';
import { Ly } from '@/ui/theme';
import s from './finance.module.css';

export interface AmountRowProps {
  title: string;
  line: string;
  amount: string;
  adds: boolean;
  kind: 'flow' | 'point';
  style?: CSSProperties;
}

export function AmountRow({ title, line, amount, adds, kind, style }: AmountRowProps) {
  const point = kind === 'point';
  return (
    <div className={point ? s.point : s.flow} style={style}>
      <div className={s.flowText}>
        <div className={point ? s.pointTitle : s.flowTitle}>{title}</div>
        <div className={s.flowLine}>{line}</div>
      </div>
      <div
        className={point ? s.pointChange : s.flowAmount}
        style={{ color: adds ? Ly.colors.brand : Ly.colors.body }}
      >
        {amount}
      </div>
    </div>
  );
}
