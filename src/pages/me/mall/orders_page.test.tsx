/*
 * Renders the exchange history over a faked answer for its request and checks what the cards show,
 * as well as the empty and failure views. Each test goes through `open`, which signs in, installs
 * the answer, mounts the page and waits for it to settle. What `setUp` returns is kept in a module
 * variable, so that the hook after each test can undo the mount. The answer is given as a
 * function, which lets a test change it between the first load and a retry.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { answer, flush, setUp, signIn } from '@/pages/product_detail/test_kit';
import { phoneHighElements } from '@/test/phone_height';
import { MallOrdersPage } from './orders_page';

phoneHighElements();
let undo: (() => void) | undefined;
afterEach(() => undo?.());

async function open(reply: () => Json | Error) {
  signIn(true);
  const asked = answer('/api/my/mall-orders', reply);
  undo = setUp(<MallOrdersPage />);
  await flush();
  return asked;
}

const cards = () => screen.queryAllByTestId('mall-order');

describe('MallOrdersPage', () => {
  it('lists the exchanges in the order sent, with their state, code and remark', async () => {
    const asked = await open(() => ({
      orders: [
        {
          status: 'done',
          created_at: '2026-12-24 20:15:09',
          cover: '/img/p/60511.png',
          goods_title: '京东E卡 10 元',
          spec_name: '10 元面值',
          qty: 2,
          price: 2000,
          km: 'JDE-7K2Q-9XPM-44RT',
        },
        { status: 0, goods_title: '保温杯', spec_name: '奶白', price: 1800, note: '仓库备货中' },
        { status: 2, goods_title: '耳机', created_at: '2026-12-2', note: '' },
        { status: '1', goods_title: '月卡', km: '' },
        'not an entry',
      ],
    }));
    expect(asked[0].auth).toBe('Bearer tok7');
    expect(screen.getByRole('heading', { name: '兑换记录' })).toBeInTheDocument();
    const list = cards();
    // Four cards from five entries: the string is no object and is dropped. The last two cards
    // have no price and fall back to 0.
    expect(list.map((c) => within(c).getByText(/积分$/).textContent)).toEqual([
      '2000 积分',
      '1800 积分',
      '0 积分',
      '0 积分',
    ]);
    const first = within(list[0]);
    expect(first.getByText('10 元面值 × 2')).toBeInTheDocument();
    expect(first.getByText('2026-12-24 20:15')).toBeInTheDocument();
    expect(first.getByText('已完成')).toHaveStyle({ color: '#2E9E5B' });
    expect(first.getByText('JDE-7K2Q-9XPM-44RT')).toHaveClass(/km/);
    const second = within(list[1]);
    expect(second.getByText('奶白 × 1')).toBeInTheDocument();
    expect(second.getByText('处理中')).toBeInTheDocument();
    expect(second.getByText('备注：仓库备货中')).toBeInTheDocument();
    expect(within(list[2]).getByText('已驳回')).toBeInTheDocument();
    expect(within(list[2]).getByText('2026-12-2')).toBeInTheDocument();
    // One child means only the top line: a missing `km` and an empty `note` both read as '' and
    // add no line.
    expect(list[2].children).toHaveLength(1);
    // The text '1' is not the number 1, so the pill shows it as it stands instead of "已完成".
    expect(within(list[3]).getByText('1')).toBeInTheDocument();
    expect(list[3].children).toHaveLength(1);
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it('shows the empty view, and fails on orders that are not a list until a retry', async () => {
    // `open` gets a wrapper that reads this variable at each request, so assigning it later
    // changes what the retry receives.
    let reply: () => Json | Error = () => ({ orders: 'x' });
    await open(() => reply());
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    reply = () => ({ ok: false, orders: [] });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('还没有兑换记录')).toBeInTheDocument();
  });

  it('fails when the history cannot be reached', async () => {
    await open(() => new Error('offline'));
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });
});
