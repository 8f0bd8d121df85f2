/*
 * Renders the navigation host, opens the trend sheet through openTrend and reads the result back
 * from the DOM, with the two server reads answered by the mock server. Within a test, serve comes
 * before open, because opening the sheet starts its load, and loaded comes before any look at rows
 * or chart. Record times are computed back from the running clock, since the sheet itself measures
 * its ranges from Date.now(). The navigation state is reset after each test, so a sheet left open
 * does not reach the next one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { NavHost, resetNav } from '@/nav';
import { server } from '@/test/server';
import { DealCtrl } from './deal_ctrl';
import { ymdText } from './price_points';
import { openTrend } from './trend_sheet';

const ORIGIN = 'http://localhost:3000';
const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The clock part comes from local getters, so the text names a local time and carries no zone.
 */
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${ymdText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
/** Records [days ago, price], oldest first. */
const recs = (list: Array<[number, unknown]>) =>
  list.map(([days, p]) => ({ p, t: stamp(Date.now() - days * DAY) }));

/**
 * 'fail' stands for a request that breaks at network level, not for a server reply with an error
 * status.
 */
type Answer = Json | 'fail';
/** Serves the two reads of the sheet and lists what was asked. */
function serve(history: Answer, archive: Answer = { ok: true, prices: [] }) {
  // The returned array is live: handlers push into it as requests arrive, so it is complete only
  // after the load has ended. An archive read leaves the word 'archive', which makes an unexpected
  // second request visible.
  const asked: string[] = [];
  const answer = (a: Answer) => (a === 'fail' ? HttpResponse.error() : HttpResponse.json(a));
  server.use(
    http.get(`${ORIGIN}/api/price-history`, ({ request }) => {
      asked.push(new URL(request.url).search);
      return answer(history);
    }),
    http.get(`${ORIGIN}/api/deal-archive`, () => {
      asked.push('archive');
      return answer(archive);
    }),
  );
  return asked;
}

/**
 * The host has to be mounted before openTrend, which shows its sheet through it; act lets the
 * resulting redraw finish before the caller queries the screen.
 */
function open(ctrl: DealCtrl = new DealCtrl({ dealId: 1001 })) {
  render(
    <NavHost>
      <p>base</p>
    </NavHost>,
  );
  act(() => openTrend(ctrl));
}
/**
 * The spinner is the only sign of a running load. Without an open sheet this passes at once, so it
 * proves nothing about the sheet having opened.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
/**
 * textContent joins price, date and change without separators, which is why the expected rows run
 * together.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * Gives undefined when no chart is drawn; otherwise the count as text, taken from the attribute on
 * the line's path.
 */
const chartPoints = () =>
  screen
    .queryByRole('img', { name: '价格走势图' })
    ?.querySelector('[data-points]')
    ?.getAttribute('data-points');

afterEach(() => {
  act(() => resetNav());
});

// Twelve records over 170 days; the lowest of all is 150 days old, the newest is the lowest of
// the last 60 days.
const TWELVE: Array<[number, number]> = [
  [170, 139],
  [150, 109],
  [120, 149],
  [100, 145],
  [80, 135],
  [61, 132],
  [50, 128],
  [40, 126],
  [25, 130],
  [20, 130.004],
  [10, 129.5],
  [1, 119],
];

describe('the price trend sheet', () => {
  it('charts the chosen range and lists the eight newest records with their changes', async () => {
    const asked = serve({ points: recs(TWELVE) });
    open();
    expect(screen.getByText('商品价格趋势')).toBeInTheDocument();
    await loaded();
    // Twelve history records are enough, so the archive must not be asked; an 'archive' entry
    // would fail this.
    expect(asked).toEqual(['?id=1001']);

    // slice(5) drops the year and its dash, leaving the month and day that the heading shows.
    const day = (ago: number) => ymdText(Date.now() - ago * DAY).slice(5);
    // 60 days at first: the six records since then.
    expect(screen.getByRole('button', { name: '60天' })).toHaveAttribute('aria-pressed', 'true');
    // The 61-day-old record falls just outside, so 50, 40, 25, 20, 10 and 1 days remain.
    expect(chartPoints()).toBe('6');
    expect(screen.getByText(`${day(1)} 历史最低到手价`, { exact: false })).toHaveTextContent(
      '¥119.00',
    );
    fireEvent.click(screen.getByRole('button', { name: '180天' }));
    expect(chartPoints()).toBe('12');
    expect(screen.getByText(`${day(150)} 历史最低到手价`, { exact: false })).toHaveTextContent(
      '¥109.00',
    );
    fireEvent.click(screen.getByRole('button', { name: '30天' }));
    expect(chartPoints()).toBe('4');
    expect(screen.getByRole('button', { name: '30天' })).toHaveAttribute('aria-pressed', 'true');

    // The list is the same whatever the range: all loaded records, not only those charted.
    expect(screen.getByText('近期价格记录', { selector: 'div' })).toBeInTheDocument();
    // The last row shows that changes come from the full list: 135 is compared with 145, the ninth
    // newest record, which has no row itself. The second row rounds 130.004 − 129.5 = 0.504 to
    // 0.50 and trims it to 0.5.
    expect(rows()).toEqual([
      `¥119.00${ymdText(Date.now() - DAY)}降 ¥10.5`,
      `¥129.50${ymdText(Date.now() - 10 * DAY)}降 ¥0.5`,
      `¥130.00${ymdText(Date.now() - 20 * DAY)}`, // up by less than half a cent
      `¥130.00${ymdText(Date.now() - 25 * DAY)}涨 ¥4`,
      `¥126.00${ymdText(Date.now() - 40 * DAY)}降 ¥2`,
      `¥128.00${ymdText(Date.now() - 50 * DAY)}降 ¥4`,
      `¥132.00${ymdText(Date.now() - 61 * DAY)}降 ¥3`,
      `¥135.00${ymdText(Date.now() - 80 * DAY)}降 ¥10`,
    ]);
    // Picks rows 0 and 3, the first fall and the only rise. Row 2 carries no change at all.
    const [fall, , , rise] = screen.getAllByRole('listitem');
    expect(within(fall).getByText(/降/).className).toMatch(/down/);
    expect(within(rise).getByText(/涨/).className).toMatch(/up/);
  });

  it('charts all records when fewer than two fall in the range', async () => {
    serve({
      points: recs([
        [200, 12],
        [150, 13],
        [100, 12.5],
        [5, 11],
      ]),
    });
    open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '30天' }));
    expect(chartPoints()).toBe('4');
  });

  // Columns are history answer, archive answer, expected prices newest first, and charted points,
  // where 0 means no chart. The last two cases give the archive two good records, so an empty list
  // proves that they were not used.
  it.each<[string, Answer, Answer, string[], number]>([
    [
      "the archive's three records win over the history's one",
      { points: recs([[3, 99]]) },
      {
        ok: true,
        prices: recs([
          [50, 120],
          [20, 110],
          [3, 99],
        ]),
      },
      ['¥99.00', '¥110.00', '¥120.00'],
      3,
    ],
    [
      "one record each: the history's stands",
      { points: recs([[3, 99]]) },
      { ok: true, prices: recs([[9, 101]]) },
      ['¥99.00'],
      0,
    ],
    [
      "a failed archive read keeps the history's record",
      { ok: false, points: recs([[3, 99]]) },
      'fail',
      ['¥99.00'],
      0,
    ],
    [
      'a record whose price is no number ends the load like a failed read',
      {
        points: recs([
          [5, 'abc'],
          [3, 99],
        ]),
      },
      {
        ok: true,
        prices: recs([
          [9, 101],
          [3, 99],
        ]),
      },
      [],
      0,
    ],
    [
      'a failed history read',
      'fail',
      {
        ok: true,
        prices: recs([
          [9, 101],
          [3, 99],
        ]),
      },
      [],
      0,
    ],
  ])('%s', async (_name, history, archive, prices, charted) => {
    serve(history, archive);
    open();
    await loaded();
    // The date follows the price directly, so the text is cut two digits after the point: '¥99.00'
    // remains.
    expect(rows().map((r) => r?.slice(0, r.indexOf('.') + 3))).toEqual(prices);
    expect(chartPoints()).toBe(charted ? String(charted) : undefined);
    expect(screen.queryByRole('button', { name: '60天' }) !== null).toBe(charted > 0);
    if (prices.length === 0) {
      expect(screen.getByText('暂无价格记录，收录后继续为你盯价')).toBeInTheDocument();
    }
    if (prices.length === 1) expect(rows()[0]).not.toMatch(/[降涨]/);
  });
});

describe('opening the sheet', () => {
  const sheetShown = () => screen.queryByText('商品价格趋势') !== null;

  it.each<[string, DealCtrl, Json | undefined, boolean]>([
    ['a deal without id', new DealCtrl({ seed: { n: 'x' } }), { ok: true, hist: 5 }, false],
    [
      'an archive without a priced record and no history count',
      new DealCtrl({ dealId: 1001 }),
      { ok: true, prices: [{ p: 0, t: '2026-01-01 00:00:00' }], hist: 0 },
      false,
    ],
    ['an archive that counts history only', new DealCtrl({ dealId: 1001 }), { hist: 2 }, true],
    [
      'an archive with one record',
      new DealCtrl({ dealId: '1001' }),
      { prices: recs([[1, 9]]) },
      true,
    ],
  ])('%s', async (_name, ctrl, archive, shown) => {
    serve({ points: [] });
    // Set before opening, because openTrend reads the archive once, at the call.
    ctrl.archive = archive;
    open(ctrl);
    expect(sheetShown()).toBe(shown);
    if (shown) await loaded();
  });
});
