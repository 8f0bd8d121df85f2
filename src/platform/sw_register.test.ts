/*
 * Checks when registerServiceWorker calls `register` on a fake container, depending on the shell,
 * the build and the page's load state. Registration is deferred to an idle moment, so the tests
 * run the pending timers before they look at the calls; otherwise "not called" would prove
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './sw_register';

function container() {
  const register = vi.fn(async (_url: string) => ({}));
  return { sw: { register } as unknown as ServiceWorkerContainer, register };
}

afterEach(() => {
  vi.useRealTimers();
  // Gives `document.readyState` back its real value, which the test of an already loaded page
  // relies on.
  vi.restoreAllMocks();
});

describe('the service worker', () => {
  // Each row has just one flag that forbids registration, so each condition is tested apart.
  it.each([
    ['in the Android shell, whose files are on the phone', { native: true, built: true }],
    ['under the development server', { native: false, built: false }],
  ])('is not registered %s', async (_, o) => {
    vi.useFakeTimers();
    const c = container();
    registerServiceWorker({ ...o, sw: c.sw });
    await vi.runAllTimersAsync();
    expect(c.register).not.toHaveBeenCalled();
  });

  it('is registered by the web build, only once the page has loaded', async () => {
    vi.useFakeTimers();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const c = container();
    registerServiceWorker({ native: false, built: true, sw: c.sw });
    await vi.runAllTimersAsync();
    expect(c.register).not.toHaveBeenCalled();
    // Changing the state triggers nothing by itself; the load event below does.
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await vi.runAllTimersAsync();
    expect(c.register).toHaveBeenCalledTimes(1);
    expect(c.register).toHaveBeenCalledWith('/sw.js');
  });

  it('is registered at once (when idle) when the page had loaded already, and a refusal is quiet', async () => {
    vi.useFakeTimers();
    const register = vi.fn(async () => {
      // The rejection must be swallowed inside registerServiceWorker, since it returns no promise
      // to catch it on.
      throw new DOMException('insecure', 'SecurityError');
    });
    registerServiceWorker({
      native: false,
      built: true,
      sw: { register } as unknown as ServiceWorkerContainer,
    });
    await vi.runAllTimersAsync();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('is not asked for where the browser has no workers', () => {
    expect(() =>
      registerServiceWorker({ native: false, built: true, sw: undefined }),
    ).not.toThrow();
  });
});
