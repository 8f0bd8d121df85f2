// Copies of pictures scaled down to the width they are drawn at, so that a long list holds
// small bitmaps instead of whole files. Where the browser lacks the means (no
// createImageBitmap with resizing, no canvas that encodes), the whole picture is shown.

export interface ScaleKit {
  createImageBitmap(src: Blob | ImageBitmap, opts?: ImageBitmapOptions): Promise<ImageBitmap>;
  /** Encodes a bitmap as a file of `type` (the browser may give another type it can write). */
  encode(bitmap: ImageBitmap, type: string): Promise<Blob>;
}

/** Gives a picture to show at `width` device pixels: a smaller copy, or the picture itself. */
export type Scale = (picture: Blob, width: number) => Promise<Blob>;

/** Still raster pictures only: a GIF would lose its animation, an SVG has no pixels to spare. */
const SCALED = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/avif', 'image/bmp']);
/** Photos stay photos; everything else keeps its transparency. */
const OUT_TYPE: Record<string, string> = { 'image/jpeg': 'image/jpeg', 'image/webp': 'image/webp' };
const QUALITY = 0.9;
/** Pictures decoded at once: each one briefly holds its full-size bitmap. */
const AT_ONCE = 2;
/** Bytes read for a file's own size: a JPEG's frame header may follow 64 KB of EXIF. */
const HEAD_BYTES = 70_000;

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/**
 * The width and height a PNG, JPEG or WebP file states in its header, or null when the
 * bytes are none of these or are cut short. (Before any turn its EXIF orientation asks for.)
 */
export function headerSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length >= 24 && be16(b, 0) === 0x8950 && ascii(b, 12, 4) === 'IHDR') {
    const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const chunk = ascii(b, 12, 4);
    if (chunk === 'VP8X') return { width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
    if (chunk === 'VP8 ')
      return { width: (b[26] | (b[27] << 8)) & 0x3fff, height: (b[28] | (b[29] << 8)) & 0x3fff };
    if (chunk === 'VP8L')
      return {
        width: 1 + (b[21] | ((b[22] & 0x3f) << 8)),
        height: 1 + ((b[22] >> 6) | (b[23] << 2) | ((b[24] & 0x0f) << 10)),
      };
    return null;
  }
  if (b.length < 4 || be16(b, 0) !== 0xffd8) return null;
  // JPEG: walk the segments to the first frame header (SOF0–SOF15 but DHT, JPG and DAC).
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    if (m === 0xff) {
      i++; // fill byte
      continue;
    }
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc)
      return { width: be16(b, i + 7), height: be16(b, i + 5) };
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) i += 2;
    else i += 2 + be16(b, i + 2);
  }
  return null;
}

function encodeOffscreen(bitmap: ImageBitmap, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  return canvas.convertToBlob({ type, quality: QUALITY });
}

function encodeElement(bitmap: ImageBitmap, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), type, QUALITY),
  );
}

/** What this browser offers for scaling, or null when it cannot. */
export function browserScaleKit(): ScaleKit | null {
  if (typeof createImageBitmap !== 'function') return null;
  const encode =
    typeof OffscreenCanvas === 'function'
      ? encodeOffscreen
      : typeof document !== 'undefined'
        ? encodeElement
        : null;
  if (!encode) return null;
  return { createImageBitmap: (src, opts) => createImageBitmap(src, opts ?? {}), encode };
}

/**
 * Makes the scaler: a picture wider than the width asked for becomes a copy of that width
 * (height in proportion); a picture that is not wider, not a still raster, or that the
 * browser cannot decode, comes back as it is. Never enlarges.
 */
export function makeScale(kit: ScaleKit | null = browserScaleKit()): Scale {
  if (!kit) return async (picture) => picture;
  let running = 0;
  const waiting: (() => void)[] = [];
  const turn = async () => {
    if (running >= AT_ONCE) await new Promise<void>((go) => waiting.push(go));
    running++;
  };
  const done = () => {
    running--;
    waiting.shift()?.();
  };

  return async (picture, width) => {
    if (!SCALED.has(picture.type) || !(width >= 1)) return picture;
    const w = Math.round(width);
    // No wider however it is turned: nothing to decode.
    const stated = headerSize(new Uint8Array(await picture.slice(0, HEAD_BYTES).arrayBuffer()));
    if (stated && Math.max(stated.width, stated.height) <= w) return picture;
    await turn();
    let full: ImageBitmap | null = null;
    let small: ImageBitmap | null = null;
    try {
      // The size after the file's own orientation (EXIF) is applied, as an <img> shows it.
      full = await kit.createImageBitmap(picture);
      if (full.width <= w) return picture;
      const h = Math.max(1, Math.round((full.height * w) / full.width));
      small = await kit.createImageBitmap(full, {
        resizeWidth: w,
        resizeHeight: h,
        resizeQuality: 'high',
      });
      full.close();
      full = null;
      return await kit.encode(small, OUT_TYPE[picture.type] ?? 'image/png');
    } catch {
      return picture;
    } finally {
      full?.close();
      small?.close();
      done();
    }
  };
}

/** How long a copy may take in the worker before the picture itself is shown. */
const WORKER_TIMEOUT_MS = 10_000;

/**
 * The scaler of the page: copies are made in a worker of their own where the browser has
 * workers with canvases that encode; elsewhere on the page's thread (or not at all). A worker
 * that fails gives its pictures back as they are, and later ones are scaled on the page.
 */
export function defaultScale(): Scale {
  const here = makeScale();
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas !== 'function') return here;
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, (b: Blob | null) => void>();
  const fail = () => {
    broken = true;
    worker?.terminate();
    for (const done of pending.values()) done(null);
    pending.clear();
  };
  const spawn = (): Worker => {
    const w = new Worker(new URL('./scale.worker.ts', import.meta.url), {
      type: 'module',
      name: 'ly-image-scale',
    });
    w.onmessage = (e: MessageEvent<{ id: number; picture: Blob }>) => {
      pending.get(e.data.id)?.(e.data.picture);
      pending.delete(e.data.id);
    };
    w.onerror = fail;
    w.onmessageerror = fail;
    return w;
  };
  return async (picture, width) => {
    if (!SCALED.has(picture.type) || !(width >= 1)) return picture;
    if (broken) return here(picture, width);
    try {
      worker ??= spawn();
    } catch {
      broken = true;
      return here(picture, width);
    }
    const id = nextId++;
    const out = await new Promise<Blob | null>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        resolve(null);
      }, WORKER_TIMEOUT_MS);
      pending.set(id, (b) => {
        clearTimeout(timer);
        resolve(b);
      });
      worker?.postMessage({ id, picture, width });
    });
    return out ?? picture;
  };
}
