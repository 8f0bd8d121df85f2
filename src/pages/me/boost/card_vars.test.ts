/*
 * Checks how a raw card record becomes the texts and colours of a card, mostly with tables of odd
 * inputs: numbers as text, missing keys and unreadable values. Each case calls `fmtPctCard` or
 * `cardVars` directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { cardVars, fmtPctCard } from './card_vars';

describe('the rate on a card', () => {
  it.each([
    [0.05, '5'],
    ['0.125', '12.5'],
    [0.1, '10'],
    [1, '100'],
    [0.07, '7'],
    ['一成', '0'],
    [undefined, '0'],
  ])('%j shows +%s%', (rate, pct) => {
    // Two decimals are written and the trailing zeros cut: 0.125 gives "12.50" and then "12.5",
    // while 1 gives "100.00" and keeps the zeros before the point.
    expect(fmtPctCard(rate)).toBe(pct);
  });
});

describe('what a card shows', () => {
  it('draws a grey waiting friend card from a map without known keys', () => {
    expect(cardVars({})).toMatchObject({
      status: 0,
      pct: '0',
      isPoints: false,
      label: '待生效',
      note: '好友注册成功后自动激活',
      expires: '长期有效',
      created: '—',
      source: '好友赠送',
      cardNo: '',
      body: ['#B9B4A8', '#9B968B', '#7F7B71'],
      accent: ['#F06A7F', '#EB3630'],
    });
  });

  it.each([
    [0, true],
    ['0', true],
    [undefined, false],
    [7, false],
    ['零', false],
  ])('friend_id %j makes a points card: %s', (friendId, points) => {
    // Status 1 matters here: a waiting, locked or used card has the same body colour for both
    // kinds.
    const v = cardVars({ friend_id: friendId, status: 1 });
    expect(v.isPoints).toBe(points);
    expect(v.source).toBe(points ? '积分兑换' : '好友赠送');
    expect(v.accent[0]).toBe(points ? '#F5C169' : '#F06A7F');
    expect(v.body[0]).toBe(points ? '#D98A76' : '#7DA485');
  });

  it.each([
    [1, '未使用', '可在任意商品上使用', '#7DA485'],
    ['2', '使用中', '已锁定在商品上，订单到账后消耗', '#D2A550'],
    [3, '已使用', '已随订单返利一起到账', '#B9B4A8'],
    [4, '已过期', '超过有效期，已失效', '#B9B4A8'],
    [5, '待生效', '好友注册成功后自动激活', '#B9B4A8'],
    // not a whole number: waiting, yet neither status 0 nor 3 and above picks the colour
    [-1, '待生效', '好友注册成功后自动激活', '#7DA485'],
    ['1.0', '待生效', '好友注册成功后自动激活', '#B9B4A8'],
    ['abc', '待生效', '好友注册成功后自动激活', '#B9B4A8'],
  ])('status %j reads %s', (status, label, note, body) => {
    // With `friend_id` 9, green is the colour of a friend card that no status rule has claimed.
    // Status -1 gets there because it is neither 0, 2, nor 3 and above.
    const v = cardVars({ status, friend_id: 9 });
    expect([v.label, v.note, v.body[0]]).toEqual([label, note, body]);
  });

  it('cuts the dates by position and tells when a card was consumed', () => {
    const v = cardVars({
      status: 3,
      expires_at: '2025-01-31 23:59:59',
      created_at: '2024-12-01 08:00:00',
      used_at: '2025-02-03 10:20:30',
      friend: '好友 岚山的风 赠送',
    });
    expect(v).toMatchObject({
      expires: '2025-01-31',
      created: '2024-12-01',
      note: '2025-02-03 10:20 已随返利到账',
      source: '好友 岚山的风 赠送',
    });
    // "2025-1-3" has eight characters, fewer than the ten of a full day, so it counts as no date.
    expect(cardVars({ expires_at: '2025-1-3' }).expires).toBe('长期有效');
    expect(cardVars({ expires_at: '' }).expires).toBe('长期有效');
    // A time shorter than the 16-character cut is kept whole.
    expect(cardVars({ status: 3, used_at: '昨天' }).note).toBe('昨天 已随返利到账');
  });
});
