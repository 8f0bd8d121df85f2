import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceInfo, installPlatform, type NoRedirectAnswer, type Prefs } from '@/platform';
import { createHttp } from '@/platform/http';
import { server } from '@/test/server';
import { Api, ApiError, absUrl, cacheKey } from './api';
import { settings } from './settings';
import { errText } from './texts';

const O = settings.apiOrigin; // http://localhost:3000 in jsdom
/**
 * The version and the toolkit equal VERSION_NAME and TOOLKIT_NAME in the settings but are written
 * out, so the tests pin the exact header text; this line has to follow when the sent values
 * change.
 */
const UA = 'LanyoApp/2.0.35 (React; Android)';

/** An in-memory preference store; `failRemoveOn` makes `remove` throw for that key. */
function memPrefs(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  const log: string[] = [];
  let failRemoveOn = '';
  const prefs: Prefs = {
    async getString(k) {
      // A missing key gives null, while a stored empty string comes back as it is; `||` would
      // merge the two.
      return m.get(k) ?? null;
    },
    async setString(k, v) {
      m.set(k, v);
    },
    async getStringList(k) {
      const v = m.get(k);
      return v == null ? null : (JSON.parse(v) as string[]);
    },
    async setStringList(k, v) {
      m.set(k, JSON.stringify(v));
    },
    async remove(k) {
      // Thrown before the deletion, so the failing key stays in the map; the clearCache test
      // relies on that.
      if (k === failRemoveOn) throw new Error('disk');
      log.push(k);
      m.delete(k);
    },
    async keys() {
      return [...m.keys()];
    },
  };
  return {
    m,
    log,
    prefs,
    failRemove(k: string) {
      failRemoveOn = k;
    },
  };
}

/**
 * Undoes whatever platform pieces are installed at the moment. A test that adds a layer replaces
 * it with a function that undoes both, so afterEach needs a single call.
 */
let restore: () => void = () => {};
let store: ReturnType<typeof memPrefs>;
beforeEach(() => {
  store = memPrefs();
  restore = installPlatform({ prefs: store.prefs });
  Api.token = '';
});
afterEach(() => {
  restore();
  Api.token = '';
  // The time-out tests fake the timers; left in place, they would stop the timers of the tests
  // that follow.
  vi.useRealTimers();
});

/** Records the headers of each request to `path` and answers `answer`. */
function recordGet(path: string, answer: unknown = { ok: true }) {
  // Handed out empty and filled as requests arrive, so it is read after the requests have been
  // awaited.
  const seen: Headers[] = [];
  server.use(
    http.get(`${O}${path}`, ({ request }) => {
      seen.push(request.headers);
      return HttpResponse.json(answer as Record<string, unknown>);
    }),
  );
  return seen;
}

