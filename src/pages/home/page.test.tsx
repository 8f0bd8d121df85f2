import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, cacheKey } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { openScreen, preloadScreen } from '@/nav/screens';
import { DecoStore } from '@/pages/deco/store';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { FULL_DEAL as DEAL, dealRows, gate, type HomeServer, serveHome } from './testing';
import { VIEWED_KEY } from './viewed';

vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
vi.mock('@/nav/screens', async (load) => ({
  ...(await load<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
  preloadScreen: vi.fn(() => Promise.resolve()),
}));

import { onSelectTab } from '@/nav/tabs_service';
import { HomePage } from './page';

let stopTabs = () => {};

const opened = vi.mocked(openScreen);
const preloaded = vi.mocked(preloadScreen);
let fakes: Fakes;
let home: HomeServer;
const restore: Array<() => void> = [];

/** Gives every element a size, so the feed's columns lay out cards as on a phone. */
function stubSize(
  prop: 'clientHeight' | 'clientWidth' | 'scrollHeight' | 'scrollWidth',
  value: number,
) {
  const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop);
  Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  restore.push(() => {
    if (had) Object.defineProperty(HTMLElement.prototype, prop, had);
  });
}

beforeEach(() => {
  fakes = installFakePlatform();
  home = serveHome();
  DecoStore._reset();
  Api.token = '';
  AppStore.I.user = null;
  AppStore.I.config = {};
  AppStore.I.notify();
  opened.mockClear();
  preloaded.mockClear();
  stubSize('clientHeight', 844);
  stubSize('clientWidth', 390);
});
afterEach(() => {
  for (const r of restore.splice(0)) r();
  fakes.restore();
  Api.token = '';
  AppStore.I.user = null;
});

const BARE: Json = {
  id: 1002,
  n: '好纸张 抽纸',
  now: '39.9',
  old: '39.9',
  c: '店铺券',
  back: '0.00',
  s: '京东 · 好纸张',
};
const POST: Json = { id: 501, cover: '', title: '厨房改造清单', dc: 3 };

async function showFeed(deals: Json[], posts: Json[] = []) {
  home.deals = () => ({ deals });
  home.set('/api/posts/feed', { posts });
  render(<HomePage />);
  await screen.findAllByText(String(deals[0]?.n ?? '—'));
}
const card = (text: string) => screen.getByText(text).closest('button') as HTMLElement;

