// Every picture the demo serves: fixed ones by path, numbered ones (products, product details,
// avatars, covers) drawn on first request. Encoded bytes and their ETag are kept in memory.
import { createHash } from 'node:crypto';
import * as draw from './fixtures/images';
import { PLAT_LOGOS } from './fixtures/rebate_images';
import { type NumberedPicture, TEMPLATE_IMAGES } from './fixtures/template_images';

export interface Image {
  bytes: Buffer;
  etag: string;
  /** Served as image/png when not given. */
  mime?: string;
}

const FIXED: Record<string, () => Buffer> = {
  '/img/tab/home.png': () => draw.tabHome(false),
  '/img/tab/home_on.png': () => draw.tabHome(true),
  '/img/ph.png': draw.placeholder,
  '/img/page/about.png': draw.aboutPicture,
  '/uploads/common/login_mascot.png': draw.loginMascot,
  ...PLAT_LOGOS,
};

const NUMBERED: NumberedPicture[] = [
  { re: /^\/img\/p\/([1-9]\d{0,5})\.png$/, max: 100000, draw: draw.product },
  { re: /^\/img\/detail\/([1-9]\d{0,5})\.png$/, max: 100000, draw: draw.detail },
  { re: /^\/img\/avatar\/([1-9]\d{0,3})\.png$/, max: 1000, draw: draw.avatar },
  { re: /^\/img\/cover\/([1-9]\d{0,2})\.png$/, max: 100, draw: draw.cover },
  ...TEMPLATE_IMAGES,
];

/** Up to this many numbered pictures stay encoded; the oldest is dropped first. */
const MAX_CACHED = 3000;

function etagOf(bytes: Buffer) {
  return `"${createHash('sha1').update(bytes).digest('base64url')}"`;
}

export class ImageStore {
  private cache = new Map<string, Image>();
  /** Pictures members uploaded, by path; kept for the life of the server. */
  private uploads = new Map<string, Image>();

  /** Stores an uploaded picture at `path`. */
  put(path: string, bytes: Buffer, mime: string): void {
    this.uploads.set(path, { bytes, etag: etagOf(bytes), mime });
  }

  /** Forgets an uploaded picture (one that a newer upload replaced). */
  drop(path: string): void {
    this.uploads.delete(path);
  }

  /** The picture at `path` (no query), or undefined when there is none. */
  async get(path: string): Promise<Image | undefined> {
    const hit = this.cache.get(path) ?? this.uploads.get(path);
    if (hit) return hit;
    const made = this.maker(path);
    if (!made) return undefined;
    const bytes = await made.make();
    const img: Image = { bytes, etag: etagOf(bytes), mime: made.mime };
    if (!Object.hasOwn(FIXED, path) && this.cache.size >= MAX_CACHED) {
      const oldest = [...this.cache.keys()].find((k) => !Object.hasOwn(FIXED, k));
      if (oldest) this.cache.delete(oldest);
    }
    this.cache.set(path, img);
    return img;
  }

  private maker(path: string): { make: () => Buffer | Promise<Buffer>; mime?: string } | undefined {
    if (Object.hasOwn(FIXED, path)) return { make: FIXED[path] };
    for (const kind of NUMBERED) {
      const m = kind.re.exec(path);
      if (m && Number(m[1]) <= kind.max)
        return { make: () => kind.draw(Number(m[1])), mime: kind.mime };
    }
    return undefined;
  }
}

/** Whether an If-None-Match header value names this ETag (weak forms and "*" included). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

/** Image requests counted per path, overall and per test scope. */
export class ImageHits {
  private all = new Map<string, number>();
  private scoped = new Map<string, Map<string, number>>();

  add(path: string, scope?: string) {
    bump(this.all, path);
    if (scope) {
      let m = this.scoped.get(scope);
      if (!m) {
        m = new Map();
        this.scoped.set(scope, m);
      }
      bump(m, path);
    }
  }

  report(scope?: string) {
    const m = scope ? (this.scoped.get(scope) ?? new Map<string, number>()) : this.all;
    let total = 0;
    for (const n of m.values()) total += n;
    return { total, byPath: Object.fromEntries(m) };
  }

  reset(scope?: string) {
    if (scope) this.scoped.delete(scope);
    else {
      this.all.clear();
      this.scoped.clear();
    }
  }
}

function bump(m: Map<string, number>, key: string) {
  m.set(key, (m.get(key) ?? 0) + 1);
}
