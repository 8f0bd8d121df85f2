/*
 * Runs ViewedMarks against a fake preference store, seeding the stored list as JSON and reading it
 * back after each change. Redraw and write come later than the call to add, so the tests wait for
 * the stored list to change before they count redraws or check order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { VIEWED_CAP, VIEWED_KEY, ViewedMarks } from './viewed';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => fakes.restore());

/**
 * A key never written reads as null here; JSON.parse would throw on undefined.
 */
const stored = () => JSON.parse(fakes.prefs.get(VIEWED_KEY) ?? 'null');
const flush = () => new Promise((r) => setTimeout(r, 0));

it('reads the stored marks and stores the whole list after each new mark', async () => {
  fakes.prefs.set(VIEWED_KEY, JSON.stringify(['d1', 'p2']));
  let redraws = 0;
  const v = new ViewedMarks(() => redraws++);
  await v.start(() => true);
  expect([v.has('d1'), v.has('p2'), redraws]).toEqual([true, true, 1]);
  v.add('d3');
  // The repeated mark returns early, so it adds neither an entry nor a redraw.
  v.add('d3');
  expect(stored()).toEqual(['d1', 'p2']); // nothing written in the tap's own task
  await vi.waitFor(() => expect(stored()).toEqual(['d1', 'p2', 'd3'])); // after the next frame
  expect(redraws).toBe(2);
  v.add('d4');
  v.add('d5');
  await vi.waitFor(() => expect(stored()).toEqual(['d1', 'p2', 'd3', 'd4', 'd5']));
  expect(redraws).toBe(3); // one redraw for marks made together
});

it('keeps the stored marks when a mark is made before they are read', async () => {
  fakes.prefs.set(VIEWED_KEY, JSON.stringify(['d1']));
  const v = new ViewedMarks(() => {});
  const reading = v.start(() => true);
  // The set holds only d9 when the read finishes; the merge puts d1 before it, and the write waits
  // for that read.
  v.add('d9');
  await reading;
  await vi.waitFor(() => expect(stored()).toEqual(['d1', 'd9']));
});

it('takes nothing from the store once the screen has gone, and survives a failed write', async () => {
  fakes.prefs.set(VIEWED_KEY, JSON.stringify(['d1']));
  const v = new ViewedMarks(() => {});
  await v.start(() => false);
  expect(v.has('d1')).toBe(false);
  const write = vi.fn(() => Promise.reject(new Error('full')));
  platform.prefs.setStringList = write;
  v.add('d2');
  await vi.waitFor(() => expect(write).toHaveBeenCalled());
  // Lets the rejection reach its catch before the mark is checked.
  await flush();
  expect(v.has('d2')).toBe(true);
});

it(`keeps the newest ${VIEWED_CAP} marks`, async () => {
  const many = Array.from({ length: VIEWED_CAP }, (_, i) => `d${i}`);
  fakes.prefs.set(VIEWED_KEY, JSON.stringify(many));
  const v = new ViewedMarks(() => {});
  await v.start(() => true);
  // Mark 2001 puts the set one over the cap, so the oldest, d0, goes and d1 becomes first.
  v.add('p1');
  await vi.waitFor(() => expect(stored()).toContain('p1'));
  const list: string[] = stored();
  expect(list).toHaveLength(VIEWED_CAP);
  expect([list[0], list.at(-1), v.has('d0')]).toEqual(['d1', 'p1', false]);
});
