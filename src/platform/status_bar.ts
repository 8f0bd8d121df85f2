// Transparent status bar with dark icons (Android); nothing on the web, where StatusBar has
// no implementation.
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './bridge';
import type { StatusBar } from './types';

export function createStatusBar(native = isNative()): StatusBar {
  return {
    async setTransparentDark() {
      if (!native) return;
      // Each step on its own: on Android 15+ (edge to edge) the overlay and colour calls
      // are not available, the icon style still is.
      const steps = [
        () => CapStatusBar.setOverlaysWebView({ overlay: true }),
        () => CapStatusBar.setStyle({ style: Style.Light }), // dark icons
        () => CapStatusBar.setBackgroundColor({ color: '#00000000' }),
      ];
      for (const step of steps) {
        try {
          await step();
        } catch {
          // never throws
        }
      }
    },
  };
}
