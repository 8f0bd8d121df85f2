// The deal screen's app bar: a plain 48 px bar, or, over a deal with pictures, the header
// picture that scrolls away under a pinned bar (moving at half speed), the bar turning white
// as the picture goes.
import { type RefObject, useEffect, useRef } from 'react';
import { AppBar } from '@/ui/widgets/app_bar';
import { LyImg } from '@/ui/widgets/ly_img';
import s from './hero.module.css';

const BAR = 48;

/** The expanded height of the bar over a deal with pictures. */
export const heroHeight = (screenW: number) => screenW * 0.72 + 16;

/** The pinned bar over the page; white and solid once the header picture has scrolled away. */
export function DealAppBar({
  scrollRef,
  expanded,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Expanded height; 0 for a plain bar. */
  expanded: number;
}) {
  const backing = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scrollRef.current;
    const bg = backing.current;
    if (!el || !bg || expanded <= 0) return;
    let frame = 0;
    const paint = () => {
      frame = 0;
      const range = Math.max(1, expanded - BAR);
      // The bar fades in over the last third of the collapse.
      const t = (el.scrollTop / range - 2 / 3) * 3;
      bg.style.opacity = String(Math.min(1, Math.max(0, t)));
      const img = el.querySelector<HTMLElement>('[data-hero]');
      if (img) img.style.transform = `translateY(${Math.min(el.scrollTop, range) / 2}px)`;
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    // First in the coming frame rather than now: reading the scroll position here would lay
    // out the page just drawn before the browser could show it.
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollRef, expanded]);

  if (expanded <= 0) return <AppBar className={s.plain} />;
  return (
    <div className={s.pinned}>
      <div ref={backing} className={s.backing} />
      <AppBar className={s.over} />
    </div>
  );
}

/** The header picture inside the expanded bar: the first picture in a white box. */
export function HeroImage({
  images,
  screenW,
  height,
  onOpen,
}: {
  images: string[];
  screenW: number;
  height: number;
  /** Opens the full-screen gallery; without it the picture takes no taps. */
  onOpen?: () => void;
}) {
  const side = screenW * 0.72;
  const pic = (
    <span className={s.pic}>
      <LyImg img={images[0]} width={side} height={side} radius={8} fit="contain" lazy={false} />
      {images.length > 1 && <span className={s.count}>共{images.length}张 ›</span>}
    </span>
  );
  return (
    <div className={s.hero} style={{ height: `calc(${height}px + var(--safe-top, 0px))` }}>
      <div className={s.heroBox} data-hero="">
        {onOpen ? (
          <button
            type="button"
            className={s.open}
            aria-label={images.length > 1 ? `查看大图，共${images.length}张` : '查看大图'}
            onClick={onOpen}
          >
            {pic}
          </button>
        ) : (
          pic
        )}
      </div>
    </div>
  );
}
