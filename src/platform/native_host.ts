// The app's own native channel "lanyo/util": our plugin "LanyoUtil".
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './bridge';
import type { NativeHost } from './types';

export interface LanyoUtilPlugin {
  /** Opens the app that handles the URL's scheme; `opened` true only when it did. */
  openScheme(o: { url: string }): Promise<{ opened: boolean }>;
  /** Stores a PNG (Base64) in the photo album under `name`. Rejects on failure. */
  saveImage(o: { bytes: string; name: string }): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export class LanyoUtilWeb extends WebPlugin implements LanyoUtilPlugin {
  async openScheme(_: { url: string }) {
    return { opened: false }; // the app is missing; callers fall back
  }
  /** The web has no photo album: the PNG becomes a download named `name` + ".png". */
  async saveImage({ bytes, name }: { bytes: string; name: string }) {
    const blob = new Blob([base64ToBytes(bytes) as BlobPart], { type: 'image/png' });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = `${name}.png`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
  }
  async openAppSettings() {}
}

// No `android` fallback here: inside the shell a download is not "saved to the album", so
// without the native side saveImage rejects (the poster then says it failed).
export const LanyoUtil = registerPlugin<LanyoUtilPlugin>('LanyoUtil', {
  web: () => new LanyoUtilWeb(),
});

export function createNativeHost(p: LanyoUtilPlugin = LanyoUtil): NativeHost {
  return {
    async openScheme(url) {
      try {
        return (await p.openScheme({ url }))?.opened === true;
      } catch {
        return false;
      }
    },
    async saveImage(bytes, name) {
      await p.saveImage({ bytes: bytesToBase64(bytes), name });
    },
    async openAppSettings() {
      await p.openAppSettings();
    },
  };
}
