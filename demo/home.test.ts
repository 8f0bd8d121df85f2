// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEALS } from './fixtures/deals';
import { MEMBERS } from './fixtures/members';
import { build } from './server';

/**
 * Runs one in-process server through `inject` and checks its deal feed, home screen answers,
 * takeaway page and list paging. A sign-in before the first test leaves a member's token in
 * `token`; the takeaway and paging tests send it, while reads through `get` go out as a guest. Log
 * lines gather in `lines`, which the takeaway test empties and then searches. Closing the server
 * is left to `afterAll`, so the tests share its state.
 */
const CODE = '135790';
const lines: string[] = [];
const app = build({ test: true, smsCode: CODE, log: (l) => lines.push(l) });
afterAll(() => app.close());

/**
 * Filled by `beforeAll`, so it can be read inside test bodies only: an `it.each` table is built
 * earlier and would still see the empty string.
 */
let token = '';
beforeAll(async () => {
  const m = MEMBERS[0];
  await app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone: m.phone } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/sms-login',
    payload: { phone: m.phone, code: CODE },
  });
  token = res.json().token;
});

/**
 * Sends no authorization header and drops the status, so callers judge the JSON alone.
 */
const get = async (url: string) => (await app.inject({ url })).json();
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id);

describe('the deal feed', () => {
  it('gives "推荐" as 1,000 deals in pages of 50: the fixtures first, then copies, then nothing', async () => {
    const seen = new Set<number>();
    let page = 1;
    // The bound of 30 ends the loop even if the feed never runs dry; `page` is then 30 and the
    // check for 21 fails.
    for (; page < 30; page++) {
      const { ok, deals } = await get(`/api/deals?cat=all&page=${page}`);
      expect(ok).toBe(true);
      // Leaves before the length check, since the empty closing page must not be held to 50.
      if (deals.length === 0) break;
      expect(deals).toHaveLength(50);
      for (const id of ids(deals)) seen.add(id);
    }
    // 1,000 deals at 50 a page fill pages 1 to 20, so page 21 is the first empty one. The set then
    // holds 1,000 ids only if no deal came twice.
    expect(page).toBe(21);
    expect(seen.size).toBe(1000);
    const first = await get('/api/deals?cat=all&page=1');
    // Compares twelve ids with the whole of `DEALS`, so adding or removing a fixture breaks this
    // line and moves the first copy away from index 12 below.
    expect(ids(first.deals).slice(0, 12)).toEqual(DEALS.map((d) => d.id));
    expect(first.deals[0]).toMatchObject({ id: 1001, n: DEALS[0].title, now: '179.00' });
    expect(first.deals[12]).toMatchObject({
      id: 3001,
      t: expect.stringMatching(/\/img\/p\/30011\.png$/),
    });
  });

  it.each([
    ['food', [36]],
    ['digital', [50, 14]],
    ['home', [45]],
    ['beauty', [30]],
    ['fashion', [40]],
    ['baby', [20]],
  ])('gives %s in pages of %j', async (cat, sizes) => {
    // The added 0 asks for one page past the last: digital expects 50, 14 and then none on page 3.
    for (const [i, n] of [...sizes, 0].entries()) {
      expect((await get(`/api/deals?cat=${cat}&page=${i + 1}`)).deals).toHaveLength(n);
    }
  });

  it('answers an unknown category with no deals and a bad page as the first', async () => {
    expect((await get('/api/deals?cat=toys&page=1')).deals).toEqual([]);
    expect(ids((await get('/api/deals?cat=all&page=x')).deals)[0]).toBe(1001);
  });

  it('lets the deal screen open a copy like a fixture', async () => {
    const d = await get('/api/go-info?id=3500');
    expect(d).toMatchObject({ ok: true, title: expect.stringMatching(/^【.+】/) });
  });
});

