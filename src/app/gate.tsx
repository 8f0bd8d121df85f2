// The first screen: the splash while the store loads, then the tab shell, and once
// per start the check for a newer build and the table of the screens it can push.
import { useEffect, useState } from 'react';
import { AppStore } from '@/core/store';
import { useMounted } from '@/nav';
import { loadScreenTable } from '@/nav/screens';
import { sendHomeReadsEarly } from '@/pages/home/home_ctrl';
import { MainTabs } from '@/pages/tabs';
import { withTimeout } from '@/platform/bridge';
import { afterNextPaint, whenIdle } from '@/ui/tasks';
import css from './gate.module.css';

export const SLOGAN = '好价先知道 · 下单有返利';

export function Splash() {
  return (
    <div className={css.splash} data-testid="splash">
      <div className={css.title}>岚柚</div>
      <div className={css.slogan}>{SLOGAN}</div>
      <div className={css.spinner} role="progressbar" />
    </div>
  );
}

let booted: Promise<void> | null = null;

/** How long the first drawing waits for the home template after the start began. */
export const TEMPLATE_WAIT_MS = 800;

/**
 * Starts the store once per run of the app. The entry calls it before the first drawing, so
 * that the token and the configuration, and the home tab's public reads, are on their way while
 * the splash is drawn.
 */
export function boot(): Promise<void> {
  if (!booted) {
    // The home tab's first frame holds its template's blocks when the answer is in time for
    // it; drawn without them, the banner and the icons would push the feed down on arrival.
    const template = withTimeout(sendHomeReadsEarly(), TEMPLATE_WAIT_MS).catch(() => {});
    booted = Promise.all([AppStore.I.init(), template]).then(() => {});
  }
  return booted;
}

export function Gate() {
  // The tab shell comes with an update of the gate's own rather than with the store's
  // notification: a store listener's redraw runs at once with every effect of the new tabs,
  // so the browser could show the shell only after all of them.
  const [ready, setReady] = useState(() => AppStore.I.ready);
  const mounted = useMounted();

  useEffect(() => {
    let checked = false;
    boot().then(() => {
      if (!mounted() || checked) return;
      checked = true;
      setReady(true);
      // The check comes after the tab shell's frame, which it would otherwise hold up.
      afterNextPaint(() => void import('@/ui/update_dialog').then((m) => m.checkUpdate(mounted)));
      // The table of pushed screens is no part of the first screen; a push before this loads it.
      whenIdle(() => void loadScreenTable().catch(() => {}), 2000);
    });
  }, [mounted]);

  return ready ? <MainTabs /> : <Splash />;
}
