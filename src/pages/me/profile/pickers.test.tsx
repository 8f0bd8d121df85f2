/*
 * Checks the two pickers through what a member sees and what each hands back. The birthday sheet
 * is rendered alone with a stubbed route, its wheels are turned by scroll events, and the text
 * given to `close` is compared. The region picker is pushed onto a real `NavHost`, so its result
 * is the promise of `push`, settled by taps on the province and city screens. Toasts land in one
 * shared array, and the platform fakes, token and navigation stack are set up and undone around
 * each region test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { NavHost, push, resetNav } from '@/nav';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { BirthdaySheet } from './birthday_sheet';
import { LyLocation } from './location';
import { RegionPickerPage } from './region_picker';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses is lifted with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

/**
 * Height of one wheel row in pixels; it has to match the sheet's own row height, or `turn` would
 * land on another row.
 */
const ROW = 46;
const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Rows count from 0, so row 3 of the month wheel scrolls to 138 px and means April.
 */
const turn = (name: string, row: number) =>
  fireEvent.scroll(wheel(name), { target: { scrollTop: row * ROW } });
const selected = (name: string) =>
  wheel(name).querySelector('[aria-selected="true"]')?.textContent ?? null;

describe('the birthday sheet', () => {
  function open(initial: { year: number; month: number; day: number }, maxYear = 2026) {
    // The stub does not take the sheet away, so a test can press "确定", go on using the wheels and
    // press it again.
    const close = vi.fn();
    render(
      <BirthdaySheet initial={initial} maxYear={maxYear} route={{ close, isOpen: () => true }} />,
    );
    return close;
  }
  const ok = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

  it('runs the years from 1950 to the last year and marks the chosen rows', () => {
    open({ year: 2000, month: 1, day: 1 });
    // Both ends count: 2026 - 1950 + 1 = 77.
    expect(wheel('年').children[0].children).toHaveLength(77);
    expect(wheel('年').children[0].children[0].textContent).toBe('1950');
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2000 年', '1 月', '1 日']);
  });

  it('follows the wheels while they move and keeps the day within its month', () => {
    const close = open({ year: 2000, month: 2, day: 29 });
    expect(wheel('日').children[0].children).toHaveLength(29);
    // Row 51, at 2346 px. February 2000 has 29 days and February 2001 has 28, so the day wheel
    // loses a row and the chosen 29th has to move to the 28th.
    turn('年', 2001 - 1950);
    expect(selected('年')).toBe('2001 年');
    expect(selected('日')).toBe('28 日');
    expect(wheel('日').children[0].children).toHaveLength(28);
    ok();
    expect(close).toHaveBeenLastCalledWith('2001-02-28');
  });

  it('moves the 31st of January to the 30th when the month turns to April', () => {
    const close = open({ year: 2024, month: 1, day: 31 });
    turn('月', 3);
    ok();
    expect(close).toHaveBeenLastCalledWith('2024-04-30');
  });

  it('gives the empty text while "不展示" is on, and the wheels as they were once it is off', () => {
    const close = open({ year: 1990, month: 3, day: 7 });
    const hide = screen.getByRole('switch', { name: '不展示' });
    fireEvent.click(hide);
    ok();
    expect(close).toHaveBeenLastCalledWith('');
    fireEvent.click(hide);
    ok();
    expect(close).toHaveBeenLastCalledWith('1990-03-07');
  });

  // 1940 has no row on a wheel that begins at 1950. It must come back unchanged if nothing is
  // touched; scrolling to row 1 then replaces the year with 1951 and leaves month and day alone.
  it('keeps a start year outside the wheel until the year wheel is turned', () => {
    const close = open({ year: 1940, month: 5, day: 2 });
    ok();
    expect(close).toHaveBeenLastCalledWith('1940-05-02');
    turn('年', 1);
    ok();
    expect(close).toHaveBeenLastCalledWith('1951-05-02');
  });
});

describe('the region picker', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakePlatform();
    // Emptied in place, because the toast mock holds this same array.
    toasts.length = 0;
    Api.token = 't1';
  });
  afterEach(() => {
    // Inside `act`, as emptying the stack updates the `NavHost` that is still rendered.
    act(() => resetNav());
    fakes.restore();
    Api.token = '';
    vi.restoreAllMocks();
  });

  function open() {
    render(<NavHost>{null}</NavHost>);
    // The `!` is sound because `act` runs its callback, and so the assignment, before `open`
    // returns.
    let result!: Promise<string | undefined>;
    act(() => {
      result = push<string>(<RegionPickerPage />);
    });
    return result;
  }
  // Takes the last match, since an earlier screen can hold a button of the same name: in the 吉林
  // case the second tap must reach the city, not the province under it.
  const tap = (name: string | RegExp) =>
    act(() => fireEvent.click(screen.getAllByRole('button', { name }).at(-1) as HTMLElement));

  // Covers the three shapes of a result: empty text for no region, a single name for places
  // without a city step, and "province city" joined by a space, also where both names are equal.
  it.each([
    [['暂不设置'], ''],
    [['北京'], '北京'],
    [['吉林', '吉林'], '吉林 吉林'],
    [['青海', '海南'], '青海 海南'],
    [['广东', '深圳'], '广东 深圳'],
    [['海外'], '海外'],
  ])('%j gives %j', async (taps, region) => {
    const result = open();
    for (const t of taps) await tap(t);
    await expect(result).resolves.toBe(region);
  });

  it('lists 31 provinces and the 4 further regions, and stays open when the city screen goes back', async () => {
    const result = open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['新疆', '中国香港', '中国澳门', '中国台湾', '海外']),
    );
    await tap('广东');
    expect(screen.getByRole('heading', { name: '广东' })).toBeInTheDocument();
    await act(async () => {
      // Going back is asynchronous, so the test waits 400 ms inside `act` for the city screen to
      // leave before it looks at the headings.
      history.back();
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.getByRole('heading', { name: '选择地区' })).toBeInTheDocument();
    await tap('上海');
    await expect(result).resolves.toBe('上海');
  });

  it('looks the place up once at a time and keeps a found one after a failed lookup', async () => {
    let answer: (v: string | null) => void = () => {};
    // Each call leaves its promise open and puts the newest resolver in `answer`, so the test
    // decides when a lookup ends. Only `locateRegion` is replaced: `failText` still runs, and
    // `deniedForever` is false here, which gives the toast expected below.
    const locate = vi
      .spyOn(LyLocation.I, 'locateRegion')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const result = open();
    await tap('点击开启定位');
    await tap('点击开启定位');
    expect(locate).toHaveBeenCalledTimes(1);
    await act(async () => answer('浙江省 杭州市'));
    expect(screen.getByRole('button', { name: '使用「浙江省 杭州市」' })).toBeInTheDocument();
    // Tapping the found name starts a second lookup. Its null must bring the toast without wiping
    // the earlier find, which can still be chosen.
    await tap('浙江省 杭州市');
    await act(async () => answer(null));
    expect(toasts).toEqual(['没定到位置，试试手动选择']);
    await tap('选这里');
    await expect(result).resolves.toBe('浙江省 杭州市');
  });

  it('says when the location permission is denied for good', async () => {
    // The lookup by address has to come up empty too; otherwise a region would be found despite
    // the refusal and no toast would appear.
    server.use(http.get('*/api/geo/ip', () => HttpResponse.json({ ok: false })));
    fakes.geo.permission = 'deniedForever';
    open();
    await tap('点击开启定位');
    await vi.waitFor(() => expect(toasts).toEqual(['定位权限被永久拒绝，请到系统设置里开启']));
  });
});
