/*
 * Checks how raw comment maps become rows: the thread order for each tab, the defaults and type
 * rules of a single comment, the relative time, and the cutting of oversized text. The functions
 * are called directly on literal maps, and the time tests pass a fixed "now", so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { fmtAgo, readComment, threadOf } from './comment_thread';

// Times without "Z" are local: run in China time, eight hours off UTC, so that reading a UTC
// time as local (or the other way round) shows.
process.env.TZ = 'Asia/Shanghai';

const ids = (list: Json[], sort: string) => threadOf(list, sort).rows.map((c) => c.id);

describe('the thread order', () => {
  // 1 and 2 are top-level, 3 answers 1, 4 answers 3, 5 answers a comment that is gone.
  const THREAD: Json[] = [
    { id: 1, pid: 0, likes: 5 },
    { id: 2, pid: 0, likes: 9 },
    { id: 3, pid: 1 },
    { id: 4, pid: 3 },
    { id: 5, pid: 99 },
  ];

  // Comment 4 answers a reply and 5 a missing comment, so neither sits under a top-level one; both
  // go last in the server's order whatever the tab.
  it.each([
    ['hot', [2, 1, 3, 4, 5]],
    ['new', [1, 3, 2, 4, 5]],
    ['old', [2, 1, 3, 4, 5]],
    ['anything else', [2, 1, 3, 4, 5]],
  ])('places tops by %s, replies under them, the rest at the end', (sort, order) => {
    expect(ids(THREAD, sort)).toEqual(order);
  });

  it('keeps the server order of equal likes and orders replies by id whatever the tab', () => {
    const list: Json[] = [
      { id: 7, pid: 0, likes: 3 },
      { id: 12, pid: 7 },
      { id: 2, pid: 0, likes: '3' },
      { id: 9, pid: 0, likes: 5 },
      { id: 11, pid: 7 },
    ];
    expect(ids(list, 'hot')).toEqual([9, 7, 11, 12, 2]);
    expect(ids(list, 'old')).toEqual([9, 7, 11, 12, 2]);
    expect(ids(list, 'new')).toEqual([2, 7, 11, 12, 9]);
  });

  it('shows comments without an id once each', () => {
    // All four read as id 0. "c" has a parent that is not in the list, so it moves behind "d".
    const list: Json[] = [{ t: 'a' }, { t: 'b' }, { pid: 99, t: 'c' }, { id: 'x', t: 'd' }];
    expect(threadOf(list, 'hot').rows.map((c) => c.text)).toEqual(['a', 'b', 'd', 'c']);
  });

  it('knows the answered comment by id', () => {
    const { byId } = threadOf(
      [
        { id: 3, n: '小鹿' },
        { id: 0, n: '无名' },
      ],
      'hot',
    );
    expect([...byId.keys()]).toEqual([3]);
  });
});

it('reads a comment with its defaults', () => {
  expect(readComment({})).toMatchObject({
    id: 0,
    pid: 0,
    nick: '岚柚会员',
    av: '',
    text: '',
    likes: 0,
    mv: null,
    author: false,
    pinned: false,
  });
  // A dislike vote of 0 must stay apart from null, which means no vote. `author` needs a real
  // true, so 1 does not count, and the fraction 2.5 reads as 0.
  const c = readComment({ n: '', likes: '12', dislikes: 2.5, mv: 0, author: 1, pinned: true });
  expect(c).toMatchObject({ nick: '', likes: 12, dislikes: 0, mv: 0, author: false, pinned: true });
  expect(readComment({ mv: null }).mv).toBeNull();
});

describe('the time of a comment', () => {
  // Months count from 0, so this is noon on 15 March 2024.
  const NOW = new Date(2024, 2, 15, 12, 0, 0).getTime();
  const p = (n: number) => String(n).padStart(2, '0');
  const local = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const ago = (s: number) => local(NOW - s * 1000);

  // Units round down: 119 seconds is one minute. From seven days on the date is shown, so eight
  // days back gives 7 March, and a time in the future counts as just now.
  it.each([
    [ago(30), '刚刚'],
    [ago(119), '1分钟前'],
    [ago(59 * 60), '59分钟前'],
    [ago(23 * 3600), '23小时前'],
    [ago(6 * 86400), '6天前'],
    [ago(8 * 86400), '3月7日'],
    ['2023-12-25 09:00:00', '2023年12月25日'],
    [ago(-600), '刚刚'],
    [ago(90).replace(' ', 'T'), '1分钟前'],
    // 02:00 UTC is 10:00 in China: two hours before noon
    ['2024-03-15T02:00:00Z', '2小时前'],
    ['2024-03-15T02:00:00', '10小时前'],
    ['2024-03-15', ''],
    ['昨天', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (at, text) => {
    expect(fmtAgo(at, NOW)).toBe(text);
  });
});

it('reads a hostile comment as texts short enough to draw', () => {
  // Combining marks stack on one letter, so the text looks two characters long while holding
  // 800,000 marks. The cut must still leave the first mark on its letter.
  const marks = '\u0301'.repeat(400_000);
  const c = readComment({ n: `坏${marks}`, t: `好${marks}评${marks}`, lvn: '长'.repeat(9000) });
  expect(c.nick.length).toBeLessThan(20);
  expect(c.text.length).toBeLessThan(20);
  expect(c.text.startsWith('好\u0301')).toBe(true);
  expect(c.lvn.endsWith('…')).toBe(true);
  expect(c.lvn.length).toBeLessThan(1000);
});
