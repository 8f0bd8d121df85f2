// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { build } from './server';

const app = build({ test: true, log: () => {} });
afterAll(() => app.close());

/**
 * The HTTP status is dropped here, so the tests tell a refusal by ok: false in the body.
 */
const get = async (url: string) => (await app.inject(url)).json() as Record<string, unknown>;

/** Every text value under a value, depth first. */
function texts(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  // An object or list is flattened in its own order: { a: 'x', b: [1, 'y'] } gives ['x', 'y'].
  if (Array.isArray(v)) return v.flatMap(texts);
  // The first check keeps null out, since its typeof is 'object' too and Object.values would throw
  // on it.
  if (v && typeof v === 'object') return Object.values(v).flatMap(texts);
  // Numbers, booleans, null and undefined hold no text and add nothing.
  return [];
}

describe('templates', () => {
  // The order matters: home, mine, then ids 1 to 4, so the third answer is page 1, which the block
  // type test picks by position.
  const answers = async () => [
    await get('/api/app-template?type=home&platform=android&ver=85'),
    await get('/api/app-template?type=mine&platform=android&ver=85'),
    ...(await Promise.all([1, 2, 3, 4].map((id) => get(`/api/app-template?id=${id}`)))),
  ];

  it('are served by type and by id; others are refused', async () => {
    for (const a of await answers())
      expect(a).toMatchObject({ ok: true, template: { blocks: expect.any(Array) } });
    // Number() would read 1e3 as 1000, but the id must still be refused; the last case shows that
    // a type without a platform is refused as well.
    for (const url of ['?type=shop&platform=android', '?id=999', '?id=1e3', '?type=home']) {
      expect(await get(`/api/app-template${url}`)).toMatchObject({ ok: false });
    }
  });

  it('together use every block type, and page 1 alone does', async () => {
    const types = (a: Record<string, unknown>) =>
      new Set(((a.template as { blocks: { type: string }[] }).blocks ?? []).map((b) => b.type));
    const all = ['icons', 'orders', 'tools', 'banner', 'bannermix', 'puzzle', 'multi', 'scrollimg'];
    const [, , page1] = await answers();
    // The sets must be equal, so a block type on page 1 that the list lacks fails the test just as
    // a missing one does.
    expect([...types(page1)].sort()).toEqual([...all].sort());
  });

  it('show only pictures the server draws and open only demo deals', async () => {
    // The demo deals are numbered 1001 to 1012.
    const deals = new Set(Array.from({ length: 12 }, (_, i) => String(1001 + i)));
    const values = (await answers()).flatMap(texts);
    const pictures = values.filter((v) => v.startsWith('/img/'));
    // The minimum keeps the loop from passing with nothing to check if the templates lose their
    // pictures.
    expect(pictures.length).toBeGreaterThan(40);
    // A picture used in several blocks is requested once.
    for (const p of new Set(pictures)) {
      const res = await app.inject(p);
      expect(res.statusCode, p).toBe(200);
      // banners are photo-like gradients, sent as JPEG; the rest are PNG
      const jpeg = p.startsWith('/img/deco/banner/');
      expect(res.headers['content-type'], p).toBe(jpeg ? 'image/jpeg' : 'image/png');
      // The first two bytes are compared as well, so a right content type over the wrong format
      // fails.
      expect(res.rawPayload.subarray(0, 2).toString('hex'), p).toBe(jpeg ? 'ffd8' : '8950');
    }
    // Only a whole value such as /deal/1001 or deal:1001 counts; other texts give an empty list,
    // which flatMap drops.
    const dealIds = values.flatMap((v) => /^(?:\/deal\/|deal:)(\d+)$/.exec(v)?.[1] ?? []);
    expect(dealIds.length).toBeGreaterThan(20);
    for (const id of dealIds) expect(deals.has(id), id).toBe(true);
  }, 60_000);
});

describe('the Vipshop hand-over', () => {
  it('gives a click link for a Vipshop page that redirects to the Vipshop app link', async () => {
    const page = 'https://m.vip.com/product-1710612828-6920559478960370.html';
    const info = await get(`/api/vip-link-info?url=${encodeURIComponent(page)}`);
    expect(info).toMatchObject({ ok: true, url: page });
    const click = new URL(String(info.ul));
    // Only the path goes to inject, as the link's host is not contacted.
    const res = await app.inject(click.pathname);
    expect(res.statusCode).toBe(302);
    // The base URL matters only when the redirect is relative; searchParams also decodes the app
    // link.
    const link = new URL(String(res.headers.location), 'http://x').searchParams.get('link_url');
    // The goods id is the second number in the page's address, not the first.
    expect(link).toBe('vipshop://showGoodsDetail?goodsId=6920559478960370');
  });

  // The cases are another host with a similar path, a host that merely begins with m.vip.com, and
  // a text without a scheme.
  it.each(['https://example.com/product-1-2.html', 'https://m.vip.com.evil.cn/x', 'vip.com'])(
    'gives no link for %s',
    async (url) => {
      expect(await get(`/api/vip-link-info?url=${encodeURIComponent(url)}`)).toEqual({
        ok: false,
        message: '暂不支持该链接',
      });
    },
  );
});
