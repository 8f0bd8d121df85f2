// Handles for end-to-end tests, loaded only when localStorage.ly_e2e is '1'.
import { lazy } from 'react';
import { pushScreen } from '@/nav';
import { openScreen } from '@/nav/screens';
import { showKfSheet } from '@/pages/deco/kf_sheet';
import { platform } from '@/platform';
import { createImageCache } from '@/platform/image_cache';

declare global {
  interface Window {
    __ly?: Record<string, unknown>;
  }
}

/**
 * `lazy` needs a module with a default export, so the named one is wrapped; the gallery's code
 * loads when it is first drawn.
 */
const GalleryPage = lazy(() => import('./gallery').then((m) => ({ default: m.GalleryPage })));

window.__ly = {
  open: openScreen,
  // No page owns the sheet here, so the mounted check is always true.
  kfSheet: () => showKfSheet({ mounted: () => true }),
  gallery: (part?: 'a' | 'b') => pushScreen(GalleryPage, { part }),
  imageCache: platform.imageCache,
  createImageCache,
};
