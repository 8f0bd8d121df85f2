/*
 * Checks how a server configuration turns into tabs, bar colours and icon sources. Small builders
 * make the configurations, and the tables pair each one with its expected result. Most tab cases
 * compare only the keys, which is enough to show selection, order and the fall back to the
 * built-in five; one separate test looks at the texts of an entry.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TABS, barColorsOf, hexColor, tabIconSource, tabsOf } from './tab_list';

const tab = (url: string, name = 'T', extra: Record<string, unknown> = {}) => ({
  url,
  name,
  ...extra,
});
/**
 * `on` and `tabs` are unknown so that the tables can pass malformed values as well.
 */
const cfg = (on: unknown, tabs: unknown, rest: Record<string, unknown> = {}) => ({
  tabbar: { on, tabs, ...rest },
});
const keys = (c: Record<string, unknown>) => tabsOf(c).map((t) => t.key);
const builtIn = BUILT_IN_TABS.map((t) => t.key);
const two = [tab('/', '首页'), tab('/my.html', '我的')];

describe('tab list', () => {
  // Fewer than two usable tabs give the built-in list: "/nope" has no key, which leaves only "/".
  // In the case of seven, the list is full after "/my.html", so the last two entries are not
  // looked at, and the configured order is kept.
  it.each([
    ['on as the number 1', cfg(1, two), ['home', 'mine']],
    ['on as the text "1"', cfg('1', two), ['home', 'mine']],
    ['on true', cfg(true, two), builtIn],
    ['on "true"', cfg('true', two), builtIn],
    ['on missing', { tabbar: { tabs: two } }, builtIn],
    ['tabbar not an object', { tabbar: [1] }, builtIn],
    ['tabs not a list', cfg(1, { a: 1 }), builtIn],
    ['no configuration', {}, builtIn],
    ['one usable tab', cfg(1, [tab('/'), tab('/nope')]), builtIn],
    [
      'seven usable tabs give the first five',
      cfg(1, [
        tab('/hot.html'),
        tab('/'),
        tab('/rebate'),
        tab('/orders'),
        tab('/my.html'),
        tab('/rebate.html'),
        tab('/ledger.html'),
      ]),
      ['hot', 'home', 'rebate', 'orders', 'mine'],
    ],
    [
      'two urls of one key give one tab, the first',
      cfg(1, [tab('/', 'A'), tab('/index.html', 'B'), tab('/hot.html')]),
      ['home', 'hot'],
    ],
    [
      '"/hot" without .html is skipped',
      cfg(1, [tab('/'), tab('/hot'), tab('/my.html')]),
      ['home', 'mine'],
    ],
    [
      'an empty name is skipped',
      cfg(1, [tab('/'), tab('/hot.html', ''), tab('/my.html')]),
      ['home', 'mine'],
    ],
    ['non-object elements are skipped', cfg(1, [null, 3, 'x', ...two]), ['home', 'mine']],
    ['a url with a query is not a match', cfg(1, [tab('/?a=1'), ...two]), ['home', 'mine']],
    ['"constructor" is not a url', cfg(1, [tab('constructor'), ...two]), ['home', 'mine']],
  ])('%s', (_n, config, expected) => {
    expect(keys(config as Record<string, unknown>)).toEqual(expected);
  });

  it('reads the texts of each entry', () => {
    // The second tab is needed only to reach the minimum of two; with one, the built-in home entry
    // would come back instead.
    const [home] = tabsOf(
      cfg(1, [tab('/', '首页', { emoji: 7, icon: '/i.png', icon_on: null }), tab('/hot.html')]),
    );
    // The number 7 is read as the text "7" and null as an empty text.
    expect(home).toEqual({ key: 'home', name: '首页', emoji: '7', icon: '/i.png', iconOn: '' });
  });

  // "fb" is not a colour, so a returned fallback cannot be mistaken for a parsed value. The last
  // case shows that a leading blank is not trimmed.
  it.each([
    ['#EB3630', '#EB3630'],
    ['#eb3630', '#EB3630'],
    ['#EB363', 'fb'],
    ['red', 'fb'],
    ['#EB36300', 'fb'],
    [null, 'fb'],
    [' #EB3630', 'fb'],
  ])('hexColor(%j)', (v, expected) => {
    expect(hexColor(v, 'fb')).toBe(expected);
  });

  it('defaults the bar colours', () => {
    expect(barColorsOf({})).toEqual({ bg: '#FFFFFF', color: '#4A4741', active: '#EB3630' });
    expect(barColorsOf({ tabbar: { bg: '#000000', color: 'x', active_color: '#00ff00' } })).toEqual(
      {
        bg: '#000000',
        color: '#4A4741',
        active: '#00FF00',
      },
    );
  });

  // A selected tab without an icon of its own for that state uses the normal one. An icon that is
  // neither a path nor an http address, such as an emoji, gives an empty source.
  it.each([
    [{ icon: '/a.png', iconOn: '/b.png' }, true, '/b.png'],
    [{ icon: '/a.png', iconOn: '' }, true, '/a.png'],
    [{ icon: '/a.png', iconOn: '/b.png' }, false, '/a.png'],
    [{ icon: 'https://x/a.png', iconOn: '' }, false, 'https://x/a.png'],
    [{ icon: '🏠', iconOn: '' }, false, ''],
    [{ icon: '', iconOn: '' }, false, ''],
  ])('icon source %j selected=%s', (e, selected, expected) => {
    expect(tabIconSource({ key: 'home', name: 'n', emoji: '', ...e }, selected)).toBe(expected);
  });
});
