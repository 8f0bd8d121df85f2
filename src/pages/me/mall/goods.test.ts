/*
 * Checks the pure goods helpers, and the two order helpers behind a history row, with plain maps
 * shaped like server answers and no rendering. Most cases are tables in which one odd input, such
 * as a missing value, a number sent as text or a list where a map belongs, stands beside the
 * result it must give. The groups follow the path of an exchange: the card in the list, the detail
 * screen with its form and request, the card drawn from the answer, then the row in the history.
 * Nothing is shared between cases except the small spec builder.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import {
  confirmCardLine,
  drawnCard,
  exchangeBody,
  exchangeRules,
  fieldLabel,
  fieldsOf,
  financePoints,
  goodsCardValues,
  inCategory,
  kindTag,
  missingField,
  selectedSpec,
  wholeCardPct,
} from './goods';
import { orderStatus, orderView } from './orders';

/**
 * Price and stock are typed unknown so that a row can pass text, undefined or a fraction, as an
 * answer might.
 */
const spec = (price: unknown, stock: unknown, over: Json = {}): Json => ({ price, stock, ...over });

// The price is the smallest over all specs, sold out or not: stock −1 at 300 and stock 0 at 200
// still show 200. Only a stock that reads as exactly 0 counts towards sold out, so the −1 keeps
// that goods open, while a missing or unreadable stock reads as 0 and closes it.
describe('a goods card', () => {
  it.each([
    ['no specs', undefined, { price: 0, from: false, soldOut: false }],
    ['specs not a list', { a: 1 }, { price: 0, from: false, soldOut: false }],
    [
      'stock 0, 0 and 5',
      [spec(300, 0), spec(200, 0), spec(100, 5)],
      { price: 100, from: true, soldOut: false },
    ],
    ['stock 0 and 0', [spec(300, 0), spec(200, '0')], { price: 200, from: true, soldOut: true }],
    ['stock −1 and 0', [spec(300, -1), spec(200, 0)], { price: 200, from: true, soldOut: false }],
    [
      'stock missing or not a number',
      [spec(300, undefined), spec(250, 'x')],
      { price: 250, from: true, soldOut: true },
    ],
    ['one spec priced 300', [spec('300', 9)], { price: 300, from: false, soldOut: false }],
    [
      'a price that is no whole number counts 0',
      [spec(2.5, 1), spec(80, 1)],
      { price: 0, from: true, soldOut: false },
    ],
  ])('%s', (_, specs, values) => {
    expect(goodsCardValues({ specs })).toEqual(values);
  });

  // The tag falls back to virtual, but the filter compares the raw kind, so {} carries the virtual
  // tag and is still absent from the virtual category. Case matters too: "Card" is not "card".
  it('tags and sorts by kind as received; a goods without kind is virtual but listed under all only', () => {
    expect([
      kindTag('physical'),
      kindTag('card'),
      kindTag('virtual'),
      kindTag(undefined),
      kindTag('x'),
    ]).toEqual(['实物', '积分卡', '虚拟', '虚拟', '虚拟']);
    expect(inCategory({}, 'all')).toBe(true);
    expect(inCategory({}, 'virtual')).toBe(false);
    expect(inCategory({ kind: 'card' }, 'card')).toBe(true);
    expect(inCategory({ kind: 'Card' }, 'card')).toBe(false);
  });

  // The fraction is cut towards zero, not rounded: 2386.99 gives 2386 and -2.5 gives -2. Text that
  // is no number, a number too large to be finite and a sum that is no map all give 0.
  it.each([
    [{ sum: { points: 2386.5 } }, 2386],
    [{ sum: { points: '2386.5' } }, 2386],
    [{ sum: { points: 2386.99 } }, 2386],
    [{ sum: { points: 2387 } }, 2387],
    [{ sum: { points: 0.5 } }, 0],
    [{ sum: { points: -2.5 } }, -2],
    [{ sum: { points: '很多' } }, 0],
    [{ sum: { points: '1e999' } }, 0],
    [{ sum: {} }, 0],
    [{ sum: 'x' }, 0],
    [{}, 0],
  ])('points of %j are %d', (answer, points) => {
    expect(financePoints(answer)).toBe(points);
  });
});

