/*
 * Checks the pure choices behind the member centre's sections without rendering anything: which
 * layout wins, which of its blocks are drawn and which icon an entry name gets. The built-in
 * layout is pinned by literal titles, counts and acts, so an edit to it must be repeated here. The
 * icon cases cover exact names and the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { DEFAULT_MINE_LAYOUT, drawnBlocks, mineIconName, mineLayout } from './layout';

/**
 * The two lists differ in type and title, so a deep comparison shows which source was chosen.
 */
const tpl = [{ type: 'tools', title: '模板', items: [] }];
const listed = [{ type: 'orders', title: '配置', items: [] }];

describe('mineLayout', () => {
  // Columns are the case name, the template blocks, the raw `mine_layout` value and the expected
  // layout. Only the first row has a template; the others reach the configuration or the default.
  it.each<[string, readonly Json[], unknown, unknown]>([
    ['the template first', tpl, listed, tpl],
    ['the configured list without a template', [], listed, listed],
    ['the JSON text of a list', [], JSON.stringify(listed), listed],
    ['the default for an empty list', [], [], DEFAULT_MINE_LAYOUT],
    ['the default for the text of an empty list', [], '[]', DEFAULT_MINE_LAYOUT],
    ['the default for an object', [], { type: 'tools' }, DEFAULT_MINE_LAYOUT],
    ['the default for the text of an object', [], '{"type":"tools"}', DEFAULT_MINE_LAYOUT],
    ['the default for broken JSON', [], '[{"type":', DEFAULT_MINE_LAYOUT],
    ['the default for a name', [], 'mine', DEFAULT_MINE_LAYOUT],
    ['the default without the key', [], undefined, DEFAULT_MINE_LAYOUT],
  ])('%s', (_n, template, mineLayoutValue, want) => {
    expect(mineLayout(template, { mine_layout: mineLayoutValue })).toEqual(want);
  });

  it('keeps the built-in three grids with their 22 entries and acts', () => {
    expect(
      DEFAULT_MINE_LAYOUT.map((b) => [b.type, b.title, (b.items as unknown[]).length]),
    ).toEqual([
      ['orders', '我的订单', 4],
      ['tools', '会员中心', 9],
      ['tools', '我的服务', 9],
    ]);
    const acts = DEFAULT_MINE_LAYOUT.flatMap((b) =>
      (b.items as { act: string }[]).map((i) => i.act),
    );
    // One spread per grid, in drawing order: 4 + 9 + 9 = 22. The part after the colon in
    // `orders:0` is the status handed on with the act.
    expect(acts).toEqual([
      ...['orders', 'orders:0', 'orders:1', 'orders:2'],
      ...['tasks', 'growth', 'finance', 'withdraw', 'boost', 'marks', 'points', 'mall', 'pdd'],
      ...['submit', 'post', 'subs', 'team', 'station', 'messages', 'viewlog', 'profile', 'logout'],
    ]);
    // the emoji that need it carry the variation selector
    const icons = DEFAULT_MINE_LAYOUT.flatMap((b) =>
      (b.items as { icon: string }[]).map((i) => i.icon),
    );
    // The four orders entries have an empty icon, so they never match here.
    expect(icons.filter((i) => i.endsWith('\uFE0F'))).toEqual(['🅿️', '✍️', '⚙️']);
  });
});

describe('drawnBlocks', () => {
  it('keeps the objects of drawn types in their order and skips the rest', () => {
    // `null` and the bare string are not objects, and `icons` and `header` are objects of types
    // not drawn. A `tools` block without `items` still stays, as only the type is checked.
    const layout = [
      null,
      'tools',
      { type: 'icons', items: [] },
      { type: 'banner', images: [] },
      { type: 'tools', title: 'a' },
      { type: 'header' },
      { type: 'multi', images: [] },
      { type: 'orders', title: 'b' },
    ];
    expect(drawnBlocks(layout).map((b) => b.type)).toEqual(['banner', 'tools', 'multi', 'orders']);
  });
});

describe('mineIconName', () => {
  // "拼多多" is a built-in entry with no icon of its own, and the trailing space in the last row
  // shows that names are not trimmed.
  it.each([
    ['全部', 'receipt_long_outlined'],
    ['退款/售后', 'assignment_return_outlined'],
    ['积分明细', 'stars_outlined'],
    ['退出登录', 'logout_rounded'],
    ['拼多多', 'apps_rounded'],
    ['', 'apps_rounded'],
    ['全部 ', 'apps_rounded'],
  ])('%s → %s', (name, icon) => {
    expect(mineIconName(name)).toBe(icon);
  });
});
