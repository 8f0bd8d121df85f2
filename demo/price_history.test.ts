// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The app reads the server's times as local time: read them in China time, as the app does there.
const tz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = tz;
  vi.useRealTimers();
});

/** A demo server whose fixtures start at `at`, and the app's verdict function. */
async function serverAt(at: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  vi.resetModules();
  const { build } = await import('./server');
  const { trendVerdict } = await import('../src/pages/product_detail/trend_verdict');
  const app = build({ test: true, log: () => {} });
  const get = async (url: string) => (await app.inject({ url })).json();
  return { app, get, trendVerdict };
}

const IDS = Array.from({ length: 12 }, (_, i) => 1001 + i);

describe('the price history', () => {
  it('holds every archive record and more, oldest first', async () => {
    const { app, get } = await serverAt('2026-12-21T12:00:00+08:00');
    const history = await get('/api/price-history?id=1001');
    const archive = await get('/api/deal-archive?id=1001');
    const times = history.points.map((x: { t: string }) => x.t);
    expect(history.ok).toBe(true);
    expect(history.points).toHaveLength(12);
    expect(times).toEqual([...times].sort());
    expect(history.points).toEqual(expect.arrayContaining(archive.prices));
    expect((await get('/api/price-history?id=1011')).points).toHaveLength(1);
    expect(await get('/api/price-history?id=99')).toEqual({
      ok: false,
      message: '商品不存在或已下架',
      points: [],
    });
    await app.close();
  });

  it.each([
    ['2026-12-21T12:00:00+08:00', '低于双11·618价'],
    ['2026-08-28T09:00:00+08:00', '低于双11·618价'], // 1004's older records would be in May
    ['2027-03-01T12:00:00+08:00', '查看价格走势'], // no festival of this year has ended
  ])('gives each verdict from the demo archives at %s', async (at, festival) => {
    const { app, get, trendVerdict } = await serverAt(at);
    const seen: Record<number, string> = {};
    const later = Date.now() + 60_000; // the app reads a moment after the fixtures start
    for (const id of IDS) seen[id] = trendVerdict(await get(`/api/deal-archive?id=${id}`), later);
    expect(seen).toEqual({
      1001: '历史低价',
      1002: '90 天低价', // the server's 90-day low
      1003: '30 天低价',
      1004: '低于常卖价',
      1005: '比上次发布低 20%',
      1006: '历史低价',
      1007: '90 天低价', // the lowest, first recorded 80 days ago
      1008: '18 天新低',
      1009: '查看价格走势',
      1010: '查看价格走势',
      1011: '60 天低价',
      1012: festival,
    });
    await app.close();
  });
});
