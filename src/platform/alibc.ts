// The Alibaba trade SDK (Taobao): our plugin "LanyoAlibc" (native side not written here).
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { AlibcSdk } from './types';

export interface LanyoAlibcPlugin {
  /** Opens the login-for-code page; resolves with the SDK's result map (`errorCode`, `errorMessage`, `data`, `code`). */
  openLoginPage(o: { url: string }): Promise<Record<string, unknown>>;
}

export const ALIBC_UNAVAILABLE = {
  errorCode: 'unavailable',
  errorMessage: '当前环境无法打开淘宝授权页',
} as const;

export class LanyoAlibcWeb extends WebPlugin implements LanyoAlibcPlugin {
  async openLoginPage(_: { url: string }): Promise<Record<string, unknown>> {
    return { ...ALIBC_UNAVAILABLE }; // no Taobao here: never a fake code
  }
}

const web = () => new LanyoAlibcWeb();
export const LanyoAlibc = registerPlugin<LanyoAlibcPlugin>('LanyoAlibc', {
  web,
  android: web, // serves only while the shell lacks the native plugin
});

export function createAlibc(p: LanyoAlibcPlugin = LanyoAlibc): AlibcSdk {
  return {
    openLoginPage(url, cb) {
      let called = false;
      const once = (r: Record<string, unknown>) => {
        if (called) return;
        called = true;
        cb(r);
      };
      // always asynchronous, exactly once; a failed bridge call reads as "unavailable"
      Promise.resolve()
        .then(() => p.openLoginPage({ url }))
        .then(
          (r) => once(r && typeof r === 'object' ? r : { ...ALIBC_UNAVAILABLE }),
          () => once({ ...ALIBC_UNAVAILABLE }),
        );
    },
  };
}
