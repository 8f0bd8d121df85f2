/*
 * Checks how `LyLocation` turns a device position into a region, and when it asks for permission,
 * reuses a last position or falls back to the address lookup. A fake geo platform supplies the
 * device side and mock server handlers supply both lookups. Each test sets the fake's fields and
 * the answers before calling, then compares the result with the recorded fixes, permission
 * requests and lookups. The fake, the record of lookups and the `LyLocation` are made anew before
 * each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GeoPermission, type GeoPosition, installPlatform } from '@/platform';
import { server } from '@/test/server';
import { LyLocation } from './location';

const API = 'http://localhost:3000';
const MIN = 60_000;

/**
 * The platform methods read `g` at call time, so a test can change its fields after installation,
 * even between two calls. `restore` must run afterwards to take the fake out again.
 */
function fakeGeo() {
  const g = {
    enabled: true,
    state: 'whileInUse' as GeoPermission,
    afterRequest: 'denied' as GeoPermission,
    requests: 0,
    last: null as GeoPosition | null,
    fix: { latitude: 30.25, longitude: 120 } as Omit<GeoPosition, 'timestamp'> | 'never' | 'fail',
    fixes: [] as unknown[],
  };
  const restore = installPlatform({
    geo: {
      serviceEnabled: async () => g.enabled,
      checkPermission: async () => g.state,
      requestPermission: async () => {
        g.requests++;
        // The outcome is stored as the new state, so a later `checkPermission` agrees with what
        // the request returned.
        g.state = g.afterRequest;
        return g.state;
      },
      lastKnown: async () => g.last,
      current(opts) {
        // Recorded before the outcome is chosen, so fixes that fail or never finish count too.
        g.fixes.push(opts);
        const f = g.fix;
        // This promise never settles, so only a time limit in the caller can end the wait.
        if (f === 'never') return new Promise(() => {});
        if (f === 'fail') return Promise.reject(new Error('no fix'));
        return Promise.resolve({ ...f, timestamp: Date.now() });
      },
    },
  });
  return { g, restore };
}

let geo: ReturnType<typeof fakeGeo>;
let asked: string[];
let loc: LyLocation;

/**
 * Sets what both lookups reply: 'down' becomes a network error, anything else the JSON body. Each
 * handler notes its call before replying, so `asked` keeps the order and includes failed calls.
 */
function answers(rev: unknown, ip: unknown) {
  server.use(
    http.get(`${API}/api/geo/rev`, ({ request }) => {
      const u = new URL(request.url);
      asked.push(`rev ${u.search}`);
      return rev === 'down' ? HttpResponse.error() : HttpResponse.json(rev as object);
    }),
    http.get(`${API}/api/geo/ip`, () => {
      asked.push('ip');
      return ip === 'down' ? HttpResponse.error() : HttpResponse.json(ip as object);
    }),
  );
}

beforeEach(() => {
  geo = fakeGeo();
  asked = [];
  // A new instance keeps `deniedForever` from carrying over between tests.
  loc = new LyLocation();
});
afterEach(() => {
  geo.restore();
  // Done here so that real timers return even when the fake-timer test fails halfway.
  vi.useRealTimers();
});

describe('locateRegion', () => {
  it('asks the reverse lookup with the fix, numbers in decimal form', async () => {
    answers({ ok: true, region: '浙江省 杭州市' }, { ok: true, region: 'ip' });
    expect(await loc.locateRegion()).toBe('浙江省 杭州市');
    // The whole number 120 must be sent as "120.0", while 30.25 stays as it is.
    expect(asked).toEqual(['rev ?lat=30.25&lng=120.0']);
    expect(geo.g.fixes).toEqual([
      { lowAccuracy: true, forceLocationManager: true, timeoutMs: 8000 },
    ]);
  });

  it.each([
    ['ok true with an empty region', { ok: true, region: '' }],
    ['ok not exactly true', { ok: 1, region: '北京' }],
    ['a failed request', 'down'],
  ])('falls back to the address lookup after %s', async (_n, rev) => {
    answers(rev, { ok: true, region: '上海市' });
    expect(await loc.locateRegion()).toBe('上海市');
    expect(asked).toEqual([expect.stringMatching(/^rev /), 'ip']);
  });

  it('asks only the address lookup when the service is off', async () => {
    geo.g.enabled = false;
    answers({ ok: true, region: 'x' }, { ok: true, region: '广东省' });
    expect(await loc.locateRegion()).toBe('广东省');
    expect(asked).toEqual(['ip']);
  });

  it('gives nothing and remembers a permanent refusal', async () => {
    geo.g.state = 'deniedForever';
    answers({ ok: true, region: 'x' }, 'down');
    expect(await loc.locateRegion()).toBeNull();
    expect(loc.deniedForever).toBe(true);
    expect(geo.g.requests).toBe(0);

    // The same instance is used again: the flag must drop back to false once the permission is
    // found granted.
    geo.g.state = 'whileInUse';
    answers({ ok: true, region: 'x' }, { ok: false, region: 'y' });
    await loc.locateRegion();
    expect(loc.deniedForever).toBe(false);
  });
});

describe('currentPosition', () => {
  it.each([
    [29, false],
    [30, true],
  ])('with a last position %s minutes old, new fix: %s', async (age, fresh) => {
    const now = Date.now();
    // The limit is exclusive: at 29 minutes the stored position (latitude 1) is returned, at 30
    // minutes a new fix (latitude 30.25) is made.
    geo.g.last = { latitude: 1, longitude: 2, timestamp: now - age * MIN };
    const p = await loc.currentPosition();
    expect(geo.g.fixes.length).toBe(fresh ? 1 : 0);
    expect(p?.latitude).toBe(fresh ? 30.25 : 1);
  });

  it('requests a denied permission once and stops when still denied', async () => {
    geo.g.state = 'denied';
    expect(await loc.currentPosition()).toBeNull();
    expect(geo.g.requests).toBe(1);
    expect(geo.g.fixes).toEqual([]);

    // The refused request left the state denied; this time the request is granted, and with no
    // last position the result comes from a new fix.
    geo.g.state = 'denied';
    geo.g.afterRequest = 'whileInUse';
    expect(await loc.currentPosition()).not.toBeNull();
  });

  it('gives nothing when the fix fails or takes longer than 8 s', async () => {
    geo.g.fix = 'fail';
    expect(await loc.currentPosition()).toBeNull();

    vi.useFakeTimers();
    geo.g.fix = 'never';
    const p = loc.currentPosition();
    // The call has to start before the clock moves. The async form also lets pending promise steps
    // run, so a timer set only after the service and permission checks still fires.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await p).toBeNull();
  });
});
