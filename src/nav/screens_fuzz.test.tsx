// Every registered screen, and every tab's root, opened against odd answers: the demo server's
// own answers, run in process, with keys dropped, values of other JSON types, null, lists or
// texts in place of maps, empty lists and very long texts; then its retry and load-more
// buttons tapped. A run fails on an uncaught error, the error boundary's notice, or a screen
// that keeps asking the same endpoint. Screens registered later are covered as they come.
import { act, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { type ComponentType, type ReactNode, Suspense, useEffect, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { isMap, type Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { DecoStore } from '@/pages/deco/store';
import { installFakePlatform } from '@/platform/testing';
import { mutate, type Plan, planArb, saltOf } from '@/test/json_mutations';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { ErrorBoundary } from './error_boundary';
import { clearOverlay, NavHost, pushScreen, resetNav } from './index';
import { screens } from './screen_table';
import type { LazyScreen, ScreenName, ScreenProps } from './screens';

vi.mock('@/ui/widgets/toast', () => ({ lyToast: () => {} }));

// The demo server in process. Its module is named by a variable so that the app's type check
// does not take in the server's Node code (it has its own).
interface Injected {
  statusCode: number;
  headers: Record<string, unknown>;
  rawPayload: Buffer;
}
interface DemoApp {
  inject(o: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    payload?: string;
  }): Promise<Injected>;
  close(): Promise<void>;
}
const DEMO_SERVER = '../../demo/server';
const DEMO_POSTS = '../../demo/fixtures/posts';
const DEMO_HOT = '../../demo/fixtures/hot';
const DEMO_MEMBERS = '../../demo/fixtures/members';

const O = 'http://localhost:3000';
// FUZZ_SEED and FUZZ_RUNS (environment) explore further than the suite's own few runs.
const fuzzEnv = import.meta.env as Record<string, string | undefined>;
const SEED = Number(fuzzEnv.FUZZ_SEED) || 20261226;
const RUNS = Number(fuzzEnv.FUZZ_RUNS) || 4;
/**
 * A screen has settled once no request has come for QUIET_MS (the wait ends after
 * SETTLE_MAX_MS in any case); one that asks an endpoint more than ASKS_MAX times in one step
 * (opening, or a round of taps) asks again and again.
 */
const QUIET_MS = 150;
const SETTLE_MAX_MS = 2500;
const ASKS_MAX = 5;
/** Buttons tapped once a screen has settled, and how many rounds of them. */
const TAPS = ['重新加载', '加载更多', '点击重试'];
const TAP_ROUNDS = 2;
/** Generous: a run takes about QUIET_MS plus drawing; a screen that hangs fails on its own. */
const TEST_MS = RUNS * (TAP_ROUNDS + 1) * (SETTLE_MAX_MS + 1000) + 10_000;

// Screens whose code is still being written elsewhere; each comes off this list once its
// fault (noted beside it) is mended.
const SKIP: ScreenName[] = [];

type Need = {
  [K in ScreenName]: Record<string, never> extends ScreenProps[K] ? never : K;
}[ScreenName];
type PropsTable = { [K in Need]: ScreenProps[K] } & { [K in ScreenName]?: ScreenProps[K] };

const TABS: Record<string, () => Promise<ComponentType>> = {
  home: () => import('@/pages/home').then((m) => m.HomePage),
  hot: () => import('@/pages/hot').then((m) => m.HotPage),
  rebate: () => import('@/pages/rebate/page').then((m) => m.RebatePage),
  orders: () => import('@/pages/orders/page').then((m) => m.OrdersPage),
  mine: () => import('@/pages/mine/page').then((m) => m.MinePage),
};

let demo: DemoApp;
let token = '';
let props: PropsTable;
/** What the current run asked: endpoint and time. */
let asked: Array<{ what: string; at: number }> = [];
let plan: Plan = { signedIn: false, keepOk: true, edits: [] };
let troubles: string[] = [];

const headerText = (v: unknown) => (Array.isArray(v) ? v.join(', ') : String(v ?? ''));

async function answer(request: Request): Promise<Response> {
  const u = new URL(request.url);
  const what = `${request.method} ${u.pathname}`;
  asked.push({ what, at: performance.now() });
  const headers: Record<string, string> = {};
  const auth = request.headers.get('authorization');
  if (auth) headers.authorization = auth;
  const type = request.headers.get('content-type');
  if (type) headers['content-type'] = type;
  const body = request.method === 'GET' ? undefined : await request.text();
  const res = await demo.inject({
    method: request.method,
    url: u.pathname + u.search,
    headers,
    payload: body,
  });
  const contentType = headerText(res.headers['content-type']);
  if (!contentType.includes('json')) {
    return new HttpResponse(new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: { 'content-type': contentType },
    });
  }
  const good: unknown = JSON.parse(res.rawPayload.toString('utf8'));
  const keep = plan.keepOk ? ['ok'] : [];
  return HttpResponse.json(mutate(good, plan.edits, saltOf(what), keep) as Json, {
    status: res.statusCode,
  });
}

// The screen opens and settles outside act(): one that keeps asking would keep act() from
// ever finishing. React draws on its own schedule, as in the app.
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Waits until no request has come for QUIET_MS, at most SETTLE_MAX_MS. */
async function settle(): Promise<void> {
  const start = performance.now();
  for (;;) {
    await sleep(25);
    const last = asked.length ? asked[asked.length - 1].at : start;
    const now = performance.now();
    if (now - Math.max(last, start) >= QUIET_MS || now - start >= SETTLE_MAX_MS) return;
    if (askCounts().some(([, n]) => n > ASKS_MAX)) return;
  }
}

/** Each endpoint asked in this step, with its count. */
function askCounts(): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const a of asked) counts.set(a.what, (counts.get(a.what) ?? 0) + 1);
  return [...counts];
}

