/*
 * Checks the pure helpers behind the rebate lookup with tables of input and expected output:
 * finding a text's platform, translating an answer's source code, and building the history key and
 * label. Nothing is shared between the cases. Several inputs are chosen to sit on the edge of a
 * rule, so changing the order or the patterns in the rule list shows up here.
 */
import { describe, expect, it } from 'vitest';
import { detectPlat, historyKey, historyLabel, platOfSource } from './plats';

describe('detectPlat', () => {
  // Some cases depend on rule order. The Douyin codes also hold spaces, which the Taobao rule
  // would accept if it ran first. "空气炸锅 家用" is Taobao purely for its space, and the same word
  // without one matches nothing. "ŠxŠ" fails because the two marks must be adjacent.
  it.each([
    // JD: web domain, short-link domain, words
    ['https://item.jd.com/100045712398.html', 'jingdong'],
    ['https://u.jd.com/kR3xY9a', 'jingdong'],
    ['https://3.cn/1A-bCdEf', 'jingdong'],
    ['【京东】山野 空气炸锅 5.5L https://3.cn/-2xYz9Q', 'jingdong'],
    ['https://item.m.JD.COM/product/100045712398.html', 'jingdong'],
    ['jingdong 自营', 'jingdong'],
    // Pinduoduo
    ['https://mobile.yangkeduo.com/goods.html?goods_id=5129347810', 'pinduoduo'],
    ['https://p.pinduoduo.com/aBcD1234', 'pinduoduo'],
    ['【拼多多】山野 空气炸锅 百亿补贴', 'pinduoduo'],
    ['PDD官方补贴', 'pinduoduo'],
    // Vipshop
    ['https://m.vip.com/product-1710613-6919803151.html', 'vip'],
    ['https://t.vip.com/8dKx2Ba?chanTag=lanyo_app', 'vip'],
    ['唯品会 松禾 针织开衫', 'vip'],
    // Douyin: words, its share-link domain, and the marks of its share codes
    ['https://v.douyin.com/iRkq3Xa/', 'douyin'],
    ['8.76 复制打开抖音，看看【松禾服饰的作品】', 'douyin'],
    ['9.91 ƿUsr:/ 11/30 复制此链接', 'douyin'],
    ['0.25 ȗȳ:/ 05/12 Xyz:/ 复制此条消息', 'douyin'],
    ['3.84 鍑wBv:/ 08/14', 'douyin'],
    ['7.02 ŠŠ:/ k@P.xY 02/17', 'douyin'],
    // Taobao: words, short-link domain, the share-code symbols, and a plain space
    ['【淘宝】https://m.tb.cn/h.gQ2mN7a?tk=Qx7kP2aM9nL 「晨露 氨基酸洁面乳」', 'taobao'],
    ['https://item.taobao.com/item.htm?id=6874301925', 'taobao'],
    ['HTTPS://DETAIL.TMALL.COM/item.htm?id=6874301925', 'taobao'],
    ['https://m.tb.cn/h.gQ2mN7a', 'taobao'],
    ['天猫超市抽纸', 'taobao'],
    ['￥Qx7kP2aM9nL￥', 'taobao'],
    ['€Zr8mW3cN5pK€', 'taobao'],
    ['£Hy6tR1vK8sM£', 'taobao'],
    ['₤Pl4sF8wEc2T₤', 'taobao'],
    ['τQx7kP2aM9nLτ', 'taobao'],
    ['ΤQx7kP2aM9nLΤ', 'taobao'],
    ['空气炸锅 家用', 'taobao'],
    // nothing
    ['空气炸锅', ''],
    ['ŠxŠ', ''],
    ['', ''],
  ])('%s → %s', (text, key) => {
    expect(detectPlat(text)).toBe(key);
  });

  // Each text satisfies two rules. In the tmall link, "pdd" inside `spm=a1pdd` is enough for
  // Pinduoduo, whose rule is tried before Taobao's.
  it.each([
    ['https://u.jd.com/kR3xY9a 淘宝', 'jingdong'],
    ['拼多多 比 京东 便宜', 'jingdong'],
    ['https://detail.tmall.com/item.htm?id=1&spm=a1pdd', 'pinduoduo'],
    ['唯品会 抖音 同款', 'vip'],
    ['抖音 淘宝 同款', 'douyin'],
  ])('takes the first rule in order: %s → %s', (text, key) => {
    expect(detectPlat(text)).toBe(key);
  });
});

describe('answer source codes', () => {
  // `toString` guards the own-property check: a plain index into the table would return the method
  // inherited from `Object.prototype`.
  it.each([
    ['tb', 'taobao'],
    ['jd', 'jingdong'],
    ['pdd', 'pinduoduo'],
    ['vip', 'vip'],
    ['dy', 'douyin'],
    ['dtk', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('%s → %s', (code, key) => {
    expect(platOfSource(code)).toBe(key);
  });
});

describe('search history keys and labels', () => {
  it('keeps guests and each member apart', () => {
    expect(historyKey(null)).toBe('rebate_history_guest');
    expect(historyKey('123')).toBe('rebate_history_u123');
  });

  // 「」 is preferred even when 【】 comes earlier. A name needs at least two characters, so 「一」 is
  // passed over for 【二三】. The bare link is cut at 24 units, right after the host's slash. A line
  // break inside 【】 defeats the pattern's dot, so the whole query is kept.
  it.each([
    ['  空气炸锅  ', '空气炸锅'],
    ['【淘宝】https://m.tb.cn/h.x 「晨露 氨基酸洁面乳」点击链接', '晨露 氨基酸洁面乳'],
    ['【山野 空气炸锅】https://3.cn/x', '山野 空气炸锅'],
    ['「一」【二三】', '二三'],
    ['https://item.taobao.com/item.htm?id=6874301925', 'https://item.taobao.com/'],
    ['【a\nb】 x', '【a\nb】 x'],
  ])('%j is kept as %j', (query, label) => {
    expect(historyLabel(query)).toBe(label);
  });
});
