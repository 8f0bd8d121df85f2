/*
 * Runs the shared store instance against in-memory storage and mocked HTTP answers, then checks
 * its fields, the stored token, the requests sent and the number of notifications. The instance
 * outlives a test, so its public fields are reset before a test and the counting listener is taken
 * off after it. A test first calls `setup` to install the fake platform, then swaps the answer
 * functions or the device, and finally drives the store. `init` reads the token from the fake
 * storage, while tests that skip `init` put it into `Api.token` themselves.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templatePath } from '@/api/template_path';
import { sendFirstReads } from '@/app/first_reads';
import { type DeviceInfo, installPlatform, type Prefs, type SecureStore } from '@/platform';
import { server } from '@/test/server';
import { Api, ApiError, cacheKey } from './api';
import type { Json } from './json';
import { settings } from './settings';
import { AppStore, useAppStore, useStoreListener } from './store';

const O = settings.apiOrigin;
const S = AppStore.I;

/**
 * Hands out the backing map beside the interface, so a test can check what was stored without
 * going through the store. Lists share that map with plain strings and are kept as JSON text.
 */
function memPrefs(init: Record<string, string> = {}): { m: Map<string, string>; prefs: Prefs } {
  const m = new Map(Object.entries(init));
  return {
    m,
    prefs: {
      getString: async (k) => m.get(k) ?? null,
      setString: async (k, v) => {
        m.set(k, v);
      },
      // The `has` check keeps an absent key (null) apart from a stored list; the `?? ''` after it
      // just satisfies the type.
      getStringList: async (k) => (m.has(k) ? (JSON.parse(m.get(k) ?? '') as string[]) : null),
      setStringList: async (k, v) => {
        m.set(k, JSON.stringify(v));
      },
      remove: async (k) => {
        m.delete(k);
      },
      keys: async () => [...m.keys()],
    },
  };
}

function memSecure(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  // An object rather than a plain boolean, so that a test can flip it after `setup` and the `set`
  // closure sees the change. Reads and removals keep working while writes fail.
  const fail = { set: false };
  const secure: SecureStore = {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => {
      if (fail.set) throw new Error('keystore');
      m.set(k, v);
    },
    remove: async (k) => {
      m.delete(k);
    },
  };
  return { m, secure, fail };
}

let prefs: ReturnType<typeof memPrefs>;
let secure: ReturnType<typeof memSecure>;
let device: DeviceInfo;
/**
 * Starts as a no-op so that the cleanup can call it even when no `setup` has run.
 */
let restore: () => void = () => {};
let notes: number;
let unsub: () => void = () => {};

/** Answers for the three endpoints the store touches; each test replaces what it needs. */
let configAnswer: () => Response;
let meAnswer: () => Response;
/**
 * The authorization header of the /api/me requests in order of arrival, null for one sent without
 * it; its length also tells how many requests were made.
 */
let meAuth: (string | null)[];
let devicePosts: number;

/**
 * `token` goes into the protected storage and `plain` into the preferences; `Api.token` is not
 * touched. `info` reads `device` when it is called, so a test may still replace the device after
 * this.
 */
function setup(o: { plain?: Record<string, string>; token?: string } = {}) {
  prefs = memPrefs(o.plain);
  secure = memSecure(o.token ? { ly_token: o.token } : {});
  restore = installPlatform({
    prefs: prefs.prefs,
    secureStore: secure.secure,
    device: { info: async () => device },
  });
}

// Direct assignments notify nobody, and they do not touch the store's private snapshot, which is
// rebuilt by `notify`.
beforeEach(() => {
  S.ready = false;
  S.user = null;
  S.config = {};
  Api.token = '';
  device = { platform: 'web', brand: '', model: '', release: '' }; // reports nothing
  configAnswer = () => HttpResponse.json({ ok: true, name: '岚柚', tabbar: [] });
  meAnswer = () => HttpResponse.json({ ok: true, user: { id: 7, nickname: '小岚' } });
  meAuth = [];
  devicePosts = 0;
  // The handlers look up `configAnswer` and `meAnswer` at request time, so assigning a new
  // function in a test, even between two requests, takes effect without registering a handler
  // again.
  server.use(
    http.get(`${O}/api/app/config`, () => configAnswer()),
    http.get(`${O}/api/me`, ({ request }) => {
      meAuth.push(request.headers.get('authorization'));
      return meAnswer();
    }),
    http.post(`${O}/api/my/device`, () => {
      devicePosts += 1;
      return HttpResponse.json({ ok: true });
    }),
  );
  notes = 0;
  // Subscribed before the test body runs, so this counter comes ahead of the listeners a test
  // adds.
  unsub = S.subscribe(() => {
    notes += 1;
  });
});

