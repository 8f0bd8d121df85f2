// What the page and the cache's worker say to each other, and the disk side's interface.

/** An image the disk holds. `fresh` is false once its valid-until time has passed. */
export interface DiskHit {
  bytes: Uint8Array;
  type: string;
  etag: string | null;
  fresh: boolean;
}

/** An image to keep on disk. */
export interface DiskEntry {
  url: string;
  bytes: Uint8Array;
  type: string;
  etag: string | null;
  /** ms since 1970 */
  validUntil: number;
}

/** The disk side of the cache: the worker (through its port) or, in tests, the index itself. */
export interface DiskPort {
  lookup(url: string): Promise<DiskHit | null>;
  /** False when the image was not kept (too large for the bound). */
  put(entry: DiskEntry): Promise<boolean>;
  /** A 304: the file stays, valid until the new time. */
  refresh(url: string, validUntil: number, etag: string | null): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

export type DiskOp = keyof DiskPort;

export interface InitMessage {
  id: number;
  op: 'init';
  name: string;
  maxBytes: number;
}
export interface CallMessage {
  id: number;
  op: DiskOp;
  args: unknown[];
}
export type WorkerRequest = InitMessage | CallMessage;

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
