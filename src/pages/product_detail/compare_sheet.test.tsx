/*
 * Checks the sheet of other shops' prices from a stubbed answer through to the drawn rows and the
 * deal that a tap opens. openSheet registers the answer, shows the sheet on a controller with a
 * deal id and waits for the request to settle. The seed handed to the opened deal is checked
 * twice, straight from the row and by way of a tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { canPop } from '@/nav';
import { openCompare } from './compare';
import { compareSeed, readCompareRow, showCompareSheet } from './compare_sheet';
import { answer, dealCtrl, flush, openedDeals, setUp } from './test_kit';

let undo: () => void;
beforeEach(() => {
  undo = setUp();
});
afterEach(() => undo());

/**
 * The first two tie at 59, so the lowest tag has to go by position, not by price. The third has a
 * text id and lacks old, shop and back.
 */
const ROWS: Json[] = [
  {
    id: 2001,
    plat: '京东',
    shop: '京东自营',
    title: 'A',
    img: 'https://i/a.jpg',
    now: 59,
    old: 69,
    back: 1.5,
    coupon: '满59减5',
  },
  {
    id: 2002,
    plat: '天猫',
    shop: '旗舰店',
    title: 'B',
    img: 'https://i/b.jpg',
    now: 59,
    old: 59,
    back: 0,
  },
  { id: '2003', plat: '淘宝', title: 'C', img: 'https://i/c.jpg', now: 61 },
];

async function openSheet(rows: Json | Error) {
  const asked = answer('/api/deal-compare', () => rows);
  const c = dealCtrl({ dealId: 1001, seed: { n: '山野 空气炸锅', t: 'https://i/s.jpg' } });
  act(() => showCompareSheet(c));
  await flush();
  return asked;
}
const rowOf = (shop: string) => screen.getByText(shop).closest('button') as HTMLElement;

describe('the rows and their seeds', () => {
  it.each([
    [
      'a whole row',
      ROWS[0],
      { n: 'A', t: 'https://i/a.jpg', now: '59', old: '69', back: '1.5', s: '京东自营' },
    ],
    // no struck "¥0" on the opened screen for a row without a list price
    ['a row without old or shop', ROWS[2], { n: 'C', t: 'https://i/c.jpg', now: '61', back: '0' }],
    ['a row with a list price of 0', { ...ROWS[0], old: 0 }, { old: undefined }],
    ['prices sent as texts', { ...ROWS[0], now: '59.00', back: '2' }, { now: '59', back: '2' }],
  ])('seeds %s', (_n, row, seed) => {
    const got = compareSeed(readCompareRow(row));
    expect(got).toMatchObject(Object.fromEntries(Object.entries(seed).filter(([, v]) => v)));
    // An undefined in the table stands for a key that must be absent, so it is left out of the
    // match above and checked here. The text '0' is truthy and stays in the match.
    for (const [k, v] of Object.entries(seed))
      if (v === undefined) expect(got).not.toHaveProperty(k);
  });

  it('draws each row: platform pill, shop, coupon, lowest, prices and rebate', async () => {
    const asked = await openSheet({ ok: true, rows: ROWS });
    // The auth of null shows that the comparison is asked for without a sign-in.
    expect(asked.map((a) => [a.path, a.auth])).toEqual([['/api/deal-compare?id=1001', null]]);
    expect(screen.getByText('全部实时价格')).toBeInTheDocument();
    expect(screen.getByText('山野 空气炸锅')).toBeInTheDocument();

    const jd = rowOf('京东自营');
    expect(within(jd).getByText('京东')).toHaveStyle({ color: '#E1251B' });
    expect(within(jd).getByText('满59减5')).toBeInTheDocument();
    expect(within(jd).getByText('最低')).toBeInTheDocument();
    expect(within(jd).getByText('¥69')).toBeInTheDocument();
    // The rebate keeps two decimals, 1.5 becoming 1.50, while the struck list price drops its
    // zeros.
    expect(within(jd).getByText('1.50')).toBeInTheDocument();

    const tm = rowOf('旗舰店');
    // This platform has no entry in the colour table and takes the body text colour.
    expect(within(tm).getByText('天猫')).toHaveStyle({ color: '#4A4741' });
    expect(within(tm).queryByText('最低')).toBeNull();
    expect(within(tm).queryByText('¥59')).toBeNull(); // not below the list price: nothing struck
    expect(within(tm).queryByAltText('柚')).toBeNull();

    // without a shop the platform shows twice
    const tb = screen.getAllByText('淘宝');
    expect(tb).toHaveLength(2);
    expect(within(tb[0].closest('button') as HTMLElement).getAllByText('淘宝')).toHaveLength(2);
  });

  it('closes, then opens the row as a deal of its own with its seed', async () => {
    // This answer has no ok: the rows are read without looking at it.
    await openSheet({ rows: ROWS });
    fireEvent.click(rowOf('旗舰店'));
    expect(await screen.findByText('打开的商品')).toBeInTheDocument();
    // old is in the seed although it equals now. compareSeed drops it when missing or 0, whereas
    // the row strikes it when now is lower.
    expect(openedDeals).toEqual([
      {
        dealId: 2002,
        seed: { n: 'B', t: 'https://i/b.jpg', now: '59', old: '59', back: '0', s: '旗舰店' },
      },
    ]);
    await waitFor(() => expect(screen.queryByText('全部实时价格')).toBeNull());
  });
});

describe('without rows', () => {
  // loadCompareRows turns a failed request into an empty list, so the three cases end in the same
  // text.
  it.each([
    ['an empty answer', { ok: true, rows: [] }],
    ['an answer without rows', { ok: false }],
    ['a failed request', new Error('down')],
  ])('says nothing is known after %s', async (_n, a) => {
    await openSheet(a);
    expect(screen.getByText('暂未收录该商品的其他商城价格')).toBeInTheDocument();
  });

  it('tells a screen without a deal id that there is nothing to compare', async () => {
    await openCompare(dealCtrl({ seed: { n: 'x' } }));
    expect(screen.getByText('该商品暂无比价数据')).toBeInTheDocument();
    // openCompare returns before it loads the sheet, so nothing was put on the stack.
    expect(canPop()).toBe(false);
  });
});
