// The first screen: the splash while the store loads, then the tab shell, and once
// per start the check for a newer build.
import { useEffect } from 'react';
import { AppStore, useAppStore } from '../core/store';
import { useMounted } from '../nav';
import { MainTabs } from '../pages/tabs';
import { checkUpdate } from '../ui/update_dialog';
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

/** Starts the store once per run of the app. */
function boot(): Promise<void> {
  booted ??= AppStore.I.init();
  return booted;
}

export function Gate() {
  const { ready } = useAppStore();
  const mounted = useMounted();

  useEffect(() => {
    let checked = false;
    boot().then(() => {
      if (!mounted() || checked) return;
      checked = true;
      checkUpdate(mounted);
    });
  }, [mounted]);

  return ready ? <MainTabs /> : <Splash />;
}
