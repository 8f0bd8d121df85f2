// A baseline JPEG encoder for the demo's photo-like pictures (the banners' gradients, which PNG
// keeps at twice the bytes). JFIF, 4:2:0 chroma, quantisation tables scaled by quality the way
// the common libjpeg does, and Huffman tables made for each picture from its own symbols.

/** Natural (row-major) index of each coefficient, in zig-zag order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The example tables of the JPEG standard, in natural order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99,
].concat(new Array<number>(32).fill(99));

function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** cos[u * 8 + x] = C(u) / 2 · cos((2x + 1)uπ / 16), for the separable forward DCT. */
const COS = new Float64Array(64);
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) {
    COS[u * 8 + x] =
      ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
}

/** The rows' transforms of the block `transform` is working on. */
const tmp = new Float64Array(64);

/** The forward DCT of an 8 × 8 block (level-shifted samples), quantised, in zig-zag order. */
function transform(block: Float64Array, table: number[], out: Int16Array): void {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k];
    const v = n >> 3;
    const u = n & 7;
    let s = 0;
    for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u];
    out[k] = Math.round(s / table[n]);
  }
}

/** The tables of a component: 0 (luma) for Y, 1 (chroma) for Cb and Cr. */
const tableOf = (comp: 0 | 1 | 2): 0 | 1 => (comp === 0 ? 0 : 1);

/** The `size` bits that follow a symbol for v: v itself, or v − 1 in those bits when negative. */
const magnitudeBits = (v: number, size: number) => (v < 0 ? v + (1 << size) - 1 : v);

/** Bits needed for the magnitude of v (JPEG's "category"). */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

interface Huffman {
  /** Codes of each length 1–16 (the DHT counts). */
  bits: number[];
  values: number[];
  code: Uint16Array;
  size: Uint8Array;
}

/** An optimal length-limited (16 bits) table for the symbols' counts, as the standard's annex K. */
function huffmanFor(freq: Uint32Array): Huffman {
  const f = Array.from(freq);
  f[256] = 1; // a reserved symbol, so that no code is all ones
  const codesize = new Array<number>(257).fill(0);
  const others = new Array<number>(257).fill(-1);
  for (;;) {
    let c1 = -1;
    let v = Infinity;
    for (let i = 0; i <= 256; i++) {
      if (f[i] && f[i] <= v) {
        v = f[i];
        c1 = i;
      }
    }
    let c2 = -1;
    v = Infinity;
    for (let i = 0; i <= 256; i++) {
      if (f[i] && f[i] <= v && i !== c1) {
        v = f[i];
        c2 = i;
      }
    }
    if (c2 < 0) break;
    f[c1] += f[c2];
    f[c2] = 0;
    codesize[c1]++;
    while (others[c1] >= 0) {
      c1 = others[c1];
      codesize[c1]++;
    }
    others[c1] = c2;
    codesize[c2]++;
    while (others[c2] >= 0) {
      c2 = others[c2];
      codesize[c2]++;
    }
  }
  const bits = new Array<number>(33).fill(0);
  for (let i = 0; i <= 256; i++) if (codesize[i]) bits[codesize[i]]++;
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let last = 16;
  while (bits[last] === 0) last--;
  bits[last]--; // the reserved symbol's code goes
  const values: number[] = [];
  for (let len = 1; len <= 32; len++) {
    for (let s = 0; s < 256; s++) if (codesize[s] === len) values.push(s);
  }
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let c = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len]; n++) {
      code[values[k]] = c++;
      size[values[k]] = len;
      k++;
    }
    c <<= 1;
  }
  return { bits: bits.slice(1, 17), values, code, size };
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  /** The entropy-coded bytes, the last one padded with ones. */
  finish(): number[] {
    if (this.n > 0) this.write(0x7f, 8 - this.n);
    return this.bytes;
  }
}

/** A block's quantised coefficients (zig-zag order) and its component (0: Y, 1: Cb, 2: Cr). */
interface Coded {
  coef: Int16Array;
  comp: 0 | 1 | 2;
}

