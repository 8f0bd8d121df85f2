// The clipboard: plain text read and write, and the "lanyo/clipboard" change events.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { isNative, listen } from './bridge';
import type { Clipboard } from './types';

export interface LanyoClipboardPlugin {
  /** One `change` event each time the phone's clipboard content changes; no payload read. */
  addListener(e: 'change', fn: () => void): Promise<PluginListenerHandle>;
}

/**
 * Web source of `change`: the browser's `clipboardchange` on navigator.clipboard where it
 * exists (Chromium 144+), else the `copy` / `cut` events of this page. Fired on the next
 * task, after the copy has reached the clipboard.
 */
export class LanyoClipboardWeb extends WebPlugin implements LanyoClipboardPlugin {
  private watching = false;

  // biome-ignore lint/suspicious/noExplicitAny: WebPlugin's signature
  override async addListener(eventName: string, fn: (...a: any[]) => void) {
    this.watch();
    return super.addListener(eventName, fn);
  }

  private watch() {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    const fire = () => {
      setTimeout(() => this.notifyListeners('change', {}), 0);
    };
    const cb = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (cb && 'onclipboardchange' in cb) {
      cb.addEventListener('clipboardchange', fire);
    } else {
      document.addEventListener('copy', fire);
      document.addEventListener('cut', fire);
    }
  }
}

const web = () => new LanyoClipboardWeb();
export const LanyoClipboard = registerPlugin<LanyoClipboardPlugin>('LanyoClipboard', {
  web,
  android: web, // serves only while the shell lacks the native plugin
});

type NativeClipboard = Pick<typeof CapClipboard, 'read' | 'write'>;

export function createClipboard(
  o: { native?: boolean; cap?: NativeClipboard; events?: LanyoClipboardPlugin } = {},
): Clipboard {
  const native = o.native ?? isNative();
  const cap = o.cap ?? CapClipboard;
  const events = o.events ?? LanyoClipboard;
  const onChange = (cb: () => void) => listen(events, 'change', () => cb());
  if (native) {
    return {
      async readText() {
        try {
          const r = await cap.read();
          return typeof r?.value === 'string' ? r.value : '';
        } catch (e) {
          if (/no data/i.test(String((e as Error)?.message ?? e))) return '';
          throw e;
        }
      },
      canReadSilently: async () => true,
      async writeText(text) {
        await cap.write({ string: text });
      },
      onChange,
    };
  }
  return {
    // Not through @capacitor/clipboard: its web read() answers the first MIME type,
    // often text/html or an image.
    async readText() {
      if (!navigator.clipboard?.readText) throw new Error('clipboard not available');
      return (await navigator.clipboard.readText()) ?? '';
    },
    // Without the permission a read would prompt, or fail outside a user gesture; browsers
    // that do not know the permission name throw here, which counts as not granted.
    async canReadSilently() {
      try {
        if (!navigator.clipboard?.readText || !navigator.permissions?.query) return false;
        const name = 'clipboard-read' as PermissionName;
        return (await navigator.permissions.query({ name })).state === 'granted';
      } catch {
        return false;
      }
    },
    async writeText(text) {
      if (!navigator.clipboard?.writeText) throw new Error('clipboard not available');
      await navigator.clipboard.writeText(text);
    },
    onChange,
  };
}
