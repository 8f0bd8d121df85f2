/*
 * Drives the boost wallet page against served answers and checks what it shows, what it sends and
 * when it loads again. A load is two requests, the overview and then the saved products, so the
 * log returned by serve grows by two per load, and its length tells whether an action caused a
 * reload. Most tests go through open(), which needs the answers to be registered first. The last
 * group calls releaseDealId directly, to cover the choice of deal without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { pop, useRoute } from '@/nav';
import { registerScreen } from '@/nav/screens';
import { answer, flush, setUp, signIn } from '@/pages/product_detail/test_kit';
import { BoostPage } from './boost_page';
import { releaseDealId } from './wallet';

let undo: (() => void) | undefined;
afterEach(() => undo?.());

/**
 * A friend_id of 0 makes a points card; any of the other ids used below makes it a gift from a
 * friend.
 */
const card = (id: number, status: unknown, rate: number, friend_id = 0): Json => ({
  id,
  status,
  rate,
  friend_id,
});
/**
 * The ids run from 1 to 8 in list order, so CARDS[id - 1] is the card with that id, and each rate
 * occurs once, so a rate identifies its card. Cards 1 and 2 count as available, 4 and 5 as in use.
 */
const CARDS = [
  card(1, 1, 0.08),
  card(2, '1', 0.085, 12),
  card(3, 0, 0.1, 13),
  card(4, 2, 0.15),
  card(5, 2, 0.05, 14),
  card(6, 3, 0.12),
  card(7, 4, 0.06, 12),
  card(8, '1.0', 0.07),
];
/**
 * Ids come both as numbers and as text, and rebates likewise. The last product has neither rebate
 * nor boost_rate, so it stands for one that no card is locked on.
 */
const MARKS: Json[] = [
  { id: 1007, t: '/img/a.png', n: '羊毛开衫', back: '4.50', boost_rate: 0.05 },
  { id: '1003', t: 'https://img.example/b.png', n: '空气炸锅', back: 15, boost_rate: 0.15 },
  { id: 1001, t: '', n: '洁面乳' },
];
/**
 * The usages agree with the products above: card 4 (0.15) is on deal 1003 and card 5 (0.05) on
 * deal 1007.
 */
const BOOST: Json = {
  cards: CARDS,
  pending: 1,
  usages: [
    { deal_id: 1003, card_id: 4 },
    { deal_id: 1007, card_id: 5 },
  ],
};

/** Serves the two answers of a load; gives what was asked, in order. */
function serve(overview: () => Json | Error, marks: () => Json | Error = () => ({ marks: MARKS })) {
  // Returned while still empty and filled as requests arrive, so a test can read it again after
  // later steps. The two callbacks run once per request, which lets a test change the answer
  // between loads.
  const log: string[] = [];
  answer('/api/my/overview', () => {
    log.push('overview');
    return overview();
  });
  answer('/api/marks', () => {
    log.push('marks');
    return marks();
  });
  return log;
}

/**
 * Call serve first: the page loads as soon as it is rendered. Signing in also comes before
 * rendering, and the undo is kept for afterEach.
 */
async function open() {
  signIn(true);
  undo = setUp(<BoostPage />);
  await flush();
}

/**
 * The space after 助力卡 matches names such as "积分助力卡 +8% 未使用", where the rate follows. The query
 * gives an empty list, not an error, when no card is shown.
 */
const tiles = () => screen.queryAllByRole('button', { name: /助力卡 / });
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Looks only at status elements, because a toast such as "已使用" has the same words as a tab; it
 * also waits for the toast to appear.
 */
const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });
/**
 * The number is the element just before its label. The search stays inside the header, so the same
 * words elsewhere on the page cannot match.
 */
const stat = (label: string) => {
  const header = screen.getByText('助力卡让返利再多一点').parentElement as HTMLElement;
  return within(header).getByText(label).previousSibling?.textContent;
};

/** A screen opened from the wallet, closed by its one button. */
function Closer() {
  const r = useRoute();
  return (
    <button type="button" onClick={() => r.close()}>
      关掉
    </button>
  );
}

