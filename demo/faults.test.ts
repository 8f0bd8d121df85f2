// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  type FaultRule,
  MARKS_IN_COMMENT,
  parseRules,
  ruleMatches,
  STACKED_COMMENT_ID,
  stackedText,
} from './faults';
import { build } from './server';

/**
 * Keeps the servers built here from writing their log into the test output.
 */
const quiet = () => {};
let app: ReturnType<typeof build>;
// The rule matching tests build no server, so `app` can still be undefined here.
afterEach(() => app?.close());

describe('rule matching', () => {
  // Matching looks at the path and the method, so the mode is fixed to any valid value.
  const rule = (path: string, method?: string): FaultRule => ({ path, mode: 'fail', method });
  it.each([
    ['/api/me', 'GET', '/api/me', true],
    ['/api/me', 'GET', '/api/me?x=1', true],
    ['/api/me', 'GET', '/api/me/more', false],
    ['/api/me', 'GET', '/api/mem', false],
    ['/api/my/*', 'GET', '/api/my/device', true],
    ['/api/my/*', 'GET', '/api/my', false],
    ['/img/*', 'GET', '/img/p/3.png?v=2', true],
    ['*', 'GET', '/anything', true],
  ])('%s matches %s %s: %s', (path, method, url, expected) => {
    expect(ruleMatches(rule(path), url, method)).toBe(expected);
  });

  it('honours the method when one is given', () => {
    expect(ruleMatches(rule('/api/me', 'POST'), '/api/me', 'GET')).toBe(false);
    // The method is compared without regard to case; a rule without one, as in the table above,
    // applies to the request whatever its method.
    expect(ruleMatches(rule('/api/me', 'POST'), '/api/me', 'post')).toBe(true);
  });

  it.each([
    [{}, /list/],
    [[{ path: 'api/me', mode: 'fail' }], /path/],
    [[{ path: '/api/me', mode: 'boom' }], /mode/],
    [[{ path: '/api/me', mode: 'slow', delayMs: -1 }], /delayMs/],
    [[{ path: '/api/me', mode: 'fail', times: 0 }], /times/],
  ])('refuses a malformed rule list %j', (rules, error) => {
    // `parseRules` reports a malformed list by returning a message, not by throwing. Each pattern
    // names the field at fault, so a rule refused for another reason fails the test.
    expect(parseRules(rules)).toMatch(error);
  });
});

describe('fault switch', () => {
  // Starts a test server and stores the rules under scope `s1`. It has to run before `get`, which
  // uses the app started here.
  async function withRules(rules: unknown[]) {
    app = build({ test: true, log: quiet });
    const res = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { scope: 's1', rules },
    });
    expect(res.json()).toMatchObject({ ok: true });
  }
  // The scope travels in the `ly_test` cookie. Another cookie is put before it, so the server has
  // to pick it out of the list.
  const get = (url: string, scope?: string) =>
    app.inject({ method: 'GET', url, headers: scope ? { cookie: `a=1; ly_test=${scope}` } : {} });

  it('answers each mode for its scope only', async () => {
    await withRules([
      { path: '/api/me', mode: 'fail' },
      { path: '/api/app/*', mode: 'malformed' },
      { path: '/api/page', mode: 'json', body: { ok: true, code: 86 } },
    ]);
    // `fail` gives a 500 whose body is not JSON, so a client that parses without looking at the
    // status breaks as well. `malformed` is checked only for a body that does not parse.
    const failed = await get('/api/me', 's1');
    expect(failed.statusCode).toBe(500);
    expect(() => JSON.parse(failed.body)).toThrow();
    const malformed = await get('/api/app/version', 's1');
    expect(() => JSON.parse(malformed.body)).toThrow();
    expect((await get('/api/page?slug=about', 's1')).json()).toEqual({ ok: true, code: 86 });

    // Without the cookie, or with another scope, the routes answer as usual, so tests that share a
    // server do not disturb one another.
    for (const scope of [undefined, 's2']) {
      expect((await get('/api/me', scope)).json()).toMatchObject({ ok: false });
      expect((await get('/api/app/version', scope)).json()).toMatchObject({ ok: true, code: 85 });
    }
  });

  it('lets a rule with times apply that often, and an empty list clears', async () => {
    await withRules([
      { path: '/api/hello', mode: 'fail', times: 1 },
      { path: '/api/app/config', mode: 'fail' },
    ]);
    // `times: 1` is used up by this request, and the next one reaches the real route.
    expect((await get('/api/hello', 's1')).statusCode).toBe(500);
    expect((await get('/api/hello', 's1')).json()).toEqual({ ok: true });
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { scope: 's1', rules: [] },
    });
    // This rule had no `times` and was never used up, so the normal answer can only come from the
    // empty list having replaced the rules.
    expect((await get('/api/app/config', 's1')).json()).toMatchObject({ ok: true, name: '岚柚' });
  });

  it('delays a slow answer, then answers normally', async () => {
    await withRules([{ path: '/api/hello', mode: 'slow', delayMs: 150 }]);
    const t = Date.now();
    expect((await get('/api/hello', 's1')).json()).toEqual({ ok: true });
    // The bound is 10 ms under the delay, because timers and `Date.now()` round differently and an
    // exact 150 could fail now and then.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it.each([
    ['/api/deal-social?id=1001', 'comments'],
    ['/api/posts/comments?id=502', 'list'],
  ])(
    '"marks" puts a comment of stacked marks first in %s, the rest as the route answers',
    async (url, key) => {
      await withRules([
        { path: '/api/deal-social', mode: 'marks' },
        { path: '/api/posts/comments', mode: 'marks' },
      ]);
      // Asked for without the scope, so no rule applies; the comments after the added one must
      // match this list in content and order.
      const plain = (await get(url)).json()[key];
      const answer = (await get(url, 's1')).json();
      expect(answer.ok).toBe(true);
      const [first, ...rest] = answer[key];
      expect(first).toMatchObject({ id: STACKED_COMMENT_ID, t: stackedText() });
      expect(first.t).toHaveLength(MARKS_IN_COMMENT + 2);
      const ids = (list: Array<{ id: number }>) => list.map((c) => c.id);
      expect(ids(rest)).toEqual(ids(plain));
      // With an empty list the comparison above would hold without showing anything.
      expect(plain.length).toBeGreaterThan(0);
    },
  );

  it('exists only on a test server', async () => {
    app = build({ log: quiet });
    const set = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { scope: 's1', rules: [{ path: '/api/hello', mode: 'fail' }] },
    });
    expect(set.statusCode).toBe(404);
    expect((await get('/__test/crashlogs')).statusCode).toBe(404);
    // The cookie has no effect either: without the test setting the request goes straight to the
    // route.
    expect((await get('/api/hello', 's1')).json()).toEqual({ ok: true });
  });
});
