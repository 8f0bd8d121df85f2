/*
 * Checks the growth screen in two layers. growthHead and growthRecord are called directly with odd
 * figures, where each table row changes a few fields of a base answer. The page itself is then
 * rendered with the product detail test kit: `open` signs in, renders and lets the first answer
 * settle. Its tests change `st.next` before an action that asks again, then call `flush` before
 * they read the new content.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { answer, flush, setUp, signIn } from '@/pages/product_detail/test_kit';
import { GROWTH_PRIVILEGES, growthHead, growthRecord } from './growth';
import { GrowthPage } from './growth_page';

vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

/**
 * Set by `open` alone; the tests that call the functions directly leave it undefined, hence the
 * optional call.
 */
let undo: (() => void) | undefined;
afterEach(() => undo?.());

/**
 * Entry i is level i + 1, so 黄金 is level 4. One figure is a text and the last entry has none.
 */
const LEVELS = [
  { name: '萌新', exp: 0 },
  { name: '青铜', exp: 100 },
  { name: '白银', exp: '300' },
  { name: '黄金', exp: 800 },
  { name: '铂金' },
];
/**
 * Level 3 runs from 100 to 300; at 150 the bar is (150 - 100) / (300 - 100) = 0.25 full and 150
 * remain.
 */
const base: Json = { level: 3, cur_base: 100, next_base: 300, exp: 150, levels: LEVELS };

describe('the level header', () => {
  // Each row gives its name, the fields laid over `base`, the bar and the line under it. With
  // `next_base` equal to `cur_base` the bar stays full without dividing by zero, while the line
  // still counts 100 - 150 = -50. Level -2 lies outside the list, so the name falls back to "V"
  // and level + 1.
  it.each([
    ['a quarter of the way', {}, 0.25, '距 黄金 还差 150 成长值'],
    ['only three levels listed', { levels: LEVELS.slice(0, 3) }, 0.25, '距 V4 还差 150 成长值'],
    [
      'a next level without a name',
      { levels: [...LEVELS.slice(0, 3), { exp: 800 }] },
      0.25,
      '距 V4 还差 150 成长值',
    ],
    ['no next level', { next_base: undefined }, 1, '已是最高等级 👑'],
    ['a next level that is no number', { next_base: 'x' }, 1, '已是最高等级 👑'],
    ['the next level at the current one', { next_base: 100 }, 1, '距 黄金 还差 -50 成长值'],
    ['a value past the next level', { exp: 420 }, 1, '距 黄金 还差 -120 成长值'],
    ['a value below the level', { exp: 40 }, 0, '距 黄金 还差 260 成长值'],
    [
      'figures as texts',
      { level: '3', exp: '200', cur_base: '100', next_base: '300' },
      0.5,
      '距 黄金 还差 100 成长值',
    ],
    ['a negative level', { level: -2 }, 0.25, '距 V-1 还差 150 成长值'],
  ])('reads %s', (_, over, progress, remain) => {
    const h = growthHead({ ...base, ...over });
    expect(h.progress).toBeCloseTo(progress);
    expect(h.remain).toBe(remain);
  });

  it('falls back to level 1 and V1, and leaves the validity out without a date', () => {
    const h = growthHead({ ok: true });
    expect([h.level, h.tag, h.exp, h.validity]).toEqual([1, 'V1', 0, '']);
    expect(h.today).toBe('今日已获 0 / 每日上限 ∞');
    // An empty date counts as no date, so the whole validity line is left out.
    expect(growthHead({ level_expire_at: '' }).validity).toBe('');
    expect(
      growthHead({
        level_expire_at: '2027-03-31',
        keep_need: 600,
        period_exp: '420',
        today_exp: 15,
        daily_cap: 50,
      }),
    ).toMatchObject({
      validity: '等级有效期至 2027-03-31，期内需保级成长值 600（当前 420）',
      today: '今日已获 15 / 每日上限 50',
    });
    expect(growthHead({ level_expire_at: '2027-03-31' }).validity).toBe(
      '等级有效期至 2027-03-31，期内需保级成长值 0（当前 0）',
    );
  });
});

describe('a growth record', () => {
  // A negative change carries its own minus sign, so only gains get one added. "x" reads as 0 and
  // counts as a gain with its text kept; a missing change leaves the bare "+".
  it.each([
    [-20, '-20', false],
    [15, '+15', true],
    ['15', '+15', true],
    ['x', '+x', true],
    ['-2.5', '-2.5', false],
    [undefined, '+', true],
  ])('shows the change %s as %s', (delta, change, gain) => {
    expect(growthRecord({ delta })).toMatchObject({ change, gain });
  });

  // The first 16 characters end at the minutes; a shorter text stays whole.
  it.each([
    ['2025-03-08 14:05:09', '2025-03-08 14:05'],
    ['2025-03-08', '2025-03-08'],
    [undefined, ''],
  ])('cuts the time %s to %s', (created_at, time) => {
    expect(growthRecord({ created_at }).time).toBe(time);
  });
});