describe('the wallet', () => {
  it('loads the overview, then the saved products, and counts the cards', async () => {
    // The answer says ok: false yet carries a boost, and the wallet still shows: the load goes by
    // the boost and not by ok.
    const log = serve(() => ({ ok: false, boost: BOOST }));
    await open();
    expect(log).toEqual(['overview', 'marks']);
    expect(screen.getByRole('heading', { name: '好友助力' })).toBeInTheDocument();
    expect(
      screen.getByText(
        '邀请好友注册，双方各得一张 +5%~+15% 助力卡；把卡用到商品上，该商品订单返利按加成多柚。',
      ),
    ).toBeInTheDocument();
    // "1" and the text "1" count, the text "1.0" and a waiting card do not
    expect([stat('可用卡'), stat('待生效'), stat('生效中')]).toEqual(['2', '1', '2']);
    // Counts the saved products, not the cards: MARKS has three entries, while the wallet holds
    // eight cards.
    expect(screen.getByText('3 件商品')).toBeInTheDocument();
    expect(tiles()).toHaveLength(8);
    expect(tiles()[0]).toHaveAccessibleName('积分助力卡 +8% 未使用');
  });

  it('writes the rates as the answer gives them', async () => {
    // These bounds are already percentages, so 3 becomes "+3%", whereas a card's rate of 0.08
    // becomes "+8%". With no cards in the answer, the waiting count of 2 can only come from
    // pending.
    serve(() => ({ boost: { rateMin: 3, rateMax: '20', pending: '2' } }));
    await open();
    expect(screen.getByText(/双方各得一张 \+3%~\+20% 助力卡/)).toBeInTheDocument();
    expect(stat('待生效')).toBe('2');
  });

  // The unused tab is wider than the available count: it also takes card 3, which is still
  // waiting, and card 8, whose status is the text "1.0".
  it.each([
    ['全部', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['未使用', [1, 2, 3, 8]],
    ['使用中', [4, 5]],
    ['已使用', [6]],
    ['已过期', [7]],
  ])('the tab %s lists its cards', async (name, ids) => {
    serve(() => ({ boost: BOOST }));
    await open();
    tab(name);
    // Rounding to thousandths first removes floating-point noise and keeps one decimal where
    // needed: 0.085 gives 85 and then "+8.5%", and 0.1 gives "+10%".
    const rates = ids.map((i) => `+${Math.round((CARDS[i - 1].rate as number) * 1000) / 10}%`);
    expect(tiles().map((t) => t.textContent?.match(/\+[\d.]+%/)?.[0])).toEqual(rates);
  });

  it.each([
    ['a tab without cards', [card(1, 1, 0.08)], '这个分类下暂时没有卡'],
    ['a wallet without cards', undefined, '还没有助力卡，邀请好友或积分兑换可得'],
  ])('tells %s', async (_n, cards, shown) => {
    serve(() => ({ boost: { cards } }));
    await open();
    // None of these three tabs has a card in either case, so the wording depends on whether the
    // wallet as a whole is empty.
    for (const name of ['已使用', '已过期', '使用中']) {
      tab(name);
      expect(screen.getByText(shown)).toBeInTheDocument();
    }
  });

  it.each([
    ['an overview without boost', () => ({ ok: true }), undefined],
    ['a boost that is a list', () => ({ boost: [] }), undefined],
    ['saved products that are not a list', () => ({ boost: BOOST }), () => ({ marks: {} })],
    ['a failed saved-products request', () => ({ boost: BOOST }), () => new Error('offline')],
    ['a failed overview', () => new Error('offline'), undefined],
  ])('fails on %s and loads again on retry', async (_n, overview, marks) => {
    // While true, the case's faulty answers are served. A case without a marks function breaks
    // only the overview and gets good products throughout.
    let broken = true;
    serve(
      () => (broken ? overview() : { boost: BOOST }),
      () => (broken && marks ? marks() : { marks: MARKS }),
    );
    await open();
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    broken = false;
    // After the switch a single retry must bring all eight cards back, which shows that a failure
    // leaves nothing behind that blocks the next load.
    fireEvent.click(screen.getByRole('button', { name: /重试|重新加载/ }));
    await flush();
    expect(tiles()).toHaveLength(8);
  });

  it('reloads after the points mall, not after the saved products', async () => {
    const log = serve(() => ({ boost: BOOST }));
    registerScreen('MallPage', Closer);
    registerScreen('MarksPage', () => <p>购物车列表</p>);
    await open();
    fireEvent.click(screen.getByRole('button', { name: /购物车/ }));
    await flush();
    expect(screen.getByText('购物车列表')).toBeInTheDocument();
    act(() => pop());
    await flush();
    // Still the two requests of the first load: coming back from the saved products asks for
    // nothing. The return from the mall then makes it four.
    expect(log).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /积分兑卡/ }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关掉' }));
    await waitFor(() => expect(log).toHaveLength(4));
  });
});

