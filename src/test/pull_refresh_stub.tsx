// Stands in for PullRefresh in screen tests: a "pull" button runs the refresh. The gesture
// itself is PullRefresh's own test.
//   vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
import type { ReactNode } from 'react';

export function PullRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}) {
  return (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        pull
      </button>
      {children}
    </div>
  );
}
