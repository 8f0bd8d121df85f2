// Small helpers shared by the platform modules: the native check, plugin event
// subscriptions with a synchronous unsubscribe, and Base64 for the bridge.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** True inside the Capacitor Android shell. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

// biome-ignore lint/suspicious/noExplicitAny: plugin interfaces declare overloads per event
type ListenerHost = { addListener(eventName: any, fn: any): Promise<PluginListenerHandle> };

/**
 * Listens to a plugin event. Capacitor hands the listener handle back asynchronously;
 * the returned function stops the listener at once, also before the handle has arrived.
 * A plugin that cannot listen (no native side) simply never calls back.
 */
export function listen<T = unknown>(
  plugin: ListenerHost,
  event: string,
  fn: (data: T) => void,
): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  const drop = (h: PluginListenerHandle) => {
    void Promise.resolve()
      .then(() => h.remove())
      .catch(() => {});
  };
  let pending: Promise<PluginListenerHandle>;
  try {
    pending = plugin.addListener(event, (d: T) => {
      if (!stopped) fn(d);
    });
  } catch {
    return () => {};
  }
  Promise.resolve(pending).then(
    (h) => {
      if (stopped) drop(h);
      else handle = h;
    },
    () => {},
  );
  return () => {
    if (stopped) return;
    stopped = true;
    if (handle) drop(handle);
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Rejects with a TimeoutError after `ms` unless `p` settles first (fake timers drive it). */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DOMException('timed out', 'TimeoutError')), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}