async function failure(p: Promise<unknown>): Promise<ApiError> {
  // Turns the rejection into a value whose `kind` can be examined. A promise that resolves gives
  // null here, which then fails the instance check.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

describe('headers', () => {
  it('are the User-Agent and the JSON type, in that order, without a token by default', () => {
    Api.token = 'tk';
    // Compared as a list of entries because `toEqual` ignores the order of keys when it compares
    // plain objects.
    expect(Object.entries(Api._headers())).toEqual([
      ['User-Agent', UA],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('carry the bearer token only when auth is true and a token is held', () => {
    Api.token = 'tk';
    expect(Object.entries(Api._headers({ auth: true }))).toEqual([
      ['User-Agent', UA],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tk'],
    ]);
    Api.token = '';
    expect(Api._headers({ auth: true }).Authorization).toBeUndefined();
  });

  it('are sent on a GET', async () => {
    Api.token = 'secret';
    const seen = recordGet('/api/h');
    await Api.get('/api/h', { auth: true });
    await Api.get('/api/h');
    expect(seen[0].get('user-agent')).toBe(UA);
    expect(seen[0].get('content-type')).toBe('application/json');
    expect(seen[0].get('authorization')).toBe('Bearer secret');
    // The token is still held during the second request; it is the missing `auth` that keeps the
    // header off.
    expect(seen[1].get('authorization')).toBeNull();
  });

  it('leave out Authorization when auth is true but the token is empty', async () => {
    const seen = recordGet('/api/h');
    await Api.get('/api/h', { auth: true });
    expect(seen[0].has('authorization')).toBe(false);
  });
});

describe('get and post', () => {
  // A refusal by the server comes back as data, even with status 500, so callers must look at `ok`
  // and `message`; an error is kept for requests that yield no JSON object.
  it('return a JSON object whatever the status', async () => {
    server.use(
      http.get(`${O}/api/fail`, () =>
        HttpResponse.json({ ok: false, message: '活动已结束' }, { status: 500 }),
      ),
    );
    await expect(Api.get('/api/fail')).resolves.toEqual({ ok: false, message: '活动已结束' });
  });

  it('send the path with its query after the origin', async () => {
    let url = '';
    server.use(
      http.get(`${O}/api/q`, ({ request }) => {
        url = request.url;
        return HttpResponse.json({ ok: true });
      }),
    );
    await Api.get('/api/q?a=1&b=%E4%BD%A0');
    expect(url).toBe(`${O}/api/q?a=1&b=%E4%BD%A0`);
  });

  // Being valid JSON is not enough: an array and null both parse, yet they are no object with
  // fields. The last row is `{`, the byte 0xff, which cannot occur in UTF-8, and `}`, so a lenient
  // decoder would hide the damage behind a replacement character.
  it.each([
    ['a JSON array', () => HttpResponse.json([1, 2])],
    ['plain text', () => HttpResponse.text('<html>502</html>')],
    ['JSON null', () => HttpResponse.text('null')],
    ['bytes that are not UTF-8', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]))],
  ])('fail on %s', async (_name, answer) => {
    server.use(http.get(`${O}/api/bad`, answer));
    const e = await failure(Api.get('/api/bad'));
    expect(e.kind).toBe('notJson');
    expect(e.message).toBe('服务器返回的内容无法识别');
  });

  // The bytes are UTF-8 while the header says gbk. Decoding by the header would garble the name,
  // so the label has to be ignored.
  it('decode the body as UTF-8 whatever charset the server names', async () => {
    server.use(
      http.get(
        `${O}/api/cs`,
        () =>
          new HttpResponse(new TextEncoder().encode('{"name":"岚柚"}'), {
            headers: { 'Content-Type': 'application/json; charset=gbk' },
          }),
      ),
    );
    await expect(Api.get('/api/cs')).resolves.toEqual({ name: '岚柚' });
  });

  it('fail with a transport error when the network is down', async () => {
    server.use(http.get(`${O}/api/down`, () => HttpResponse.error()));
    const e = await failure(Api.get('/api/down'));
    expect(e.kind).toBe('transport');
    expect(e.message).toBe('网络连接失败，请检查网络后重试');
  });

  it('post a map as JSON text and a raw JSON text as it is', async () => {
    const bodies: string[] = [];
    const types: (string | null)[] = [];
    server.use(
      http.post(`${O}/api/p`, async ({ request }) => {
        bodies.push(await request.text());
        types.push(request.headers.get('content-type'));
        return HttpResponse.json({ ok: true });
      }),
    );
    await Api.post('/api/p', { a: 1, t: '岚' });
    // A string body must not be parsed and written again: 20.0 would come out as 20, and the text
    // sent would differ from the text given.
    await Api.post('/api/p', '{"price":20.0}');
    expect(bodies).toEqual(['{"a":1,"t":"岚"}', '{"price":20.0}']);
    expect(types).toEqual(['application/json', 'application/json']);
  });

  it('messages hold neither the body nor the token', async () => {
    Api.token = 'tok-123';
    // The answer is no JSON and repeats the password, so an error text that quoted either the
    // request or the answer would be caught here.
    server.use(http.post(`${O}/api/p`, () => HttpResponse.text('password=hunter2')));
    const e = await failure(Api.post('/api/p', { password: 'hunter2' }, { auth: true }));
    expect(e.message).not.toMatch(/hunter2|tok-123/);
  });
});

describe('sendEarly', () => {
  it('the first get of the path without the token takes the early answer; later ones ask again', async () => {
    let n = 0;
    // `n` counts what reaches the server. The second early send adds nothing and the first get
    // takes the waiting answer with n = 1, so only the second get makes another request, with n =
    // 2.
    server.use(http.get(`${O}/api/early`, () => HttpResponse.json({ ok: true, n: ++n })));
    Api.sendEarly('/api/early');
    Api.sendEarly('/api/early'); // already on its way: not sent twice
    await expect(Api.get('/api/early')).resolves.toEqual({ ok: true, n: 1 });
    await expect(Api.get('/api/early')).resolves.toEqual({ ok: true, n: 2 });
    expect(n).toBe(2);
  });

  it('a get with the token, or one after the early answer has aged, sends its own', async () => {
    const seen: Array<string | null> = [];
    server.use(
      http.get(`${O}/api/early2`, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({ ok: true });
      }),
    );
    Api.token = 'tok';
    try {
      Api.sendEarly('/api/early2');
      await Api.get('/api/early2', { auth: true });
      const now = Date.now();
      // Moves the clock 11 seconds on without waiting. The early answer is still unclaimed, since
      // the get with the token passed it by, but it is now too old to be handed out.
      vi.spyOn(Date, 'now').mockReturnValue(now + 11_000);
      await Api.get('/api/early2');
    } finally {
      Api.token = '';
      vi.restoreAllMocks();
    }
    // In order: the early request, which goes without the token although one is held; the get with
    // the token; and the plain get that found the early answer too old.
    expect(seen).toEqual([null, 'Bearer tok', null]);
  });

  it('hands an early failure to its caller', async () => {
    server.use(http.get(`${O}/api/early3`, () => HttpResponse.error()));
    Api.sendEarly('/api/early3');
    await expect(Api.get('/api/early3')).rejects.toMatchObject({ kind: 'transport' });
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // Just the two functions behind the limits are faked. Faking others, such as setImmediate or
    // queueMicrotask, could hold up the request handling these tests need to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('a GET fails after 10 seconds by default', async () => {
    server.use(
      http.get(`${O}/api/slow`, async () => {
        await delay('infinite');
        return HttpResponse.json({ ok: true });
      }),
    );
    let settled: unknown = 'pending';
    // The rejection becomes a value at once, so it is not reported as unhandled while the clock is
    // moved, and `settled` shows the state without awaiting `p`.
    const p = Api.get('/api/slow').catch((e: unknown) => e);
    p.then((v) => {
      settled = v;
    });
    // 9,999 ms and then 1 ms make exactly 10,000, so a limit that is shorter or longer by a
    // millisecond fails one of the two checks.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const e = (await p) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe('timeout');
    expect(e.message).toBe('请求超时，请稍后再试');
  });

  it('the limit bounds reading the body too, and timeoutSec sets it', async () => {
    server.use(
      http.post(`${O}/api/drip`, () => {
        const stream = new ReadableStream({
          start(c) {
            // The body begins but is never closed: the headers arrive, and it is the reading that
            // hangs. A timer cleared as soon as the response came in would leave this request
            // waiting for good.
            c.enqueue(new TextEncoder().encode('{"ok":'));
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    let settled: unknown = 'pending';
    const p = Api.post('/api/drip', {}, { timeoutSec: 3 }).catch((e: unknown) => e);
    p.then((v) => {
      settled = v;
    });
    // The 3 seconds given replace the default of 12; 2,999 ms and 1 ms meet that limit exactly.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(((await p) as ApiError).kind).toBe('timeout');
  });

  it('a POST waits 12 seconds by default', async () => {
    server.use(
      http.post(`${O}/api/slow`, async () => {
        await delay('infinite');
        return HttpResponse.json({ ok: true });
      }),
    );
    let settled: unknown = 'pending';
    const p = Api.post('/api/slow', {}).catch((e: unknown) => e);
    p.then((v) => {
      settled = v;
    });
    // 11,999 ms is already past the 10 seconds of a GET, so using the GET's limit for a POST would
    // fail the next check.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(((await p) as ApiError).kind).toBe('timeout');
  });
});

describe('errText', () => {
  // Errors other than ApiError, and thrown values that are no errors at all, share one general
  // text; a raw message such as "boom" does not reach the member.
  it.each([
    [new ApiError('timeout'), '请求超时，请稍后再试'],
    [new ApiError('transport'), '网络连接失败，请检查网络后重试'],
    [new ApiError('notJson'), '服务器返回的内容无法识别'],
    [new Error('boom'), '网络错误，稍后再试'],
    ['text', '网络错误，稍后再试'],
  ])('%s gives %s', (e, want) => {
    expect(errText(e)).toBe(want);
  });
});

describe('cacheKey', () => {
  // After the prefix the path is encoded as by `encodeURIComponent`: letters, digits and -_.!~*'()
  // stay, and the rest becomes the percent form of its UTF-8 bytes, so 岚 gives %E5%B2%9A. The last
  // row goes further: that function throws on a lone surrogate, whereas the key must hold the
  // replacement character U+FFFD, whose bytes are EF BF BD.
  it.each([
    ['/api/app/config', 'cache_v2_%2Fapi%2Fapp%2Fconfig'],
    ['/api/feed?cat=3&page=1', 'cache_v2_%2Fapi%2Ffeed%3Fcat%3D3%26page%3D1'],
    ['/api/s?q=岚柚', 'cache_v2_%2Fapi%2Fs%3Fq%3D%E5%B2%9A%E6%9F%9A'],
    ["/a-_.!~*'()b", "cache_v2_%2Fa-_.!~*'()b"],
    ['/a b+c#d', 'cache_v2_%2Fa%20b%2Bc%23d'],
    ['/x?e=😀', 'cache_v2_%2Fx%3Fe%3D%F0%9F%98%80'],
    ['/lone\uD800', 'cache_v2_%2Flone%EF%BF%BD'],
  ])('%s -> %s', (path, key) => {
    expect(cacheKey(path)).toBe(key);
  });
});

describe('getCached and readCache', () => {
  it('stores every successful answer with its time and gives it back offline', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    // MSW matches the path without its query, so this also answers `?pos=home`, while the stored
    // key does contain the query. An answer with `ok: false` is stored like any other JSON object.
    recordGet('/api/ads', { ok: false, message: '暂无广告' });
    await expect(Api.getCached('/api/ads?pos=home')).resolves.toEqual({
      data: { ok: false, message: '暂无广告' },
      cached: false,
    });
    vi.restoreAllMocks();
    expect(JSON.parse(store.m.get(cacheKey('/api/ads?pos=home')) ?? '')).toEqual({
      ts: 1_700_000_000_123,
      data: { ok: false, message: '暂无广告' },
    });

    // Handlers added later take precedence in MSW, so the path that has just answered now fails
    // and the copy has to serve.
    server.use(http.get(`${O}/api/ads`, () => HttpResponse.error()));
    await expect(Api.getCached('/api/ads?pos=home')).resolves.toEqual({
      data: { ok: false, message: '暂无广告' },
      cached: true,
    });
  });

  it('falls back to the copy when the answer is not a JSON object', async () => {
    // The time 5 is a few milliseconds after the epoch, yet the copy is still given: its age does
    // not matter when the request brings nothing usable.
    store.m.set(cacheKey('/api/hot'), JSON.stringify({ ts: 5, data: { list: [1] } }));
    server.use(http.get(`${O}/api/hot`, () => HttpResponse.text('oops')));
    await expect(Api.getCached('/api/hot')).resolves.toEqual({
      data: { list: [1] },
      cached: true,
    });
  });

  it('a later answer overwrites the copy', async () => {
    recordGet('/api/c', { v: 1 });
    await Api.getCached('/api/c');
    server.resetHandlers();
    recordGet('/api/c', { v: 2 });
    await Api.getCached('/api/c');
    expect((await Api.readCache('/api/c'))?.data).toEqual({ v: 2 });
  });

  it('passes on the request error when there is no copy', async () => {
    server.use(http.get(`${O}/api/never`, () => HttpResponse.error()));
    const e = await failure(Api.getCached('/api/never'));
    expect(e.kind).toBe('transport');
  });

  // The key is made from the path alone. A copy stored under token a is found under token b, even
  // though the request was sent with `auth`.
  it('keys do not depend on the member', async () => {
    Api.token = 'a';
    recordGet('/api/me-free', { v: 1 });
    await Api.getCached('/api/me-free', { auth: true });
    Api.token = 'b';
    expect((await Api.readCache('/api/me-free'))?.data).toEqual({ v: 1 });
  });

  // An entry counts only when it is an object whose `ts` is a whole number and whose `data` is
  // itself an object. Any row that passed would hand callers data of a shape they do not expect.
  it.each([
    ['ts as text', '{"ts":"1700000000000","data":{"ok":true}}'],
    ['ts fractional', '{"ts":1700000000000.5,"data":{"ok":true}}'],
    ['ts missing', '{"data":{"ok":true}}'],
    ['data an array', '{"ts":1,"data":[1,2]}'],
    ['data null', '{"ts":1,"data":null}'],
    ['the entry an array', '[1,2]'],
    ['bad JSON', '{"ts":1,"data":{'],
  ])('a stored entry with %s counts as missing', async (_name, raw) => {
    store.m.set(cacheKey('/api/x'), raw);
    await expect(Api.readCache('/api/x')).resolves.toBeNull();
    server.use(http.get(`${O}/api/x`, () => HttpResponse.error()));
    // getCached applies the same check, so the request's own error comes out instead of the
    // damaged copy.
    expect((await failure(Api.getCached('/api/x'))).kind).toBe('transport');
  });

  it('readCache gives null when the preferences fail', async () => {
    // The working store is taken off before the failing one goes on, so the single undo in
    // afterEach is enough.
    restore();
    restore = installPlatform({
      prefs: {
        ...store.prefs,
        getString: async () => {
          throw new Error('disk');
        },
      },
    });
    await expect(Api.readCache('/api/x')).resolves.toBeNull();
  });
});

describe('clearCache', () => {
  it('removes every cache_ entry and keeps the other preferences', async () => {
    store.m.set('ly_dev_rep', 'a|b|android|13');
    store.m.set('ly_token', 'old');
    store.m.set(cacheKey('/api/a'), '{}');
    // Clearing goes by `cache_`, not by the full prefix of the current keys, so entries with
    // another version mark are removed too.
    store.m.set('cache_v1_old', '{}');
    store.m.set('rebate_history_guest', '[]');
    await Api.clearCache();
    expect([...store.m.keys()].sort()).toEqual(['ly_dev_rep', 'ly_token', 'rebate_history_guest']);
  });

  it('stops at a failing key and leaves the later ones', async () => {
    store.m.set('cache_1', '{}');
    store.m.set('cache_2', '{}');
    store.m.set('cache_3', '{}');
    // Keys are removed one after another in the order the store lists them: cache_1 is gone,
    // cache_2 throws, and cache_3 is not tried.
    store.failRemove('cache_2');
    await expect(Api.clearCache()).rejects.toThrow('disk');
    expect([...store.m.keys()]).toEqual(['cache_2', 'cache_3']);
  });
});

describe('absUrl', () => {
  it.each([
    ['//img.cdn.cn/a.png', 'https://img.cdn.cn/a.png'],
    ['/p.html?slug=about', `${O}/p.html?slug=about`],
    ['https://www.lanyo.app/p.html?slug=about#top', `${O}/p.html`],
    ['https://LANYO.app/u/a.png', `${O}/u/a.png`],
    ['http://m.lanyo.app/x', `${O}/x`],
    ['https://lanyou.cn/y', `${O}/y`],
    [`${O}/img/1.png?w=2`, `${O}/img/1.png`],
    ['https://www.lanyo.app/', `${O}/`],
    ['https://www.lanyo.app', 'https://www.lanyo.app'],
    ['https://www.lanyo.app?slug=about', 'https://www.lanyo.app?slug=about'],
    ['https://www.lanyou.cn/deal.html?id=1', 'https://www.lanyou.cn/deal.html?id=1'],
    ['https://other.com/p.html?x=1', 'https://other.com/p.html?x=1'],
    ['http://[bad', 'http://[bad'],
    ['http:lanyo.app/x', 'http:lanyo.app/x'],
    ['🍊', '🍊'],
    ['word', 'word'],
    ['', ''],
  ])('%s -> %s', (s, want) => {
    expect(absUrl(s)).toBe(want);
  });
});

/** A scripted GET without redirects: answers by URL, recording every request. */
function fakeHttp(script: Record<string, { location?: string; body?: string } | Error>) {
  const calls: { url: string; headers: Record<string, string>; timeoutMs: number }[] = [];
  // The current `restore` is passed in as `prev` before the variable gets its new value; calling
  // `restore` by name inside would call itself without end. On undo the scripted GET comes off
  // first, then what was there before.
  restore = ((prev) => {
    const undo = installPlatform({
      http: {
        async get(url, headers, timeoutMs): Promise<NoRedirectAnswer> {
          calls.push({ url, headers, timeoutMs });
          const a = script[url];
          // The walk turns errors into null, so this one does not surface by itself. The call is
          // recorded before the throw, and the list of calls tells an unexpected request from an
          // expected null.
          if (!a) throw new Error(`unexpected ${url}`);
          if (a instanceof Error) throw a;
          return {
            location: a.location ?? null,
            async body() {
              // An entry without text fails when it is read, so the redirect tests also show that
              // a walk which ends at a location leaves the body alone.
              if (a.body === undefined) throw new Error('no body');
              return a.body;
            },
          };
        },
      },
    });
    return () => {
      undo();
      prev();
    };
  })(restore);
  return calls;
}

describe('resolveVipClickScheme', () => {
  const app = 'vipshop://showGoodsDetail?goodsId=1&s=2';
  // Encoding turns the link's own `&` into %26. The value of `link_url` can therefore end at the
  // next plain `&`, and `s=2` still belongs to the app link.
  const enc = encodeURIComponent(app);

  it('decodes link_url of a redirect, with a mobile browser UA and 8 seconds', async () => {
    const calls = fakeHttp({
      'https://t.vip.com/c': { location: `https://m.vip.com/land?x=1&link_url=${enc}&y=2` },
    });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/c')).resolves.toBe(app);
    // A single call: the app link is taken from the location itself, and m.vip.com is not asked.
    // `&y=2` is not part of the result.
    expect(calls).toEqual([
      {
        url: 'https://t.vip.com/c',
        headers: {
          'User-Agent':
            'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
        },
        timeoutMs: 8000,
      },
    ]);
  });

  it('gives a vipshop:// location as it is', async () => {
    fakeHttp({ 'https://t.vip.com/c': { location: 'vipshop://home' } });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/c')).resolves.toBe('vipshop://home');
  });

  it('follows http locations, resolved against the current link', async () => {
    // `/b/../n1` is requested as `/n1`, because the location is resolved as a URL first. The third
    // answer has no location, so its body is searched, and the value there ends at the closing
    // quote.
    const calls = fakeHttp({
      'https://t.vip.com/c': { location: 'https://a.vip.com/b/../n1' },
      'https://a.vip.com/n1': { location: 'http://b.vip.com/n2' },
      'http://b.vip.com/n2': { body: `<a href="x?link_url=${enc}">` },
    });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/c')).resolves.toBe(app);
    expect(calls.map((c) => c.url)).toEqual([
      'https://t.vip.com/c',
      'https://a.vip.com/n1',
      'http://b.vip.com/n2',
    ]);
  });

  it('finds a bare vipshop:// link in the body', async () => {
    // With no `link_url` in the page, the plain link is taken up to the quote that closes it,
    // without the `;` and the tag after it.
    fakeHttp({
      'https://t.vip.com/c': { body: `<script>location.href='vipshop://goods?id=9';</script>` },
    });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/c')).resolves.toBe(
      'vipshop://goods?id=9',
    );
  });

  it('skips a link_url that cannot be decoded or is no app link', async () => {
    // `%E0%A4%A` breaks off inside an escape, so `decodeURIComponent` throws. That must not end
    // the walk: the location is followed as an ordinary one, and in the next body `link_url`
    // decodes to an https address, which is no app link.
    fakeHttp({
      'https://t.vip.com/a': { location: 'https://x.vip.com/?link_url=%E0%A4%A' },
      'https://x.vip.com/?link_url=%E0%A4%A': { body: 'link_url=https%3A%2F%2Fm.vip.com no link' },
    });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/a')).resolves.toBeNull();
  });

  it('gives null for a relative location, a non-http url and a body without a link', async () => {
    const calls = fakeHttp({
      'https://t.vip.com/r': { location: '/land?link_url=x' },
      'https://t.vip.com/land?link_url=x': { location: 'vipshop://not-followed' },
      'https://t.vip.com/e': { body: '<html></html>' },
    });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/r')).resolves.toBeNull();
    await expect(Api.resolveVipClickScheme('https://t.vip.com/e')).resolves.toBeNull();
    await expect(Api.resolveVipClickScheme('vip.com/x')).resolves.toBeNull();
    // Neither `/land` nor `vip.com/x` is here: the first is not followed, and the second is turned
    // down before a request because it has no http scheme.
    expect(calls.map((c) => c.url)).toEqual(['https://t.vip.com/r', 'https://t.vip.com/e']);
  });

  it('never requests a fifth redirect', async () => {
    const calls = fakeHttp({
      'https://v.vip.com/1': { location: 'https://v.vip.com/2' },
      'https://v.vip.com/2': { location: 'https://v.vip.com/3' },
      'https://v.vip.com/3': { location: 'https://v.vip.com/4' },
      'https://v.vip.com/4': { location: 'https://v.vip.com/5' },
      'https://v.vip.com/5': { location: 'vipshop://never' },
    });
    await expect(Api.resolveVipClickScheme('https://v.vip.com/1')).resolves.toBeNull();
    // Requests go to /1, /2, /3 and /4. The answer to /4 names /5, but the limit is reached, so
    // the app link waiting there is not found.
    expect(calls).toHaveLength(4);
  });

  it('walks real redirects answered by a server through the GET without redirects', async () => {
    // This `restore` hides the file's own one and is called in `finally`, so the GET built here
    // comes off before afterEach removes the preference store.
    const restore = installPlatform({ http: createHttp({ native: false }) });
    const seen: string[] = [];
    server.use(
      http.get('https://s.vip.com/go', ({ request }) => {
        seen.push(request.headers.get('user-agent') ?? '');
        return new HttpResponse(null, { status: 302, headers: { Location: '/hop?a=1' } });
      }),
      http.get(
        'https://s.vip.com/hop',
        () =>
          new HttpResponse(null, {
            status: 301,
            headers: { Location: `https://m.vip.com/land?link_url=${enc}` },
          }),
      ),
      http.get('https://m.vip.com/land', () => HttpResponse.text('never read')),
    );
    try {
      // A relative location ends the walk with nothing; an absolute one is followed.
      await expect(Api.resolveVipClickScheme('https://s.vip.com/go')).resolves.toBeNull();
      server.use(
        http.get(
          'https://s.vip.com/go',
          () =>
            new HttpResponse(null, { status: 302, headers: { Location: 'https://s.vip.com/hop' } }),
        ),
      );
      await expect(Api.resolveVipClickScheme('https://s.vip.com/go')).resolves.toBe(app);
      // The first entry comes from the first walk; the handler that replaced `/go` records
      // nothing.
      expect(seen[0]).toMatch(/^Mozilla\/5\.0 \(Linux; Android 13\)/);
    } finally {
      restore();
    }
  });

  it('gives null on a request or body error', async () => {
    // The two places an error can arise: the first link fails as it is requested, the second
    // answers with no location and then fails as its body is read.
    fakeHttp({
      'https://t.vip.com/err': new Error('timeout'),
      'https://t.vip.com/nobody': {},
    });
    await expect(Api.resolveVipClickScheme('https://t.vip.com/err')).resolves.toBeNull();
    await expect(Api.resolveVipClickScheme('https://t.vip.com/nobody')).resolves.toBeNull();
  });
});

describe('reportDevice', () => {
  const pixel: DeviceInfo = {
    platform: 'android',
    brand: 'Google',
    model: 'Pixel 8',
    release: '14',
  };
  // These three are read when a request or a device query happens, so a test changes the device or
  // the server's answer by assigning to them between calls.
  let info: DeviceInfo;
  let posts: { body: unknown; auth: string | null }[];
  let answer: () => Response;

  beforeEach(() => {
    info = { ...pixel };
    posts = [];
    answer = () => HttpResponse.json({ ok: true });
    restore = ((prev) => {
      const undo = installPlatform({ device: { info: async () => info } });
      return () => {
        undo();
        prev();
      };
    })(restore);
    server.use(
      http.post(`${O}/api/my/device`, async ({ request }) => {
        // Recorded before the answer is made, so attempts that end in a failure are counted as
        // well.
        posts.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return answer();
      }),
    );
  });

  it('does nothing without a token', async () => {
    await Api.reportDevice();
    expect(posts).toEqual([]);
  });

  it('posts once, with the token, and marks the accepted fingerprint', async () => {
    Api.token = 'tk';
    await Api.reportDevice();
    expect(posts).toEqual([
      {
        body: { brand: 'Google', model: 'Pixel 8', os: 'android', os_ver: '14' },
        auth: 'Bearer tk',
      },
    ]);
    expect(store.m.get('ly_dev_rep')).toBe('Google|Pixel 8|android|14');
    await Api.reportDevice();
    expect(posts).toHaveLength(1);
    // The release is part of the fingerprint, so a system update alone makes it differ from the
    // stored mark and leads to a new report.
    info = { ...pixel, release: '15' };
    await Api.reportDevice();
    expect(posts).toHaveLength(2);
    expect(store.m.get('ly_dev_rep')).toBe('Google|Pixel 8|android|15');
  });

  it('posts again next time after ok false or a failed request', async () => {
    Api.token = 'tk';
    // `ok` must be exactly true; 1 is truthy but does not count as accepted.
    answer = () => HttpResponse.json({ ok: 1 });
    await Api.reportDevice();
    answer = () => HttpResponse.error();
    await Api.reportDevice();
    answer = () => HttpResponse.text('not json');
    await Api.reportDevice();
    expect(store.m.has('ly_dev_rep')).toBe(false);
    answer = () => HttpResponse.json({ ok: true });
    await Api.reportDevice();
    // Four attempts for four calls: `ok: 1`, the network error, the text that is no JSON, and the
    // accepted one. The mark is written by the last alone; written earlier, it would have stopped
    // the retries.
    expect(posts).toHaveLength(4);
    expect(store.m.get('ly_dev_rep')).toBe('Google|Pixel 8|android|14');
  });

  it('posts nothing off Android or without brand and model', async () => {
    Api.token = 'tk';
    info = { platform: 'web', brand: 'Apple', model: 'Mac', release: '14' };
    await Api.reportDevice();
    // Here the platform is right but brand and model are both empty, so there is nothing to tell
    // the server about.
    info = { platform: 'android', brand: '', model: '', release: '14' };
    await Api.reportDevice();
    expect(posts).toEqual([]);
  });

  it('swallows a failing device query', async () => {
    Api.token = 'tk';
    restore = ((prev) => {
      const undo = installPlatform({
        device: {
          info: async () => {
            throw new Error('no plugin');
          },
        },
      });
      return () => {
        undo();
        prev();
      };
    })(restore);
    // The report is a side task: a failing query ends it quietly, and its caller sees an ordinary
    // finish.
    await expect(Api.reportDevice()).resolves.toBeUndefined();
    expect(posts).toEqual([]);
  });
});
