/*
 * Checks product pictures from the choice of address to what is on screen, plus the avatar built
 * on the same picture primitive. The fake disk cache answers with the address it was asked for, so
 * an img's src shows directly which address was chosen. Loading takes two steps: flush lets the
 * effects and the cache's answer through, then a fired load or error event stands for the
 * browser's result. Placeholder configuration lives in the shared AppStore, so it is reset before
 * each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/settings';
import { AppStore } from '@/core/store';
import { installPlatform } from '@/platform';
import type { ImageCache } from '@/platform/types';
import { LyAvatar } from './avatar';
import { LyImg } from './ly_img';
import { HOLD_MS } from './picture_gate';

const CDN = 'https://img.alicdn.com/bao/uploaded/i1/abc.jpg';

describe('LyImg.thumb', () => {
  // The limits are inclusive: 60 still takes the 120 file and 61 takes 300; 160 takes 300 and 161
  // takes 500. An unlimited width takes the largest. The last four rows come back unchanged: no
  // width, a size already in the name, a query string, and a host outside the CDN list.
  it.each<[string, number | undefined, string]>([
    [CDN, 60, `${CDN}_120x120q90.jpg`],
    [CDN, 61, `${CDN}_300x300q90.jpg`],
    [CDN, 160, `${CDN}_300x300q90.jpg`],
    [CDN, 161, `${CDN}_500x500q90.jpg`],
    [CDN, Number.POSITIVE_INFINITY, `${CDN}_500x500q90.jpg`],
    ['https://gw.tbcdn.cn/x.png', 40, 'https://gw.tbcdn.cn/x.png_120x120q90.jpg'],
    [CDN, undefined, CDN],
    [
      'https://img.alicdn.com/i1/abc.jpg_400x400.jpg',
      60,
      'https://img.alicdn.com/i1/abc.jpg_400x400.jpg',
    ],
    [`${CDN}?x=1`, 60, `${CDN}?x=1`],
    ['https://demo.lanyo.app/img/1.jpg', 60, 'https://demo.lanyo.app/img/1.jpg'],
  ])('%s at %s', (url, width, out) => {
    expect(LyImg.thumb(url, width)).toBe(out);
  });
});

let restore = () => {};
/**
 * Kept outside the setup so that tests can read its calls and clear them between rounds.
 */
