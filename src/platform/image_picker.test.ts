/*
 * Checks the size arithmetic of fitSize directly, and fitImage against a faked browser. The fake
 * replaces decoding and the canvas, and logs the size, type and quality of each encoding, so the
 * tests can tell a redrawn picture from one handed back untouched. No real pixels are involved;
 * the blobs hold a few letters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitImage, fitSize } from './image_picker';

/** A browser that decodes every picture at `w` × `h` and encodes what is drawn. */
function decodesAt(w: number, h: number) {
  const drawn: Array<{ width: number; height: number; type: string; quality: number }> = [];
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: w, height: h, close: () => {} })),
  );
  // Taken before the spy is set; the mock would otherwise call itself without end.
  const make = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = make(tag);
    if (tag !== 'canvas') return el;
    const c = el as HTMLCanvasElement;
    c.getContext = (() => ({ drawImage: () => {} })) as unknown as HTMLCanvasElement['getContext'];
    c.toBlob = (cb, type = 'image/png', quality = 0.92) => {
      drawn.push({ width: c.width, height: c.height, type, quality });
      cb(new Blob(['x'], { type }));
    };
    return c;
  });
  // The array is handed out empty and fills as toBlob is called, so read it after fitImage has
  // finished.
  return drawn;
}
const file = (mime: string) => ({ name: 'p', mime, blob: new Blob(['orig'], { type: mime }) });

afterEach(() => {
  // Stubbed globals and spies are undone separately: restoring mocks does not bring back
  // createImageBitmap.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fitting a picked picture', () => {
  it('scales down to the box, never up', () => {
    expect(fitSize(2048, 1536, 512, 512)).toEqual({ width: 512, height: 384 });
    // The smaller ratio wins: 1080/4000 = 0.27 against 720/1000 = 0.72, so the height becomes 270,
    // well inside its limit.
    expect(fitSize(4000, 1000, 1080, 720)).toEqual({ width: 1080, height: 270 });
    expect(fitSize(300, 200, 512, 512)).toEqual({ width: 300, height: 200 });
  });

  it('draws a large photo into the box as JPEG at the quality asked for, a PNG as PNG', async () => {
    const drawn = decodesAt(2048, 1536);
    const o = { maxWidth: 512, maxHeight: 512, quality: 0.82 };
    expect((await fitImage(file('image/heic'), o)).mime).toBe('image/jpeg');
    expect((await fitImage(file('image/png'), o)).mime).toBe('image/png');
    expect(drawn).toEqual([
      { width: 512, height: 384, type: 'image/jpeg', quality: 0.82 },
      { width: 512, height: 384, type: 'image/png', quality: 0.82 },
    ]);
  });

  it('keeps a picture that fits as it is, unless it is to be drawn anew', async () => {
    const drawn = decodesAt(300, 200);
    const picked = file('image/jpeg');
    // toBe asks for the very same object. Without maxHeight the height has no limit.
    expect(await fitImage(picked, { maxWidth: 512 })).toBe(picked);
    const anew = await fitImage(picked, { maxWidth: 512, quality: 0.82, reencode: true });
    expect(anew).not.toBe(picked);
    // A single entry shows that the first call drew nothing.
    expect(drawn).toEqual([{ width: 300, height: 200, type: 'image/jpeg', quality: 0.82 }]);
  });
});
