// The Tencent QQ SDK: our plugin "LanyoQq" (native side not written here).
// The web implementation answers as a phone without QQ does: never a fake success.
import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { listen } from './bridge';
import type { QqLoginAnswer, QqSdk } from './types';

export interface LanyoQqPlugin {
  setPermissionGranted(o: { granted: boolean; model?: string }): Promise<void>;
  register(o: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(o: { scopes: string[] }): Promise<void>;
  /** One event per login answer of the SDK. */
  addListener(e: 'loginAnswer', fn: (a: QqLoginAnswer) => void): Promise<PluginListenerHandle>;
}

export class LanyoQqWeb extends WebPlugin implements LanyoQqPlugin {
  async setPermissionGranted(_: { granted: boolean; model?: string }) {}
  async register(_: { appId: string }) {}
  async isInstalled() {
    return { installed: false };
  }
  async login(_: { scopes: string[] }): Promise<void> {
    throw this.unavailable('QQ is not installed');
  }
}

const web = () => new LanyoQqWeb();
export const LanyoQq = registerPlugin<LanyoQqPlugin>('LanyoQq', {
  web,
  android: web, // serves only while the shell lacks the native plugin
});

export function createQq(p: LanyoQqPlugin = LanyoQq): QqSdk {
  return {
    async setPermissionGranted(granted, model) {
      await p.setPermissionGranted(model === undefined ? { granted } : { granted, model });
    },
    async register(appId) {
      await p.register({ appId });
    },
    async isInstalled() {
      return (await p.isInstalled())?.installed === true;
    },
    async login(scopes) {
      await p.login({ scopes });
    },
    onLoginAnswer(cb) {
      return listen<QqLoginAnswer>(p, 'loginAnswer', cb);
    },
  };
}