let resolve: ReturnType<typeof vi.fn<ImageCache['resolve']>>;
beforeEach(() => {
  // The disk cache is not ready: it answers with the address itself.
  resolve = vi.fn(async (u: string) => u);
  restore = installPlatform({
    imageCache: {
      resolve,
      release: () => {},
      peek: () => null,
      clear: async () => {},
      clearMemory: () => {},
    },
  });
  setPlaceholder('');
});
afterEach(() => {
  // Puts the platform back, and the line after it undoes a stubbed devicePixelRatio, which would
  // otherwise change the decode widths of later tests.
  restore();
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole configuration. Call it before rendering: the placeholder reads the value as
 * it is drawn and does not listen for changes.
 */
function setPlaceholder(p: string) {
  AppStore.I.config = { img_ph: p };
  act(() => AppStore.I.notify());
}
/**
 * An empty async act runs the pending effects and promise steps, enough for a waiting picture to
 * ask the cache and draw its answer.
 */
const flush = () => act(async () => {});
/**
 * The placeholder may hold an img too, but without a `decoding` attribute, so this finds only the
 * real picture.
 */
const mainImg = (c: HTMLElement) => c.querySelector('img[decoding]') as HTMLImageElement | null;
const ph = (c: HTMLElement) => c.querySelector('[data-ph]') as HTMLElement | null;

describe('LyImg network pictures', () => {
  it('loads the thumbnail at the given size, placeholder until it has loaded', async () => {
    // At three device pixels per CSS pixel, a width of 96 decodes at 96 × 3 = 288. The CDN file is
    // chosen from the CSS width instead: 96 lies between 61 and 160, hence 300.
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = render(<LyImg img={CDN} width={96} height={96} radius={12} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('96px');
    expect(box.style.borderRadius).toBe('12px');
    expect(ph(container)?.textContent).toBe('🛍️');
    await flush();
    const img = mainImg(container);
    expect(img?.getAttribute('src')).toBe(`${CDN}_300x300q90.jpg`);
    expect(img?.dataset.decodeWidth).toBe('288');
    expect(resolve).toHaveBeenCalledWith(`${CDN}_300x300q90.jpg`, { width: 288 });
    act(() => {
      fireEvent.load(img as HTMLImageElement);
    });
    // The placeholder is hidden by a class and stays in the page, so a reused row need not build
    // it again.
    const held = ph(container);
    expect(held?.classList.contains('phOff')).toBe(true);
  });

  it('a reused picture keeps its nodes: the placeholder comes back over the kept <img> until the new picture loads', async () => {
    const { container, rerender } = render(
      <LyImg img="https://a.test/1.jpg" width={80} height={80} />,
    );
    await flush();
    const img = mainImg(container) as HTMLImageElement;
    const held = ph(container) as HTMLElement;
    act(() => {
      fireEvent.load(img);
    });
    expect(held.classList.contains('phOff')).toBe(true);

    // The new address has no answer yet, so the source is null and the status falls back to
    // loading, while the img keeps the last address it had.
    rerender(<LyImg img="https://a.test/2.jpg" width={80} height={80} />);
    expect(ph(container)).toBe(held);
    expect(held.classList.contains('phOff')).toBe(false);
    // the old picture stays unseen under the placeholder, and its late load shows nothing
    expect(mainImg(container)).toBe(img);
    expect(img.classList.contains('shown')).toBe(false);
    // A load event that arrives while the source is null belongs to the old picture. Counting it
    // would uncover the wrong picture.
    act(() => {
      fireEvent.load(img);
    });
    expect(held.classList.contains('phOff')).toBe(false);

    await flush();
    expect(mainImg(container)).toBe(img);
    expect(img.getAttribute('src')).toBe('https://a.test/2.jpg');
    act(() => {
      fireEvent.load(img);
    });
    expect(held.classList.contains('phOff')).toBe(true);
    expect(img.classList.contains('shown')).toBe(true);
  });

  // Infinity fails the finite check, while the largest finite number passes it and is stopped only
  // by the 4096 ceiling. That ceiling is exclusive: 4096 itself already means the picture's own
  // size.
  it.each([
    ['infinite', Number.POSITIVE_INFINITY],
    ['largest finite', Number.MAX_VALUE],
    ['4096', 4096],
  ])('a %s width gets no decode width', async (_, width) => {
    const { container } = render(<LyImg img="https://a.test/p.jpg" width={width} height={100} />);
    await flush();
    expect(mainImg(container)?.hasAttribute('data-decode-width')).toBe(false);
    expect(resolve).toHaveBeenCalledWith('https://a.test/p.jpg', { width: undefined });
  });

  // Columns: title, priority, then the expected `loading`, `fetchpriority` and `decoding`. Null
  // means the attribute is absent. High priority overrides the lazy default of a sized picture.
  it.each([
    ['default: lazy, no rank', undefined, 'lazy', null, 'async'],
    ['high: at once, ahead of the rest, decoded with its frame', 'high', null, 'high', 'auto'],
    ['low: lazy, behind the rest', 'low', 'lazy', 'low', 'async'],
  ] as const)('a sized picture with priority %s', async (_, priority, loading, rank, decoding) => {
    const { container } = render(
      <LyImg img="https://a.test/p.jpg" width={100} height={100} priority={priority} />,
    );
    await flush();
    expect(mainImg(container)?.getAttribute('loading')).toBe(loading);
    expect(mainImg(container)?.getAttribute('fetchpriority')).toBe(rank);
    expect(mainImg(container)?.getAttribute('decoding')).toBe(decoding);
  });

  it('a high picture holds the others back until it has loaded or failed, or for HOLD_MS', async () => {
    // Order of effects matters here: the banner takes its hold in a layout effect, before the
    // card's passive effect asks for its turn.
    const two = (
      <>
        <LyImg img="https://a.test/banner.jpg" width={300} height={100} priority="high" />
        <LyImg img="https://a.test/card.jpg" width={100} height={100} priority="low" />
      </>
    );
    const { container, unmount } = render(two);
    await flush();
    const asked = () => resolve.mock.calls.map((c) => c[0]);
    expect(asked()).toEqual(['https://a.test/banner.jpg']);
    // The card has no address yet and so no img, which makes the first match the banner.
    const banner = mainImg(container) as HTMLImageElement;
    act(() => {
      fireEvent.load(banner);
    });
    await flush();
    expect(asked()).toEqual(['https://a.test/banner.jpg', 'https://a.test/card.jpg']);
    unmount();

    // a failing first picture lets the others go too, as does its time limit
    resolve.mockClear();
    // Clearing the mock drops its recorded calls but keeps its implementation, so the second round
    // is counted from zero.
    const again = render(two);
    await flush();
    act(() => {
      fireEvent.error(mainImg(again.container) as HTMLImageElement);
    });
    await flush();
    expect(asked()).toEqual(['https://a.test/banner.jpg', 'https://a.test/card.jpg']);
    again.unmount();
    // Fake timers go in before the render, so that the hold's time limit starts on the clock the
    // test advances.
    vi.useFakeTimers();
    try {
      resolve.mockClear();
      render(two);
      await act(async () => {});
      expect(asked()).toEqual(['https://a.test/banner.jpg']);
      // The async act also lets the card's lookup finish after the timer has fired.
      await act(async () => {
        vi.advanceTimersByTime(HOLD_MS);
      });
      expect(asked()).toEqual(['https://a.test/banner.jpg', 'https://a.test/card.jpg']);
    } finally {
      // Runs even when an expectation fails; fake timers left in place would disturb the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('without a size takes the picture’s own size', async () => {
    const { container } = render(<LyImg img="https://a.test/p.jpg" fit="contain" radius={10} />);
    await flush();
    const box = container.firstElementChild as HTMLElement;
    // With neither side given, no inline size is set and the picture stays in flow at its own
    // size, so there is no width to derive a decode size from either.
    expect(box.style.width).toBe('');
    expect(box.style.height).toBe('');
    expect(mainImg(container)?.style.objectFit).toBe('contain');
    expect(mainImg(container)?.hasAttribute('data-decode-width')).toBe(false);
  });

  it('a failed picture shows the grey box with the bag when no placeholder is set', async () => {
    const { container } = render(<LyImg img="https://a.test/p.jpg" width={80} height={80} />);
    await flush();
    act(() => {
      fireEvent.error(mainImg(container) as HTMLImageElement);
    });
    // A failed picture is taken out of the page altogether, and the placeholder is drawn in its
    // visible form because no separate error view is passed.
    expect(mainImg(container)).toBeNull();
    expect(ph(container)?.textContent).toBe('🛍️');
    expect(ph(container)?.querySelector('img')).toBeNull();
  });

  it('a configured placeholder path is loaded from the API server, the bag when it fails', async () => {
    setPlaceholder('/static/ph.png');
    const { container } = render(<LyImg img="https://a.test/p.jpg" width={80} height={80} />);
    // No flush is needed: the placeholder's img is in the first render and does not go through the
    // disk cache.
    const phImg = ph(container)?.querySelector('img') as HTMLImageElement;
    expect(phImg.getAttribute('src')).toBe(`${settings.apiOrigin}/static/ph.png`);
    act(() => {
      fireEvent.error(phImg);
    });
    expect(ph(container)?.textContent).toBe('🛍️');
  });

  it('a placeholder web address is used as it is, also on error', async () => {
    setPlaceholder('https://cdn.test/ph.png');
    const { container } = render(<LyImg img="https://a.test/p.jpg" width={80} height={80} />);
    await flush();
    act(() => {
      // It is the product picture that fails here, not the placeholder, so the configured address
      // must remain in use.
      fireEvent.error(mainImg(container) as HTMLImageElement);
    });
    expect(ph(container)?.querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.test/ph.png',
    );
  });
});

describe('LyImg tiles', () => {
  // The font is 0.4 of the width: 50 gives 20px and 40 gives 16px. Without a width it is 0.4 × 60
  // = 24px. A relative path does not start with "http", so it is shown as text and not loaded.
  it.each<[string, number | undefined, string, string]>([
    ['🍜', 50, '🍜', '20px'],
    ['', undefined, '🛍️', '24px'],
    ['/rel/x.png', 40, '/rel/x.png', '16px'],
  ])('%j at width %s', (img, width, shows, size) => {
    const { container } = render(<LyImg img={img} width={width} height={width} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.textContent).toBe(shows);
    expect(tile.style.fontSize).toBe(size);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('LyAvatar', () => {
  it.each([
    ['小岚', '小', '16px'],
    ['', '👤', '18px'],
    ['😀阿柚', '😀', '16px'],
  ])('no picture, name %j → %j', (name, shows, size) => {
    const { container } = render(<LyAvatar url="" radius={20} name={name} />);
    const disc = container.querySelector('[aria-hidden]') as HTMLElement;
    expect(disc.textContent).toBe(shows);
    expect(disc.style.fontSize).toBe(size);
    // The box is as wide as the diameter: 2 × 20 = 40.
    expect((container.firstElementChild as HTMLElement).style.width).toBe('40px');
  });

  it('makes a server path absolute and shows the fallback until the picture loads', async () => {
    const { container } = render(<LyAvatar url="/u/1.png" radius={17} name="小岚" />);
    // Read before the flush, while the picture has no address to load yet.
    expect(container.textContent).toBe('小');
    await flush();
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${settings.apiOrigin}/u/1.png`);
    act(() => {
      // After a failure the initial has to be there again, not an empty disc.
      fireEvent.error(img);
    });
    expect(container.textContent).toBe('小');
  });
});
