/*
 * Draws the hook in a tiny component under fake timers and reads its answer back as text. Each
 * frame or wait is stepped through `act`, so the state a timer sets is drawn before the text is
 * checked.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the first screen was drawn: each case takes a fresh copy of it
// alone (the view runtime it imports stays the one the test draws with).
let copies = 0;
function fresh(): Promise<typeof import('./first_tab')> {
  return import(/* @vite-ignore */ `./first_tab.ts?copy=${++copies}`);
}

function Probe({ hook, waits }: { hook: (w: boolean) => boolean; waits: boolean }) {
  return <span>{hook(waits) ? 'made' : 'waiting'}</span>;
}

describe('useOthersMade', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const frame = () =>
    act(async () => {
      vi.advanceTimersByTime(20);
    });

  it('without a first tab to wait for, after the first frame', async () => {
    const m = await fresh();
    const { container } = render(<Probe hook={m.useOthersMade} waits={false} />);
    expect(container.textContent).toBe('waiting');
    await frame();
    expect(container.textContent).toBe('made');
  });

  it('waits for the first screen, or WAIT_MS at most', async () => {
    const m = await fresh();
    const a = render(<Probe hook={m.useOthersMade} waits />);
    await frame();
    expect(a.container.textContent).toBe('waiting');
    act(() => m.firstScreenDrawn());
    expect(a.container.textContent).toBe('made');

    // `firstScreenDrawn` set the first copy's flag for good, so the time limit needs a copy still
    // undrawn.
    const n = await fresh();
    const b = render(<Probe hook={n.useOthersMade} waits />);
    await frame();
    // The limit starts inside the 20 ms frame, not at render: 2900 ms later at least 80 ms are
    // left, and the last 100 ms use them up.
    await act(async () => {
      vi.advanceTimersByTime(n.WAIT_MS - 100);
    });
    expect(b.container.textContent).toBe('waiting');
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(b.container.textContent).toBe('made');
  });
});
