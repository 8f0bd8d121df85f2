// The WeChat Open SDK: our plugin "LanyoWechat" (native side not written here).
// The web implementation answers as a phone without WeChat does: never a fake success.
import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { listen } from './bridge';
import type { WeChatSdk, WxAuthAnswer } from './types';

export interface LanyoWechatPlugin {
  register(o: { appId: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<void>;
  /** One event per authorisation answer of the SDK. */
  addListener(e: 'authAnswer', fn: (a: WxAuthAnswer) => void): Promise<PluginListenerHandle>;
}

export class LanyoWechatWeb extends WebPlugin implements LanyoWechatPlugin {
  async register(_: { appId: string }) {
    return { registered: true }; // registering needs no app; the SDK answers true
  }
  async isInstalled() {
    return { installed: false };
  }
  async sendAuth(_: { scope: string; state: string }): Promise<void> {
    throw this.unavailable('WeChat is not installed');
  }
}

const web = () => new LanyoWechatWeb();
export const LanyoWechat = registerPlugin<LanyoWechatPlugin>('LanyoWechat', {
  web,
  android: web, // serves only while the shell lacks the native plugin
});

export function createWechat(p: LanyoWechatPlugin = LanyoWechat): WeChatSdk {
  return {
    async register(appId) {
      return (await p.register({ appId }))?.registered === true;
    },
    async isInstalled() {
      return (await p.isInstalled())?.installed === true;
    },
    async sendAuth(scope, state) {
      await p.sendAuth({ scope, state });
    },
    onAuthAnswer(cb) {
      return listen<WxAuthAnswer>(p, 'authAnswer', cb);
    },
  };
}