describe('the shell answers', () => {
  it('gives sections with every kind of card, pictures as absolute links', async () => {
    const { sections } = await get('/api/home-sections');
    const cards = sections.flatMap((s: { cards: Record<string, unknown>[] }) => s.cards);
    // Looked for in `sections` because `flatMap` leaves no trace of a section without cards.
    expect(sections.some((s: { cards: unknown[] }) => s.cards.length === 0)).toBe(true);
    expect(cards.some((c: Record<string, unknown>) => c.waimai === 1)).toBe(true);
    expect(cards.some((c: Record<string, unknown>) => !c.id && c.now && c.url)).toBe(true);
    expect(cards.some((c: Record<string, unknown>) => !c.id && !c.now && c.url)).toBe(true);
    // `String` turns a missing picture into "undefined", which fails the prefix check instead of
    // throwing.
    expect(cards.every((c: Record<string, unknown>) => String(c.img).startsWith('http'))).toBe(
      true,
    );
  });

  it('gives posts with integer ids, with and without a cover or a sharer', async () => {
    const { posts } = await get('/api/posts/feed');
    expect(posts.length).toBeGreaterThanOrEqual(5);
    expect(posts.every((p: { id: unknown }) => Number.isInteger(p.id))).toBe(true);
    expect(posts.some((p: { cover: string }) => p.cover === '')).toBe(true);
    expect(posts.some((p: { sn?: string }) => !p.sn)).toBe(true);
  });

  it('gives ads whose links open outside the app', async () => {
    const { ads } = await get('/api/ads');
    // Also keeps the next check meaningful, as `every` is true for an empty list.
    expect(ads.length).toBeGreaterThan(1);
    expect(ads.every((a: { url: string }) => a.url.startsWith('http'))).toBe(true);
  });
});

describe('the takeaway hand-over', () => {
  it('greets the member of the token, and never writes the token to the log', async () => {
    // Emptied in place because the server's `log` callback pushes to this very array. Lines from
    // the sign-in and earlier tests go, so the search below covers just these two requests.
    lines.length = 0;
    const res = await app.inject({ url: `/api/waimai-go?t=${encodeURIComponent(token)}` });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(MEMBERS[0].nickname);
    const guest = await app.inject({ url: '/api/waimai-go' });
    expect(guest.body).toContain('登录岚柚后再来');
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('a page past the end of a list', () => {
  // The last number has twenty digits, more than a JavaScript number holds exactly, so it also
  // tries the upper end of page parsing. Lists that take `far.slice(1)` claim nothing about page
  // 2, which "digital" fills with 14 deals.
  const far = ['2', '1000000', '99999999999999999999'];
  it.each<[string, string, string[]]>([
    ['/api/deals?cat=all', 'deals', far.slice(1)],
    ['/api/deals?cat=digital', 'deals', far.slice(1)],
    ['/api/deals?', 'deals', far],
    ['/api/my/messages?', 'rows', far.slice(1)],
    ['/api/my/team?', 'rows', far.slice(1)],
    ['/api/my/points?', 'rows', far.slice(1)],
    ['/api/my/ledger?', 'entries', far.slice(1)],
    ['/api/pdd/goods?keyword=耳机&', 'goods', far.slice(1)],
  ])('of %s is empty, not the first page again', async (path, key, pages) => {
    // Joins `page` with "&" unless the path ends in "?": `/api/deals?` becomes
    // `/api/deals?page=2`, and `/api/deals?cat=all` becomes `/api/deals?cat=all&page=2`.
    const read = async (page: string) =>
      (
        await app.inject({
          url: `${path}${path.endsWith('?') ? '' : '&'}page=${page}`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json();
    // Without entries on page 1, the empty pages below would prove nothing.
    expect((await read('1'))[key].length).toBeGreaterThan(0);
    // The page number sits on both sides of the comparison so that a failure shows which page was
    // wrong.
    for (const page of pages) expect([page, (await read(page))[key]]).toEqual([page, []]);
    // A page number that is not one still reads the first page.
    expect(await read('x')).toEqual(await read('1'));
  });
});
