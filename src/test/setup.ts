import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './server';
import '@/ui/field_runtime';

// A screen's first answers can take more than the default second to be drawn while the whole
// suite runs in parallel (its effects wait for a frame).
configure({ asyncUtilTimeout: 3000 });

// jsdom lacks pointer capture; antd-mobile's gestures call it on pointerdown.
if (typeof Element !== 'undefined' && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
// Under Vitest's jsdom `window instanceof Window` is false; antd-mobile's walk up the scroll
// parents, which ends at the window, would then never end.
if (typeof window !== 'undefined' && !(window instanceof Window)) {
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (v: unknown) => v === window,
  });
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = ((q: string) => ({
    matches: false,
    media: q,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  cleanup();
});
afterAll(() => server.close());
