/*
 * Pins the exact addresses that the request functions build from their parameters. `Api.get` is
 * replaced by a spy, so a call yields its path and options without a request; functions that
 * return a path or address are compared directly. Expected strings are literals, so a change in
 * key order or encoding fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { settings } from '@/core/settings';
import { serverPage } from './app';
import { qrPngUrl } from './deal_social';
import { dealInfo, dealInfoByKey, dealSocial, similarDeals } from './deals';
import { waimaiLink } from './home';
import { goodsBlock, rankPath } from './hot';
import { pickDeals } from './posts';
import { priceHistory } from './price_history';
import { vipLinkInfo } from './templates';

afterEach(() => {
  // Restoring mocks does not undo a plain assignment, so the shared token is cleared separately.
  vi.restoreAllMocks();
  Api.token = '';
});

/**
 * Unencoded, `&` would start a new key, `#` would end the query and `%` could pass for an escape;
 * 中 becomes three UTF-8 bytes, %E4%B8%AD.
 */
const HOSTILE = 'a&b #c+d%e f/?=中';
const HOSTILE_Q = 'a%26b%20%23c%2Bd%25e%20f%2F%3F%3D%E4%B8%AD';

describe('the GET paths built from parameters', () => {
  const cases: [string, () => Promise<unknown>, string, object | undefined][] = [
    ['detail by id', () => dealInfo(HOSTILE, true), `/api/go-info?id=${HOSTILE_Q}`, { auth: true }],
    [
      'detail by key',
      () => dealInfoByKey(HOSTILE, false),
      `/api/go-info?k=${HOSTILE_Q}`,
      { auth: false },
    ],
    ['deal social', () => dealSocial('g:1', false), '/api/deal-social?id=g%3A1', { auth: false }],
    ['similar deals', () => similarDeals('7&x'), '/api/similar?id=7%26x&limit=10', undefined],
    ['price history', () => priceHistory(HOSTILE), `/api/price-history?id=${HOSTILE_Q}`, undefined],
    ['server page', () => serverPage(HOSTILE), `/api/page?slug=${HOSTILE_Q}`, { auth: false }],
    ['goods block', () => goodsBlock(42), '/api/goods-block?id=42', { auth: true }],
    ['pick deals', () => pickDeals(HOSTILE), `/api/posts/pick-deals?q=${HOSTILE_Q}`, undefined],
    [
      'vip link',
      () => vipLinkInfo('https://m.x.com/p?a=1&b=2'),
      '/api/vip-link-info?url=https%3A%2F%2Fm.x.com%2Fp%3Fa%3D1%26b%3D2',
      { auth: true },
    ],
  ];
  it.each(cases)('%s', async (_, call, path, opts) => {
    const get = vi.spyOn(Api, 'get').mockResolvedValue({ ok: true });
    await call();
    expect(get).toHaveBeenCalledTimes(1);
    // Compares the whole argument list: where `opts` is undefined, the function must pass the path
    // alone.
    expect(get.mock.calls[0]).toEqual(opts === undefined ? [path] : [path, opts]);
  });
});

describe('ranking paths', () => {
  it.each([
    ['day', '/api/hot-rank?type=day'],
    ['a b&c', '/api/hot-rank?type=a%20b%26c'],
    ['vip_sale', '/api/vip-rank?type=sale'],
    ['vip_a&b', '/api/vip-rank?type=a%26b'],
    ['vip_', '/api/vip-rank?type='],
  ])('%s → %s', (key, path) => {
    // For "vip_sale" the prefix is cut and "sale" is sent; a bare "vip_" leaves an empty type.
    expect(rankPath(key)).toBe(path);
  });
});

describe('addresses opened outside the app', () => {
  it('the poster QR encodes the whole share link', () => {
    // Left raw, `&a=b` would become a key of the QR request and drop out of the link.
    expect(qrPngUrl('https://s.x/deal.html?id=1&a=b')).toBe(
      `${settings.apiOrigin}/api/qr?fmt=png&url=https%3A%2F%2Fs.x%2Fdeal.html%3Fid%3D1%26a%3Db`,
    );
  });

  it('the takeaway page carries the token only when there is one, encoded', () => {
    Api.token = '';
    expect(waimaiLink()).toBe(`${settings.apiOrigin}/api/waimai-go`);
    Api.token = 'a+b/c=';
    expect(waimaiLink()).toBe(`${settings.apiOrigin}/api/waimai-go?t=a%2Bb%2Fc%3D`);
  });
});
