import { fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { installFakePlatform } from '@/platform/testing';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { BlockPage } from './page';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';
let replies: Reply[];
let asked: string[];
let fakes: ReturnType<typeof installFakePlatform>;

const card = (title: string, over: Json = {}): Json => ({
  id: 9,
  title,
  img: '/img/p/1.png',
  now: '19.90',
  old: '29.90',
  back: '1.20',
  ...over,
});

phoneHighElements();
beforeEach(() => {
  fakes = installFakePlatform();
  Api.token = 'member-token';
  asked = [];
  replies = [];
  vi.mocked(openScreen).mockReset();
  server.use(
    http.get(`${O}/api/goods-block`, ({ request }) => {
      asked.push(`${new URL(request.url).search} ${request.headers.get('authorization')}`);
      const r = replies.shift() ?? { cards: [] };
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  fakes.restore();
  Api.token = '';
});

async function open(...answers: Reply[]) {
  replies.push(...answers);
  render(<BlockPage id={7} />);
  await settle();
}
const title = () => screen.getByRole('heading').textContent;
const cardFor = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('the goods block', () => {
  it('asks for the block with the member token and titles it by its name', async () => {
    await open({ name: '秋冬精选', cards: [card('羊毛开衫')] });
    expect(asked).toEqual(['?id=7 Bearer member-token']);
    expect(title()).toBe('秋冬精选');
    expect(cardFor('羊毛开衫')).toBeInTheDocument();
  });

  it.each<[string, Reply, string, boolean]>([
    ['an empty name', { name: '', cards: [] }, '商品版块', true],
    ['no cards', { ok: false, name: '活动' }, '活动', true],
    ['cards that are no list', { name: '活动', cards: 'x' }, '商品版块', false],
    ['a thrown request', 'fail', '商品版块', false],
  ])('shows %s', async (_, reply, shownTitle, empty) => {
    await open(reply);
    expect(title()).toBe(shownTitle);
    expect(screen.queryByText('这个版块暂时没有商品') !== null).toBe(empty);
    expect(screen.queryByRole('alert') !== null).toBe(!empty);
  });

  it('keeps the last title when a reload fails, and shows the cards again on retry', async () => {
    await open({ name: '秋冬精选', cards: [card('羊毛开衫')] }, 'fail', {
      name: '秋冬精选',
      cards: [card('围巾')],
    });
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await settle();
    expect(title()).toBe('秋冬精选');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(cardFor('围巾')).toBeInTheDocument();
  });

  it('strikes the list price only when it is another JSON value than the price', async () => {
    await open({
      cards: [
        card('同价', { now: '9.90', old: '9.90' }),
        card('文字和数字', { now: '9.90', old: 9.9 }),
        card('无原价', { old: '' }),
        card('有券', { coupon: '满99减10', back: '0.00', sub: '限时' }),
      ],
    });
    // The text under the picture; the badge's brand mark is a picture of its own.
    const body = (name: string) => cardFor(name).lastElementChild?.textContent;
    expect(body('同价')).toBe('同价¥9.901.20');
    expect(body('文字和数字')).toBe('文字和数字¥9.90¥9.91.20');
    expect(body('无原价')).toBe('无原价¥19.901.20');
    expect(body('有券')).toBe('有券限时¥19.90¥29.90满99减10');
  });

  it('draws each picture (screen width − 34) ÷ 2 square, from the address as given', async () => {
    const wide = window.innerWidth;
    window.innerWidth = 375;
    try {
      await open({ cards: [card('开衫'), card('围巾')] });
      const img = cardFor('开衫').firstElementChild as HTMLElement;
      expect([img.style.width, img.style.height]).toEqual(['170.5px', '170.5px']);
      expect(img.textContent).toBe('/img/p/1.png');
    } finally {
      window.innerWidth = wide;
    }
  });
});

describe('a tap on a card', () => {
  it.each<[string, Json, string[], unknown]>([
    [
      'of a deal opens the deal with the card painted',
      card('开衫', { old: undefined, coupon: '5元券', url: 'https://x.example.com' }),
      [],
      { dealId: 9, seed: { n: '开衫', t: '/img/p/1.png', now: '19.90', old: null, back: '1.20' } },
    ],
    [
      'with a web link and no deal opens the link outside',
      card('活动', { id: undefined, url: 'https://m.example.com/act' }),
      ['https://m.example.com/act'],
      null,
    ],
    ['with an in-app path does nothing', card('更多', { id: undefined, url: '/hot' }), [], null],
  ])('%s', async (_, c, outside, deal) => {
    await open({ cards: [c] });
    fireEvent.click(cardFor(String(c.title)));
    await settle();
    expect(fakes.launcher.calls).toEqual(outside);
    if (deal) expect(openScreen).toHaveBeenCalledWith('ProductDetailPage', deal);
    else expect(openScreen).not.toHaveBeenCalled();
  });
});