describe('feed cards', () => {
  it('draws a deal card with its prices, badges, source and counts', async () => {
    await showFeed([DEAL, BARE, ...dealRows(2, 7)], [POST]);
    const full = within(card('晨露 氨基酸洁面乳'));
    expect(full.getByText('¥229')).toBeInTheDocument();
    expect(full.getByText('20元券')).toBeInTheDocument();
    expect(full.getByText('8.95')).toBeInTheDocument();
    expect(full.getByText('岚山的风')).toBeInTheDocument();
    expect(full.getByText('3')).toBeInTheDocument();
    expect(full.getByText('柚96%')).toBeInTheDocument();
    const bare = card('好纸张 抽纸');
    expect(bare.textContent).toBe('🛍️好纸张 抽纸¥39.9店铺券京东');
  });

  it('draws a post card with its defaults', async () => {
    await showFeed(dealRows(4), [POST]);
    const post = card('厨房改造清单');
    // the cover's stand-in, the title, the tags, the sharer's initial and name
    expect(post.textContent).toBe(
      '全网内容厨房改造清单全网内容 · 柚友推荐含3个优惠柚分享自：岚柚会员',
    );
  });

  it('greys an opened card, stores its mark and opens the deal screen with the row', async () => {
    await showFeed([DEAL]);
    const title = screen.getByText('晨露 氨基酸洁面乳');
    expect(title.className).not.toContain('viewed');
    fireEvent.click(card('晨露 氨基酸洁面乳'));
    expect(opened).toHaveBeenCalledWith('ProductDetailPage', { dealId: 1001, seed: DEAL });
    await waitFor(() =>
      expect(screen.getByText('晨露 氨基酸洁面乳').className).toContain('viewed'),
    );
    await waitFor(() => expect(fakes.prefs.get(VIEWED_KEY)).toBe('["d1001"]'));
  });

  it("fetches the deal screen's code once the feed shows, and the post screen's once it holds posts", async () => {
    await showFeed([DEAL, BARE]);
    await waitFor(() => expect(preloaded).toHaveBeenCalledWith('ProductDetailPage'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(preloaded).not.toHaveBeenCalledWith('PostDetailPage');
  });

  it("fetches the post screen's code too when the feed holds posts", async () => {
    await showFeed([DEAL, BARE], [POST]);
    await waitFor(() => expect(preloaded).toHaveBeenCalledWith('PostDetailPage'), {
      timeout: 2000,
    });
  });

  it('opens a post with the feed row as preview; a post without a whole-number id stays shut', async () => {
    await showFeed(dealRows(12), [POST, { id: '7', title: '文本编号' }]);
    fireEvent.click(card('厨房改造清单'));
    expect(opened).toHaveBeenCalledWith('PostDetailPage', {
      id: 501,
      preview: { ...POST, __post: 1 },
    });
    opened.mockClear();
    fireEvent.click(card('文本编号'));
    expect(opened).not.toHaveBeenCalled();
  });

  it('shows the stored viewed marks from the start', async () => {
    fakes.prefs.set(VIEWED_KEY, JSON.stringify(['d1002']));
    await showFeed([DEAL, BARE]);
    await waitFor(() => expect(screen.getByText('好纸张 抽纸').className).toContain('viewed'));
    expect(screen.getByText('晨露 氨基酸洁面乳').className).not.toContain('viewed');
  });
});

describe('the shell', () => {
  it('draws the header from the settings; the pill goes to the rebate tab, "签到" by who is in', async () => {
    AppStore.I.config = { name: '岚柚好价' };
    AppStore.I.notify();
    home.set('/api/settings', {
      home_head: { bg: '#112233', search_bg: 'blue', placeholder: '搜一搜' },
    });
    const go = vi.fn();
    stopTabs = onSelectTab(go);
    render(<HomePage />);
    const pill = await screen.findByRole('button', { name: '搜一搜' });
    expect(screen.getByText('岚柚好价')).toBeInTheDocument();
    expect(pill.style.background).toBe('rgb(255, 255, 255)');
    expect((pill.parentElement as HTMLElement).style.background).toContain('rgb(17, 34, 51)');
    fireEvent.click(pill);
    expect(go).toHaveBeenCalledWith('rebate');
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    AppStore.I.user = { id: 1 };
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['LoginPage', 'TasksPage']);
    stopTabs();
  });

  it('without a template shows the icon grid and, with ads, the banner', async () => {
    home.set('/api/settings', {
      home_icons: [{ name: '热推榜', url: '/hot' }, { name: 'B' }, { name: 'C' }],
    });
    home.set('/api/ads', { ads: [{ img: '/a.png', url: 'https://ad.example/1' }] });
    render(<HomePage />);
    const grid = await screen.findByText('热推榜');
    const names = [
      ...(grid.closest('[data-home-icons]') as HTMLElement).querySelectorAll('button'),
    ];
    expect(names.map((b) => b.textContent)).toEqual(['✨热推榜', '✨B', '✨C', '📣会员爆料']);
    const go = vi.fn();
    stopTabs = onSelectTab(go);
    fireEvent.click(names[0]);
    await waitFor(() => expect(go).toHaveBeenCalledWith('hot'));
    stopTabs();
    await waitFor(() => expect(document.querySelector('[data-home-banner]')).not.toBeNull());
    expect(screen.getByText('粘贴链接 / 口令，查隐藏券和返利')).toBeInTheDocument();
  });

  it('with a template draws its blocks and places the built-in parts where it says', async () => {
    home.set('/api/app-template', {
      ok: true,
      template: {
        blocks: [{ type: 'feedtabs' }, { type: 'icons', items: [{ name: '模板图标' }] }],
      },
    });
    home.set('/api/home-sections', {
      sections: [{ name: '必抢', cards: [{ id: 1, title: '分区好物' }] }],
    });
    render(<HomePage />);
    const icon = await screen.findByText('模板图标');
    const sections = await screen.findByText('分区好物');
    const chips = screen.getByRole('button', { name: '推荐' });
    expect(chips.compareDocumentPosition(icon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(icon.compareDocumentPosition(sections) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(document.querySelector('[data-home-icons]')).toBeNull();
  });
});

describe('the sections band', () => {
  const cards = [
    { waimai: 1, title: '外卖红包', sub: '最高减 15 元' },
    {
      title: '无编号有价',
      img: 'https://i/1.png',
      now: '59.9',
      back: '2.4',
      url: 'https://m.vip.com/x',
    },
    { title: '只有链接', sub: '低至 1 折', url: 'https://shop.example/sale' },
    { id: 1003, title: '有编号', img: 'https://i/2.png', now: '299', old: '399', back: '0.00' },
  ];

  it('tabs only the sections with cards, the selection kept within them', async () => {
    home.set('/api/home-sections', {
      sections: [{ name: '空一', cards: [] }, { name: '空二' }, { name: '第三', cards }],
    });
    render(<HomePage />);
    const tab = await screen.findByRole('button', { name: '第三', pressed: true });
    expect(tab).toBeInTheDocument();
    expect(screen.queryByText('空一')).toBeNull();
  });

  it('opens the takeaway page, the deal screen from the card, or the card link', async () => {
    Api.token = 'a b/c';
    home.set('/api/home-sections', { sections: [{ name: 'S', cards }] });
    render(<HomePage />);
    fireEvent.click((await screen.findByText('外卖红包')).closest('button') as HTMLElement);
    fireEvent.click(card('无编号有价'));
    fireEvent.click(card('只有链接'));
    fireEvent.click(card('有编号'));
    await waitFor(() => expect(fakes.launcher.opened).toHaveLength(2));
    expect(fakes.launcher.opened).toEqual([
      'http://localhost:3000/api/waimai-go?t=a%20b%2Fc',
      'https://shop.example/sale',
    ]);
    expect(opened.mock.calls).toEqual([
      [
        'ProductDetailPage',
        {
          seed: {
            n: '无编号有价',
            img: 'https://i/1.png',
            now: '59.9',
            back: '2.4',
            url: 'https://m.vip.com/x',
          },
        },
      ],
      [
        'ProductDetailPage',
        {
          dealId: 1003,
          seed: { n: '有编号', t: 'https://i/2.png', now: '299', old: '399', back: '0.00' },
        },
      ],
    ]);
    expect(card('有编号').textContent).toBe('🛍️有编号¥299');
  });

  it.each([
    ['sections', { ok: true, sections: [{ name: '好物', cards }] }, 1],
    ['no sections', { ok: true, sections: [] }, 0],
    ['a failed read', 'fail', 0],
  ] as const)('holds the band its place until the shell load ends: %s', async (_, reply, bands) => {
    const answer = gate();
    home.set('/api/home-sections', async () => {
      await answer.wait;
      return reply;
    });
    const { container } = render(<HomePage />);
    await screen.findAllByText(/^好价 \d+$/);
    const place = container.querySelector('[data-sections-hold]');
    expect(place).not.toBeNull();
    expect(container.querySelector('[data-home-sections]')).toBeNull();
    answer.open();
    await waitFor(() => expect(place?.isConnected).toBe(false));
    await waitFor(() =>
      expect(container.querySelectorAll('[data-home-sections]')).toHaveLength(bands),
    );
  });

  it('opens the takeaway page without a query for a guest', async () => {
    home.set('/api/home-sections', { sections: [{ name: 'S', cards: cards.slice(0, 1) }] });
    render(<HomePage />);
    fireEvent.click((await screen.findByText('外卖红包')).closest('button') as HTMLElement);
    await waitFor(() =>
      expect(fakes.launcher.opened).toEqual(['http://localhost:3000/api/waimai-go']),
    );
  });
});

describe('the feed band', () => {
  it('centres a tapped chip in its row and loads that category from its first page', async () => {
    await showFeed(dealRows(3));
    const chip = screen.getByRole('button', { name: '家居' });
    const row = chip.parentElement as HTMLElement;
    stubSize('scrollWidth', 800);
    row.getBoundingClientRect = () => ({ left: 0, width: 390 }) as DOMRect;
    chip.getBoundingClientRect = () => ({ left: 300, width: 60 }) as DOMRect;
    const g = gate();
    home.deals = async () => {
      await g.wait;
      return { deals: dealRows(2, 40) };
    };
    fireEvent.click(chip);
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(row.scrollLeft).toBe(135), { timeout: 1000 });
    await act(async () => g.open());
    expect(await screen.findByText('好价 40')).toBeInTheDocument();
    expect(home.asked.at(-1)).toBe('/api/deals?cat=home&page=1');
  });

  it('asks for the next page within 500 px of the end and shows the end line after a short page', async () => {
    home.deals = (_cat, page) => ({ deals: page === 1 ? dealRows(50) : dealRows(10, 51) });
    render(<HomePage />);
    await screen.findByRole('button', { name: '加载更多' });
    const scroller = document.querySelector('[data-home-scroll]') as HTMLElement;
    stubSize('scrollHeight', 5000);
    scroller.scrollTop = 3600;
    fireEvent.scroll(scroller);
    // the sizes are read in a task after the event
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(home.asked).not.toContain('/api/deals?cat=all&page=2');
    scroller.scrollTop = 3700;
    fireEvent.scroll(scroller);
    expect(await screen.findByText('— 到底啦 —')).toBeInTheDocument();
    expect(home.asked.filter((p) => p.includes('page=2'))).toHaveLength(1);
  });

  it('shows the stored copy with the offline notice, or the failure view without one', async () => {
    fakes.prefs.set(
      cacheKey('/api/deals?cat=all&page=1'),
      JSON.stringify({ ts: 1, data: { deals: dealRows(2) } }),
    );
    home.deals = () => 'fail';
    render(<HomePage />);
    expect(await screen.findByText('📶 当前离线，展示的是缓存内容')).toBeInTheDocument();
    expect(screen.getByText('好价 2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '美食' }));
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
    expect(screen.queryByText('签到')).toBeNull();
    home.deals = () => ({ deals: dealRows(1, 60) });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('好价 60')).toBeInTheDocument();
    expect(home.asked.at(-1)).toBe('/api/deals?cat=food&page=1');
  });

  it('says so when a category has no deals at all', async () => {
    home.deals = () => ({ deals: [] });
    render(<HomePage />);
    expect(await screen.findByText('这个分类暂时没有好价')).toBeInTheDocument();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  it('reloads everything on a pull', async () => {
    await showFeed(dealRows(3));
    home.deals = () => ({ deals: dealRows(2, 80) });
    home.asked.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    expect(await screen.findByText('好价 80')).toBeInTheDocument();
    expect(home.asked).toContain('/api/settings');
    expect(home.asked).toContain('/api/deals?cat=all&page=1');
  });
});
