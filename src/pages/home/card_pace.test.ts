/*
 * Drives the feed's pacing and its height guesses without a browser: requested frames collect in
 * an array and run by hand, so a test decides when a frame happens. The pacing tests follow a
 * column's loop: admitCards splits the cards into shown and waiting, wait hands over the waiting
 * ones, and a frame then admits one. The height tests check which cards share a measured height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { CardHeights } from './card_heights';
import { admitCards, CardPace } from './card_pace';
import { cardShape } from './feed';
import { FULL_DEAL as DEAL } from './testing';

let frames: FrameRequestCallback[] = [];
/**
 * The array is swapped before the callbacks run, so a frame requested by a callback lands in the
 * next batch. Pushed onto the array being looped over, it would run in the same frame.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f(0);
};

beforeEach(() => {
  frames = [];
  // push returns the new length, so the frame id is at least 1; CardPace reads 0 as no frame
  // pending.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => vi.unstubAllGlobals());

/** Cards of 300 px one under the other, from `from`. */
const cards = (keys: string[], from = 0) =>
  keys.map((key, i) => ({ key, start: from + i * 300, end: from + (i + 1) * 300 }));

describe('card pace', () => {
  it("draws a column's first cards at once, then lets one new card in a frame, nearest first", () => {
    // Posted work runs on the spot here, so the redraw counts can be read right after each frame.
    const pace = new CardPace((f) => f());
    const redraws = { left: 0, right: 0 };
    const left = pace.lane(() => redraws.left++);
    const right = pace.lane(() => redraws.right++);
    pace.attach(left, true);
    pace.attach(right, true);

    expect(admitCards(left, cards(['a', 'b', 'c']), 0, 844).shown).toHaveLength(3);
    expect(admitCards(right, cards(['x']), 0, 844).shown).toHaveLength(1);

    // Scrolled down by 300 px: d comes onto the screen, e and y wait 56 and 106 px below it.
    const l = admitCards(left, cards(['a', 'b', 'c', 'd', 'e']), 300, 844);
    const r = admitCards(right, [...cards(['x']), ...cards(['y'], 1250)], 300, 844);
    // The screen ends at 300 + 844 = 1144: d spans 900 to 1200 and overlaps it, while e starts at
    // 1200 and y at 1250.
    expect(l.shown.map((c) => c.key)).toEqual(['a', 'b', 'c']);
    expect(l.waiting).toEqual([
      { key: 'd', distance: 0 },
      { key: 'e', distance: 56 },
    ]);
    pace.wait(left, l.waiting);
    // A frame is already pending from the left column's call, so this one just stores its list;
    // the two columns share that frame.
    pace.wait(right, r.waiting);

    const seen = () => [[...left.admitted].join(''), [...right.admitted].join(''), { ...redraws }];
    nextFrame();
    expect(seen()).toEqual(['abcd', 'x', { left: 1, right: 0 }]);
    nextFrame();
    expect(seen()).toEqual(['abcde', 'x', { left: 2, right: 0 }]);
    nextFrame();
    expect(seen()).toEqual(['abcde', 'xy', { left: 2, right: 1 }]);
    nextFrame();
    // Admitting y emptied the last waiting list, so the third frame asked for no other.
    expect(frames).toHaveLength(0);
  });

  it('draws a let-in card in a task after the frame, not inside it, and not once detached', () => {
    const tasks: Array<() => void> = [];
    const pace = new CardPace((f) => tasks.push(f));
    let redraws = 0;
    const lane = pace.lane(() => redraws++);
    const detach = pace.attach(lane, true);
    admitCards(lane, cards(['a']), 0, 844);
    pace.wait(lane, admitCards(lane, cards(['a', 'b', 'c']), 300, 844).waiting);
    nextFrame();
    // b and c are both at distance 0; a later card must be strictly nearer to win, so the first
    // one listed goes in.
    expect([...lane.admitted]).toEqual(['a', 'b']);
    expect(redraws).toBe(0);
    tasks.shift()?.();
    expect(redraws).toBe(1);
    nextFrame();
    // c has been admitted but its task is still queued; that task must find the column gone and
    // skip the redraw.
    detach();
    tasks.shift()?.();
    expect(redraws).toBe(1);
  });

  it('forgets cards that left the column, so they wait again when they come back', () => {
    const pace = new CardPace();
    const lane = pace.lane(() => {});
    pace.attach(lane, true);
    admitCards(lane, cards(['a', 'b']), 0, 844);
    admitCards(lane, cards(['b'], 300), 300, 844);
    expect([...lane.admitted]).toEqual(['b']);
    expect(admitCards(lane, cards(['a', 'b']), 0, 844).waiting).toEqual([
      { key: 'a', distance: 0 },
    ]);
  });

  it('draws every card while the column has no size yet, or the page no layout', () => {
    const pace = new CardPace();
    const lane = pace.lane(() => {});
    pace.attach(lane, true);
    // A height of 0 also leaves the lane's drawn flag unset, so the first real drawing still
    // counts as the first.
    expect(admitCards(lane, cards(['a']), 0, 0).shown).toHaveLength(1);
    expect(admitCards(lane, cards(['a', 'b']), 0, 0).shown).toHaveLength(2);
    const bare = pace.lane(() => {});
    pace.attach(bare, false);
    admitCards(bare, cards(['a']), 0, 844);
    expect(admitCards(bare, cards(['a', 'b']), 0, 844).shown).toHaveLength(2);
  });
});

describe('card heights', () => {
  it.each<[string, Json]>([
    ['no list price', { ...DEAL, old: '179.00' }],
    ['no rebate', { ...DEAL, back: '0.00' }],
    ['a plain coupon text', { ...DEAL, c: '店铺券' }],
    ['no tipster nor shop', { ...DEAL, sn: '' }],
    ['no comments', { ...DEAL, cm: 0 }],
    ['no worth votes', { ...DEAL, wcnt: 0 }],
  ])('tells a card with %s from a full one', (_, row) => {
    expect(cardShape(row)).not.toBe(cardShape(DEAL));
  });

  it('gives a card the height measured for another of its shape, and only of its shape', () => {
    const h = new CardHeights();
    const other = { ...DEAL, id: 2, n: '另一款洁面乳' };
    const plain = { ...DEAL, id: 3, old: '179.00' };
    // The guess for a deal is 178 + 125 + 10 = 313, so the learned 314 can be told from it.
    const guess = h.estimate(other, 178);
    h.learn(h.keyOf(DEAL, 178), 314);
    expect(h.estimate(other, 178)).toBe(314);
    expect(h.estimate(plain, 178)).toBe(guess);
    // The width is part of the key, so at 160 px the estimate falls back to 160 + 125 + 10 = 295.
    expect(h.estimate(other, 160)).not.toBe(314);
    const post = { id: 9, __post: 1, title: '好物', cover: '/c.png' };
    h.learn(h.keyOf(post, 178), 218);
    expect(h.estimate({ ...post, id: 10 }, 178)).toBe(218);
    expect(h.estimate({ ...post, cover: '' }, 178)).not.toBe(218);
  });
});
