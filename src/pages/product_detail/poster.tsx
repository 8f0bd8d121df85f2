// The deal poster: our own view of the deal (picture, title, prices, rebate, coupon and the QR
// code of the share link) drawn off screen, turned into a PNG at twice its size once its
// pictures and the number face are in, and stored through the app's native channel.
import { useEffect, useRef } from 'react';
import { insertOverlay } from '@/nav';
import { platform } from '@/platform';
import { BackBadge } from '@/ui/widgets/badges';
import { LyPrice } from '@/ui/widgets/price';
import { lyTrimPrice } from '@/ui/widgets/text';
import { lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import s from './poster.module.css';
import { posterQrUrl } from './share';

/** How long the poster waits for a picture before it draws its place empty. */
const IMAGE_WAIT_MS = 3000;
const PIXEL_RATIO = 2;

export interface PosterData {
  image: string;
  qrUrl: string;
  title: string;
  now: string;
  old: string;
  /** The rebate badge's text, empty without a rebate. */
  badge: string;
  /** The coupon line, empty without a real coupon. */
  coupon: string;
}

export function posterData(c: DealCtrl): PosterData {
  const old = c.old;
  return {
    image: c.images[0] ?? '',
    qrUrl: posterQrUrl(c),
    title: c.title,
    now: c.now,
    old: old !== '' && old !== c.now ? old : '',
    badge: c.backNum > 0 ? `柚 ${c.backBoosted.toFixed(2)}` : '',
    coupon: c.isRealCoupon ? c.coupon : '',
  };
}

export function PosterView({ p, onReady }: { p: PosterData; onReady?: (el: HTMLElement) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) onReady?.(ref.current);
  }, [onReady]);
  return (
    <div ref={ref} className={s.poster} data-testid="poster">
      {p.image !== '' && <img className={s.pic} src={p.image} alt="" />}
      <div className={s.title}>{p.title}</div>
      <div className={s.prices}>
        <LyPrice now={p.now} size={25} color="#E1251B" weight={700} />
        {p.old !== '' && <span className={s.old}>¥{lyTrimPrice(p.old)}</span>}
        <span className={s.spacer} />
        {p.badge !== '' && <BackBadge text={p.badge} />}
      </div>
      {p.coupon !== '' && <div className={s.coupon}>{p.coupon}</div>}
      <div className={s.line} />
      <div className={s.foot}>
        <img className={s.qr} src={p.qrUrl} alt="" />
        <div className={s.words}>
          <div className={s.slogan}>岚柚 · 先领券再下单</div>
          <div className={s.scan}>长按识别二维码，查券查返利</div>
        </div>
        <span className={s.brand}>岚柚</span>
      </div>
    </div>
  );
}

/** Resolves once every picture of `el` has loaded or failed, or after `ms`. */
function picturesIn(el: HTMLElement, ms: number): Promise<void> {
  const waits = [...el.querySelectorAll('img')]
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        }),
    );
  return Promise.race([
    Promise.all(waits).then(() => {}),
    new Promise<void>((r) => setTimeout(r, ms)),
  ]);
}

/** The number face, loaded before drawing so the prices are not drawn in a fallback. */
async function numberFace(): Promise<void> {
  try {
    await document.fonts?.load('700 25px LyNum');
  } catch {
    /* the fallback face will do */
  }
}

/** Draws the poster off screen; resolves with its node once it is ready to be drawn. */
export function mountPoster(p: PosterData): { node: Promise<HTMLElement>; remove(): void } {
  let found: (el: HTMLElement) => void = () => {};
  const node = new Promise<HTMLElement>((r) => {
    found = r;
  });
  const entry = insertOverlay(
    () => (
      <div className={s.host} aria-hidden="true">
        <PosterView p={p} onReady={found} />
      </div>
    ),
    { ignorePointer: true },
  );
  return {
    node: node.then(async (el) => {
      await Promise.all([picturesIn(el, IMAGE_WAIT_MS), numberFace()]);
      return el;
    }),
    remove: () => entry.remove(),
  };
}

/** The poster as PNG bytes. */
export async function posterPng(p: PosterData): Promise<Uint8Array> {
  const host = mountPoster(p);
  try {
    const el = await host.node;
    return await platform.renderToPng.render(el, { pixelRatio: PIXEL_RATIO });
  } finally {
    host.remove();
  }
}

export async function makePoster(c: DealCtrl): Promise<void> {
  lyToast('正在生成海报…');
  try {
    const bytes = await posterPng(posterData(c));
    await platform.nativeHost.saveImage(bytes, `岚柚海报_${c.idText}`);
    if (c.alive) lyToast('海报已保存到相册');
  } catch {
    if (c.alive) lyToast('海报生成失败，稍后再试');
  }
}
