/*
 * Checks the pure step from a deal archive and a moment in time to the short verdict text, without
 * rendering or requests. Small builders turn ages or calendar dates into server time texts and
 * wrap them as an archive; the table then feeds each one to trendVerdict with a fixed clock. The
 * cases are grouped by rule, and their records are chosen so that the other rules do not answer
 * first. A change to one rule or to the order of the rules can therefore show up in another group.
 * The usual price is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { trendVerdict, usualPrice } from './trend_verdict';

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** A local server time text. */
function stamp(d: Date): string {
  // Uses local getters throughout, with getMonth counting from 0. A UTC text would move records
  // across the midnight edges of the festival windows.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// 15 August 2026, noon, local time: the spring window has ended, the autumn one not yet.
const AUG = new Date(2026, 7, 15, 12).getTime();
/**
 * Takes fractions too: 89.9 days is 2.4 hours short of the 90-day limit. Cases with a clock of
 * their own must pass it here as well.
 */
const ago = (days: number, now = AUG) => stamp(new Date(now - days * DAY));
/**
 * The month counts from 1, and noon keeps the record well away from a window's midnight edge.
 */
const on = (m: number, d: number, y = 2026) => stamp(new Date(y, m - 1, d, 12));

/** An archive with `now` and records [price, time text], oldest first. */
function arc(now: unknown, recs: Array<[unknown, string]>, more: Json = {}): Json {
  // Prices are untyped so that texts and junk can be passed as a server might send them. The extra
  // fields are spread last, which is how low90 gets in.
  return { ok: true, now, prices: recs.map(([p, t]) => ({ p, t })), ...more };
}

describe('the verdict on the current price', () => {
  // Columns are name, archive, expected text and, where it matters, the clock. Worked cases: a
  // drop from 120 to 95 is 25 ÷ 120 = 20.8 %, shown as 21, while 1000 to 999 is 0.1 %, rounds to 0
  // and gives the neutral text. For 135 against 90, 130, 140 and 150 the usual price is 140; the
  // mean of the middle two would be 135 and not above it. With 90 and 120 alone, index 1 would be
  // 120, yet the expected text is not the usual-price one: two records are too few for that rule.
  it.each<[string, Json | undefined, string, number?]>([
    ['no archive', undefined, '查看价格走势'],
    [
      'no current price',
      arc(0, [
        [120, ago(100)],
        [99, ago(1)],
      ]),
      '查看价格走势',
    ],
    ['a single record', arc(99, [[120, ago(100)]]), '查看价格走势'],
    [
      'records priced 0 or below only',
      arc(99, [
        [0, ago(100)],
        [-5, ago(1)],
      ]),
      '查看价格走势',
    ],
    // The lowest price, within ε, and the age of the oldest record.
    [
      'lowest, oldest record 200 days old',
      arc(99, [
        [120, ago(200)],
        [110, ago(50)],
        [99.0005, ago(1)],
      ]),
      '历史低价',
    ],
    [
      'lowest, oldest record 30 days old',
      arc(99, [
        [120, ago(30)],
        [110, ago(20)],
        [99.0005, ago(1)],
      ]),
      '90 天低价',
    ],
    [
      'lowest, oldest exactly 90 days old',
      arc(99, [
        [120, ago(90)],
        [99, ago(1)],
      ]),
      '历史低价',
    ],
    [
      'lowest, oldest 89.9 days old',
      arc(99, [
        [120, ago(89.9)],
        [99, ago(1)],
      ]),
      '90 天低价',
    ],
    [
      'lowest, but the oldest time does not parse (counts as now)',
      arc(99, [
        [120, 'gestern'],
        [99, ago(1)],
      ]),
      '90 天低价',
    ],
    // The server's 90-day low, within ε.
    [
      'at the 90-day low',
      arc(
        100,
        [
          [80, ago(100)],
          [120, ago(1)],
        ],
        { low90: 99.9995 },
      ),
      '90 天低价',
    ],
    // The newest lower record and its age.
    [
      'lower 20 days ago',
      arc(100, [
        [120, ago(100)],
        [90, ago(20)],
        [110, ago(5)],
      ]),
      '20 天新低',
    ],
    [
      'lower 16 days ago',
      arc(100, [
        [120, ago(100)],
        [90, ago(16)],
        [110, ago(5)],
      ]),
      '16 天新低',
    ],
    [
      'lower 40 days ago',
      arc(100, [
        [120, ago(100)],
        [90, ago(40)],
        [110, ago(5)],
      ]),
      '30 天低价',
    ],
    [
      'lower 65 days ago',
      arc(100, [
        [120, ago(100)],
        [90, ago(65)],
        [110, ago(5)],
      ]),
      '60 天低价',
    ],
    [
      'lower 95 days ago',
      arc(100, [
        [120, ago(120)],
        [90, ago(95)],
        [110, ago(5)],
      ]),
      '90 天低价',
    ],
    [
      'lower 10 days ago: the usual price decides',
      arc(100, [
        [120, ago(100)],
        [90, ago(10)],
        [110, ago(5)],
      ]),
      '低于常卖价',
    ],
    // Festival prices: only windows of this year that have ended.
    [
      'below the June price in August',
      arc(110, [
        [120, on(6, 1)],
        [100, ago(5)],
      ]),
      '低于双11·618价',
    ],
    [
      'below the June price before 20 June',
      arc(110, [
        [120, on(6, 1)],
        [100, ago(5, new Date(2026, 5, 15).getTime())],
      ]),
      '查看价格走势',
      new Date(2026, 5, 15).getTime(),
    ],
    [
      'a record at 20 June 00:00 is outside the window',
      arc(110, [
        [120, '2026-06-20 00:00:00'],
        [100, ago(5)],
      ]),
      '查看价格走势',
    ],
    [
      'a record at 20 May 00:00 is inside it',
      arc(110, [
        [120, '2026-05-20 00:00:00'],
        [100, ago(5)],
      ]),
      '低于双11·618价',
    ],
    [
      'the festival price within ε',
      arc(110, [
        [110.0005, on(6, 1)],
        [100, ago(5)],
      ]),
      '查看价格走势',
    ],
    [
      'the November window once ended',
      arc(110, [
        [120, on(11, 12)],
        [100, on(11, 20)],
      ]),
      '低于双11·618价',
      new Date(2026, 11, 1).getTime(),
    ],
    [
      "last year's November does not count in February",
      arc(110, [
        [120, on(11, 12, 2026)],
        [100, on(2, 10, 2027)],
      ]),
      '查看价格走势',
      new Date(2027, 1, 14).getTime(),
    ],
    // The usual price: index n ÷ 2 of the sorted prices, strictly below.
    [
      'below the upper middle of an even count',
      arc(135, [
        [130, ago(200)],
        [140, ago(150)],
        [150, ago(100)],
        [90, ago(5)],
      ]),
      '低于常卖价',
    ],
    [
      'at the usual price',
      arc(140, [
        [130, ago(200)],
        [140, ago(150)],
        [150, ago(100)],
        [90, ago(5)],
      ]),
      '查看价格走势',
    ],
    // Against the last different price.
    [
      'lower than the last posting',
      arc(95, [
        [90, ago(10)],
        [120, ago(2)],
      ]),
      '比上次发布低 21%',
    ],
    [
      'the last different price was lower',
      arc(95, [
        [120, ago(10)],
        [90, ago(2)],
      ]),
      '查看价格走势',
    ],
    [
      'the usual price has no tolerance',
      arc(95, [
        [90, ago(10)],
        [120, ago(3)],
        [95.0004, ago(2)],
      ]),
      '低于常卖价',
    ],
    [
      'the same price within ε is skipped',
      arc(95, [
        [90, ago(14)],
        [85, ago(13)],
        [80, ago(12)],
        [120, ago(3)],
        [95.0004, ago(2)],
      ]),
      '比上次发布低 21%',
    ],
    [
      'a drop that rounds to 0 %',
      arc(999, [
        [990, ago(10)],
        [1000, ago(2)],
      ]),
      '查看价格走势',
    ],
    // What the server sends is read tolerantly.
    [
      'prices as texts; a record without a number is skipped',
      arc('95', [
        [90, ago(10)],
        ['x', ago(5)],
        ['120', ago(2)],
      ]),
      '比上次发布低 21%',
    ],
  ])('%s', (_name, archive, want, now = AUG) => {
    // The clock is always handed in, August unless the row names another, so results do not depend
    // on the day the tests run.
    expect(trendVerdict(archive, now)).toBe(want);
  });
});

describe('the usual price', () => {
  it('takes the element at index n ÷ 2 of a sorted copy', () => {
    const prices = [150, 90, 130, 140];
    // Sorted, the list is 90, 130, 140, 150, and 4 ÷ 2 picks index 2: the upper of the two middle
    // prices, not their mean.
    expect(usualPrice(prices)).toBe(140);
    // For an odd count the half is rounded down: 3 ÷ 2 gives index 1, the true middle.
    expect(usualPrice([3, 1, 2])).toBe(2);
    // Sorting in place would reorder the caller's array and fail here.
    expect(prices).toEqual([150, 90, 130, 140]);
  });
});
