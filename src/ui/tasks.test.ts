/*
 * Checks that calls made in one synchronous stretch share a single run in a later task, and that
 * calls after that run queue another.
 */
import { describe, expect, it } from 'vitest';
import { postTaskOnce } from './tasks';

describe('postTaskOnce', () => {
  it('runs once in a task after the calls that came before it, and again after later calls', async () => {
    let runs = 0;
    const ask = postTaskOnce(() => runs++);
    ask();
    ask();
    ask();
    expect(runs).toBe(0);
    await new Promise((r) => setTimeout(r, 10));
    expect(runs).toBe(1);
    ask();
    await new Promise((r) => setTimeout(r, 10));
    expect(runs).toBe(2);
  });
});
