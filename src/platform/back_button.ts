// The system back button. Android: @capacitor/app `backButton`. Web: nothing here, the
// navigation layer handles popstate itself.
import { App } from '@capacitor/app';
import { isNative, listen } from './bridge';
import type { BackButton } from './types';

export function createBackButton(native = isNative()): BackButton {
  return {
    subscribe(cb) {
      // While any listener is registered, Capacitor no longer closes the app on back.
      return native ? listen(App, 'backButton', () => cb()) : () => {};
    },
    exitApp() {
      if (native) App.exitApp().catch(() => {});
    },
  };
}