describe('the detail', () => {
  // A list entry keeps its spaces (" qq " stays as it is), while text is split at commas and
  // trimmed. Whatever leaves no key at all, such as " , ", falls back to the phone, so a form is
  // never without a field.
  it.each([
    [
      ['qq', '', 'account'],
      ['qq', 'account'],
    ],
    ['qq, account', ['qq', 'account']],
    [[' qq '], [' qq ']],
    [[], ['phone']],
    ['', ['phone']],
    [' , ', ['phone']],
    [undefined, ['phone']],
    [7, ['7']],
  ])('fields %j are %j', (fields, keys) => {
    expect(fieldsOf({ fields })).toEqual(keys);
  });

  // "toString" stands for names every object inherits: a plain lookup in the label table would
  // find a function there instead of falling back to the key.
  it('labels the known keys and a key of its own by itself', () => {
    expect(
      ['phone', 'qq', 'account', 'name', 'addr', 'wechat', 'toString'].map(fieldLabel),
    ).toEqual(['手机号', 'QQ 号', '充值账号', '收货人姓名', '收货地址', 'wechat', 'toString']);
  });

  // The index comes back corrected along with the spec: 5 with two specs becomes 1, and any index
  // without specs becomes 0 with an empty map.
  it('holds the spec index to the specs there are', () => {
    const g = { specs: [{ id: 1 }, { id: 2 }] };
    expect(selectedSpec(g, 1)).toEqual({ spec: { id: 2 }, index: 1 });
    expect(selectedSpec(g, 5)).toEqual({ spec: { id: 2 }, index: 1 });
    expect(selectedSpec({}, 3)).toEqual({ spec: {}, index: 0 });
  });

  it('sends the trimmed form of the goods keys, or qty 1 and no form for a card', () => {
    const g = { id: '88', kind: 'virtual', fields: 'qq,account', specs: [{ id: 3 }] };
    const form = { qq: ' 10001 ', account: 'a@b', phone: '138' };
    // Comparing the JSON text also pins the key order and the types: the goods id stays the text
    // "88" and the spec id the number 3. The phone was typed but is not among the goods' fields,
    // so it is not sent.
    expect(JSON.stringify(exchangeBody(g, { id: 3 }, 2, form))).toBe(
      '{"goods_id":"88","spec_id":3,"qty":2,"form":{"qq":"10001","account":"a@b"}}',
    );
    // The asked quantity of 3 is overridden by the card kind, and the spec id is null because this
    // goods has no specs.
    expect(exchangeBody({ id: 9, kind: 'card' }, {}, 3, form)).toEqual({
      goods_id: 9,
      spec_id: null,
      qty: 1,
      form: {},
    });
    // Spaces alone count as empty, by the same trimming the request uses, so a form that passes
    // here sends no blank value.
    expect(missingField(g, { qq: '1', account: '  ' })).toBe('account');
    expect(missingField(g, form)).toBeNull();
  });

  // The rule for the kind comes first and three common ones follow, so a known kind has four and
  // an unknown one just the three.
  it('lists the rules of each kind', () => {
    const head = (kind: string) => exchangeRules({ kind })[0];
    expect(head('card')).toMatch(/^助力卡实时放入/);
    expect(head('virtual')).toMatch(/^虚拟商品/);
    expect(head('physical')).toMatch(/^实物商品/);
    expect(exchangeRules({ kind: 'x' })).toHaveLength(3);
    expect(exchangeRules({ kind: 'card' })).toHaveLength(4);
  });

  // The two readers differ on purpose in this table: "8.5" gives no chip text, yet the confirm
  // line shows +8.5%.
  it('reads the card percent strictly for chips and as a decimal in the confirm', () => {
    expect(
      ['8', 8, '8.5', 0, '0', 'x', undefined].map((v) => wholeCardPct({ card_pct: v })),
    ).toEqual(['8', '8', '', '', '', '', '']);
    expect(confirmCardLine({ card_pct: '8.5' })).toBe(
      '助力卡返利加成 +8.5%，兑换后立即生效放入卡包',
    );
    expect(confirmCardLine({ card_pct: 10 })).toBe('助力卡返利加成 +10%，兑换后立即生效放入卡包');
    expect(confirmCardLine({})).toBe('随机助力卡，加成比例兑换后揭晓，立即生效放入卡包');
  });

  // An empty map or a list under card does not count as a card, so the percent decides: "12"
  // becomes a rate of 12 / 100 = 0.12. A percent of 0 gives way to the message, and "+.%" fits the
  // pattern but holds no number, so the rate ends at 0.
  it.each([
    ['the answer card', { card: { id: 5, rate: 0.1 } }, { id: 5, rate: 0.1 }],
    [
      'card_pct',
      { card_pct: '12', card: {} },
      { rate: 0.12, status: 1, friend_id: 0, card_no: '' },
    ],
    [
      'the message',
      { message: '兑换成功，+8% 助力卡已放入卡包', card: [] },
      { rate: 0.08, status: 1, friend_id: 0, card_no: '' },
    ],
    [
      'card_pct 0, then the message',
      { card_pct: 0, message: '+6.5%' },
      { rate: 0.065, status: 1, friend_id: 0, card_no: '' },
    ],
    ['nothing', { message: '兑换成功' }, { rate: 0, status: 1, friend_id: 0, card_no: '' }],
    [
      'a message without a number',
      { message: '+.%' },
      { rate: 0, status: 1, friend_id: 0, card_no: '' },
    ],
  ])('a card drawn from %s', (_, answer, card) => {
    expect(drawnCard(answer)).toEqual(card);
  });
});

describe('an exchange history row', () => {
  // Statuses match by type as well as value: the number 1 is done, the text "1" is unknown. An
  // unknown status shows its own text in the pending colour, and a missing one counts as pending.
  it.each([
    ['pending', '处理中', '#B8860B'],
    [0, '处理中', '#B8860B'],
    ['done', '已完成', '#2E9E5B'],
    [1, '已完成', '#2E9E5B'],
    ['rejected', '已驳回', 'var(--ly-brand, #EB3630)'],
    [2, '已驳回', 'var(--ly-brand, #EB3630)'],
    ['1', '1', '#B8860B'],
    [3, '3', '#B8860B'],
    [undefined, '处理中', '#B8860B'],
  ])('status %o shows %s', (status, label, color) => {
    const st = orderStatus(status);
    expect([st.label, st.tone.color]).toEqual([label, color]);
  });

  // A missing spec name leaves the leading space in " × 2", and a date without a time passes
  // through unshortened.
  it('shows the spec with a quantity of 1 when missing, the time to the minute, 0 points when missing', () => {
    expect(orderView({ spec_name: '月卡', created_at: '2026-12-20 09:15:42' })).toMatchObject({
      spec: '月卡 × 1',
      time: '2026-12-20 09:15',
      price: '0 积分',
    });
    expect(orderView({ qty: 2, created_at: '2026-12-20', price: 900 })).toMatchObject({
      spec: ' × 2',
      time: '2026-12-20',
      price: '900 积分',
    });
  });
});
