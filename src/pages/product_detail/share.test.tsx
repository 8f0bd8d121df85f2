/*
 * Checks what a shared deal says and what the share buttons do with it, from the plain text up to
 * the saved poster. The text and URL tests call the builders directly on a controller made by
 * deal(). The sheet and poster tests install a fake platform and read back what reached its
 * clipboard, launcher, PNG renderer and album. Each of those tests must call restore at its end,
 * while setUp and its undo wrap every test in the file.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '@/core/json';
import { settings } from '@/core/settings';
import { installFakePlatform } from '@/platform/testing';
import { settle } from '@/test/settle';
import type { DealCtrl } from './deal_ctrl';
import { posterData } from './poster';
import { openShare, posterQrUrl, qqShareUrl, savePoster, shareText, weiboShareUrl } from './share';
import { dealCtrl, setUp } from './test_kit';

let undo: () => void;
beforeEach(() => {
  undo = setUp();
});
afterEach(() => undo());

/**
 * Built from the same setting the code reads, so the expectations hold whatever origin is
 * configured. The id 1024 is the default of deal().
 */
const LINK = `${settings.dealShareOrigin}/deal.html?id=1024`;
/**
 * A missing id is passed as null because undefined would bring back the default '1024'. Without a
 * detail the && leaves that option undefined, so the seed alone supplies the values. Fields given
 * in seed override the defaults before it.
 */
const deal = (detail?: Json, dealId: string | null = '1024', seed: Json = {}) =>
  dealCtrl(
    {
      dealId: dealId ?? undefined,
      seed: { n: '空气炸锅', now: '129.9', back: '3.20', url: 'https://s.example/seed', ...seed },
    },
    {
      detail: detail && { ok: true, ...detail },
    },
  );
/**
 * The role selector keeps the search to status messages, so the same words elsewhere on the page
 * do not match. findByText also waits for the message to appear.
 */
const toasted = (t: string) => screen.findByText(t, { selector: '[role="status"]' });

/**
 * Saves the poster, drawing between its steps as a page would: the saving waits for its own
 * off-screen drawing, which one act around it would hold back to its end under Preact.
 */
async function save(c: DealCtrl) {
  let job: Promise<void> = Promise.resolve();
  // The callback returns nothing, so act does not wait for the saving; it only starts it.
  act(() => {
    job = savePoster(c);
  });
  let done = false;
  // The flag is set on success and on failure alike, so the loop below ends in both cases.
  void job.finally(() => {
    done = true;
  });
  while (!done) await settle();
  // Passes a rejection of the saving on to the test, which the loop alone would not show.
  await job;
}

describe('the share text', () => {
  // The rows walk down the fallback order: long code, short code, detail link, seed link. The
  // second row has an empty longTpwd, which must be skipped like a missing one. The last row has
  // no id, so the text ends without a link line.
  it.each([
    [
      'with the long code, rebate and link',
      { longTpwd: '7￥AB￥ x', tpwd: '￥AB￥' },
      '1024',
      `空气炸锅\n券后 ¥129.9｜下单柚 3.20\n复制这段打开购物App：7￥AB￥ x\n${LINK}`,
    ],
    [
      'with the short code',
      { longTpwd: '', tpwd: '￥AB￥' },
      '1024',
      `空气炸锅\n券后 ¥129.9｜下单柚 3.20\n复制这段打开购物App：￥AB￥\n${LINK}`,
    ],
    [
      'with the detail link',
      { url: 'https://s.example/d' },
      '1024',
      `空气炸锅\n券后 ¥129.9｜下单柚 3.20\n复制这段打开购物App：https://s.example/d\n${LINK}`,
    ],
    [
      'with the seed link and no id',
      undefined,
      null,
      '空气炸锅\n券后 ¥129.9｜下单柚 3.20\n复制这段打开购物App：https://s.example/seed',
    ],
  ])('%s', (_n, detail, id, text) => {
    expect(shareText(deal(detail, id))).toBe(text);
  });

  // Zero, empty and non-numeric rebates must all drop the part, in the text as well as on the
  // poster's badge.
  it.each(['0', '0.00', '', '好多'])('has no rebate part for a rebate of "%s"', (back) => {
    expect(shareText(deal(undefined, '1024', { back }))).not.toContain('｜下单柚');
    expect(posterData(deal(undefined, '1024', { back })).badge).toBe('');
  });

  it('builds the QQ and Weibo pages with their keys in order', () => {
    // The & in the title would split the query string if it were not encoded, so this title shows
    // that the encoding is done.
    const c = deal({ title: 'A&B 锅', now: '99', images: ['https://img.example/1.jpg'] });
    const e = encodeURIComponent;
    expect(qqShareUrl(c)).toBe(
      `${settings.qqShareOrigin}/widget/shareqq/index.html?url=${e(LINK)}&title=${e('A&B 锅')}&summary=${e('券后 ¥99，岚柚下单还有返利')}`,
    );
    expect(weiboShareUrl(c)).toBe(
      `${settings.weiboShareOrigin}/share/share.php?url=${e(LINK)}&title=${e('A&B 锅 券后 ¥99')}&pic=${e('https://img.example/1.jpg')}`,
    );
    // Without a picture the whole pic key is left out instead of being sent empty.
    expect(weiboShareUrl(deal({ images: [] }, null))).not.toContain('pic=');
    expect(posterQrUrl(c)).toBe(`${settings.apiOrigin}/api/qr?fmt=png&url=${e(LINK)}`);
  });
});

