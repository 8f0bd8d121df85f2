// A tiny software painter for the demo's images: shapes are point predicates, painted with
// 3×3 supersampling on the pixels of their edges, then encoded as PNG with pngjs, or as JPEG
// with sharp.
import { constants } from 'node:zlib';
import { PNG } from 'pngjs';
import sharp from 'sharp';

export type Rgba = [number, number, number, number];
type Inside = (x: number, y: number) => boolean;

const SS = 3; // samples per axis on edge pixels

export function hex(color: string, alpha = 255): Rgba {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (k: number) => {
    const t = (k + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(t - 3, 9 - t, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;
}

export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  private blend(px: number, py: number, c: Rgba, cover: number) {
    const i = (py * this.width + px) * 4;
    const a = (c[3] / 255) * cover;
    if (a <= 0) return;
    const d = this.data;
    if (a >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = 255;
      return;
    }
    const da = d[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      d[i + k] = Math.round((c[k] * a + d[i + k] * da * (1 - a)) / oa);
    }
    d[i + 3] = Math.round(oa * 255);
  }

  /** Paints `inside` within the box [x0, x1) × [y0, y1). */
  shape(inside: Inside, c: Rgba, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height) {
    const bx0 = Math.max(0, Math.floor(x0));
    const by0 = Math.max(0, Math.floor(y0));
    const bx1 = Math.min(this.width, Math.ceil(x1));
    const by1 = Math.min(this.height, Math.ceil(y1));
    for (let py = by0; py < by1; py++) {
      for (let px = bx0; px < bx1; px++) {
        // Corners that agree mean the pixel is wholly in or out; only edge pixels are supersampled.
        const c0 = inside(px, py);
        if (
          c0 === inside(px + 1, py) &&
          c0 === inside(px, py + 1) &&
          c0 === inside(px + 1, py + 1) &&
          c0 === inside(px + 0.5, py + 0.5)
        ) {
          if (c0) this.blend(px, py, c, 1);
          continue;
        }
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++;
          }
        }
        if (hits) this.blend(px, py, c, hits / (SS * SS));
      }
    }
    return this;
  }

  /** Fills every pixel with a colour computed from its position (no supersampling). */
  paint(color: (x: number, y: number) => Rgba) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, color(x, y), 1);
    }
    return this;
  }

  fill(c: Rgba) {
    return this.paint(() => c);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba, r = 0) {
    const inside: Inside = (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    };
    return this.shape(inside, c, x, y, x + w, y + h);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgba) {
    const inside: Inside = (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1;
    return this.shape(inside, c, cx - rx, cy - ry, cx + rx, cy + ry);
  }

  circle(cx: number, cy: number, r: number, c: Rgba) {
    return this.ellipse(cx, cy, r, r, c);
  }

  /** A ring between radii r0 and r1, optionally only the part whose angle (radians, y down) lies in [a0, a1]. */
  ring(cx: number, cy: number, r0: number, r1: number, c: Rgba, a0 = -Math.PI, a1 = Math.PI) {
    const inside: Inside = (px, py) => {
      const d = Math.sqrt((px - cx) ** 2 + (py - cy) ** 2);
      if (d < r0 || d > r1) return false;
      const a = Math.atan2(py - cy, px - cx);
      return a >= a0 && a <= a1;
    };
    return this.shape(inside, c, cx - r1, cy - r1, cx + r1, cy + r1);
  }

  polygon(points: Array<[number, number]>, c: Rgba) {
    const inside: Inside = (px, py) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.shape(
      inside,
      c,
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
    );
  }

  /** Draws a number with a blocky 3×5 digit font, `cell` pixels per dot, top-left at (x, y). */
  digits(text: string, x: number, y: number, cell: number, c: Rgba) {
    let ox = x;
    for (const ch of text) {
      const rows = FONT[ch];
      if (rows) {
        rows.forEach((row, ry) => {
          for (let rx = 0; rx < 3; rx++) {
            if (row[rx] === '#') this.rect(ox + rx * cell, y + ry * cell, cell, cell, c);
          }
        });
      }
      ox += cell * 4;
    }
    return this;
  }

  /**
   * As a baseline JPEG with 4:2:0 chroma (for photo-like pictures, where PNG is large); alpha is
   * dropped. Trellis quantisation keeps a banner's gradient some 10% smaller than plain coding.
   */
  jpeg(quality = 80): Promise<Buffer> {
    const { width, height } = this;
    return sharp(this.data, { raw: { width, height, channels: 4 } })
      .removeAlpha()
      .jpeg({
        quality,
        chromaSubsampling: '4:2:0',
        optimiseCoding: true,
        trellisQuantisation: true,
        overshootDeringing: true,
        progressive: false,
      })
      .toBuffer();
  }

  png(): Buffer {
    const img = new PNG({ width: this.width, height: this.height });
    this.data.copy(img.data);
    // Paeth filtering alone: a quarter of the time of trying every filter, and about as small.
    // An opaque picture goes without its alpha channel, and deflate is told the rows are
    // filtered: the smooth gradients of a banner come out at half the bytes.
    return PNG.sync.write(img, {
      colorType: this.opaque() ? 2 : 6,
      filterType: 4,
      deflateStrategy: constants.Z_FILTERED,
    });
  }

  private opaque(): boolean {
    const d = this.data;
    for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
    return true;
  }
}

export function digitsWidth(text: string, cell: number) {
  return text.length * cell * 4 - cell;
}

const FONT: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};
