// The screen registry: a screen's name → its lazily imported component, with typed props.
// It breaks import cycles (router ↔ template page ↔ deal screen) and splits the bundle per
// screen. Open a screen by name with openScreen('UserPage', {id}); it is pushed as a page,
// blank while its chunk loads. preloadScreen(name) fetches a chunk ahead: a screen whose code
// is there draws at once, without a round through Suspense.
import { type ComponentType, createElement, type FunctionComponent, lazy, useState } from 'react';
import type { Json } from '@/core/json';
import { pushScreen, type RoutePromise } from './index';

/** The props of each registered screen. Add a line here with each new entry below. */
export interface ScreenProps {
  ProductDetailPage: { dealId?: number | string; itemKey?: string; seed?: Json };
  PostDetailPage: { id: number; preview?: Json };
  UserPage: { id: number };
  DecoPage: { id: number };
  BlockPage: { id: number };
  MarksPage: { title: string };
  StaticPage: { slug: string };
  LoginPage: Record<string, never>;
  BaoliaoPage: Record<string, never>;
  TasksPage: Record<string, never>;
  BoostPage: Record<string, never>;
  MallPage: Record<string, never>;
  MallDetailPage: { goods: Json; points: number; onExchanged: () => void };
  PddPage: Record<string, never>;
  FinancePage: Record<string, never>;
  GrowthPage: Record<string, never>;
  WithdrawPage: { balance: Json };
  PointsPage: Record<string, never>;
  MallOrdersPage: Record<string, never>;
  TeamPage: Record<string, never>;
  StationPage: Record<string, never>;
  MySubsPage: Record<string, never>;
  MyPostsPage: Record<string, never>;
  SubmitDealPage: Record<string, never>;
  SubmitPostPage: Record<string, never>;
  ProfilePage: Record<string, never>;
  RegionPickerPage: Record<string, never>;
  PushSettingsPage: Record<string, never>;
  ViewLogPage: Record<string, never>;
  MessagesPage: { onLoaded?: () => void };
  ScanPage: Record<string, never>;
  SettingsPage: Record<string, never>;
}

export type ScreenName = keyof ScreenProps;

export type ScreenRegistry = {
  [K in ScreenName]?: ComponentType<ScreenProps[K]>;
};

/** A screen whose code loads on first use, or ahead with `preload`. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
  /** The screen's own component, once its code has loaded. */
  component(): Promise<ComponentType<P>>;
}

/** A lazily loaded screen from a module's export: lazyScreen(() => import('@/pages/x').then(m => ({default: m.X}))). */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(start);
  // Each instance keeps what it began with: the loaded screen, or the lazy one until it loads.
  const Screen: LazyScreen<P> = Object.assign(
    (props: P) => {
      const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
      return createElement(Shown, props);
    },
    {
      preload: () => start().then(() => undefined),
      component: () => start().then((m) => m.default),
    },
  );
  return Screen;
}

