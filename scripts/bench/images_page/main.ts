// A bare page with the image cache and nothing else, for the benchmark (scripts/bench/images.ts).
// It exposes the same handles as the app's end-to-end hooks.
import { createImageCache, imageCache } from '../../../src/platform/image_cache';

declare global {
  interface Window {
    __ly?: Record<string, unknown>;
  }
}

window.__ly = { imageCache, createImageCache };
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
