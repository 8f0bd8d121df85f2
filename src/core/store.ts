// CONTRACT STUB — the core helper replaces this file.
import type { Json } from './json';

export class AppStore {
  static readonly I = new AppStore();
  ready = false;
  user: Json | null = null;
  config: Json = {};
  private constructor() {}
  subscribe(_fn: () => void): () => void {
    return () => {};
  }
  notify(): void {}
  async init(): Promise<void> {}
  async refreshConfig(): Promise<void> {}
  async refreshUser(_o: { silent?: boolean } = {}): Promise<boolean> {
    return false;
  }
  async loginWith(_token: string): Promise<void> {}
  async logout(): Promise<void> {}
}

export interface StoreSnapshot {
  ready: boolean;
  user: Json | null;
  config: Json;
}
export function useAppStore(): StoreSnapshot {
  return AppStore.I;
}
