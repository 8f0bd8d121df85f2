import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { push, resetNav } from '@/nav';
import { openScreen } from '@/nav/screens';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { BANNER_TICK_MS } from './banner';
import { DecoBlocks } from './blocks';
import type { DecoBlock } from './store';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(() => Promise.resolve(undefined)),
}));

const O = 'http://localhost:3000';
const img = (n: number, url = '') => ({ img: `/img/p/${n}.png`, url });
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakePlatform();
  vi.mocked(openScreen).mockClear();
});
afterEach(() => {
  act(() => resetNav());
  vi.useRealTimers();
  fakes.restore();
});

const draw = (blocks: DecoBlock[]) => render(<DecoBlocks blocks={blocks} />).container;
const sections = (root: HTMLElement) => root.querySelectorAll('[data-deco-section]');

describe('DecoBlocks', () => {
  it('draws one section per known block, in order, and skips the rest', () => {
    const root = draw([
      { type: 'header' },
      { type: 'icons', title: '常用', items: [] },
      { type: 'banner', images: [] },
      { type: 'bannermix', slides: [], cells: [] },
      { type: 'puzzle', images: 'x' },
      { type: 'multi', images: [img(1)] },
      { type: 'scrollimg', images: [null, img(2)] },
      { type: 'feedtabs' },
      { type: 'tools', items: [{ name: '任务中心', act: 'tasks' }] },
    ]);
    expect(sections(root)).toHaveLength(4);
    // The grid with no entries still shows its title.
    expect(screen.getByText('常用')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /任务中心/ })).toBeInTheDocument();
  });

  it('gives every grid cell the taller ratio when one entry has a sub line', () => {
    const root = draw([
      {
        type: 'orders',
        cols: 9,
        items: [{ name: '全部' }, { name: '已付款', sub: '3 单' }, { name: '已完成' }],
      },
      { type: 'icons', items: [{ name: 'a' }, { name: 'b' }] },
    ]);
    const [tall, plain] = [...root.querySelectorAll<HTMLElement>('[data-cols]')];
    expect(tall.dataset.cols).toBe('5');
    expect([...tall.children].map((c) => (c as HTMLElement).style.aspectRatio)).toEqual([
      '0.82 / 1',
      '0.82 / 1',
      '0.82 / 1',
    ]);
    expect(plain.dataset.cols).toBe('4');
    expect((plain.children[0] as HTMLElement).style.aspectRatio).toBe('1.15 / 1');
  });

  it('shows server paths as pictures, other icons as text tiles', async () => {
    draw([
      {
        type: 'icons',
        items: [
          { name: '图', icon: '/img/deco/icon/1.png' },
          { name: '字', icon: '🎁' },
          { name: '空' },
        ],
      },
    ]);
    await waitFor(() =>
      expect(document.querySelector('img')).toHaveAttribute('src', `${O}/img/deco/icon/1.png`),
    );
    expect(screen.getByRole('button', { name: /字/ })).toHaveTextContent('🎁字');
    expect(screen.getByRole('button', { name: /空/ })).toHaveTextContent('🔗空');
  });

  it('fills missing puzzle and banner-mix positions with grey boxes', () => {
    const root = draw([
      { type: 'puzzle', layout: 4, images: [img(1), img(2)] },
      { type: 'bannermix', layout: 3, slides: [img(3), img(4)] },
    ]);
    const [puzzle, mix] = [...sections(root)];
    expect(puzzle.querySelectorAll('[data-empty]')).toHaveLength(2);
    expect(puzzle.querySelectorAll('button')).toHaveLength(2);
    expect(mix.querySelectorAll('[data-empty]')).toHaveLength(3);
    expect(mix.querySelector('[data-deco-banner]')).not.toBeNull();
  });

  it('names each picture by its place, and by its title when it has one', () => {
    draw([
      { type: 'banner', images: [img(1), { ...img(2), title: ' 夏日特惠 ' }] },
      { type: 'puzzle', layout: 2, images: [img(3), { ...img(4), title: 5 }] },
      { type: 'multi', images: [img(5)] },
    ]);
    // the banner's second page is hidden until it turns
    expect(screen.getByRole('button', { name: '第 1 张横幅' })).toBeInTheDocument();
    const pages = document.querySelectorAll('[data-deco-banner] button');
    expect(pages[1]).toHaveAttribute('aria-label', '第 2 张横幅：夏日特惠');
    expect(screen.getAllByRole('button', { name: '第 1 张图片' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '第 2 张图片：5' })).toBeInTheDocument();
  });

  it('opens an image link and runs a grid action through the router', async () => {
    draw([
      { type: 'puzzle', layout: 5, images: [img(1, '/deal/1007'), img(2), img(3)] },
      { type: 'icons', items: [{ name: '活动', act: 'custom:3' }] },
    ]);
    fireEvent.click(screen.getAllByRole('button')[0]);
    fireEvent.click(screen.getByRole('button', { name: /活动/ }));
    expect(vi.mocked(openScreen).mock.calls).toEqual([
      ['ProductDetailPage', { dealId: 1007 }],
      ['DecoPage', { id: 3 }],
    ]);
    // An image without a link does nothing.
    fireEvent.click(screen.getAllByRole('button')[1]);
    await act(async () => {});
    expect(openScreen).toHaveBeenCalledTimes(2);
    expect(fakes.launcher.calls).toEqual([]);
  });
});

