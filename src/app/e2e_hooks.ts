// Handles for end-to-end tests, loaded only when localStorage.ly_e2e is '1'.
import { openScreen } from '../nav/screens';
import { platform } from '../platform';

declare global {
  interface Window {
    __ly?: Record<string, unknown>;
  }
}

window.__ly = {
  open: openScreen,
  imageCache: platform.imageCache,
};
