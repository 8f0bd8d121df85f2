// A file store in memory, for tests of the index and the cache.
import type { FileStore } from './index_db';

export class MemFiles implements FileStore {
  readonly m = new Map<string, Uint8Array>();
  async write(p: string, b: Uint8Array) {
    this.m.set(p, b.slice());
  }
  async read(p: string) {
    return this.m.get(p)?.slice() ?? null;
  }
  async remove(p: string) {
    this.m.delete(p);
  }
  async list() {
    return [...this.m.keys()];
  }
  async clear() {
    this.m.clear();
  }
}
