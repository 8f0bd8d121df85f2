// Pull-to-refresh inside a screen's scroll container, with a brand-red spinner as its
// indicator. `onRefresh` returns a promise; the indicator stays until it settles.
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import s from './pull_refresh.module.css';
import { Spinner } from './spinner';

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  disabled?: boolean;
}

const INDICATOR = (
  <div className={s.disc} data-testid="pull-indicator">
    <Spinner size={20} stroke={2.5} color="var(--ly-brand, #EB3630)" />
  </div>
);

export function PullRefresh({ onRefresh, children, disabled }: PullRefreshProps) {
  return (
    <div className={s.wrap}>
      <PullToRefresh
        disabled={disabled}
        headHeight={52}
        threshold={64}
        completeDelay={0}
        renderText={() => INDICATOR}
        onRefresh={async () => {
          // a screen's load reports its own failures; a rejection must not escape the gesture
          try {
            await onRefresh();
          } catch {
            /* ignored */
          }
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
