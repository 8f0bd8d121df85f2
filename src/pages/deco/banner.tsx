// The auto-playing banner of template blocks: one page per image, a swipe turns the page,
// and with more than one image it moves on every 4 s (350 ms, ease-out), from the last page
// back to the first. It waits while its screen is covered or its tab hidden.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { absUrl } from '@/core/api';
import { text } from '@/core/json';
import { useScreenVisible } from '@/nav';
import { LyImg, preloadPicture } from '@/ui/widgets/ly_img';
import s from './banner.module.css';
import type { DecoImage } from './store';

export const BANNER_TICK_MS = 4000;
/** A release beyond this share of the width, or faster than FLING px/ms, turns the page. */
const TURN_SHARE = 0.3;
const FLING = 0.45;
/** Movement before a touch counts as a drag rather than a tap. */
const SLOP = 6;

export interface DecoBannerProps {
  images: DecoImage[];
  onTap: (image: DecoImage) => void;
  /** Inside a banner mix: a fixed height with the dots over the picture. */
  height?: number;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  t: number;
  active: boolean;
}

/**
 * What a picture entry is called for a screen reader, its pictures having no text: its place
 * in its list ("第 2 张横幅") and its title when the server gives one.
 */
export function pictureName(kind: string, at: number, image: DecoImage): string {
  const title = text(image.title).trim();
  return title ? `第 ${at + 1} 张${kind}：${title}` : `第 ${at + 1} 张${kind}`;
}

/** Starts loading the picture of a banner's first page (see `preloadPicture`). */
export function preloadFirstPage(images: DecoImage[]): void {
  if (images.length > 0) preloadPicture(absUrl(text(images[0].img)), Infinity);
}

export function DecoBanner({ images, onTap, height }: DecoBannerProps) {
  const n = images.length;
  const [index, setIndex] = useState(0);
  const [dx, setDx] = useState(0);
  const visible = useScreenVisible();
  // The first page's picture ranks high from when its screen first shows on: covering the
  // screen later (a tap opening a deal) does not ask the cache for it again.
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const view = useRef<HTMLDivElement>(null);
  const shown = Math.min(index, Math.max(0, n - 1));

  useEffect(() => {
    if (n <= 1 || !visible) return;
    const timer = setInterval(() => {
      if (drag.current?.active) return;
      setIndex((i) => (Math.min(i, n - 1) + 1) % n);
    }, BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, [n, visible]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (n <= 1 || drag.current) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, t: e.timeStamp, active: false };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x0;
    if (!d.active) {
      if (Math.abs(mx) < SLOP || Math.abs(mx) < Math.abs(e.clientY - d.y0)) return;
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // No page before the first or after the last.
    const lo = shown === n - 1 ? 0 : -Infinity;
    const hi = shown === 0 ? 0 : Infinity;
    setDx(Math.min(hi, Math.max(lo, mx)));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    swallowClick.current = true;
    const mx = e.clientX - d.x0;
    const width = view.current?.offsetWidth || 1;
    const speed = Math.abs(mx) / Math.max(1, e.timeStamp - d.t);
    let next = shown;
    if (Math.abs(mx) > width * TURN_SHARE || speed > FLING) next = mx < 0 ? shown + 1 : shown - 1;
    setIndex(Math.min(n - 1, Math.max(0, next)));
    setDx(0);
  };
  const onCancel = () => {
    drag.current = null;
    setDx(0);
  };

  const mix = height !== undefined;
  const dots =
    n > 1 ? (
      <div className={mix ? s.dotsOver : s.dots} aria-hidden="true">
        {images.map((_, i) => (
          <span key={i} className={i === shown ? s.dotOn : s.dot} />
        ))}
      </div>
    ) : null;

  return (
    <div className={mix ? s.boxMix : s.box} style={mix ? { height } : undefined}>
      <div
        ref={view}
        className={mix ? s.viewFill : s.view}
        data-deco-banner=""
        data-index={shown}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
      >
        <div
          className={dx ? `${s.track} ${s.dragging}` : s.track}
          style={{ transform: `translateX(calc(${-100 * shown}% + ${dx}px))` }}
        >
          {images.map((img, i) => (
            <button
              key={i}
              type="button"
              className={s.page}
              aria-hidden={i !== shown || undefined}
              tabIndex={i === shown ? 0 : -1}
              aria-label={pictureName('横幅', i, img)}
              onClick={() => {
                swallowClick.current = false;
                onTap(img);
              }}
            >
              <LyImg
                img={absUrl(text(img.img))}
                width={Infinity}
                height={Infinity}
                radius={10}
                // the first page is what a screen opening on a banner is looked at for
                priority={i === 0 && shownOnce ? 'high' : undefined}
              />
            </button>
          ))}
        </div>
      </div>
      {dots}
    </div>
  );
}
