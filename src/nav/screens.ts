// The screen registry: a screen's name → its lazily imported component, with typed props.
// It breaks import cycles (router ↔ template page ↔ deal screen) and splits the bundle per
// screen. Open a screen by name with openScreen('UserPage', {id}); it is pushed as a page,
// blank while its chunk loads. preloadScreen(name) fetches a chunk ahead: a screen whose code
// is there draws at once, without a round through Suspense. The table of imports itself is in
// screen_table.ts, a chunk that loads after the first screen (loadScreenTable).
import { type ComponentType, createElement, type FunctionComponent, lazy, useState } from 'react';
import type { Json } from '@/core/json';
import { codePart } from '@/platform/load_once';
import { pushScreen, type RoutePromise } from './index';
import type { ScreenTable } from './screen_table';

/** The props of each registered screen: a line here with each new entry of screen_table.ts. */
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
  const code = codePart(load);
  const start = () => code.load();
  const Lazy = lazy(start);
  // Each instance keeps what it began with: the loaded screen, or the lazy one until it loads.
  const Screen: LazyScreen<P> = Object.assign(
    (props: P) => {
      const [Shown] = useState<ComponentType<P>>(() => code.loaded()?.default ?? Lazy);
      return createElement(Shown, props);
    },
    {
      preload: () => start().then(() => undefined),
      component: () => start().then((m) => m.default),
    },
  );
  return Screen;
}

const table = codePart(() => import('./screen_table').then((m) => m.screens));

/** Loads the table of screens once; a failed load is tried again by the next call. */
export function loadScreenTable(): Promise<ScreenTable> {
  return table.load();
}

/** Stand-ins set by registerScreen; they win over the table's entries. */
const stubs: { [K in ScreenName]?: ComponentType<ScreenProps[K]> } = {};

/** Fetches a registered screen's code ahead; never fails (opening it later tries again). */
export function preloadScreen(name: ScreenName): Promise<void> {
  if (stubs[name]) return Promise.resolve();
  return loadScreenTable()
    .then((t) => (t[name] as LazyScreen<object> | undefined)?.preload())
    .catch(() => {});
}

/** Adds or replaces a registry entry (tests, stubs standing in for screens not built yet). */
export function registerScreen<K extends ScreenName>(
  name: K,
  component: ComponentType<ScreenProps[K]>,
): void {
  (stubs as Record<string, unknown>)[name] = component;
}

/**
 * The component to push for `name`: a stand-in, the table's entry, or while the table is still
 * loading a lazy screen that waits for it. Undefined for a name the table does not hold.
 */
function screenOf(name: ScreenName): ComponentType<object> | undefined {
  const stub = stubs[name] as ComponentType<object> | undefined;
  if (stub) return stub;
  const loaded = table.loaded();
  if (loaded) return loaded[name] as ComponentType<object> | undefined;
  return lazyScreen<object>(() =>
    loadScreenTable().then((t) => {
      const screen = t[name] as LazyScreen<object> | undefined;
      return screen
        ? screen.component().then((c) => ({ default: c }))
        : { default: () => createElement(Missing, { name }) };
    }),
  );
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
  const Screen = screenOf(name) as ComponentType<ScreenProps[K]> | undefined;
  if (!Screen) {
    console.warn(`[nav] screen ${name} is not registered`);
    return pushScreen<{ name: string }, T>(Missing, { name });
  }
  return pushScreen<ScreenProps[K], T>(Screen, props);
}
