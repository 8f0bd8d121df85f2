// @vitest-environment node
// The built app's files as the browser gets them: the Brotli or gzip copy that it accepts,
// the file itself otherwise, with the usual protective and cache headers either way.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { build } from './server';

/**
 * Made once when the module loads and shared by the tests here, which only read from it. The files
 * must be in place before the first `get` builds the app on this directory.
 */
const root = mkdtempSync(join(tmpdir(), 'lanyo-compressed-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The inline style is there for the page's policy, which has to carry its hash. The repeated
 * paragraph makes the page long enough for compression to pay.
 */
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style>
<script type="module" crossorigin src="/assets/app-1a2b.js"></script></head><body>${'<p>岚柚</p>'.repeat(200)}</body></html>`;
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, n: `好价 ${i}` })))};`;
const SMALL = 'export const x = 1;';
// a file the build left without copies, large enough that compressing it would pay
const PLAIN = `export const x = '${'岚柚'.repeat(1000)}';`;

/** A file with its Brotli and gzip copies beside it, as the build writes them. */
function withCopies(path: string, text: string) {
  const file = join(root, path);
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}
// `writeFileSync` does not create directories, so `assets` has to exist before the files below are
// written.
mkdirSync(join(root, 'assets'));
withCopies('index.html', INDEX);
withCopies('assets/app-1a2b.js', SCRIPT);
writeFileSync(join(root, 'assets/small-3c4d.js'), SMALL);
writeFileSync(join(root, 'assets/plain-5e6f.js'), PLAIN);
// the service worker keeps its name from build to build
withCopies('sw.js', PLAIN);
// The same file name as the service worker but under `/assets/`: it shows that the caching rule
// goes by the whole path and not by the name.
writeFileSync(join(root, 'assets/sw.js'), SMALL);

let app: ReturnType<typeof build> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Builds the app on the first request of a test and reuses it until `afterEach` drops it. `inject`
 * hands over the bytes as sent, so the body is unpacked here according to `content-encoding`. A
 * wrongly labelled body therefore makes the unpacking throw or the comparison fail.
 */
async function get(url: string, acceptEncoding?: string) {
  app ??= build({ root, log: () => {} });
  const headers: Record<string, string> = acceptEncoding
    ? { 'accept-encoding': acceptEncoding }
    : {};
  const res = await app.inject({ url, headers });
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(raw).toString()
      : encoding === 'gzip'
        ? gunzipSync(raw).toString()
        : raw.toString();
  return { res, encoding, body };
}

describe('the built files', () => {
  // Brotli wins when both are accepted alike, whatever their order in the header. A weight can
  // turn that round (gzip at 1 beats br at 0.1), and `q=0` rules a coding out. With `identity` or
  // no header at all the file goes out unpacked.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('for Accept-Encoding %s come as %s', async (accept, expected) => {
    const { res, encoding, body } = await get('/assets/app-1a2b.js', accept);
    expect(res.statusCode).toBe(200);
    expect(encoding).toBe(expected);
    expect(body).toBe(SCRIPT);
    // The length must be that of the copy sent: with the size of the unpacked script the browser
    // would wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Expected for the uncompressed answers too, or a shared cache could hand one client's copy to
    // another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('send the page itself compressed, its policy made from the page as written', async () => {
    const { res, encoding, body } = await get('/', 'gzip, deflate, br');
    expect(encoding).toBe('br');
    expect(body).toBe(INDEX);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // A browser hashes the style after unpacking the page, so a hash taken from the compressed
    // bytes would block the style.
    expect(res.headers['content-security-policy']).toMatch(/style-src 'self' 'sha256-[^']+'/);
    // The page keeps its address from build to build; marked immutable, an old page would go on
    // asking for scripts of an old build.
    expect(res.headers['cache-control']).not.toMatch(/immutable/);
  });

  it.each([
    ['/sw.js', 'no-cache'],
    ['/assets/sw.js', 'public, max-age=31536000, immutable'],
  ])('%s is sent with Cache-Control %s', async (url, cache) => {
    const { res, body } = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(body).toBe(url === '/sw.js' ? PLAIN : SMALL);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
  });

  // `SMALL` is tiny, while `PLAIN` holds 2000 characters of three bytes each, about 6 KB. Both
  // come unpacked, so size alone does not get a built file compressed on the way out.
  it.each([
    ['small-3c4d.js', SMALL],
    ['plain-5e6f.js', PLAIN],
  ])('without copies of their own come as they are: %s', async (name, text) => {
    const { res, encoding, body } = await get(`/assets/${name}`, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(encoding).toBeUndefined();
    expect(body).toBe(text);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('leave a missing file missing and a small API answer as it was', async () => {
    const missing = await get('/assets/none.js', 'br');
    expect(missing.res.statusCode).toBe(404);
    const api = await get('/api/hello', 'br, gzip');
    // The answer of `/api/hello` is just `{"ok":true}`, 11 bytes and far below the 1024 from which
    // API answers are compressed.
    expect(api.res.headers['content-encoding']).toBeUndefined();
  });
});

describe('the API answers', () => {
  // Unlike the built files, these answers are compressed when they are asked for. The weights are
  // honoured here as well: `br;q=0` leaves gzip, even at 0.5.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    // "any coding" is read as gzip, the one every client that sends it takes
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('of some size, for Accept-Encoding %s, come as %s', async (accept, expected) => {
    const { res, encoding, body } = await get('/api/deals?cat=all&page=1', accept);
    expect(res.statusCode).toBe(200);
    expect(encoding).toBe(expected);
    expect(JSON.parse(body).deals).toHaveLength(50);
    // An answer compressed as a stream may carry no `content-length`; the payload's own length
    // then stands in and the check passes. If the header is there, it must not still give the size
    // before compression.
    expect(Number(res.headers['content-length'] ?? res.rawPayload.length)).toBe(
      res.rawPayload.length,
    );
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});
