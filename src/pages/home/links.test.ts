/*
 * Checks which links count as Vipshop web links and what gets opened for a tapped link. A fake
 * link-info endpoint supplies the click link, the fake HTTP layer its redirect, and the fake
 * native host and launcher record what they were asked to open. Together the cases fix the order
 * of attempts: the app by its resolved link, then the click link, then the original page.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/core/api';
import { isVipWebLink } from '@/core/vip_link';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { goLink, openVipSmart } from './links';

const INFO = 'http://localhost:3000/api/vip-link-info';
const PAGE = 'https://m.vip.com/product-1710612828-6920559478960370.html';
const CLICK = 'https://t.vip.com/a1B2c3';
/**
 * The redirect carries this link percent-encoded in `link_url`, so finding it among the opened
 * links shows that it was taken out and decoded.
 */
const APP = 'vipshop://showGoodsDetail?goodsId=6920559478960370';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  fakes.restore();
  Api.token = '';
});

describe('isVipWebLink', () => {
  // The host decides: it must be vip.com or end in ".vip.com", whatever its case and with a
  // trailing dot allowed. The name in a path, a query or a longer host does not count, nor does a
  // scheme other than http or https.
  it.each([
    [PAGE, true],
    ['https://vip.com', true],
    ['http://VIP.COM./x', true],
    ['https://vip.com.evil.cn/x', false],
    ['https://notvip.com/x', false],
    ['https://shop.example.com/?from=m.vip.com', false],
    ['https://example.com/vip.com', false],
    ['vipshop://m.vip.com/x', false],
    ['javascript://m.vip.com/%0aalert(1)', false],
    ['m.vip.com/x', false],
    ['', false],
  ])('%j: %s', (url, want) => {
    expect(isVipWebLink(url)).toBe(want);
  });
});

/** The vip-link-info answer and the redirect the click link resolves to. */
function vip(
  answer: unknown | 'throw',
  location: string | null = `https://mst.vip.com/land?link_url=${encodeURIComponent(APP)}`,
) {
  // Returned while still empty and filled as requests arrive, so read it after the awaited call.
  const asked: { url: string; auth: string | null }[] = [];
  server.use(
    http.get(INFO, ({ request }) => {
      asked.push({
        url: new URL(request.url).searchParams.get('url') ?? '',
        auth: request.headers.get('Authorization'),
      });
      return answer === 'throw' ? HttpResponse.error() : HttpResponse.json(answer as object);
    }),
  );
  fakes.http.handler = () => ({ location });
  return asked;
}

describe('the Vipshop hand-over', () => {
  it('asks for the member’s link and opens the Vipshop app by its resolved link', async () => {
    Api.token = 'tk1';
    const asked = vip({ ok: true, ul: CLICK, url: 'https://m.vip.com/fallback.html' });
    // Once the native host reports success the chain ends, which is why the launcher must stay
    // untouched.
    fakes.nativeHost.openSchemeAnswer = true;
    await goLink(PAGE);
    expect(asked).toEqual([{ url: PAGE, auth: 'Bearer tk1' }]);
    expect(fakes.http.requests[0].url).toBe(CLICK);
    expect(fakes.nativeHost.calls).toEqual([APP]);
    expect(fakes.launcher.calls).toEqual([]);
  });

  it.each([
    ['the launcher opens the app link', true, [APP]],
    ['neither opens the app', false, [APP, CLICK]],
  ])('without the native channel: %s', async (_n, answer, opened) => {
    vip({ ok: true, ul: CLICK });
    fakes.launcher.answer = answer;
    await openVipSmart(PAGE);
    expect(fakes.launcher.opened).toEqual(opened);
  });

  it.each([
    ['no app link behind the click link', { ok: true, ul: '', url: CLICK }, null, [CLICK]],
    ['an answer without links', { ok: false, message: '商品已下架' }, undefined, [PAGE]],
    ['a link that is not a web link', { ok: true, ul: 'vip-app-link' }, undefined, [PAGE]],
    ['a failed request', 'throw', undefined, [PAGE]],
  ])('with %s opens %j', async (_n, answer, location, opened) => {
    // An `undefined` location takes the default redirect to the app, while `null` means no
    // redirect at all. The rows with `undefined` thus open the page although an app link was on
    // offer.
    vip(answer, location);
    await openVipSmart(PAGE);
    expect(fakes.nativeHost.calls).toEqual([]);
    expect(fakes.launcher.opened).toEqual(opened);
  });

  // `calls` also holds attempts that threw. Both links are tried, and the awaited call must still
  // resolve, or the test would fail.
  it('falls back to the link itself when the last launch throws', async () => {
    vip({ ok: true, ul: CLICK }, null);
    fakes.launcher.throws = true;
    await openVipSmart(PAGE);
    expect(fakes.launcher.calls).toEqual([CLICK, PAGE]);
  });
});

describe('goLink', () => {
  // No link-info answer is set up here, as none of these is a Vipshop link: web links open
  // unchanged, and an empty link or another app's scheme opens nothing.
  it.each([
    ['', []],
    ['https://www.example.com/a', ['https://www.example.com/a']],
    ['taobao://item?id=1', []],
    // Mentioning the domain does not make a Vipshop link.
    ['https://example.com/go?u=m.vip.com', ['https://example.com/go?u=m.vip.com']],
  ])('%j opens %j', async (url, opened) => {
    await goLink(url);
    expect(fakes.launcher.opened).toEqual(opened);
  });
});
