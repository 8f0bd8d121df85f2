// The hot tab "热推榜": one of six server rankings at a time as numbered rows that open the
// deal screen. The tab's state lives as long as the shell and loads its first ranking at
// once; what it draws below the title comes as a chunk of its own when the tab is first shown.
import { Suspense, useEffect, useState } from 'react';
import { useOwnController } from '@/core/controller';
import { useScreenVisible } from '@/nav';
import { lazyScreen } from '@/nav/screens';
import { AppBar } from '@/ui/widgets/app_bar';
import frame from '@/ui/widgets/page.module.css';
import { Skeleton } from '@/ui/widgets/status';
import type { HotBody as Body } from './body';
import { HotCtrl } from './ctrl';

const HotBody = lazyScreen<Parameters<typeof Body>[0]>(() =>
  import('./body').then((m) => ({ default: m.HotBody })),
);

/** Fetches what the tab draws ahead. */
export const preloadHotBody = (): Promise<void> => HotBody.preload();

export function HotPage() {
  const ctrl = useOwnController(() => new HotCtrl());
  useEffect(() => {
    void ctrl.load();
  }, [ctrl]);
  const visible = useScreenVisible();
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  return (
    <div className={frame.page}>
      <AppBar title="热推榜" back={false} />
      {shown && (
        <Suspense fallback={<Skeleton />}>
          <HotBody ctrl={ctrl} />
        </Suspense>
      )}
    </div>
  );
}