describe('the banner', () => {
  const index = (root: HTMLElement) =>
    Number(root.querySelector<HTMLElement>('[data-deco-banner]')?.dataset.index);
  const tick = () => act(() => vi.advanceTimersByTime(BANNER_TICK_MS));

  it('with one picture shows no dots and never moves', () => {
    vi.useFakeTimers();
    const root = draw([{ type: 'banner', images: [img(1)] }]);
    expect(root.querySelector('[aria-hidden="true"] span')).toBeNull();
    tick();
    tick();
    expect(index(root)).toBe(0);
  });

  it('turns every 4 s from the last picture back to the first, and waits while covered', () => {
    vi.useFakeTimers();
    const root = draw([{ type: 'banner', images: [img(1), img(2), img(3)] }]);
    const seen = [index(root)];
    act(() => vi.advanceTimersByTime(BANNER_TICK_MS - 1));
    seen.push(index(root));
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(i === 0 ? 1 : BANNER_TICK_MS));
      seen.push(index(root));
    }
    expect(seen).toEqual([0, 0, 1, 2, 0]);

    let page: ReturnType<typeof push> | undefined;
    act(() => {
      page = push(<p>over</p>);
    });
    tick();
    tick();
    expect(index(root)).toBe(0);
    act(() => page?.close());
    tick();
    expect(index(root)).toBe(1);
  });

  it('keeps its first picture, ranked high, when a page covers its screen', async () => {
    const resolve = vi.spyOn(fakes.imageCache, 'resolve');
    const root = draw([{ type: 'banner', images: [img(1), img(2)] }]);
    await act(async () => {});
    const asked = resolve.mock.calls.length;
    expect(asked).toBeGreaterThan(0);
    act(() => {
      push(<p>over</p>);
    });
    await act(async () => {});
    expect(resolve).toHaveBeenCalledTimes(asked);
    expect(root.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
  });

  it('turns the page on a swipe, not past either end, and the tap after it is not a tap', () => {
    const root = draw([{ type: 'banner', images: [img(1, '/deal/1001'), img(2), img(3)] }]);
    const view = root.querySelector<HTMLElement>('[data-deco-banner]') as HTMLElement;
    const swipe = (dx: number) => {
      fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, clientY: 50 });
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx, clientY: 52 });
      fireEvent.pointerUp(view, { pointerId: 1, clientX: 200 + dx, clientY: 52 });
    };
    swipe(80);
    expect(index(root)).toBe(0);
    swipe(-150);
    expect(index(root)).toBe(1);
    fireEvent.click(screen.getAllByRole('button', { hidden: true })[1]);
    expect(openScreen).not.toHaveBeenCalled();
    swipe(150);
    expect(index(root)).toBe(0);
    fireEvent.click(screen.getAllByRole('button', { hidden: true })[0]); // swallowed
    fireEvent.click(screen.getAllByRole('button', { hidden: true })[0]);
    expect(vi.mocked(openScreen).mock.calls).toEqual([['ProductDetailPage', { dealId: 1001 }]]);
  });
});