describe('GrowthPage', () => {
  // `st` is an object so that a test can replace the next answer after the page has opened; an
  // Error stands for a request that throws. `undo` is left for afterEach to run.
  async function open(first: Json | Error) {
    const st = { next: first };
    const asked = answer('/api/my/growth', () => st.next);
    signIn(true);
    undo = setUp(<GrowthPage />);
    await flush();
    return { st, asked };
  }

  // Seven levels with the member on the fifth. The bar is (2680 - 2000) / (5000 - 2000), about
  // 0.227, shown as 23, and 5000 - 2680 leaves 2320 to 钻石.
  const reply = (over: Json = {}): Json => ({
    ok: true,
    level: 5,
    level_name: 'V5 铂金',
    exp: 2680,
    cur_base: 2000,
    next_base: 5000,
    levels: [...LEVELS, { name: '钻石', exp: 5000 }, { name: '星耀', exp: 12000 }],
    logs: [
      { reason: '每日签到', created_at: '2026-12-26 09:12:44', delta: 5 },
      { reason: '订单退款，扣回成长值', created_at: '2026-12-24', delta: -30 },
    ],
    ...over,
  });

  it('draws the header, the ladder, the privileges and the records', async () => {
    const { asked } = await open(reply());
    expect(asked[0].auth).toBe('Bearer tok7');
    expect(screen.getByRole('heading', { name: '会员成长' })).toBeInTheDocument();
    expect(screen.getByText('V5 铂金')).toBeInTheDocument();
    expect(screen.getByText('成长值 2680')).toBeInTheDocument();
    expect(screen.getByText('距 钻石 还差 2320 成长值')).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: '升级进度' });
    expect(bar).toHaveAttribute('aria-valuenow', '23');
    expect(bar).toHaveAttribute('aria-valuetext', '23%，距 钻石 还差 2320 成长值');
    expect(screen.getByRole('region', { name: '等级体系' })).toHaveAttribute('tabindex', '0');

    const nodes = Array.from(document.querySelectorAll<HTMLElement>('[data-level]'));
    // With the shared class removed, what is left is the node's state.
    expect(nodes.map((n) => n.className.replace('node ', ''))).toEqual([
      'passed',
      'passed',
      'passed',
      'passed',
      'current',
      'upcoming',
      'upcoming',
    ]);
    expect(nodes.map((n) => n.querySelector('.circle')?.textContent)).toEqual([
      '✓',
      '✓',
      '✓',
      '✓',
      '5',
      '6',
      '7',
    ]);
    // The parts of a node in document order: its figure, the tick of a passed level and the name.
    expect(nodes[2].textContent).toBe('300✓白银');
    expect(nodes[4].querySelector('.nodeExp')?.textContent).toBe('0'); // a level without its figure
    const links = Array.from(document.querySelectorAll('.link'));
    // Seven nodes have six links between them; the four that lead up to level 5 are on.
    expect(links.map((l) => l.classList.contains('linkOn'))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);

    const tiles = screen.getByText('等级特权').parentElement?.querySelectorAll('.tile') ?? [];
    // At level 5 the first five privileges are open; each other tile names the level it needs.
    expect(Array.from(tiles, (t) => t.lastElementChild?.textContent)).toEqual([
      '已解锁',
      '已解锁',
      '已解锁',
      '已解锁',
      '已解锁',
      'V6 解锁',
      'V7 解锁',
      'V8 解锁',
    ]);
    expect(Array.from(tiles, (t) => t.classList.contains('locked'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    // The medal and the ticket need the variation selector U+FE0F, which growth.ts writes as an
    // escape; without it the strings would differ here.
    expect(GROWTH_PRIVILEGES.map((p) => p.emoji)).toEqual([
      '🎁',
      '🎖️',
      '⚡',
      '🎂',
      '🎟️',
      '🎧',
      '💎',
      '👑',
    ]);

    const records = screen.getByText('成长记录').parentElement as HTMLElement;
    expect(within(records).getByText('2026-12-26 09:12')).toBeInTheDocument();
    expect(within(records).getByText('+5')).toHaveClass('gain');
    expect(within(records).getByText('-30')).not.toHaveClass('gain');
  });

  it('leaves the ladder out without levels and says when there are no records', async () => {
    // `levels` is no list, so there are no nodes to draw. The missing level counts as 1, which
    // opens one of the eight privileges and leaves seven locked.
    await open(reply({ levels: 'none', logs: undefined, level: undefined, level_name: undefined }));
    expect(screen.queryByText('等级体系')).toBeNull();
    expect(screen.getByText('V1')).toBeInTheDocument();
    expect(screen.getByText('还没有成长记录，签到做任务攒成长值')).toBeInTheDocument();
    expect(document.querySelectorAll('.tile.locked')).toHaveLength(7);
  });

  it('shows the failure view for an answer not ok, and keeps the content of a thrown reload', async () => {
    // `ok` has to be the boolean: the text "true" leads to the failure view.
    const { st } = await open({ ok: 'true' });
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    st.next = reply();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // Nothing has been loaded yet, so the retry shows the skeleton.
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('成长值 2680')).toBeInTheDocument();

    st.next = new Error('down');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await flush();
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    st.next = reply({ exp: 2700 });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // Read before `flush`: the retry brings back the content loaded earlier at once, and 2700
    // replaces it when the answer arrives.
    expect(screen.getByText('成长值 2680')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('成长值 2700')).toBeInTheDocument();
  });
});
