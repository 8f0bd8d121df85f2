/*
 * Checks the feed's helpers with tables of input and expected result, from the order of the page's
 * parts to the texts on a deal card. Nothing is rendered or fetched. Parts and merged rows are
 * first flattened to short names, so a failing case reads as a list of words. Rows carry just the
 * fields a case needs, which also covers missing ones.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import {
  backText,
  couponOf,
  feedFrom,
  firstFrameParts,
  hexColor,
  homeParts,
  iconEntries,
  mergeFeed,
  showsOld,
  worthText,
} from './feed';

/**
 * A block is named by its type and any other part by its kind, so a block and a built-in part of
 * the same name look alike in the results.
 */
const kinds = (blocks: string[], o = { offline: false, hasAds: false }) =>
  homeParts(
    blocks.map((type) => ({ type })),
    o,
  ).map((p) => (p.kind === 'block' ? String(p.block.type) : p.kind));

describe('the order of the parts', () => {
  // feedtabs places the feed and ranktabs the sections; whichever the template leaves out is added
  // at the end, and a missing header goes first. Icons and the ad banner are filled in when there
  // is no template at all, the banner just with ads. Offline, the cache bar follows a built-in
  // header but comes before everything when the template has its own.
  it.each([
    ['no template', [], { offline: false, hasAds: false }, ['header', 'icons', 'sections', 'feed']],
    [
      'no template, offline, with ads',
      [],
      { offline: true, hasAds: true },
      ['header', 'cacheBar', 'icons', 'banner', 'sections', 'feed'],
    ],
    [
      'only a banner',
      ['banner'],
      { offline: false, hasAds: true },
      ['header', 'banner', 'sections', 'feed'],
    ],
    [
      'feed before sections',
      ['icons', 'feedtabs', 'ranktabs'],
      { offline: false, hasAds: false },
      ['header', 'icons', 'feed', 'sections'],
    ],
    [
      'a header block of its own, offline',
      ['banner', 'header', 'feedtabs'],
      { offline: true, hasAds: false },
      ['cacheBar', 'banner', 'header', 'feed', 'sections'],
    ],
    [
      'built-in parts named twice',
      ['header', 'feedtabs', 'ranktabs', 'feedtabs', 'header', 'ranktabs'],
      { offline: false, hasAds: false },
      ['header', 'feed', 'sections'],
    ],
    [
      'unknown types, drawn by the block renderer',
      ['puzzle', 'weird'],
      { offline: false, hasAds: false },
      ['header', 'puzzle', 'weird', 'sections', 'feed'],
    ],
  ])('%s', (_n, blocks, o, want) => {
    expect(kinds(blocks, o)).toEqual(want);
  });

  // The part that ends the frame is included. A template's icons block ends it, while the built-in
  // icons let it run on to the banner or, without ads, through to the feed.
  it.each([
    ['a template', ['icons', 'banner', 'feedtabs'], true, ['header', 'icons']],
    ['a header block first', ['header', 'banner', 'puzzle'], false, ['header', 'banner']],
    ['no template, with ads', [], true, ['header', 'icons', 'banner']],
    ['no template, no ads', [], false, ['header', 'icons', 'sections', 'feed']],
  ])('the first frame with %s ends at the first picture', (_n, blocks, hasAds, want) => {
    const parts = homeParts(
      blocks.map((type) => ({ type })),
      { offline: false, hasAds },
    );
    expect(
      firstFrameParts(parts).map((p) => (p.kind === 'block' ? String(p.block.type) : p.kind)),
    ).toEqual(want);
  });
});

describe('icon entries', () => {
  const icons = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `i${i}` }));
  // The tips entry is added while there is room among ten: 9 icons make 10 entries, 10 icons leave
  // no place for it, and 14 are cut to 10.
  it.each([
    [0, 1],
    [3, 4],
    [9, 10],
    [10, 10],
    [14, 10],
  ])('%i icons give %i entries', (n, want) => {
    const got = iconEntries(icons(n));
    expect(got).toHaveLength(want);
    expect(got.at(-1)?.name === '会员爆料').toBe(n < 10);
  });
  it('adds the deal tips entry with its emoji and path', () => {
    expect(iconEntries([])).toEqual([{ emoji: '📣', name: '会员爆料', url: '/baoliao' }]);
  });
});

