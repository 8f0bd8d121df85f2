// Protected credential storage.
// Android: our plugin "LanyoSecureStore" (native side: Android Keystore; not written here).
// Web (and Android while the native side is missing): AES-GCM under a non-extractable
// CryptoKey kept in IndexedDB, ciphertext in localStorage.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './bridge';
import type { SecureStore } from './types';

export interface LanyoSecureStorePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/** localStorage prefix of encrypted values ("lysec:ly_token" is not the plain "ly_token"). */
export const SEALED_PREFIX = 'lysec:';
const FORMAT = 'v1:';

export type KeySource = () => Promise<CryptoKey>;

/**
 * The one AES-GCM key of this origin, made once and kept (non-extractable) in IndexedDB
 * database "lanyo-secure", store "keys". Two tabs racing on the first start agree on one
 * key: the put-if-absent runs inside one readwrite transaction.
 */
export function idbKeySource(
  dbName = 'lanyo-secure',
  storeName = 'keys',
  id = 'aes-gcm-1',
): KeySource {
  let pending: Promise<CryptoKey> | null = null;
  const ask = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const load = async (): Promise<CryptoKey> => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    const db = await ask(open);
    try {
      const found = await ask(db.transaction(storeName).objectStore(storeName).get(id));
      if (found) return found as CryptoKey;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(storeName, 'readwrite');
        const os = tx.objectStore(storeName);
        let chosen = fresh;
        const g = os.get(id);
        g.onsuccess = () => {
          if (g.result) chosen = g.result as CryptoKey;
          else os.add(fresh, id);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };
  return () => {
    pending ??= load().catch((e) => {
      pending = null; // try again next time
      throw e;
    });
    return pending;
  };
}

function hasWebCrypto(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle;
}

/**
 * The web store. With a key source: sealed values in localStorage. Without one (no WebCrypto
 * or no IndexedDB, e.g. a page served over plain http), or while the key cannot be had,
 * values live in memory only: a credential is never written to disk in clear, so such a
 * browser signs in again after a reload.
 */
export class WebSecureBackend {
  private readonly getKey: KeySource | null;
  private readonly storage: Storage;
  private readonly memory = new Map<string, string>();

  constructor(o: { getKey?: KeySource | null; storage?: Storage } = {}) {
    this.storage = o.storage ?? localStorage;
    this.getKey =
      o.getKey !== undefined
        ? o.getKey
        : hasWebCrypto() && typeof indexedDB !== 'undefined'
          ? idbKeySource()
          : null;
  }

  private async key(): Promise<CryptoKey | null> {
    if (!this.getKey) return null;
    try {
      return await this.getKey();
    } catch {
      return null;
    }
  }

  async get(name: string): Promise<string | null> {
    const kept = this.memory.get(name);
    if (kept !== undefined) return kept;
    // Nothing sealed: no need to open the key store (a start without a token stays quick).
    const sealed = this.storage.getItem(SEALED_PREFIX + name);
    if (sealed === null) return null;
    const key = await this.key();
    return key ? open(key, name, sealed) : null;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    if (key) {
      this.storage.setItem(SEALED_PREFIX + name, await seal(key, name, value));
      this.memory.delete(name);
    } else {
      this.memory.set(name, value);
    }
  }

  async remove(name: string): Promise<void> {
    this.memory.delete(name);
    this.storage.removeItem(SEALED_PREFIX + name);
  }
}

/** "v1:" + Base64(iv ‖ ciphertext); the key name is the additional data. */
export async function seal(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const enc = new TextEncoder();
  const ct = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
      key,
      enc.encode(value),
    ),
  );
  const all = new Uint8Array(12 + ct.length);
  all.set(iv);
  all.set(ct, 12);
  return FORMAT + bytesToBase64(all);
}

/** The value, or null when it cannot be decrypted (other key, tampered, other format). */
export async function open(key: CryptoKey, name: string, text: string): Promise<string | null> {
  try {
    if (!text.startsWith(FORMAT)) return null;
    const all = base64ToBytes(text.slice(FORMAT.length));
    if (all.length < 12 + 16) return null;
    const pt = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: all.subarray(0, 12), additionalData: new TextEncoder().encode(name) },
      key,
      all.subarray(12),
    );
    return new TextDecoder().decode(pt);
  } catch {
    return null;
  }
}

export class LanyoSecureStoreWeb extends WebPlugin implements LanyoSecureStorePlugin {
  private backend: WebSecureBackend | null = null;
  private get b() {
    this.backend ??= new WebSecureBackend();
    return this.backend;
  }
  async get({ key }: { key: string }) {
    return { value: await this.b.get(key) };
  }
  async set({ key, value }: { key: string; value: string }) {
    await this.b.set(key, value);
  }
  async remove({ key }: { key: string }) {
    await this.b.remove(key);
  }
}

const web = () => new LanyoSecureStoreWeb();
// `android: web` only serves while the shell lacks the native plugin: Capacitor calls the
// native methods whenever the plugin is there.
export const LanyoSecureStore = registerPlugin<LanyoSecureStorePlugin>('LanyoSecureStore', {
  web,
  android: web,
});

export function createSecureStore(p: LanyoSecureStorePlugin = LanyoSecureStore): SecureStore {
  return {
    async get(key) {
      return (await p.get({ key }))?.value ?? null;
    },
    async set(key, value) {
      await p.set({ key, value });
    },
    async remove(key) {
      await p.remove({ key });
    },
  };
}
