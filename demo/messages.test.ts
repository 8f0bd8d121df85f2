// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';

/**
 * Reads the demo member's message list through the API, as a whole and by category, after one
 * password sign-in shared by the checks. Nothing is written, so the counts come straight from the
 * fixtures.
 */
const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

let token = '';
beforeAll(async () => {
  const m = MEMBERS[0];
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { phone: m.phone, password: m.password },
  });
  token = res.json().token;
});

describe('messages', () => {
  const get = async (url: string) =>
    (await app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json();

  it('pages all messages or one category, with the count of each category', async () => {
    const first = await get('/api/my/messages?page=1');
    expect(first.rows).toHaveLength(10);
    expect(first.pages).toBe(3);
    // A category without messages is still counted, as 0, instead of being left out.
    expect(first.cats).toMatchObject({ comment: 4, station: 0, system: 4 });
    expect(first.rows.filter((r: { is_read: number }) => r.is_read === 0).length).toBeGreaterThan(
      0,
    );
    const last = await get('/api/my/messages?page=3');
    expect(last.rows).toHaveLength(10);
    // Two pages of ten lie between the first rows, so the ids differ by 20. This relies on the
    // listed ids rising by one per row.
    expect(last.rows[0].id).toBe(first.rows[0].id + 20);

    const comments = await get('/api/my/messages?page=1&cat=comment');
    expect(comments.rows).toHaveLength(4);
    // The page count follows the filter: four comments fit on one page, though the full list has
    // three.
    expect(comments.pages).toBe(1);
    for (const r of comments.rows) expect(r.type).toBe('comment');
    expect((await get('/api/my/messages?page=1&cat=station')).rows).toEqual([]);
    expect((await app.inject({ url: '/api/my/messages' })).json()).toEqual({
      ok: false,
      message: '请先登录',
    });
  });
});
