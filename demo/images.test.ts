// @vitest-environment node
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { product } from './fixtures/images';
import { build } from './server';

/**
 * Checks the pictures the server hands out: how they are drawn, their format and size, their
 * caching headers and how requests for them are counted. Product pictures are drawn by calling
 * `product` directly; the others are fetched from one shared server. Hit counts live in that
 * server across tests, so the counting test gives its requests scopes of their own.
 */
const app = build({ test: true, imageMaxAge: 120, log: () => {} });
afterAll(() => app.close());
const sha = (b: Buffer) => createHash('sha1').update(b).digest('hex');

describe('product pictures', () => {
  it('are the same for the same number and differ between numbers', () => {
    // Adds 100000, the highest product number served, and its neighbour to the first 24, so 26
    // different hashes are expected.
    const ns = Array.from({ length: 24 }, (_, i) => i + 1).concat([99999, 100000]);
    const hashes = new Set(ns.map((n) => sha(product(n))));
    expect(hashes.size).toBe(ns.length);
    // Calling `product` twice goes round the image store's cache, so equal hashes mean the drawing
    // itself repeats exactly.
    expect(sha(product(7))).toBe(sha(product(7)));
    expect(PNG.sync.read(product(100000))).toMatchObject({ width: 300, height: 300 });
  });
});

describe('banner pictures', () => {
  it('come as JPEG, and still as PNG at the address older stored templates name', async () => {
    const jpg = await app.inject('/img/deco/banner/2.jpg');
    expect(jpg.headers['content-type']).toBe('image/jpeg');
    // ffd8 is the marker that opens a JPEG, so the bytes are checked as well as the declared type.
    expect(jpg.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8');
    const png = await app.inject('/img/deco/banner/2.png');
    expect(png.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(png.rawPayload)).toMatchObject({ width: 900, height: 300 });
    // the photo-like gradient is why banners are JPEG
    expect(jpg.rawPayload.length).toBeLessThan(png.rawPayload.length * 0.7);
  });

  it("stay small, since the home tab's largest paint waits for the first one", async () => {
    const sizes = await Promise.all(
      Array.from({ length: 24 }, async (_, i) => {
        const res = await app.inject(`/img/deco/banner/${i + 1}.jpg`);
        // Checked before the size, because a short error answer would pass both limits below.
        expect(res.statusCode).toBe(200);
        return res.rawPayload.length;
      }),
    );
    expect(Math.max(...sizes)).toBeLessThan(15_000);
    // Tighter than the limit for a single banner: one may come close to 15,000 bytes as long as
    // all 24 together stay under 288,000.
    expect(sizes.reduce((a, b) => a + b) / sizes.length).toBeLessThan(12_000);
  });
});

describe('image answers', () => {
  it('carry ETag, Cache-Control and CORS, and revalidate with 304', async () => {
    const first = await app.inject('/uploads/common/login_mascot.png');
    expect(first.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=120',
      'access-control-allow-origin': '*',
    });
    expect(PNG.sync.read(first.rawPayload)).toMatchObject({ width: 158, height: 210 });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    // The tag alone, its weak form and a list naming it second must all count as a match.
    // `etagMatches` splits at commas and strips `W/` before comparing, quotes included.
    for (const inm of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await app.inject({
        url: '/uploads/common/login_mascot.png',
        headers: { 'if-none-match': inm },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    const stale = await app.inject({
      url: '/uploads/common/login_mascot.png',
      headers: { 'if-none-match': '"old"' },
    });
    expect(stale.statusCode).toBe(200);
  });

  // 0 and 01 fail because a number must start with 1 to 9, 100001 fits the pattern but passes the
  // maximum of 100000, and avatars are matched as .png only.
  it.each([
    '/img/p/0.png',
    '/img/p/100001.png',
    '/img/p/01.png',
    '/img/p/abc.png',
    '/img/avatar/1.jpg',
  ])('%s does not exist', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it('are counted per path and per test scope, revalidations included', async () => {
    const hit = (url: string, scope: string, inm?: string) =>
      app.inject({
        url,
        headers: { cookie: `ly_test=${scope}`, ...(inm ? { 'if-none-match': inm } : {}) },
      });
    const etag = String((await hit('/img/p/42.png', 'a')).headers.etag);
    // Differs from the first request in its query and its matching tag, yet must count under the
    // same path, which makes 2 for scope "a".
    await hit('/img/p/42.png?v=1', 'a', etag);
    await hit('/img/ph.png', 'b');
    const report = (scope: string) =>
      app.inject(`/__test/image-hits?scope=${scope}`).then((r) => r.json());
    expect(await report('a')).toEqual({ total: 2, byPath: { '/img/p/42.png': 2 } });
    await app.inject({ method: 'POST', url: '/__test/image-hits/reset', payload: { scope: 'a' } });
    expect(await report('a')).toEqual({ total: 0, byPath: {} });
    // Scope "b" still holds its one hit, so the reset cleared "a" alone.
    expect((await report('b')).total).toBe(1);
  });
});