/**
 * Encodes RGBA pixels (alpha ignored) as a baseline JPEG. `quality` 1–100 as libjpeg takes it.
 */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 80): Buffer {
  if (!(width > 0 && height > 0 && width < 65536 && height < 65536)) {
    throw new Error(`a JPEG cannot be ${width} × ${height}`);
  }
  if (rgba.length < width * height * 4) throw new Error('fewer pixels than the size says');
  const qt = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const mcuX = Math.ceil(width / 16);
  const mcuY = Math.ceil(height / 16);
  const block = new Float64Array(64);
  const order: Coded[] = [];
  const push = (comp: 0 | 1 | 2) => {
    const coef = new Int16Array(64);
    transform(block, qt[tableOf(comp)], coef);
    order.push({ coef, comp });
  };
  // sample of the picture at (x, y), edges repeated past its size
  const at = (x: number, y: number) =>
    (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
  const luma = (i: number) => 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
  const cb = (i: number) => -0.168736 * rgba[i] - 0.331264 * rgba[i + 1] + 0.5 * rgba[i + 2];
  const cr = (i: number) => 0.5 * rgba[i] - 0.418688 * rgba[i + 1] - 0.081312 * rgba[i + 2];
  for (let my = 0; my < mcuY; my++) {
    for (let mx = 0; mx < mcuX; mx++) {
      for (const [bx, by] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            block[y * 8 + x] = luma(at(mx * 16 + bx + x, my * 16 + by + y)) - 128;
          }
        }
        push(0);
      }
      for (const [comp, chroma] of [
        [1, cb],
        [2, cr],
      ] as const) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const px = mx * 16 + x * 2;
            const py = my * 16 + y * 2;
            block[y * 8 + x] =
              (chroma(at(px, py)) +
                chroma(at(px + 1, py)) +
                chroma(at(px, py + 1)) +
                chroma(at(px + 1, py + 1))) /
              4;
          }
        }
        push(comp);
      }
    }
  }

  // Symbols of every block, counted for the tables, then written.
  const dcFreq = [new Uint32Array(257), new Uint32Array(257)];
  const acFreq = [new Uint32Array(257), new Uint32Array(257)];
  const symbols = (
    emit: (table: 0 | 1, ac: boolean, symbol: number, extra: number, n: number) => void,
  ) => {
    const pred = [0, 0, 0];
    for (const { coef: b, comp } of order) {
      const table = tableOf(comp);
      const diff = b[0] - pred[comp];
      pred[comp] = b[0];
      const dcSize = category(diff);
      emit(table, false, dcSize, magnitudeBits(diff, dcSize), dcSize);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const v = b[k];
        if (v === 0) {
          run++;
          continue;
        }
        while (run > 15) {
          emit(table, true, 0xf0, 0, 0);
          run -= 16;
        }
        const size = category(v);
        emit(table, true, (run << 4) | size, magnitudeBits(v, size), size);
        run = 0;
      }
      if (run > 0) emit(table, true, 0x00, 0, 0);
    }
  };
  symbols((table, ac, symbol) => {
    (ac ? acFreq : dcFreq)[table][symbol]++;
  });
  const dc = dcFreq.map(huffmanFor);
  const acs = acFreq.map(huffmanFor);
  const bits = new BitWriter();
  symbols((table, ac, symbol, extra, n) => {
    const h = (ac ? acs : dc)[table];
    bits.write(h.code[symbol], h.size[symbol]);
    if (n > 0) bits.write(extra, n);
  });
  const scan = bits.finish();

  const out: number[] = [];
  const u16 = (v: number) => out.push(v >> 8, v & 0xff);
  const segment = (marker: number, body: number[]) => {
    out.push(0xff, marker);
    u16(body.length + 2);
    for (const b of body) out.push(b);
  };
  out.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0x00, ...ZIGZAG.map((n) => qt[0][n]), 0x01, ...ZIGZAG.map((n) => qt[1][n])]);
  segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  const dht: number[] = [];
  for (const [cls, id, h] of [
    [0, 0, dc[0]],
    [1, 0, acs[0]],
    [0, 1, dc[1]],
    [1, 1, acs[1]],
  ] as const) {
    dht.push((cls << 4) | id, ...h.bits, ...h.values);
  }
  segment(0xc4, dht);
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  for (const b of scan) out.push(b);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