afterEach(() => {
  // Without this the old listener would stay on the shared store and the next test would count a
  // single notification twice.
  unsub();
  restore();
  Api.token = '';
});

/**
 * Makes `fetch` reject, which `exchange` turns into an ApiError of kind `transport`.
 */
const down = () => HttpResponse.error();

describe('init', () => {
  it('a first start offline finishes: ready, empty config, nobody signed in', async () => {
    setup();
    configAnswer = down;
    await S.init();
    expect(S.ready).toBe(true);
    expect(S.config).toEqual({});
    expect(S.user).toBeNull();
    // The failed configuration load returns before its own `notify` and no member load starts,
    // which leaves the one at the end of `init`.
    expect(notes).toBe(1);
    expect(meAuth).toEqual([]); // no token, no member request
  });

  it('offline with a stored configuration uses the copy', async () => {
    // The stored copy wraps the answer as `data` beside a timestamp; the config receives just the
    // `data` part, even with a `ts` as old as 1.
    setup({ plain: { [cacheKey('/api/app/config')]: '{"ts":1,"data":{"ok":true,"name":"旧"}}' } });
    configAnswer = down;
    await S.init();
    expect(S.config).toEqual({ ok: true, name: '旧' });
  });

  it('online with a saved token loads config and member, then reports the device', async () => {
    setup({ token: 'tk1' });
    device = { platform: 'android', brand: 'Xiaomi', model: '14', release: '14' };
    await S.init();
    expect(S.ready).toBe(true);
    expect(S.config).toEqual({ ok: true, name: '岚柚', tabbar: [] });
    expect(S.user).toEqual({ id: 7, nickname: '小岚' });
    expect(Api.token).toBe('tk1');
    expect(meAuth).toEqual(['Bearer tk1']);
    expect(notes).toBe(3); // config, member, end of init
    // `refreshUser` does not wait for the device report, so the POST may arrive after `init` has
    // resolved and has to be polled for.
    await vi.waitFor(() => expect(devicePosts).toBe(1));
  });

  it('a saved token rejected with ok false signs out and removes the token', async () => {
    setup({ token: 'stale' });
    // An `ok` of exactly false makes `refreshUser` call `logout`, which clears the token in memory
    // and in storage; `init` still goes on to `ready`.
    meAnswer = () => HttpResponse.json({ ok: false, message: '请重新登录' });
    await S.init();
    expect(S.user).toBeNull();
    expect(Api.token).toBe('');
    expect(secure.m.has('ly_token')).toBe(false);
    expect(S.ready).toBe(true);
  });

  it('a saved token while the server is unreachable is kept for the next refresh', async () => {
    // Unlike a refusal, a failed request makes the silent refresh return false before it reaches
    // `logout`, so the token survives and the second refresh can send it again.
    setup({ token: 'tk2' });
    configAnswer = down;
    meAnswer = down;
    await S.init();
    expect(S.ready).toBe(true);
    expect(S.user).toBeNull();
    expect(Api.token).toBe('tk2');
    expect(secure.m.get('ly_token')).toBe('tk2');
    meAnswer = () => HttpResponse.json({ ok: true, user: { id: 9 } });
    await expect(S.refreshUser({ silent: true })).resolves.toBe(true);
    expect(S.user).toEqual({ id: 9 });
    expect(meAuth).toEqual(['Bearer tk2', 'Bearer tk2']);
  });

  it("takes the configuration the entry asked for before the store's code ran: one request", async () => {
    const asked: Array<string | null> = [];
    // Handlers added later are matched first, so these take precedence over the config handler of
    // `beforeEach`.
    server.use(
      http.get(`${O}/api/app/config`, ({ request }) => {
        asked.push(request.headers.get('content-type'));
        return HttpResponse.json({ ok: true, name: '早' });
      }),
      http.get(`${O}/api/app-template`, () => HttpResponse.json({ ok: true, template: {} })),
    );
    setup();
    sendFirstReads();
    await S.init();
    expect(S.config).toEqual({ ok: true, name: '早' });
    expect(asked).toEqual(['application/json']);
    // Early answers sit in a module-level map of wire.ts that outlives the test; taking this one
    // removes its entry.
    await Api.get(templatePath('home')); // the entry's template read is taken like the config
  });

  it('moves a plain ly_token preference into the protected storage once', async () => {
    setup({ plain: { ly_token: 'old-build', ly_dev_rep: 'x' } });
    await S.init();
    expect(secure.m.get('ly_token')).toBe('old-build');
    expect(prefs.m.has('ly_token')).toBe(false);
    expect(prefs.m.get('ly_dev_rep')).toBe('x');
    expect(Api.token).toBe('old-build');
    expect(meAuth).toEqual(['Bearer old-build']);
  });

  it('keeps the plain entry for the next start when the protected storage refuses it', async () => {
    setup({ plain: { ly_token: 'old-build' } });
    // The write throws before the preference is removed, so the plain entry stays and
    // `readSavedToken` returns it for this run.
    secure.fail.set = true;
    await S.init();
    expect(prefs.m.get('ly_token')).toBe('old-build');
    expect(Api.token).toBe('old-build');
    expect(S.ready).toBe(true);
  });
});

