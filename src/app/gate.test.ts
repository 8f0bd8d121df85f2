import { afterEach, describe, expect, it, vi } from 'vitest';

const template = vi.hoisted(() => ({ settle: () => {} }));
vi.mock('@/pages/home/home_ctrl', () => ({
  sendHomeReadsEarly: () =>
    new Promise<void>((done) => {
      template.settle = done;
    }),
}));
vi.mock('@/pages/tabs', () => ({ MainTabs: () => null }));

async function freshBoot() {
  vi.resetModules();
  const { AppStore } = await import('@/core/store');
  vi.spyOn(AppStore.I, 'init').mockResolvedValue();
  const gate = await import('./gate');
  let done = false;
  void gate.boot().then(() => {
    done = true;
  });
  return { gate, isDone: () => done };
}

describe('the start waits for the home template before its first drawing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws as soon as the template is in', async () => {
    vi.useFakeTimers();
    const { isDone } = await freshBoot();
    await vi.advanceTimersByTimeAsync(100);
    expect(isDone()).toBe(false);
    template.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
  });

  it('draws without it once the wait is over', async () => {
    vi.useFakeTimers();
    const { gate, isDone } = await freshBoot();
    await vi.advanceTimersByTimeAsync(gate.TEMPLATE_WAIT_MS - 1);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone()).toBe(true);
  });
});