describe('the sheet', () => {
  it('copies the WeChat text and opens the QQ page outside', async () => {
    const fakes = installFakePlatform();
    const c = deal({ tpwd: '￥AB￥' });
    await act(() => openShare(c));
    fireEvent.click(await screen.findByRole('button', { name: '朋友圈' }));
    expect(await toasted('已复制，去朋友圈粘贴发布吧')).toBeInTheDocument();
    expect(fakes.clipboard.writes).toEqual([shareText(c)]);
    // The sheet is opened again before each target because a tap on a target closes it.
    await act(() => openShare(c));
    fireEvent.click(await screen.findByRole('button', { name: 'QQ好友' }));
    expect(fakes.launcher.opened).toEqual([qqShareUrl(c)]);
    await act(() => openShare(c));
    fireEvent.click(await screen.findByRole('button', { name: '复制链接' }));
    // This is the second write, at index 1: the QQ target in between opened a page and copied
    // nothing.
    expect(fakes.clipboard.writes[1]).toBe(`空气炸锅\n${LINK}`);
    fakes.restore();
  });

  it('refuses a screen with nothing to share yet', async () => {
    // This controller has an id but neither detail nor seed, so openShare stops at its toast
    // before the sheet is loaded.
    await act(() => openShare(dealCtrl({ dealId: '1' })));
    expect(await toasted('分享数据还在准备，稍候再试')).toBeInTheDocument();
  });
});

describe('the poster', () => {
  // The test document loads no pictures: take them as loaded, as a browser would.
  let restoreImg: () => void;
  beforeEach(() => {
    // Kept so that the real getter can be put back after each test; the prototype is shared by
    // every image in the document.
    const d = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get: () => true,
    });
    restoreImg = () => d && Object.defineProperty(HTMLImageElement.prototype, 'complete', d);
  });
  afterEach(() => restoreImg());

  it('is saved as 岚柚海报_ and the deal id, from the drawn poster at twice its size', async () => {
    const fakes = installFakePlatform();
    const c = deal({ old: '199', coupon: '满100减20', images: ['https://img.example/1.jpg'] });
    // The boost shows in the badge checked below: 3.20 × (1 + 0.1) = 3.52.
    c.boostRate = 0.1;
    await save(c);
    expect(fakes.renderToPng.calls[0].pixelRatio).toBe(2);
    expect(fakes.renderToPng.calls[0].node.textContent).toContain('长按识别二维码，查券查返利');
    expect(fakes.nativeHost.saved.map((s) => s.name)).toEqual(['岚柚海报_1024']);
    expect(await toasted('海报已保存到相册')).toBeInTheDocument();
    expect(posterData(c).badge).toBe('柚 3.52');
    // the off-screen poster is gone
    expect(screen.queryByTestId('poster')).toBeNull();
    fakes.restore();
  });

  it.each([
    ['the drawing', 'render'],
    ['the saving', 'save'],
  ])('says it failed when %s fails, and leaves nothing behind', async (_n, what) => {
    const fakes = installFakePlatform();
    // One step is broken per row, and both must end in the same toast with the off-screen poster
    // removed.
    if (what === 'render') fakes.renderToPng.fail = new Error('no canvas');
    else fakes.nativeHost.saveFails = new Error('no album');
    await save(deal());
    expect(await toasted('海报生成失败，稍后再试')).toBeInTheDocument();
    expect(screen.queryByTestId('poster')).toBeNull();
    fakes.restore();
  });

  it('is refused without a deal id; no struck price when old equals now', async () => {
    await save(deal(undefined, null));
    expect(await toasted('该商品暂不支持生成海报')).toBeInTheDocument();
    // The seed's price is 129.9, so an equal old price leaves nothing to strike through.
    expect(posterData(deal({ old: '129.9' })).old).toBe('');
  });
});
