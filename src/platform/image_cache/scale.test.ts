// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { browserScaleKit, headerSize, makeScale, type ScaleKit } from './scale';

/** Real files of 7 × 3 pixels, as encoders write them (the JPEG carries a comment segment). */
const FILES: Record<string, [string, string]> = {
  JPEG: [
    'image/jpeg',
    '/9j/4AAQSkZJRgABAQAAAQABAAD//gAF5bKa/9sAQwADAgICAgIDAgICAwMDAwQGBAQEBAQIBgYFBgkICgoJCAkJCgwPDAoLDgsJCQ0RDQ4PEBAREAoMEhMSEBMPEBAQ/9sAQwEDAwMEAwQIBAQIEAsJCxAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQ/8AAEQgAAwAHAwERAAIRAQMRAf/EABQAAQAAAAAAAAAAAAAAAAAAAAj/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABwn/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwA6AxVN/9k=',
  ],
  'lossy WebP': [
    'image/webp',
    'UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoHAAMAAgA0JaACdLoB+AADsAD+8MQL/yC5YXXI1/8gP+QH/ID/+PIAAAA=',
  ],
  'lossless WebP': ['image/webp', 'UklGRhwAAABXRUJQVlA4TA8AAAAvBoAAAAcQ/Y/+ByKi/wEA'],
  PNG: [
    'image/png',
    'iVBORw0KGgoAAAANSUhEUgAAAAcAAAADAQMAAABlDYeGAAAAA1BMVEX/AAAZ4gk3AAAAC0lEQVQI12NgAAEAAAYAAWb0yWwAAAAASUVORK5CYII=',
  ],
};
/**
 * Only for names in `FILES`; it returns a new array on each call, so a test may cut it without
 * affecting others.
 */
const bytes = (name: string) => new Uint8Array(Buffer.from(FILES[name][1], 'base64'));
const file = (name: string) => new Blob([bytes(name)], { type: FILES[name][0] });

/** A stand-in picture: its "pixels" are its size, written as JSON. */
const picture = (type: string, width: number, height: number) =>
  new Blob([JSON.stringify({ width, height })], { type });

/**
 * The part of an ImageBitmap these tests need. The kit casts it to the real type, so code under
 * test that reads any other member would get undefined.
 */
interface FakeBitmap {
  width: number;
  height: number;
  close: () => void;
}

/** A kit that decodes stand-in pictures, records what it did, and can be made to fail. */
function fakeKit(fail: { decode?: boolean; encode?: boolean } = {}) {
  // Holds decoded sources and resized copies alike, so a test can check that each one was closed
  // exactly once.
  const bitmaps: FakeBitmap[] = [];
  const resized: ImageBitmapOptions[] = [];
  // Counts decodes in progress, while `mostAtOnce` keeps the highest count seen.
  let decoding = 0;
  let mostAtOnce = 0;
  const bitmap = (width: number, height: number) => {
    const b = { width, height, close: vi.fn() };
    bitmaps.push(b);
    return b;
  };
  const kit: ScaleKit = {
    async createImageBitmap(src, opts) {
      // A Blob source means a decode; anything else is taken as a bitmap to be resized.
      if (src instanceof Blob) {
        decoding++;
        mostAtOnce = Math.max(mostAtOnce, decoding);
        // The pause keeps a decode open long enough for others to overlap it. Without it the count
        // would rise and fall in one turn and never pass 1.
        await new Promise((r) => setTimeout(r, 5));
        // Lowered before the failure below is thrown, so a failed decode does not stay counted.
        decoding--;
        if (fail.decode) throw new DOMException('cannot decode', 'InvalidStateError');
        const real = headerSize(new Uint8Array(await src.arrayBuffer()));
        const { width, height } = real ?? JSON.parse(await src.text());
        return bitmap(width, height) as unknown as ImageBitmap;
      }
      // Resizes are recorded apart from decodes, so a test can compare the exact options. A
      // missing size becomes 0, which would show up in the result.
      resized.push(opts ?? {});
      return bitmap(opts?.resizeWidth ?? 0, opts?.resizeHeight ?? 0) as unknown as ImageBitmap;
    },
    async encode(b, type) {
      // By now the source is decoded, so this failure tests the clean-up of bitmaps that already
      // exist.
      if (fail.encode) throw new Error('no encoder');
      return picture(type, b.width, b.height);
    },
  };
  // `mostAtOnce` is handed out as a function because the plain number would be copied here, while
  // still 0.
  return { kit, bitmaps, resized, mostAtOnce: () => mostAtOnce };
}

const sizeOf = async (b: Blob) => ({ type: b.type, ...JSON.parse(await b.text()) });

describe('the size a file states', () => {
  it.each(Object.keys(FILES))('of a %s', (name) => {
    expect(headerSize(bytes(name))).toEqual({ width: 7, height: 3 });
  });

  // Unknown must come back as null, not as an exception or a partial size. The GIF bytes do state
  // 7 × 3, but that format is not read. The PNG is cut at 20 bytes, after its width and before its
  // height.
  it.each([
    ['a GIF', new TextEncoder().encode('GIF89a\x07\x00\x03\x00')],
    ['a JPEG cut before its frame header', bytes('JPEG').subarray(0, 120)],
    ['a PNG cut in its header', bytes('PNG').subarray(0, 20)],
    ['nothing', new Uint8Array()],
  ])('is unknown for %s', (_n, b) => {
    expect(headerSize(b)).toBeNull();
  });
});

