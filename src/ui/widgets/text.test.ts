/*
 * Table-driven checks of the price, coupon and sales-count helpers, with rows for malformed input
 * as well as for the values at which the format changes.
 */
import { describe, expect, it } from 'vitest';
import { lyCouponAmount, lySalesText, lyTrimPrice } from './text';

describe('lyTrimPrice', () => {
  it.each([
    ['12.00', '12'],
    ['12.50', '12.5'],
    ['12.34', '12.34'],
    ['9.999', '10'],
    ['12', '12'],
    [' 8.10 ', '8.1'],
    ['0.05', '0.05'],
    ['', ''],
    ['abc', 'abc'],
    ['12元', '12元'],
  ])('%j → %j', (input, out) => {
    // Rounding comes before trimming: "9.999" becomes "10.00", then loses its last three
    // characters. Text that is no number comes back as it is.
    expect(lyTrimPrice(input)).toBe(out);
  });

  it('takes numbers and odd values without failing', () => {
    expect(lyTrimPrice(3.2)).toBe('3.2');
    expect(lyTrimPrice(null)).toBe('');
    expect(lyTrimPrice(undefined)).toBe('');
  });
});

describe('lyCouponAmount', () => {
  it.each([
    ['满199减20', '20'],
    ['满 99.5 减 5.5元', '5.5'],
    ['10元券', '10'],
    ['店铺券 3.5 元券', '3.5'],
    ['限时折扣', ''],
    ['', ''],
    // Both patterns: the 满…减 one wins even when the other comes first.
    ['5元券，满100减30', '30'],
  ])('%j → %j', (input, out) => {
    expect(lyCouponAmount(input)).toBe(out);
  });
});

describe('lySalesText', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [-5, ''],
    ['abc', ''],
    [null, ''],
    ['12.5', ''],
    [99, '99'],
    [100, '100+'],
    ['300', '300+'],
    [9999, '9999'],
    [10000, '1万+'],
    [12345, '1.2万'],
    [12999, '1.2万'],
    [15000, '1.5万+'],
    [20100, '2万'],
    [1000000, '100万+'],
  ])('%j → %j', (input, out) => {
    // Tenths are cut, not rounded, and "+" marks an exact multiple: 12999 gives 12 thousands, so
    // "1.2万", while 15000 leaves no remainder and gains the plus.
    expect(lySalesText(input)).toBe(out);
  });
});