describe('refreshConfig', () => {
  it('takes the answer whatever its ok says and notifies', async () => {
    setup();
    configAnswer = () => HttpResponse.json({ ok: false, name: 'x' });
    await S.refreshConfig();
    expect(S.config).toEqual({ ok: false, name: 'x' });
    expect(notes).toBe(1);
  });

  it('without network and copy changes nothing and notifies nobody', async () => {
    setup();
    S.config = { name: 'kept' };
    configAnswer = down;
    await expect(S.refreshConfig()).resolves.toBeUndefined();
    expect(S.config).toEqual({ name: 'kept' });
    expect(notes).toBe(0);
  });
});

describe('refreshUser', () => {
  // None of these is the boolean true or false, so both strict comparisons in `refreshUser` fail:
  // no member is loaded, nobody is signed out, and even the non-silent call returns false instead
  // of throwing.
  it.each([
    ['missing', {}],
    ['null', { ok: null }],
    ['1', { ok: 1 }],
    ['"true"', { ok: 'true' }],
  ])('ok %s changes nothing and gives false', async (_n, answer) => {
    setup({ token: 'tk' });
    Api.token = 'tk';
    S.user = { id: 1 };
    meAnswer = () => HttpResponse.json(answer as Json);
    await expect(S.refreshUser()).resolves.toBe(false);
    expect(S.user).toEqual({ id: 1 });
    expect(secure.m.get('ly_token')).toBe('tk');
    expect(notes).toBe(0);
  });

  it('ok true without a user object: silent gives false, non-silent fails', async () => {
    setup({ token: 'tk' });
    Api.token = 'tk';
    // An array is not a map for `isMap`, so the answer counts as unreadable. As `ok` is true, the
    // sign-out branch is not reached and the token stays.
    meAnswer = () => HttpResponse.json({ ok: true, user: [1] });
    await expect(S.refreshUser({ silent: true })).resolves.toBe(false);
    await expect(S.refreshUser()).rejects.toBeInstanceOf(ApiError);
    expect(S.user).toBeNull();
    expect(Api.token).toBe('tk');
    expect(notes).toBe(0);
  });

  it('a failed request: silent gives false, non-silent passes the error on', async () => {
    setup({ token: 'tk' });
    Api.token = 'tk';
    S.user = { id: 1 };
    meAnswer = down;
    await expect(S.refreshUser({ silent: true })).resolves.toBe(false);
    // Turns the rejection into a value to inspect; had the call resolved, `e` would be a boolean
    // and the next check would fail.
    const e = await S.refreshUser().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).kind).toBe('transport');
    expect(S.user).toEqual({ id: 1 });
    expect(secure.m.get('ly_token')).toBe('tk');
  });
});