describe('header colours', () => {
  // Accepted is a string of # and six hex digits, returned in upper case. Short and eight-digit
  // forms, names, a leading space and non-strings give the fallback.
  it.each([
    ['#1a2B3c', '#1A2B3C'],
    ['#FFFFFF', '#FFFFFF'],
    ['1a2b3c', 'fb'],
    ['#abc', 'fb'],
    ['#1a2b3c4d', 'fb'],
    ['red', 'fb'],
    [' #1a2b3c', 'fb'],
    [null, 'fb'],
    [123456, 'fb'],
  ])('%j gives %s', (v, want) => {
    expect(hexColor(v, 'fb')).toBe(want);
  });
});

describe('the feed with posts mixed in', () => {
  const deals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, n: `d${i}` }));
  const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i }));
  // Rows are told apart by the __post mark, not by id; post ids start at 100 so that the two
  // ranges stay apart in these tests.
  const shape = (rows: Json[]) => rows.map((r) => (r.__post === 1 ? `p${r.id}` : `d${r.id}`));

  it('puts a post after deals 3, 11, 19 … in "all" until the posts run out', () => {
    const got = shape(mergeFeed(deals(20), posts(5), 'all'));
    expect(got).toHaveLength(23);
    // Deals count from 0, so the first post follows four deals at index 4, the second follows 12
    // deals and a post at 13, the third 20 deals and two posts at 22. The deals end there, and two
    // posts go unused.
    expect(got.filter((x) => x.startsWith('p'))).toEqual(['p100', 'p101', 'p102']);
    expect(got.indexOf('p100')).toBe(4);
    expect(got.indexOf('p101')).toBe(13);
    expect(got.indexOf('p102')).toBe(22);
  });

  // Three deals do not reach the first place for a post; the fourth does, making five cards.
  it.each([
    ['another category', 20, 'food', 20],
    ['three deals', 3, 'all', 3],
    ['four deals', 4, 'all', 5],
  ])('with %s shows %i deals as %i cards', (_n, n, cat, want) => {
    expect(mergeFeed(deals(n), posts(5), cat)).toHaveLength(want);
  });

  it('copies a post with the post mark and leaves the post itself alone', () => {
    const p = posts(1);
    expect(mergeFeed(deals(4), p, 'all')[4]).toEqual({ id: 100, __post: 1 });
    // This would fail if the mark were written onto the caller's own post instead of a copy.
    expect(p[0]).toEqual({ id: 100 });
  });
});

describe('deal card fields', () => {
  // The prices are compared without converting them, so the number 12 and the text '12' count as
  // different and the list price shows.
  it.each([
    [{ now: '12', old: '15' }, true],
    [{ now: '12', old: '12' }, false],
    [{ now: 12, old: '12' }, true],
    [{ now: '12', old: '' }, false],
    [{ now: '12', old: null }, false],
    [{ now: '12' }, false],
  ])('a list price of %j shows: %s', (row, want) => {
    expect(showsOld(row)).toBe(want);
  });

  // The text '0.00' hides the rebate, but the number 0 does not and reads 柚0.
  it.each([
    ['3.20', '柚3.20'],
    ['0.00', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, '柚0'],
  ])('a rebate of %j reads %j', (back, want) => {
    expect(backText(back)).toBe(want);
  });

  // In '满199减20' the amount is the 20 taken off, not the 199 to be spent. At most one of the two
  // fields is filled in these cases.
  it.each([
    ['满199减20', { amount: '20', plain: '' }],
    ['10元券', { amount: '10', plain: '' }],
    ['店铺券', { amount: '', plain: '店铺券' }],
    [undefined, { amount: '', plain: '' }],
  ])('a coupon %j', (c, want) => {
    expect(couponOf(c)).toEqual(want);
  });

  // Without a nick, the source is what stands before the first ' · ', or the whole text when there
  // is none.
  it.each([
    [{ sn: '小岚', s: '淘宝 · 晨露' }, '小岚'],
    [{ s: '淘宝 · 晨露 · 旗舰' }, '淘宝'],
    [{ s: '唯品自营' }, '唯品自营'],
    [{}, ''],
  ])('the source of %j is %j', (row, want) => {
    expect(feedFrom(row)).toBe(want);
  });

  // Both a percentage and at least one vote are needed; 96 with no votes reads as empty.
  it.each([
    [{ wpct: 96, wcnt: 4 }, '柚96%'],
    [{ wpct: 96, wcnt: 0 }, ''],
    [{ wcnt: 3 }, ''],
  ])('worth of %j reads %j', (row, want) => {
    expect(worthText(row)).toBe(want);
  });
});
