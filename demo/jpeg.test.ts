// @vitest-environment node
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { Raster } from './raster';

type Pixel = (x: number, y: number) => [number, number, number];

function picture(width: number, height: number, pixel: Pixel): Raster {
  const r = new Raster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) r.data.set([...pixel(x, y), 255], (y * width + x) * 4);
  }
  return r;
}

/** A fixed sequence of "random" bytes, so that the noisy picture is the same every run. */
function noise(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s >> 23;
  };
}

/** The frame header of a JPEG: its marker and each component's sampling factors (HV). */
function frame(bytes: Buffer): { marker: number; sampling: number[] } {
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      const count = bytes[i + 9];
      const sampling = Array.from({ length: count }, (_, k) => bytes[i + 11 + k * 3]);
      return { marker, sampling };
    }
    i += 2 + length;
  }
  throw new Error('no frame header');
}

const rnd = noise(7);
const CASES: Array<{ name: string; w: number; h: number; q: number; pixel: Pixel; err: number }> = [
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

describe('Raster.jpeg', () => {
  it.each(CASES)('writes a baseline 4:2:0 JPEG a decoder reads back: $name', async (c) => {
    const r = picture(c.w, c.h, c.pixel);
    const bytes = await r.jpeg(c.q);
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // baseline, with luma at twice the chroma's resolution both ways
    expect(frame(bytes)).toEqual({ marker: 0xc0, sampling: [0x22, 0x11, 0x11] });
    const back = jpeg.decode(bytes, { useTArray: true });
    expect([back.width, back.height]).toEqual([c.w, c.h]);
    let sum = 0;
    for (let i = 0; i < r.data.length; i++) {
      if (i % 4 !== 3) sum += Math.abs(back.data[i] - r.data[i]);
    }
    expect(sum / (c.w * c.h * 3)).toBeLessThan(c.err);
  });

  it('keeps a smooth picture smaller at a lower quality', async () => {
    const r = picture(64, 64, (x, y) => [x * 4, y * 4, 90]);
    const sizes = await Promise.all([50, 80, 95].map(async (q) => (await r.jpeg(q)).length));
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
  });
});
