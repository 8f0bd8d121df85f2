/*
 * Renders the whole mall page against stubbed answers for the goods and the earnings, and checks
 * what a member sees and what the detail screen is handed. Each test goes through open, which
 * signs in, sets up both answers, renders and waits for the first load; the test then taps,
 * retries or pulls and flushes again before it looks. Answers are given as functions, so a test
 * can change or hold back a later one. The detail screen is a stub that records its props in a
 * list shared by the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/core/json';
import { registerScreen, type ScreenProps } from '@/nav/screens';
import { answer, flush, setUp, signIn } from '@/pages/product_detail/test_kit';
import { phoneHighElements } from '@/test/phone_height';
import { MallPage } from './mall_page';

// Vitest lifts this call above the imports, so the page below already gets the stub when it loads.
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

phoneHighElements();
let undo: (() => void) | undefined;
// The optional call covers a test that fails before open has set undo.
afterEach(() => undo?.());

/**
 * The three goods cover the cases the cards differ in: unlimited stock with one spec, two specs
 * both at stock 0, and a goods with no kind whose price is text.
 */
const GOODS: Json[] = [
  {
    id: 1,
    title: '随机助力卡',
    kind: 'card',
    cover: '/img/p/1.png',
    specs: [{ price: 300, stock: -1 }],
  },
  {
    id: 2,
    title: '保温杯',
    kind: 'physical',
    specs: [
      { price: 1800, stock: 0 },
      { price: 1600, stock: 0 },
    ],
  },
  { id: 3, title: '没有种类的会员', specs: [{ price: '500', stock: 3 }] },
];

const opened: Array<ScreenProps['MallDetailPage']> = [];
/**
 * Records its props on each render, so a length of 1 also means it was rendered just once.
 */
function DetailStub(p: ScreenProps['MallDetailPage']) {
  opened.push(p);
  return <div>详情页</div>;
}

/**
 * The order list notes when each address is asked, and auth reads the recorded headers only when
 * called, so it also covers requests made after open returns.
 */
async function open(goods: () => Json | Error | Promise<Json>, finance: () => Json | Error) {
  signIn(true);
  const order: string[] = [];
  const g = answer('/api/mall/goods', () => {
    order.push('goods');
    return goods();
  });
  const f = answer('/api/my/finance', () => {
    order.push('finance');
    return finance();
  });
  undo = setUp(<MallPage />);
  registerScreen('MallDetailPage', DetailStub);
  // The array is emptied in place because the stub holds this very array; without it, props from
  // an earlier test would count here.
  opened.length = 0;
  await flush();
  return { order, auth: () => [...g, ...f].map((a) => a.auth) };
}

/** A goods card, named by what it shows: its title, its price and its kind. */
const card = (title: string) =>
  screen.getByRole('button', { name: (name) => ` ${name} `.includes(` ${title} `) });
/**
 * A string name must match in full, so "积分卡" finds the chip and not the goods card whose longer
 * name merely ends in it.
 */
const chip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('MallPage', () => {
  it('shows the points and the goods cards, and filters them by the chips', async () => {
    const asked = await open(
      () => ({ goods: GOODS }),
      () => ({ sum: { points: '2386.5' } }),
    );
    // The points are asked for only after the goods have answered, so the order is fixed.
    expect(asked.order).toEqual(['goods', 'finance']);
    expect(asked.auth()).toEqual(['Bearer tok7', 'Bearer tok7']);
    expect(screen.getByRole('heading', { name: '积分商城' })).toBeInTheDocument();
    // the whole points, as the member centre shows them
    expect(screen.getByTestId('mall-points')).toHaveTextContent(/^2386$/);
    const cup = within(card('保温杯'));
    expect(cup.getByText('已兑完')).toBeInTheDocument();
    // textContent joins neighbouring spans without a space, hence "起实物" in one run. The price is
    // 1600, the lower of the two, though both specs are out of stock.
    expect(card('保温杯').textContent).toContain('1600 积分起实物');
    expect(card('随机助力卡').textContent).toContain('300 积分积分卡');
    expect(card('没有种类的会员').textContent).toContain('500 积分虚拟');
    expect(within(card('随机助力卡')).queryByText('已兑完')).toBeNull();
    // a card is named by what it shows, in that order
    expect(card('保温杯')).toHaveAccessibleName('已兑完 保温杯 1600 积分起 实物');
    expect(card('随机助力卡')).toHaveAccessibleName('随机助力卡 300 积分 积分卡');

    chip('虚拟商品');
    expect(screen.queryByRole('button', { name: '没有种类的会员' })).toBeNull();
    // The goods without a kind shows the virtual tag but is not listed here, so the category is
    // empty and has its own wording, different from that of an empty mall.
    expect(screen.getByText('这类商品正在补货中')).toBeInTheDocument();
    chip('积分卡');
    // The pattern uses words from the titles that no chip contains, so the count covers goods
    // cards alone.
    expect(screen.getAllByRole('button', { name: /助力卡|保温杯|会员/ })).toHaveLength(1);
    chip('全部');
    expect(screen.getAllByRole('button', { name: /助力卡|保温杯|会员/ })).toHaveLength(3);
  });

  it('hands the tapped goods, sold out or not, the points and its reload to the detail', async () => {
    let served = 0;
    await open(
      () => {
        served++;
        return { goods: GOODS };
      },
      () => ({ sum: { points: 2386.5 } }),
    );
    fireEvent.click(card('保温杯'));
    await flush();
    expect(opened).toHaveLength(1);
    expect(opened[0].goods).toEqual(GOODS[1]);
    // a goods of 2,387 is out of reach there
    expect(opened[0].points).toBe(2386);
    // Calls the handed callback as the detail screen would after an exchange; the goods are then
    // served a second time.
    act(() => opened[0].onExchanged());
    await flush();
    expect(served).toBe(2);
  });

  // A failed earnings request costs only the points and not the page, and an answer without goods
  // is an empty mall, not a failure.
  it('shows 0 points when the earnings cannot be had, and an empty mall', async () => {
    await open(
      () => ({}),
      () => new Error('offline'),
    );
    expect(screen.getByTestId('mall-points')).toHaveTextContent('0');
    expect(screen.getByText('好物正在补货中')).toBeInTheDocument();
  });

  it('fails on goods that are not a list or not reached, and keeps the failure view while a retry runs', async () => {
    // Here goods is a map, not a list, which has to end in the failure view even though the
    // request itself succeeded.
    let reply: () => Json | Error = () => ({ goods: { a: 1 } });
    await open(
      () => reply(),
      () => ({ sum: { points: 5 } }),
    );
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    reply = () => new Error('offline');
    // This answer stays open until release, which gives the test a moment in which the retry is
    // under way.
    answer('/api/mall/goods', async () => {
      await held;
      return { goods: GOODS };
    });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // The retry is still waiting here, so the failure view must not have given way to the
    // placeholder.
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    release();
    await flush();
    expect(screen.getByTestId('mall-points')).toHaveTextContent('5');
    expect(card('保温杯')).toBeInTheDocument();
  });

  it('reloads with the placeholder on a pull', async () => {
    let release!: () => void;
    let first = true;
    await open(
      async () => {
        // The first load passes straight through; later ones wait. release is set only when the
        // second request arrives, so the flush after the pull has to come before release is
        // called.
        if (!first) await new Promise<void>((r) => (release = r));
        first = false;
        return { goods: GOODS };
      },
      () => ({ sum: { points: 5 } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await flush();
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    release();
    await flush();
    expect(card('保温杯')).toBeInTheDocument();
  });
});