const onError = (e: ErrorEvent) => troubles.push(`uncaught: ${e.message}`);
const onRejection = (reason: unknown) =>
  troubles.push(`unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`);

/** One run: the screen opened against this plan's answers, settled, counted and closed. */
async function runOnce(base: ReactNode, open: () => void, p: Plan): Promise<void> {
  plan = p;
  troubles = [];
  asked = [];
  const fakes = installFakePlatform();
  server.use(http.all(`${O}/*`, ({ request }) => answer(request)));
  DecoStore._reset();
  Api.token = p.signedIn ? token : '';
  // The store holds this run's configuration and member as the app would have read them.
  AppStore.I.user = null;
  AppStore.I.config = {};
  AppStore.I.ready = true;
  await AppStore.I.refreshConfig();
  if (p.signedIn) await AppStore.I.refreshUser({ silent: true });
  // A member whose map was unreadable is still signed in, with the token alone.
  Api.token = p.signedIn ? token : '';
  AppStore.I.notify();
  asked = [];
  const caught = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const err = args.find((a) => a instanceof Error);
    if (err) troubles.push(`logged: ${(err as Error).stack ?? String(err)}`);
  });
  const view = render(<NavHost>{base}</NavHost>);
  try {
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    let step = 'opened';
    open();
    for (let round = 0; ; round++) {
      await settle();
      const counts = askCounts();
      if (counts.some(([, n]) => n > ASKS_MAX)) {
        const list = counts.map(([w, n]) => `${w} ×${n}`).join('; ');
        troubles.push(`${step}, asks again and again: ${list}`);
      }
      if (view.queryByText('页面出了点问题'))
        troubles.push(`${step}, the error boundary took the screen`);
      if (troubles.length || round === TAP_ROUNDS) break;
      // Then what a member does next on a failed or paged list: retry, load more.
      const taps = view.queryAllByRole('button').filter((b) => TAPS.includes(b.textContent ?? ''));
      if (taps.length === 0) break;
      step = `after tapping ${taps.map((b) => b.textContent).join(', ')}`;
      asked = [];
      for (const b of taps) fireEvent.click(b);
    }
  } finally {
    actEnv.IS_REACT_ACT_ENVIRONMENT = true;
    act(() => resetNav());
    clearOverlay();
    view.unmount();
    caught.mockRestore();
    fakes.restore();
  }
  // fast-check's report names the plan that made these.
  if (troubles.length) throw new Error(troubles.join('\n'));
}

function fuzz(name: string, base: ReactNode, open: (p: Plan) => void, numRuns = RUNS) {
  return fc.assert(
    fc.asyncProperty(planArb, (p) => runOnce(base, () => open(p), p)),
    { seed: SEED + saltOf(name), numRuns, endOnFailure: true, includeErrorInReport: true },
  );
}

/**
 * A screen's props for one run: the maps among them (seeds handed over from a list, which
 * came from an answer too) take the run's edits, and stay maps as a list's reader keeps them.
 */
function propsFor(name: ScreenName, p: Plan): object {
  const out: Record<string, unknown> = { ...((props as Record<string, object>)[name] ?? {}) };
  for (const [k, v] of Object.entries(out)) {
    if (!isMap(v)) continue;
    const m = mutate(v, p.edits, saltOf(`${name}.${k}`));
    out[k] = isMap(m) ? m : {};
  }
  return out;
}

