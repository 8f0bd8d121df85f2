// The main shell: a bottom bar of two to five tabs and, above it, every tab's screen
// kept alive side by side with only the selected one shown.
import { type ComponentType, lazy, memo, Suspense, useEffect, useRef, useState } from 'react';
import { absUrl } from '@/core/api';
import { AppStore, useAppStore } from '@/core/store';
import { ScreenScope } from '@/nav';
import { ErrorBoundary } from '@/nav/error_boundary';
import { onSelectTab } from '@/nav/tabs_service';
import { useOthersMade } from './first_tab';
import { HomePage } from './home';
import { barColorsOf, type TabEntry, type TabKey, tabIconSource, tabsOf } from './tab_list';
import css from './tabs.module.css';

const HotPage = lazy(() => import('./hot').then((m) => ({ default: m.HotPage })));
const RebatePage = lazy(() => import('./rebate/page').then((m) => ({ default: m.RebatePage })));
const OrdersPage = lazy(() => import('./orders/page').then((m) => ({ default: m.OrdersPage })));
const MinePage = lazy(() => import('./mine/page').then((m) => ({ default: m.MinePage })));

const SCREENS: Record<TabKey, ComponentType> = {
  home: HomePage,
  hot: HotPage,
  rebate: RebatePage,
  orders: OrdersPage,
  mine: MinePage,
};

export function MainTabs() {
  const { config } = useAppStore();
  const [selected, setSelected] = useState(0);
  const tabs = tabsOf(config);
  // The tabs not shown wait for the shell's first frame (and the home tab's first screen), so
  // that the shell and the selected tab show without the others' code and drawing in their way.
  const othersToo = useOthersMade(tabs[0]?.key === 'home');
  // An index the list no longer reaches falls back to the first tab, for good.
  if (selected >= tabs.length) setSelected(0);
  const index = selected < tabs.length ? selected : 0;
  const colors = barColorsOf(config);
  // A tab once shown stays made, also while the others still wait: going back to it within
  // the first seconds must not start it again.
  const [shownOnce] = useState(() => new Set<string>());
  shownOnce.add(`${index}:${tabs[index]?.key}`);

  const live = useRef({ index });
  live.current.index = index;

  useEffect(
    () =>
      onSelectTab((key) => {
        const cur = live.current;
        // The list of the configuration at this moment, not of the last drawing.
        const list = tabsOf(AppStore.I.config);
        const i = list.findIndex((t) => t.key === key);
        const shown = cur.index < list.length ? cur.index : 0;
        if (i < 0 || i === shown) return;
        cur.index = i;
        setSelected(i);
      }),
    [],
  );

  return (
    <div className={css.shell}>
      <div className={css.body}>
        {tabs.map((t, i) => {
          const Screen = SCREENS[t.key] ?? HomePage;
          return (
            <div
              // Matched by position and kind: a tab keeps its state while both stay.
              key={`${i}:${t.key}`}
              className={i === index ? css.pane : `${css.pane} ${css.hidden}`}
              aria-hidden={i !== index}
              data-tab={t.key}
            >
              <ScreenScope active={i === index}>
                {(othersToo || shownOnce.has(`${i}:${t.key}`)) && (
                  <ErrorBoundary>
                    <Suspense fallback={null}>
                      <Screen />
                    </Suspense>
                  </ErrorBoundary>
                )}
              </ScreenScope>
            </div>
          );
        })}
      </div>
      <div className={css.bar} style={{ background: colors.bg }} role="tablist">
        {tabs.map((t, i) => {
          const on = i === index;
          return (
            <button
              key={`${i}:${t.key}`}
              type="button"
              role="tab"
              aria-selected={on}
              className={css.item}
              onClick={() => {
                live.current.index = i;
                setSelected(i);
              }}
            >
              <TabIcon entry={t} selected={on} />
              <span
                className={css.label}
                style={{ color: on ? colors.active : colors.color, fontWeight: on ? 800 : 500 }}
              >
                {t.name}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The icon of one tab: its image when it names one and loads, else the emoji (or "•"). */
export const TabIcon = memo(function TabIcon({
  entry,
  selected,
}: {
  entry: TabEntry;
  selected: boolean;
}) {
  const src = tabIconSource(entry, selected);
  const [failed, setFailed] = useState<string | null>(null);
  if (src && failed !== src) {
    return (
      <img
        className={css.icon}
        src={absUrl(src)}
        alt=""
        width={24}
        height={24}
        onError={() => setFailed(src)}
      />
    );
  }
  return <span className={css.emoji}>{entry.emoji || '•'}</span>;
});
