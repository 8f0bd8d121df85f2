import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpeg';

type Pixel = (x: number, y: number) => [number, number, number];

function picture(width: number, height: number, pixel: Pixel): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.set([...pixel(x, y), 255], i);
    }
  }
  return data;
}

/** A fixed sequence of "random" bytes, so that the noisy picture is the same every run. */
function noise(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s >> 23;
  };
}

const rnd = noise(7);
const CASES: Array<{ name: string; w: number; h: number; q: number; pixel: Pixel; err: number }> = [
  // every sample the same: each table holds a single symbol
  { name: 'one colour', w: 16, h: 16, q: 80, pixel: () => [200, 40, 30], err: 2 },
  // sizes that are no multiple of the 16-pixel blocks: edges are repeated, not wrapped
  {
    name: 'a gradient with a sharp square, odd size',
    w: 37,
    h: 21,
    q: 85,
    pixel: (x, y) => (x > 10 && x < 20 && y > 5 && y < 15 ? [255, 255, 255] : [x * 6, y * 10, 128]),
    err: 6,
  },
  // grey noise uses long codes and many 0xFF bytes, which the scan must stuff
  {
    name: 'grey noise at full quality',
    w: 48,
    h: 32,
    q: 100,
    pixel: () => {
      const v = rnd();
      return [v, v, v];
    },
    err: 4,
  },
];

describe('encodeJpeg', () => {
  it.each(CASES)('writes a JPEG a decoder reads back: $name', ({ w, h, q, pixel, err }) => {
    const rgba = picture(w, h, pixel);
    const bytes = encodeJpeg(rgba, w, h, q);
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const back = jpeg.decode(bytes, { useTArray: true });
    expect([back.width, back.height]).toEqual([w, h]);
    let sum = 0;
    for (let i = 0; i < rgba.length; i++) if (i % 4 !== 3) sum += Math.abs(back.data[i] - rgba[i]);
    expect(sum / (w * h * 3)).toBeLessThan(err);
  });

  it('keeps a smooth picture smaller at a lower quality', () => {
    const rgba = picture(64, 64, (x, y) => [x * 4, y * 4, 90]);
    const sizes = [50, 80, 95].map((q) => encodeJpeg(rgba, 64, 64, q).length);
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
  });

  it.each([
    [0, 10],
    [10, 0],
    [70000, 1],
  ])('refuses a size of %i × %i', (w, h) => {
    expect(() => encodeJpeg(new Uint8Array(4), w, h)).toThrow(/cannot be/);
  });

  it('refuses fewer pixels than its size', () => {
    expect(() => encodeJpeg(new Uint8Array(10), 4, 4)).toThrow(/fewer pixels/);
  });
});