phoneHighElements();
beforeAll(async () => {
  const { build } = (await import(/* @vite-ignore */ DEMO_SERVER)) as {
    build(o: object): DemoApp;
  };
  demo = build({ test: true, log: () => {} });
  const { MEMBERS } = (await import(/* @vite-ignore */ DEMO_MEMBERS)) as {
    MEMBERS: Array<{ phone: string; password: string }>;
  };
  const login = await demoJson('POST', '/api/auth/login', {
    phone: MEMBERS[0].phone,
    password: MEMBERS[0].password,
  });
  token = String(login.token ?? '');
  props = await plausibleProps();
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
}, 30_000);
afterAll(async () => {
  process.off('unhandledRejection', onRejection);
  window.removeEventListener('error', onError);
  await demo?.close();
});

/** A good answer of the demo server, for the member. */
async function demoJson(method: string, url: string, body?: Json): Promise<Json> {
  const res = await demo.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body ? JSON.stringify(body) : undefined,
  });
  return JSON.parse(res.rawPayload.toString('utf8')) as Json;
}

const firstMap = (v: unknown): Json => (Array.isArray(v) && isMap(v[0]) ? v[0] : {});

/** Props for the screens that need them, from the demo's fixtures and its own answers. */
async function plausibleProps(): Promise<PropsTable> {
  const { POST_DETAILS, USER_PAGES } = (await import(/* @vite-ignore */ DEMO_POSTS)) as {
    POST_DETAILS: Array<{ id: number }>;
    USER_PAGES: Array<{ member: number }>;
  };
  const { GOODS_BLOCKS } = (await import(/* @vite-ignore */ DEMO_HOT)) as {
    GOODS_BLOCKS: Record<string, unknown>;
  };
  const deal = firstMap((await demoJson('GET', '/api/deals?cat=all&page=1')).deals);
  const preview = firstMap((await demoJson('GET', '/api/posts/feed')).posts);
  const overview = await demoJson('GET', '/api/my/overview');
  const finance = await demoJson('GET', '/api/my/finance');
  const goods = firstMap((await demoJson('GET', '/api/mall/goods')).goods);
  return {
    ProductDetailPage: { dealId: Number(deal.id), seed: deal },
    PostDetailPage: { id: Number(preview.id ?? POST_DETAILS[0].id), preview },
    UserPage: { id: USER_PAGES[0].member },
    DecoPage: { id: 1 },
    BlockPage: { id: Number(Object.keys(GOODS_BLOCKS)[0]) },
    MarksPage: { title: '我的收藏' },
    StaticPage: { slug: 'agreement' },
    WithdrawPage: { balance: isMap(overview.balance) ? overview.balance : {} },
    MallDetailPage: {
      goods,
      points: Number((isMap(finance.sum) ? finance.sum : {}).points ?? 0),
      onExchanged: () => {},
    },
  };
}

const registered = (Object.keys(screens) as ScreenName[]).filter((n) => !SKIP.includes(n));

describe('every registered screen survives odd answers', () => {
  it.each(registered)('%s', { timeout: TEST_MS }, async (name) => {
    const Screen = screens[name] as ComponentType<object> & Partial<LazyScreen<object>>;
    await Screen.preload?.();
    await fuzz(name, null, (p) => {
      void pushScreen(Screen, propsFor(name, p));
    });
  });
});

describe('every tab survives odd answers', () => {
  it.each(Object.keys(TABS))('%s', { timeout: TEST_MS }, async (key) => {
    const Tab = await TABS[key]();
    const base = (
      <ErrorBoundary>
        <Suspense fallback={null}>
          <Tab />
        </Suspense>
      </ErrorBoundary>
    );
    await fuzz(`tab:${key}`, base, () => {});
  });
});

/** For the check of the check: reads the text page's fields as texts, trusting the answer. */
function Brittle() {
  const [a, setA] = useState<Json | null>(null);
  useEffect(() => {
    Api.get('/api/page?slug=agreement').then(setA, () => {});
  }, []);
  if (!a) return null;
  return <p>{['title', 'content', 'updated_at'].map((k) => (a[k] as string).trim())}</p>;
}
/** Asks again after every answer. */
function Asker() {
  const [n, setN] = useState(0);
  useEffect(() => {
    Api.get('/api/page?slug=agreement').then(
      () => setN(n + 1),
      () => setN(n + 1),
    );
  }, [n]);
  return <p>{n}</p>;
}

describe('the check itself', () => {
  it.each([
    ['a screen that throws on an odd answer', Brittle, 'the error boundary took the screen'],
    ['a screen that asks again and again', Asker, 'asks again and again: GET /api/page'],
  ])('fails %s', { timeout: TEST_MS }, async (_, Screen, trouble) => {
    await expect(fuzz('check', null, () => void pushScreen(Screen, {}))).rejects.toThrow(trouble);
  });
});
