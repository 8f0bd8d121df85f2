/*
 * Pins down the pure functions that turn a detail answer and a list seed into the texts, numbers
 * and picture lists of the deal screen. Most cases are table rows that pair inputs with the
 * expected result, and one shared body per table makes the call, so a new case is usually just a
 * new row. Nothing is rendered or requested, and no case changes the shared inputs, so the order
 * of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import {
  cmtCountOf,
  dealBack,
  dealBuyUrl,
  dealCoupon,
  dealDetailImages,
  dealHasAuthor,
  dealImages,
  dealNow,
  dealOld,
  dealSales,
  dealShop,
  dealTitle,
  myVoteOf,
  pctText,
  votePctText,
} from './fields';
import {
  couponDates,
  isRealCoupon,
  platColor,
  platName,
  shopNameOf,
  ticketAmount,
} from './header_fields';

describe('values read from the detail, then the seed', () => {
  // It holds both `now` and `price` with different values, so the row expecting 19.9 also proves
  // that `now` is tried first.
  const seed: Json = {
    n: '种子标题',
    now: '19.9',
    price: '18',
    old: '39',
    back: '1.2',
    s: '天猫 · 种子店',
    c: '5元券',
    url: 'https://seed.example/buy',
  };
  // Two fallback rules meet here. `pick` goes by presence, so an empty detail title or old price
  // still hides the seed's, while `dealBuyUrl` goes by the text, so an empty url gives way to the
  // seed's. Moving the link onto `pick` would break its row.
  const cases: [
    string,
    (d: Json | undefined, s: Json | undefined) => string,
    Json | undefined,
    Json | undefined,
    string,
  ][] = [
    ['title from the detail', dealTitle, { title: '详情标题' }, seed, '详情标题'],
    ['title: an empty detail text still wins', dealTitle, { title: '' }, seed, ''],
    ['title: a null detail value falls back', dealTitle, { title: null }, seed, '种子标题'],
    ['title without either', dealTitle, undefined, undefined, ''],
    ['now from the seed', dealNow, {}, seed, '19.9'],
    ['now from the seed price', dealNow, undefined, { price: 18 }, '18'],
    ['old: an empty detail text hides the seed one', dealOld, { old: '' }, seed, ''],
    ['back defaults to 0', dealBack, undefined, {}, '0'],
    ['back as a number', dealBack, { back: 3.5 }, seed, '3.5'],
    ['shop from the seed', dealShop, undefined, seed, '天猫 · 种子店'],
    ['coupon from the seed', dealCoupon, { title: 'x' }, seed, '5元券'],
    [
      'buy url: an empty detail url falls back',
      dealBuyUrl,
      { url: '' },
      seed,
      'https://seed.example/buy',
    ],
    ['buy url from the detail', dealBuyUrl, { url: 'https://d/1' }, seed, 'https://d/1'],
  ];
  it.each(cases)('%s', (_name, get, d, s, want) => {
    expect(get(d, s)).toBe(want);
  });

  it('reads sales from the seed only, and other values through their text', () => {
    expect(dealSales({ sales: '1200' })).toBe(1200);
    expect(dealSales({ sales: 'many' })).toBe(0);
    expect(dealSales(undefined)).toBe(0);
    expect(dealTitle(undefined, { n: 42 })).toBe('42');
  });

  // The detail counts only when `author` is a map; the text 'x' is passed over and the seed's `sn`
  // decides, which is false here without a seed.
  it('has an author from the detail map or the seed nickname', () => {
    expect(dealHasAuthor({ author: { id: 1 } }, undefined)).toBe(true);
    expect(dealHasAuthor({ author: 'x' }, undefined)).toBe(false);
    expect(dealHasAuthor(undefined, { sn: '小柚' })).toBe(true);
    expect(dealHasAuthor(undefined, { sn: '' })).toBe(false);
  });
});

describe('the picture lists', () => {
  const H = 'https://img.example/';
  // An entry counts as a web address when it starts with "http". The relative `pic` row yields an
  // empty list because the source is chosen before the address is tested: '/p.jpg' is picked, then
  // dropped, and the seed's `t` is never consulted.
  it.each([
    [
      'web entries of images',
      { images: [`${H}a.jpg`, '/rel.jpg', `${H}b.jpg`] },
      undefined,
      [`${H}a.jpg`, `${H}b.jpg`],
    ],
    [
      'no web entry: pic',
      { images: ['/rel.jpg'], pic: `${H}p.jpg` },
      { t: `${H}t.jpg` },
      [`${H}p.jpg`],
    ],
    [
      'a present pic wins over the seed even when relative',
      { pic: '/p.jpg' },
      { t: `${H}t.jpg` },
      [],
    ],
    ['no pic: seed t', {}, { t: `${H}t.jpg`, img: `${H}i.jpg` }, [`${H}t.jpg`]],
    ['no pic, no t: seed img', undefined, { img: `${H}i.jpg` }, [`${H}i.jpg`]],
    ['only a relative path', undefined, { t: 'static/x.jpg' }, []],
    ['images not a list', { images: 'x' }, undefined, []],
  ] as [string, Json | undefined, Json | undefined, string[]][])('%s', (_n, d, s, want) => {
    expect(dealImages(d, s)).toEqual(want);
  });

  it('takes the detail pictures, else the gallery', () => {
    expect(
      dealDetailImages({ detail_images: [`${H}d1.jpg`, 'no'], images: [`${H}a.jpg`] }, undefined),
    ).toEqual([`${H}d1.jpg`]);
    // The fallback is decided after filtering: ['/x'] is not empty, but no web entry is left of
    // it, so the gallery is used.
    expect(dealDetailImages({ detail_images: ['/x'], images: [`${H}a.jpg`] }, undefined)).toEqual([
      `${H}a.jpg`,
    ]);
  });
});

describe('counts and labels', () => {
  // 1 of 8 is 12.5 and rounds up to 13. The total of -1 is caught by the same test that avoids
  // dividing by zero.
  it.each([
    [2, 3, '67%'],
    [0, 0, '0%'],
    [1, 2, '50%'],
    [1, 8, '13%'],
    [5, -1, '0%'],
  ])('worth %i of %i shows %s', (w, t, want) => {
    expect(votePctText(w, t)).toBe(want);
  });

  // 0.0849 becomes 84.9 after × 1000, rounds to 85 and is divided down to 8.5. Rounding before the
  // whole-number test is what keeps 0.07 from showing as "7.0".
  it.each([
    [0.08, '8'],
    [0.085, '8.5'],
    // products that miss the whole number in floating point: 7.000000000000001, 28.999999999999996
    [0.07, '7'],
    [0.14, '14'],
    [0.28, '28'],
    [0.29, '29'],
    [0.57, '57'],
    [0.0849, '8.5'],
    ['0.12', '12'],
    ['x', '0'],
    [0, '0'],
  ])('the rate %s as a percentage is %s', (rate, want) => {
    expect(pctText(rate)).toBe(want);
  });

  it('counts comments from the social list, else the seed', () => {
    expect(cmtCountOf({ comments: [{}, {}] }, { cm: 7 })).toBe(2);
    expect(cmtCountOf({ ok: true }, { cm: 7 })).toBe(7);
    expect(cmtCountOf(undefined, { cm: '3' })).toBe(3);
    expect(cmtCountOf(undefined, undefined)).toBe(0);
  });

  // 0 and null must stay apart: 0 is a vote value that was sent, null means none is known.
  it('knows the member vote only when it is a number', () => {
    expect(myVoteOf({ my: 1 })).toBe(1);
    expect(myVoteOf({ my: 0 })).toBe(0);
    expect(myVoteOf({ my: null })).toBeNull();
    expect(myVoteOf({})).toBeNull();
    expect(myVoteOf(undefined)).toBeNull();
  });
});

describe('header values', () => {
  // Only 'tb' and 'dtk' look at how the shop text starts. An unlisted source takes the part before
  // " · ", and without that separator the name is empty.
  it.each([
    ['tb', '天猫 · 优衣库', '天猫'],
    ['dtk', '淘宝 · 小店', '淘宝'],
    ['tb', '', '淘宝'],
    ['jd', '京东自营旗舰店', '京东'],
    ['pdd', '', '拼多多'],
    ['vip', '', '唯品会'],
    ['dy', '抖音 · 好物店', '抖音'],
    ['', '某店', ''],
  ])('source %s with shop "%s" is the platform "%s"', (src, shop, want) => {
    expect(platName(src, shop)).toBe(want);
  });

  it('colours the platforms, and anything else brand red', () => {
    expect(platColor('唯品会')).toBe('#F10180');
    expect(platColor('淘宝')).toBe('#FF6A00');
    expect(platColor('抖音')).toBe('#EB3630');
    // 'toString' is inherited by every plain object, so a bare lookup in the colour table would
    // return a function instead of the brand red.
    expect(platColor('toString')).toBe('#EB3630');
  });

  // Once the Vipshop map is present, even an empty one, the shop text is ignored: 'x · y' with {}
  // gives the default store name.
  it.each([
    ['天猫 · 优衣库 ', undefined, '优衣库'],
    ['京东自营旗舰店', undefined, '京东自营旗舰店'],
    ['', { store: '唯品自营', brand: '安踏' }, '安踏官方特卖旗舰店'],
    ['', { store: '唯品自营', brand: '' }, '唯品自营'],
    ['', { store: '某某专卖', brand: '安踏' }, '某某专卖'],
    ['x · y', {}, '唯品自营'],
  ] as [string, Json | undefined, string][])(
    'shop "%s" with %j is named "%s"',
    (shop, vip, want) => {
      expect(shopNameOf(shop, vip)).toBe(want);
    },
  );

  // The two functions are tested side by side because they can disagree: '领5元无门槛' has an amount
  // before "元", but no "元券" and no threshold, so it is not a real coupon.
  it.each([
    ['满199减20', true, '20'],
    ['满 100 减 7.5', true, '7.5'],
    ['10元券', true, '10'],
    ['店铺券', false, ''],
    ['', false, ''],
    ['领5元无门槛', false, '5'],
  ])('coupon "%s": real %s, amount "%s"', (c, real, amount) => {
    expect(isRealCoupon(c)).toBe(real);
    expect(ticketAmount(c)).toBe(amount);
  });

  it('shows the coupon dates it has', () => {
    expect(couponDates({ cs: '2026-12-01', ce: '2026-12-31' })).toBe(
      '可用日期 2026-12-01 ~ 2026-12-31',
    );
    expect(couponDates({ ce: '2026-12-31' })).toBe('可用至 2026-12-31');
    // A start date alone shows nothing; the end date is what both wordings need.
    expect(couponDates({ cs: '2026-12-01' })).toBe('');
    expect(couponDates(undefined)).toBe('');
  });
});