describe('scaling a picture to the width it is drawn at', () => {
  // The last column is the expected result, where 'same' means the very Blob passed in. For the
  // WebP, 180.4 gives 180 columns and 600 × 180 / 800 = 135 rows. The flat picture would come to
  // 0.03 rows and is held at 1.
  it.each<[string, Blob, number, { type: string; width: number; height: number } | 'same']>([
    [
      'a photo keeps its shape and stays a JPEG',
      picture('image/jpeg', 1000, 500),
      300,
      {
        type: 'image/jpeg',
        width: 300,
        height: 150,
      },
    ],
    [
      'a PNG keeps its transparency',
      picture('image/png', 300, 300),
      288,
      {
        type: 'image/png',
        width: 288,
        height: 288,
      },
    ],
    [
      'a WebP stays a WebP',
      picture('image/webp', 800, 600),
      180.4,
      {
        type: 'image/webp',
        width: 180,
        height: 135,
      },
    ],
    [
      'an AVIF becomes a PNG',
      picture('image/avif', 900, 300),
      300,
      {
        type: 'image/png',
        width: 300,
        height: 100,
      },
    ],
    [
      'a very flat picture keeps one row',
      picture('image/png', 3000, 1),
      100,
      {
        type: 'image/png',
        width: 100,
        height: 1,
      },
    ],
    ['a narrower picture is never enlarged', picture('image/png', 200, 200), 288, 'same'],
    ['a picture as wide as asked is left alone', picture('image/png', 288, 100), 288, 'same'],
  ])('%s', async (_n, pic, width, out) => {
    const { kit, bitmaps, resized } = fakeKit();
    const shown = await makeScale(kit)(pic, width);
    // `toBe` compares identity, so even an equal copy would fail.
    if (out === 'same') expect(shown).toBe(pic);
    else {
      expect(await sizeOf(shown)).toEqual(out);
      // Exactly one resize, straight to the final size.
      expect(resized).toEqual([
        { resizeWidth: out.width, resizeHeight: out.height, resizeQuality: 'high' },
      ]);
    }
    // Also covers pictures that were decoded only to find that they need no scaling.
    for (const b of bitmaps) expect(b.close).toHaveBeenCalledTimes(1);
  });

  it('leaves a file whose header says it is no wider, either way up, without decoding it', async () => {
    const { kit, bitmaps } = fakeKit();
    const scale = makeScale(kit);
    // At width 7 neither side of a 7 × 3 file is too wide, so a rotation cannot change the answer
    // and the header alone settles it.
    for (const name of Object.keys(FILES)) {
      const pic = file(name);
      expect(await scale(pic, 7)).toBe(pic);
    }
    expect(bitmaps).toEqual([]);
    // 7 wide, or 7 high once its orientation is applied: decoded to find out, then scaled
    expect(await sizeOf(await scale(file('JPEG'), 5))).toEqual({
      type: 'image/jpeg',
      width: 5,
      height: 2,
    });
  });

  it.each([
    ['an animated GIF', 'image/gif'],
    ['an SVG', 'image/svg+xml'],
    ['a file of no known type', ''],
  ])('leaves %s whole without decoding it', async (_n, type) => {
    const { kit, bitmaps } = fakeKit();
    // 1000 pixels against a width of 100 would call for scaling, so only the type can be what
    // stops it.
    const pic = picture(type, 1000, 1000);
    expect(await makeScale(kit)(pic, 100)).toBe(pic);
    expect(bitmaps).toEqual([]);
  });

  it.each([
    ['cannot decode the file', { decode: true }],
    ['cannot encode the copy', { encode: true }],
  ])('shows the whole picture when the browser %s', async (_n, fail) => {
    const { kit, bitmaps } = fakeKit(fail);
    const pic = picture('image/jpeg', 1000, 1000);
    expect(await makeScale(kit)(pic, 100)).toBe(pic);
    // When encoding fails, the bitmaps made before it must still be closed. When decoding fails
    // there are none, and the loop has nothing to check.
    for (const b of bitmaps) expect(b.close).toHaveBeenCalledTimes(1);
  });

  it('shows the whole picture where the browser has no means to scale', async () => {
    // Node has neither createImageBitmap nor a canvas: the fallback of such browsers.
    expect(browserScaleKit()).toBeNull();
    const pic = picture('image/jpeg', 1000, 1000);
    // No kit is passed, so the scaler has to cope with what the platform offers and hand back the
    // same Blob.
    expect(await makeScale()(pic, 100)).toBe(pic);
  });

  it('decodes at most two full-size pictures at once', async () => {
    const f = fakeKit();
    const scale = makeScale(f.kit);
    // All five calls start together on one scaler, and each picture is wider than 100, so each
    // needs a decode.
    const shown = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => scale(picture('image/png', 400 + n, 400), 100)),
    );
    // An exact 2 catches both a missing limit, which would reach 5, and decoding one by one, which
    // would stay at 1.
    expect(f.mostAtOnce()).toBe(2);
    // Heights vary with the source width: 400 × 100 / 401 rounds to 100, but 400 × 100 / 405
    // rounds to 99.
    expect(await Promise.all(shown.map(sizeOf))).toEqual(
      [1, 2, 3, 4, 5].map(() => ({ type: 'image/png', width: 100, height: expect.any(Number) })),
    );
  });
});