export const screens: ScreenRegistry = {
  LoginPage: lazyScreen(() => import('@/pages/login').then((m) => ({ default: m.LoginPage }))),
  StaticPage: lazyScreen(() =>
    import('@/pages/page_view').then((m) => ({ default: m.StaticPage })),
  ),
  ProductDetailPage: lazyScreen(() =>
    import('@/pages/product_detail/page').then((m) => ({ default: m.ProductDetailPage })),
  ),
  DecoPage: lazyScreen(() => import('@/pages/deco/page').then((m) => ({ default: m.DecoPage }))),
  PddPage: lazyScreen(() => import('@/pages/pdd/page').then((m) => ({ default: m.PddPage }))),
  ScanPage: lazyScreen(() => import('@/pages/scan/page').then((m) => ({ default: m.ScanPage }))),
  MessagesPage: lazyScreen(() =>
    import('@/pages/me/misc/messages_page').then((m) => ({ default: m.MessagesPage })),
  ),
  FinancePage: lazyScreen(() =>
    import('@/pages/me/finance/finance_page').then((m) => ({ default: m.FinancePage })),
  ),
  WithdrawPage: lazyScreen(() =>
    import('@/pages/me/finance/withdraw_page').then((m) => ({ default: m.WithdrawPage })),
  ),
  PointsPage: lazyScreen(() =>
    import('@/pages/me/finance/points_page').then((m) => ({ default: m.PointsPage })),
  ),
  BoostPage: lazyScreen(() =>
    import('@/pages/me/boost/boost_page').then((m) => ({ default: m.BoostPage })),
  ),
  MallPage: lazyScreen(() =>
    import('@/pages/me/mall/mall_page').then((m) => ({ default: m.MallPage })),
  ),
  MallDetailPage: lazyScreen(() =>
    import('@/pages/me/mall/detail_page').then((m) => ({ default: m.MallDetailPage })),
  ),
  MallOrdersPage: lazyScreen(() =>
    import('@/pages/me/mall/orders_page').then((m) => ({ default: m.MallOrdersPage })),
  ),
  SettingsPage: lazyScreen(() =>
    import('@/pages/settings/page').then((m) => ({ default: m.SettingsPage })),
  ),
  BaoliaoPage: lazyScreen(() =>
    import('@/pages/baoliao/page').then((m) => ({ default: m.BaoliaoPage })),
  ),
  SubmitDealPage: lazyScreen(() =>
    import('@/pages/baoliao/submit_page').then((m) => ({ default: m.SubmitDealPage })),
  ),
  BlockPage: lazyScreen(() =>
    import('@/pages/block_page/page').then((m) => ({ default: m.BlockPage })),
  ),
  MarksPage: lazyScreen(() => import('@/pages/marks/page').then((m) => ({ default: m.MarksPage }))),
  ViewLogPage: lazyScreen(() =>
    import('@/pages/me/misc/view_log_page').then((m) => ({ default: m.ViewLogPage })),
  ),
  TeamPage: lazyScreen(() =>
    import('@/pages/me/team/team_page').then((m) => ({ default: m.TeamPage })),
  ),
  StationPage: lazyScreen(() =>
    import('@/pages/me/station/station_page').then((m) => ({ default: m.StationPage })),
  ),
  TasksPage: lazyScreen(() =>
    import('@/pages/me/tasks/tasks_page').then((m) => ({ default: m.TasksPage })),
  ),
  GrowthPage: lazyScreen(() =>
    import('@/pages/me/growth/growth_page').then((m) => ({ default: m.GrowthPage })),
  ),
  MySubsPage: lazyScreen(() =>
    import('@/pages/me/misc/subs_page').then((m) => ({ default: m.MySubsPage })),
  ),
  PostDetailPage: lazyScreen(() =>
    import('@/pages/post/detail_page').then((m) => ({ default: m.PostDetailPage })),
  ),
  UserPage: lazyScreen(() => import('@/pages/user/page').then((m) => ({ default: m.UserPage }))),
  SubmitPostPage: lazyScreen(() =>
    import('@/pages/post/submit_page').then((m) => ({ default: m.SubmitPostPage })),
  ),
  MyPostsPage: lazyScreen(() =>
    import('@/pages/post/my_posts_page').then((m) => ({ default: m.MyPostsPage })),
  ),
  ProfilePage: lazyScreen(() =>
    import('@/pages/me/profile/profile_page').then((m) => ({ default: m.ProfilePage })),
  ),
  RegionPickerPage: lazyScreen(() =>
    import('@/pages/me/profile/region_picker').then((m) => ({ default: m.RegionPickerPage })),
  ),
  PushSettingsPage: lazyScreen(() =>
    import('@/pages/me/profile/push_settings').then((m) => ({ default: m.PushSettingsPage })),
  ),
};

/** Fetches a registered screen's code ahead; never fails (opening it later tries again). */
export function preloadScreen(name: ScreenName): Promise<void> {
  const screen = screens[name] as Partial<LazyScreen<object>> | undefined;
  return screen?.preload ? screen.preload().catch(() => {}) : Promise.resolve();
}

/** Adds or replaces a registry entry (tests, stubs standing in for screens not built yet). */
export function registerScreen<K extends ScreenName>(
  name: K,
  component: ComponentType<ScreenProps[K]>,
): void {
  (screens as Record<string, unknown>)[name] = component;
}

function Missing({ name }: { name: string }) {
  return createElement(
    'div',
    {
      role: 'alert',
      style: {
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--ly-muted, #8D8778)',
        fontSize: 13,
      },
    },
    `页面暂未开放（${name}）`,
  );
}

/** Pushes the named screen as a page; resolves with its result (undefined on back). */
export function openScreen<K extends ScreenName, T = unknown>(
  name: K,
  props: ScreenProps[K],
): RoutePromise<T> {
  const Screen = screens[name] as ComponentType<ScreenProps[K]> | undefined;
  if (!Screen) {
    console.warn(`[nav] screen ${name} is not registered`);
    return pushScreen<{ name: string }, T>(Missing, { name });
  }
  return pushScreen<ScreenProps[K], T>(Screen, props);
}