describe('loginWith and logout', () => {
  it('loginWith saves the token and loads the member', async () => {
    setup();
    await S.loginWith('new-tk');
    expect(secure.m.get('ly_token')).toBe('new-tk');
    expect(Api.token).toBe('new-tk');
    expect(S.user).toEqual({ id: 7, nickname: '小岚' });
    expect(meAuth).toEqual(['Bearer new-tk']);
  });

  it('loginWith passes a failed refresh on and keeps the new token', async () => {
    setup();
    // `loginWith` sets and stores the token before it asks for the member, so a failure at this
    // point leaves the new token in place.
    meAnswer = down;
    await expect(S.loginWith('new-tk')).rejects.toBeInstanceOf(ApiError);
    expect(secure.m.get('ly_token')).toBe('new-tk');
    expect(S.user).toBeNull();
  });

  it('logout clears token and member, notifies, and leaves stored copies', async () => {
    setup({
      token: 'tk',
      plain: { [cacheKey('/api/hot')]: '{"ts":1,"data":{}}', ly_dev_rep: 'a|b|android|1' },
    });
    Api.token = 'tk';
    S.user = { id: 1 };
    await S.logout();
    expect(Api.token).toBe('');
    expect(S.user).toBeNull();
    expect(secure.m.has('ly_token')).toBe(false);
    expect([...prefs.m.keys()].sort()).toEqual([cacheKey('/api/hot'), 'ly_dev_rep'].sort());
    expect(notes).toBe(1);
  });
});

describe('listeners', () => {
  it('every notify reaches every listener in order, even when nothing changed', () => {
    setup();
    const calls: string[] = [];
    const offA = S.subscribe(() => calls.push('a'));
    const b = () => calls.push('b');
    // `addListener` gives back no remover, so `b` needs a name of its own: `removeListener` finds
    // it by function identity.
    S.addListener(b);
    const offC = S.subscribe(() => calls.push('c'));
    S.notify();
    S.notify();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(notes).toBe(2);
    // Empties the same array that the listeners push to; a new array would not be seen by their
    // closures.
    calls.length = 0;
    S.removeListener(b);
    offA();
    offA(); // idempotent
    S.notify();
    expect(calls).toEqual(['c']);
    offC();
  });

  it('a listener removed during a round is not called; a throwing one does not stop others', () => {
    setup();
    const thrown: unknown[] = [];
    // `notify` rethrows a listener's error in a microtask. Running that task at once inside a try
    // collects the error here instead of letting it surface as an uncaught one.
    vi.stubGlobal('queueMicrotask', (f: () => void) => {
      try {
        f();
      } catch (e) {
        thrown.push(e);
      }
    });
    const calls: string[] = [];
    let offB: () => void = () => {};
    const offA = S.subscribe(() => {
      calls.push('a');
      // `notify` walks a copy of the list taken before the round, so `b` is still in it and is
      // skipped by its `removed` flag: the calls are a, c.
      offB();
      throw new Error('listener');
    });
    offB = S.subscribe(() => calls.push('b'));
    const offC = S.subscribe(() => calls.push('c'));
    S.notify();
    vi.unstubAllGlobals();
    expect(calls).toEqual(['a', 'c']);
    expect(thrown).toHaveLength(1);
    offA();
    offC();
  });

  it('useAppStore redraws on every notification with a fresh snapshot', () => {
    setup();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAppStore();
    });
    expect(result.current.ready).toBe(false);
    const first = result.current;
    const before = renders;
    act(() => S.notify());
    expect(renders).toBe(before + 1);
    // React compares snapshots by identity, so the new object is what causes the redraw although
    // its fields are unchanged.
    expect(result.current).not.toBe(first);
    act(() => {
      S.user = { id: 3 };
      S.ready = true;
      // The two assignments above reach the view through this call, which copies the fields into
      // the new snapshot.
      S.notify();
    });
    expect(result.current).toEqual({ ready: true, user: { id: 3 }, config: {} });
  });

  it('useStoreListener calls the latest callback on every notification until unmount', () => {
    setup();
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(({ tag }) => useStoreListener(() => seen.push(tag)), {
      initialProps: { tag: 'first' },
    });
    act(() => S.notify());
    // The hook keeps its single subscription and swaps the callback held in a ref, so the two
    // notifications that follow add "second" twice and the one after unmounting adds nothing.
    rerender({ tag: 'second' });
    act(() => S.notify());
    act(() => S.notify());
    unmount();
    S.notify();
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});
