/*
 * Pins down the query that `ledgerPath` builds and the pure readers that turn an answer into
 * entries and an entry into display texts. Plain objects go in and strings come out, so the cases
 * share no state and can run in any order. Codes appear both as numbers and as strings, since the
 * readers must treat the two alike.
 */
import { describe, expect, it } from 'vitest';
import { ledgerPath } from '@/api/ledger';
import { createdText, entriesOf, etaText, platformName, statusLabel, statusOf } from './ledger';

describe('the ledger request', () => {
  // An empty filter leaves its key out, but '0' is the code for paid and must stay in the query.
  it.each([
    ['', '', '/api/my/ledger'],
    ['0', '3', '/api/my/ledger?status=0&platform=3'],
    ['', '6', '/api/my/ledger?platform=6'],
    ['12', '', '/api/my/ledger?status=12'],
    // a status from a server's action text cannot add keys of its own
    ['1&platform=9', '', '/api/my/ledger?status=1%26platform%3D9'],
  ])('status %j and platform %j ask %s', (status, platform, path) => {
    expect(ledgerPath(status, platform)).toBe(path);
  });

  it('reads the entries: none when missing, a failure when not a list', () => {
    // `ok` is not looked at here: a refusal without `entries` reads as an empty ledger.
    expect(entriesOf({ ok: false, message: '请先登录' })).toEqual([]);
    // Items that are not objects are dropped and the rest kept.
    expect(entriesOf({ entries: [{ order_no: 'a' }, 3, null] })).toEqual([{ order_no: 'a' }]);
    // Throwing keeps a malformed answer from passing for an empty ledger.
    expect(() => entriesOf({ entries: {} })).toThrow();
  });
});

describe('an entry', () => {
  // On platform 3 December is month index 11, so index 12 rolls over to 25 January 2025. Elsewhere
  // 20 December plus 15 days gives 4 January. Status 1 still gets a date; only 2 suppresses it.
  it.each([
    // status, platform, order time → expected credit date
    [0, 1, '2024-05-20 10:00:00', '2024-06-04'],
    ['0', '3', '2024-05-20 10:00:00', '2024-06-25'],
    [0, 3, '2024-12-31 23:59:59', '2025-01-25'],
    [0, 6, '2024-12-20 08:00:00', '2025-01-04'],
    [0, 1, '2024-05-20 10:00:00.000', '2024-06-04'],
    [1, 3, '2024-05-20T10:00:00', '2024-06-25'],
    [2, 1, '2024-05-20 10:00:00', '——'],
    ['2', 3, '2024-05-20 10:00:00', '——'],
    [0, 1, '2024-05-20', '——'],
    [0, 1, '2024-02-30 10:00:00', '——'],
    [0, 1, '', '——'],
  ])('status %j on platform %j at %j is credited %s', (status, platform, at, eta) => {
    expect(etaText({ status, platform, order_at: at })).toBe(eta);
  });

  it('takes the order time from order_at, else created_at, and cuts it after 19 characters', () => {
    expect(etaText({ platform: 1, created_at: '2024-05-20 10:00:00' })).toBe('2024-06-04');
    // `order_at` wins while both are present.
    expect(createdText({ order_at: '2024-05-20 10:00:00.000', created_at: 'x' })).toBe(
      '2024-05-20 10:00:00',
    );
    expect(createdText({ created_at: '2024-05-20 10:00' })).toBe('2024-05-20 10:00');
    expect(createdText({})).toBe('');
  });

  it.each([
    [1, '淘宝'],
    ['2', '美团'],
    [3, '京东'],
    ['4', '抖音'],
    [5, '唯品会'],
    ['6', '拼多多'],
    [7, '其他'],
    [undefined, '其他'],
  ])('platform %j is called %s', (platform, name) => {
    expect(platformName({ platform })).toBe(name);
  });

  it.each([
    [1, '已完成'],
    ['2', '已失效'],
    [0, '已付款'],
    ['x', '已付款'],
    [undefined, '已付款'],
  ])('status %j reads %s', (status, label) => {
    // Goes through both functions, so 'x' and a missing status must come out as neither 1 nor 2.
    expect(statusLabel(statusOf({ status }))).toBe(label);
  });
});