describe('locking a card', () => {
  it('asks for a saved product first', async () => {
    serve(
      () => ({ boost: BOOST }),
      () => ({ marks: [] }),
    );
    await open();
    fireEvent.click(tiles()[0]);
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    expect(await toasted('购物车是空的，先去首页「柚一笔」')).toBeInTheDocument();
    // With nothing to lock the card on, the toast takes the place of the picker.
    expect(screen.queryByText('选一件商品使用助力卡')).toBeNull();
  });

  it('locks it on the product picked, and reloads', async () => {
    const log = serve(() => ({ boost: BOOST }));
    // Collects the requests sent to this address, so that the body and the authorization can be
    // checked after the tap.
    const sent = answer('/api/my/boost-use', () => ({ ok: true }));
    await open();
    // Card 2, whose status is the text "1": it must be as usable as one with the number.
    fireEvent.click(tiles()[1]);
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    await flush();
    // Limits the buttons to the picker, since the wallet behind it has buttons of its own.
    const picker = screen.getByText('选一件商品使用助力卡').parentElement as HTMLElement;
    const rows = within(picker).getAllByRole('button');
    // (a picture that is not a web link shows as a tile with a bag)
    expect(rows.map((r) => r.textContent?.replace('🛍️', ''))).toEqual([
      '羊毛开衫4.50已用卡',
      '空气炸锅15已用卡',
      '洁面乳0›',
    ]);
    // This product already carries a card, as its "已用卡" mark says, and can still be picked.
    fireEvent.click(rows[1]);
    expect(await toasted('已使用')).toBeInTheDocument();
    // The deal id goes out in the form the list gave it, here the text "1003", while the card id
    // stays a number.
    expect(sent.map((r) => [r.body, r.auth])).toEqual([
      [{ deal_id: '1003', card_id: 2 }, 'Bearer tok7'],
    ]);
    // Two requests from the first load and two from the reload after the successful lock.
    await waitFor(() => expect(log).toHaveLength(4));
  });

  it.each([
    [
      'the message of a refusal',
      { ok: false, message: '这张卡当前不能使用' },
      '这张卡当前不能使用',
    ],
    ['a refusal', { ok: false }, '使用失败'],
    ['a failed request', new Error('offline'), '网络错误，稍后再试'],
  ])('toasts %s and does not reload', async (_n, reply, shown) => {
    const log = serve(() => ({ boost: BOOST }));
    answer('/api/my/boost-use', () => reply);
    await open();
    fireEvent.click(tiles()[0]);
    fireEvent.click(screen.getByRole('button', { name: '去使用' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /洁面乳/ }));
    expect(await toasted(shown)).toBeInTheDocument();
    // Only the first load's two requests: after a failure the wallet stays as it was.
    expect(log).toHaveLength(2);
  });
});

describe('releasing a card', () => {
  // The tab 使用中 leaves cards 4 and 5, so a tapped value of 0 means card 4 and 1 means card 5. The
  // request list is returned right after the tap, so callers wait for a toast or a flush before
  // reading it.
  async function release(boost: Json, tapped: number, marks = MARKS) {
    serve(
      () => ({ boost }),
      () => ({ marks }),
    );
    const sent = answer('/api/my/boost-unuse', () => ({ ok: true, message: '已释放助力卡' }));
    await open();
    tab('使用中');
    fireEvent.click(tiles()[tapped]);
    fireEvent.click(screen.getByRole('button', { name: '取消锁定' }));
    return sent;
  }

  it('with two locked cards, frees the deal of the card tapped', async () => {
    const sent = await release(BOOST, 1);
    expect(await toasted('已释放助力卡')).toBeInTheDocument();
    // Card 5 is named by the second usage, so deal 1007 is freed and not the first usage's 1003.
    expect(sent.map((r) => r.body)).toEqual([{ deal_id: 1007 }]);
  });

  it('with one locked card known only by its deal, frees that deal whichever card is tapped', async () => {
    // The only usage names no card, so it serves for card 5 as well, and its text "12" is sent as
    // the number 12.
    const sent = await release({ cards: CARDS, usages: [{ deal_id: '12' }] }, 1);
    await flush();
    expect(sent.map((r) => r.body)).toEqual([{ deal_id: 12 }]);
  });

  it('says so when no locked product is known', async () => {
    // Both sources are empty here: there are no usages, and the one saved product has no
    // boost_rate. The release then stops before any request.
    const sent = await release({ cards: CARDS, usages: [] }, 0, [{ id: 1001, n: '洁面乳' }]);
    expect(await toasted('找不到锁定的商品，稍后再试')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });
});

describe('the deal a release names', () => {
  // The first product holds no card and has no numeric id, so a fallback to the products must pass
  // over it; 34 and 35 both qualify, and the earlier one wins.
  const marked = [{ id: 'x' }, { id: '34', boost_rate: 0.1 }, { id: 35, boost_rate: 0.2 }];
  it.each([
    [
      'the usage of the card',
      {
        usages: [
          { deal_id: 1003, card_id: 4 },
          { deal_id: 12, card_id: 5 },
        ],
      },
      12,
    ],
    ['the first usage when none names a card', { usages: [{ deal_id: 12 }, { deal_id: 13 }] }, 12],
    [
      'a usage naming no card over one naming another',
      { usages: [{ deal_id: 9, card_id: 4 }, { deal_id: 13 }] },
      13,
    ],
    ['the first saved product with a card, as an integer', { usages: [] }, 34],
    ['a product no other card holds', { usages: [{ deal_id: 34, card_id: 4 }] }, 35],
    ['the products after an unreadable usage', { usages: [7, { deal_id: 'abc' }] }, 34],
  ])('is %s', (_n, boost, want) => {
    // The card released is 5 in each case. A usage naming it comes first, then one naming no card,
    // then a product with a boost_rate whose deal is not tied to another card: with 34 used by
    // card 4, the answer is 35.
    expect(releaseDealId(boost, marked, { id: 5 })).toBe(want);
  });

  it('is none without a usage or a product holding a card', () => {
    expect(releaseDealId({}, [{ id: 1 }], { id: 5 })).toBeNull();
    // A boost_rate alone is not enough: the id "abc" cannot be read as a number, so there is no
    // deal to name and the result is null.
    expect(releaseDealId({}, [{ id: 'abc', boost_rate: 0.1 }], {})).toBeNull();
  });
});
