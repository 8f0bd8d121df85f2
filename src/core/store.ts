// The member store: who is signed in and the server configuration.
// It reads the saved token at start, loads the configuration and the member's map,
// saves and clears the token, and tells every listener after every change.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import { Api, ApiError } from './api';
import { isMap, type Json } from './json';
import { CONFIG_PATH } from './wire';

/** Key of the bearer token in the protected storage (and of an earlier build's preference). */
export const TOKEN_KEY = 'ly_token';

export interface StoreSnapshot {
  ready: boolean;
  user: Json | null;
  config: Json;
}

interface Entry {
  fn: () => void;
  removed: boolean;
}

/** Moves a token that an earlier build left in the plain preferences, then reads the token. */
async function readSavedToken(): Promise<string> {
  let plain: string | null = null;
  try {
    plain = await platform.prefs.getString(TOKEN_KEY);
  } catch {
    plain = null;
  }
  if (plain != null) {
    try {
      if (plain !== '') await platform.secureStore.set(TOKEN_KEY, plain);
      await platform.prefs.remove(TOKEN_KEY);
    } catch {
      // Not moved this time: the plain entry stays for the next start; use it for this run.
      if (plain !== '') return plain;
    }
  }
  try {
    return (await platform.secureStore.get(TOKEN_KEY)) ?? '';
  } catch {
    return '';
  }
}

export class AppStore {
  static readonly I = new AppStore();

  /** True once `init` has finished; never set back. */
  ready = false;
  /** `MemberUser`: the `user` map of the last good GET /api/me; null when signed out. */
  user: Json | null = null;
  /** `AppConfig`: the answer of GET /api/app/config; empty until loaded. */
  config: Json = {};

  private entries: Entry[] = [];
  private snap: StoreSnapshot = { ready: false, user: null, config: {} };

  private constructor() {}

  /** Adds a listener; the returned function removes this registration. */
  subscribe(fn: () => void): () => void {
    const e: Entry = { fn, removed: false };
    this.entries.push(e);
    return () => {
      if (e.removed) return;
      e.removed = true;
      this.entries = this.entries.filter((x) => x !== e);
    };
  }

  addListener(fn: () => void): void {
    this.subscribe(fn);
  }

  /** Removes the first registration of `fn`. */
  removeListener(fn: () => void): void {
    const e = this.entries.find((x) => x.fn === fn);
    if (!e) return;
    e.removed = true;
    this.entries = this.entries.filter((x) => x !== e);
  }

  /** The snapshot that `useAppStore` reads; a new object after every notification. */
  snapshot(): StoreSnapshot {
    return this.snap;
  }

  /**
   * Calls every listener synchronously, in the order they were added, whether or not
   * anything changed. A listener removed during the round is not called afterwards; a
   * listener that throws does not stop the others (its error is rethrown on its own).
   */
  notify(): void {
    this.snap = { ready: this.ready, user: this.user, config: this.config };
    for (const e of [...this.entries]) {
      if (e.removed) continue;
      try {
        e.fn();
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  async init(): Promise<void> {
    Api.token = await readSavedToken();
    const jobs: Promise<unknown>[] = [this.refreshConfig()];
    if (Api.token !== '') jobs.push(this.refreshUser({ silent: true }));
    await Promise.all(jobs.map((j) => j.catch(() => {})));
    this.ready = true;
    this.notify();
  }

  /** Loads the configuration (live or the offline copy); never fails. */
  async refreshConfig(): Promise<void> {
    let data: Json;
    try {
      data = (await Api.getCached(CONFIG_PATH)).data;
    } catch {
      return; // no network and no stored copy: nothing changes
    }
    this.config = data;
    this.notify();
  }

  /**
   * GET /api/me with the token. True when the member map was loaded; `ok` exactly false
   * signs out. A failed request changes nothing: silent gives false, else it throws.
   */
  async refreshUser(o: { silent?: boolean } = {}): Promise<boolean> {
    const silent = o.silent === true;
    let a: Json;
    try {
      a = await Api.get('/api/me', { auth: true, timeoutSec: 10 });
    } catch (e) {
      if (silent) return false;
      throw e;
    }
    if (a.ok === true) {
      if (!isMap(a.user)) {
        if (silent) return false;
        throw new ApiError('notJson');
      }
      this.user = a.user;
      this.notify();
      Api.reportDevice().catch(() => {});
      return true;
    }
    if (a.ok === false) {
      try {
        await this.logout();
      } catch (e) {
        if (!silent) throw e;
      }
    }
    return false;
  }

  /** Stores the token, then loads the member (its error reaches the caller). */
  async loginWith(token: string): Promise<void> {
    Api.token = token;
    await platform.secureStore.set(TOKEN_KEY, token);
    await this.refreshUser();
  }

  /** Signs out on the phone only; stored answers and preferences stay. */
  async logout(): Promise<void> {
    Api.token = '';
    this.user = null;
    try {
      await platform.secureStore.remove(TOKEN_KEY);
    } finally {
      this.notify();
    }
  }
}

const subscribeStore = (fn: () => void) => AppStore.I.subscribe(fn);
const readSnapshot = () => AppStore.I.snapshot();

/** The store's `ready`, `user` and `config`; the view redraws after every notification. */
export function useAppStore(): StoreSnapshot {
  return useSyncExternalStore(subscribeStore, readSnapshot, readSnapshot);
}

/** Calls the latest `cb` on every notification while the component is mounted. */
export function useStoreListener(cb: () => void): void {
  const ref = useRef(cb);
  useEffect(() => {
    ref.current = cb;
  });
  useEffect(() => AppStore.I.subscribe(() => ref.current()), []);
}
