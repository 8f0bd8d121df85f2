// Image files in the origin-private file system, under one folder per cache.
// Runs in the cache's worker.
import type { FileStore } from './index_db';

type Entries = AsyncIterable<[string, FileSystemHandle]>;

const gone = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

export class OpfsFiles implements FileStore {
  private readonly root: FileSystemDirectoryHandle;
  /** Folder handles by path ("img/ab"), so a file costs one lookup, not three. */
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private constructor(root: FileSystemDirectoryHandle) {
    this.root = root;
  }

  static async open(folder: string): Promise<OpfsFiles> {
    const top = await navigator.storage.getDirectory();
    return new OpfsFiles(await top.getDirectoryHandle(folder, { create: true }));
  }

  private dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!path) return Promise.resolve(this.root);
    const known = this.dirs.get(path);
    if (known) return known;
    const cut = path.lastIndexOf('/');
    const made = this.dir(cut < 0 ? '' : path.slice(0, cut), create).then((parent) =>
      parent.getDirectoryHandle(path.slice(cut + 1), { create }),
    );
    this.dirs.set(path, made);
    made.catch(() => this.dirs.delete(path));
    return made;
  }

  private async parent(
    path: string,
    create: boolean,
  ): Promise<[FileSystemDirectoryHandle, string]> {
    const cut = path.lastIndexOf('/');
    return [await this.dir(cut < 0 ? '' : path.slice(0, cut), create), path.slice(cut + 1)];
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.writeOnce(path, bytes);
    } catch (e) {
      if (!gone(e)) throw e;
      this.dirs.clear(); // a folder went away under a remembered handle
      await this.writeOnce(path, bytes);
    }
  }

  private async writeOnce(path: string, bytes: Uint8Array): Promise<void> {
    const [dir, name] = await this.parent(path, true);
    const file = await dir.getFileHandle(name, { create: true });
    // A writable stream fills a swap file that replaces the file on close: a reader never
    // sees half an image, and the worker's thread is not held while the bytes go to disk.
    const w = await file.createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const [dir, name] = await this.parent(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (gone(e)) return null;
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      const [dir, name] = await this.parent(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!gone(e)) throw e;
    }
  }

  async list(): Promise<string[]> {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, h] of (dir as unknown as { entries(): Entries }).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else out.push(`${prefix}${name}`);
      }
    };
    try {
      await walk(await this.root.getDirectoryHandle('img'), 'img/');
    } catch (e) {
      if (!gone(e)) throw e;
    }
    return out;
  }

  async clear(): Promise<void> {
    this.dirs.clear();
    try {
      await this.root.removeEntry('img', { recursive: true });
    } catch (e) {
      if (!gone(e)) throw e;
    }
  }
}
