/*
 * Checks the path as a plain string, with no request made: the keyword is percent-encoded as
 * UTF-8, and an empty one still keeps its `keyword=` key ahead of page and plat.
 */
import { describe, expect, it } from 'vitest';
import { goodsSearchPath } from './pdd';

describe('the Pinduoduo goods search path', () => {
  it.each([
    ['纸巾', 1, '/api/pdd/goods?keyword=%E7%BA%B8%E5%B7%BE&page=1&plat=app'],
    ['', 3, '/api/pdd/goods?keyword=&page=3&plat=app'],
    // a keyword cannot add keys of its own to the query
    ['a&plat=web', 2, '/api/pdd/goods?keyword=a%26plat%3Dweb&page=2&plat=app'],
    ['手机 壳#1', 1, '/api/pdd/goods?keyword=%E6%89%8B%E6%9C%BA%20%E5%A3%B3%231&page=1&plat=app'],
  ])('keyword %j, page %i ask %s', (keyword, page, path) => {
    expect(goodsSearchPath(keyword, page)).toBe(path);
  });
});
