/*
 * Runs the pure functions behind the finance screens against tables of cases, without rendering or
 * network. The records imitate server answers, including absent keys, numbers sent as text and
 * values that do not parse. The ledger and points cases check texts ready for display, while the
 * withdrawal cases follow an amount from the typed field through cents to the request body.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { flowView, pointsFigure, stepMonth } from './ledger';
import { pointView } from './points';
import { checkAmount, filterAmount, withdrawBody } from './withdraw';

describe('stepMonth', () => {
  // A bound left out becomes undefined, which stands for an answer without that key.
  const at = (month: unknown, cur?: unknown, min?: unknown): Json => ({
    month,
    curMonth: cur,
    minMonth: min,
  });
  // Both bounds are inclusive, but their absence differs: without `curMonth` no step forwards is
  // allowed, while an empty `minMonth` leaves the way back open.
  it.each<[string, Json | undefined, number, string | null]>([
    ['back across the year', at('2025-01', '2025-03'), -1, '2024-12'],
    ['forwards across the year', at('2024-12', '2025-01'), 1, '2025-01'],
    ['forwards below curMonth', at('2024-12', '2025-06'), 1, '2025-01'],
    ['not past curMonth', at('2025-03', '2025-03'), 1, null],
    ['no curMonth: never forwards', at('2025-03'), 1, null],
    ['not before minMonth', at('2025-01', '2025-03', '2025-01'), -1, null],
    ['down to minMonth', at('2025-02', '2025-03', '2025-01'), -1, '2025-01'],
    ['no minMonth: back without limit', at('1999-01', '2025-03', ''), -1, '1998-12'],
    ['a month not 7 long', at('2025-1', '2025-03'), -1, null],
    ['a month not 7 long, forwards', at('2025-1', '2025-03'), 1, null],
    ['no data', undefined, -1, null],
  ])('%s', (_name, data, delta, want) => {
    expect(stepMonth(data, delta)).toBe(want);
  });
});

describe('the ledger figures', () => {
  // Halves round away from zero: -12.5 gives -13, where Math.round alone would give -12.
  it.each<[unknown, string]>([
    [12.5, '13'],
    [12.4, '12'],
    ['-12.5', '-13'],
    [undefined, '0'],
    ['abc', '0'],
  ])('points %j show %s', (v, want) => {
    expect(pointsFigure(v)).toBe(want);
  });

  // The title falls from the remark to the asset's label, then to the raw asset name. A full
  // timestamp loses its year and seconds, a bare date stays whole, and zero or an unparsable
  // amount takes the plus sign.
  it.each<[string, Json, Partial<ReturnType<typeof flowView>>]>([
    [
      'a points expense without remark',
      { amount: -5, asset: 'points', remark: '', created_at: '2025-03-04 05:06:07' },
      { title: '积分', line: '03-04 05:06 · 积分', amount: '-5.00', income: false },
    ],
    [
      'an income given as text',
      { amount: '3.1', asset: 'balance', remark: '订单返利', created_at: '2025-03-04' },
      { title: '订单返利', line: '2025-03-04 · 余额', amount: '+3.10', income: true },
    ],
    [
      'an asset outside the table',
      { amount: 0, asset: 'coupon' },
      { title: 'coupon', amount: '+0.00' },
    ],
    [
      'an unparsable amount',
      { amount: 'x', asset: 'jifenbao' },
      { title: '集分宝', amount: '+0.00' },
    ],
    ['a remark that is a number', { amount: 1, remark: 7 }, { title: '7' }],
    ['a remark that is a map', { amount: 1, remark: { a: 1 } }, { title: '{"a":1}' }],
    ['no asset', { amount: 1 }, { title: '', line: ' · ' }],
  ])('%s', (_name, row, want) => {
    // Matches only the fields a case names, so each row can leave out what it does not test.
    expect(flowView(row)).toMatchObject(want);
  });
});

describe('pointView', () => {
  // Whole changes carry no decimals and fractional ones carry two, so 2.5 reads +2.50. Zero counts
  // as a gain.
  it.each<[string, Json, Partial<ReturnType<typeof pointView>>]>([
    ['a whole gain', { change: 5 }, { change: '+5', gain: true }],
    ['a fractional gain', { change: 2.5 }, { change: '+2.50', gain: true }],
    ['a spend', { change: -3 }, { change: '-3', gain: false }],
    ['a fractional spend in text', { change: '-0.5' }, { change: '-0.50', gain: false }],
    ['no change', { change: 0 }, { change: '+0', gain: true }],
    ['an unparsable change', { change: 'x' }, { change: '+0' }],
    ['no remark nor source', {}, { title: '积分变动' }],
    ['an empty remark with a source', { remark: '', source: '签到' }, { title: '签到' }],
    ['a remark that is not a text', { remark: 12, source: '签到' }, { title: '12' }],
    [
      'the time and the balance after',
      { created_at: '2025-03-04 05:06:07', balance_after: 1280.5 },
      { line: '2025-03-04 05:06 · 余 1280.5' },
    ],
    ['no balance after', { created_at: '2025-03' }, { line: '2025-03 · 余 --' }],
  ])('%s', (_name, row, want) => {
    expect(pointView(row)).toMatchObject(want);
  });
});

describe('the withdrawal amount', () => {
  // The field keeps the leading part that is a valid amount and cuts rather than rounds, so 12.345
  // becomes 12.34. A trailing point survives, or nobody could type decimals.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['.5', ''],
    ['-3', ''],
    ['a12', ''],
    ['12a', '12'],
    ['00012', '00012'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  // The balance is in cents and may be used up exactly: 12.50 passes against 1250, while 12.51 is
  // 1251 and fails.
  it.each<[string, number, { cents: number } | { error: string }]>([
    ['0.99', 5000, { error: '提现金额至少 1 元' }],
    ['', 5000, { error: '提现金额至少 1 元' }],
    ['0.50', 0, { error: '提现金额至少 1 元' }], // the lower limit is checked first
    ['1', 0, { error: '超出可提现余额' }],
    ['12.51', 1250, { error: '超出可提现余额' }],
    ['12.50', 1250, { cents: 1250 }],
    ['1', 1250, { cents: 100 }],
    [' 3.3 ', 1250, { cents: 330 }],
  ])('%j against %s cents', (field, avail, want) => {
    expect(checkAmount(field, avail)).toEqual(want);
  });

  // Compared as text because a whole amount keeps one decimal: JSON.stringify would write 20, not
  // 20.0.
  it.each([
    [2000, '{"amount":20.0}'],
    [1250, '{"amount":12.5}'],
    [1234, '{"amount":12.34}'],
    [100, '{"amount":1.0}'],
  ])('%s cents are sent as %s', (cents, body) => {
    expect(withdrawBody(cents)).toBe(body);
    // Multiplying the parsed decimal by 100 can leave a tiny floating-point error, so exact
    // equality is not asked for.
    expect(JSON.parse(body).amount * 100).toBeCloseTo(cents, 6);
  });
});
