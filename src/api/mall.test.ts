import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { mallGoodsDetail } from './mall';

describe('the mall goods record', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['17', '/api/mall/goods-detail?id=17'],
    // an id from the list cannot add keys of its own to the query
    ['5&id=6', '/api/mall/goods-detail?id=5%26id%3D6'],
    ['', '/api/mall/goods-detail?id='],
  ])('id %j asks %s, unsigned', async (id, path) => {
    const get = vi.spyOn(Api, 'get').mockResolvedValue({ ok: true });
    await mallGoodsDetail(id);
    expect(get).toHaveBeenCalledWith(path);
  });
});
