/*
 * Tests the template store against queued server answers, then the block readers as plain
 * functions. The store keeps its blocks and running loads in static maps shared by all tests, so
 * they are reset after each one. Within a test the order of replies matters, since each load
 * consumes the next.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '@/test/server';
import { bannermixLayout, DecoStore, gridCellRatio, gridCols, puzzleLayout } from './store';

/**
 * The underscore keeps the global `URL` usable in the handler below.
 */
const URL_ = 'http://localhost:3000/api/app-template';
/**
 * Only indexes 0 and 3 are objects, so they alone survive a load.
 */
const BLOCKS = [{ type: 'icons', items: [] }, 'junk', null, { type: 'banner', images: [] }];

/** Answers the template requests in turn and records their queries. */
function serve(...replies: Array<unknown | 'throw'>) {
  // Returned before any request is made and filled as they arrive, so tests read it after loading.
  const queries: string[] = [];
  server.use(
    http.get(URL_, ({ request }) => {
      queries.push(new URL(request.url).search);
      const r = replies.shift();
      return r === 'throw' ? HttpResponse.error() : HttpResponse.json(r as Record<string, unknown>);
    }),
  );
  return queries;
}

afterEach(() => DecoStore._reset());

describe('DecoStore', () => {
  it('asks for the type on the build and keeps the object blocks of a valid answer', async () => {
    const q = serve({ ok: true, template: { name: '首页', blocks: BLOCKS } });
    expect(DecoStore.cached('home')).toEqual([]);
    const got = await DecoStore.load('home');
    // `ver` carries the app's VERSION_CODE, so this text has to change along with that constant.
    expect(q).toEqual(['?type=home&platform=android&ver=85']);
    expect(got).toEqual([BLOCKS[0], BLOCKS[3]]);
    expect(DecoStore.cached('home')).toBe(got);
    expect(DecoStore.cached('mine')).toEqual([]);
  });

  it.each([
    ['ok false', { ok: false, template: { blocks: BLOCKS } }],
    ['ok as text', { ok: 'true', template: { blocks: BLOCKS } }],
    ['no template', { ok: true }],
    ['blocks as text', { ok: true, template: { blocks: '[]' } }],
  ])('empties the type for an answer with %s', async (_n, bad) => {
    // The valid answer first fills the type; otherwise an empty result would not show that the bad
    // one cleared it.
    serve({ ok: true, template: { blocks: BLOCKS } }, bad);
    await DecoStore.load('mine');
    expect(await DecoStore.load('mine')).toEqual([]);
    expect(DecoStore.cached('mine')).toEqual([]);
  });

  it('keeps the earlier blocks when the request fails, and the later answer wins', async () => {
    // The third reply is an answer, though not a valid one, so it empties the type where the
    // failed request before it did not.
    serve({ ok: true, template: { blocks: [BLOCKS[0]] } }, 'throw', { ok: 'nope' });
    await DecoStore.load('home');
    expect(await DecoStore.load('home')).toEqual([BLOCKS[0]]);
    expect(await DecoStore.load('home')).toEqual([]);
  });

  it('sends one request for loads asked while one is on its way, a new one after', async () => {
    const q = serve(
      { ok: true, template: { blocks: [BLOCKS[0]] } },
      { ok: true, template: { blocks: [BLOCKS[3]] } },
    );
    // The second call runs before the first has settled and gets the same promise, hence the
    // identity check on the results. Once it settles the entry is removed, so the next load sends
    // a request.
    const [a, b] = await Promise.all([DecoStore.load('home'), DecoStore.load('home')]);
    expect(q).toHaveLength(1);
    expect(a).toEqual([BLOCKS[0]]);
    expect(b).toBe(a);
    expect(await DecoStore.load('home')).toEqual([BLOCKS[3]]);
    expect(q).toHaveLength(2);
  });
});

describe('block readers', () => {
  // Out-of-range numbers are clamped, 6 to 5 and 2 to 3, while a missing or unreadable value takes
  // the default 4.
  it.each([
    [{ cols: 6 }, 5],
    [{ cols: 2 }, 3],
    [{ cols: '5' }, 5],
    [{ cols: 3 }, 3],
    [{}, 4],
    [{ cols: 'wide' }, 4],
    [{ cols: 4.5 }, 4],
  ])('grid columns of %j: %i', (block, cols) => {
    expect(gridCols(block)).toBe(cols);
  });

  // The same field is read with two ranges: 9 becomes 7 for a puzzle (1 to 7) but 4 for a banner
  // mix (2 to 4).
  it.each([
    [{ layout: 0 }, 1, 2],
    [{ layout: 9 }, 7, 4],
    [{}, 1, 2],
    [{ layout: '3' }, 3, 3],
    [{ layout: 'x' }, 1, 2],
  ])('layouts of %j: puzzle %i, banner mix %i', (block, puzzle, mix) => {
    expect(puzzleLayout(block)).toBe(puzzle);
    expect(bannermixLayout(block)).toBe(mix);
  });

  // The ratio is width over height, so a smaller number means a taller cell: at five columns a
  // cell 82 wide is 82 tall, or 100 with a sub.
  it.each([
    [3, false, 1.3],
    [3, true, 1.1],
    [4, false, 1.15],
    [4, true, 0.95],
    [5, false, 1.0],
    [5, true, 0.82],
  ])('cell ratio with %i columns, a sub %s: %f', (cols, sub, ratio) => {
    expect(gridCellRatio(cols, sub)).toBe(ratio);
  });
});
