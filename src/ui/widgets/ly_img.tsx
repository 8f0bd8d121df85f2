// Network pictures: `LyImg` for products (disk cache, CDN thumbnails, the configured
// placeholder) and `NetImg`, the picture primitive under it and under `LyAvatar`.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { absUrl } from '@/core/api';
import { text } from '@/core/json';
import { settings } from '@/core/settings';
import { AppStore } from '@/core/store';
import { useImageSrc } from './image_source';
import s from './ly_img.module.css';
import { holdPictures } from './picture_gate';

export type ImgFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type ImgMode = 'fill' | 'width' | 'height' | 'natural';

const BAG = '🛍️';
const SIZED_RE = /_\d+x\d+/;
/** Widths from here on are decoded at the picture's own size. */
const MAX_DECODE_WIDTH = 4096;

/** The CDN address for a picture shown `width` px wide (smaller files for small pictures). */
function thumb(url: string, width?: number | null): string {
  if (width === undefined || width === null) return url;
  if (url.includes('?')) return url;
  if (!settings.aliCdnDomains.some((d) => url.includes(d))) return url;
  if (SIZED_RE.test(url)) return url;
  const size = width <= 60 ? 120 : width <= 160 ? 300 : 500;
  return `${url}_${size}x${size}q90.jpg`;
}

/** Device pixels to decode a picture `width` px wide at, or undefined for its own size. */
export function decodeWidthOf(width: number | undefined): number | undefined {
  if (width === undefined || !Number.isFinite(width) || width <= 0) return undefined;
  if (width >= MAX_DECODE_WIDTH) return undefined;
  const dpr =
    typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return Math.max(1, Math.round(width * dpr));
}

/** A length for CSS: px when finite, the parent's full size when unlimited. */
function cssLen(v: number | undefined): number | string | undefined {
  if (v === undefined || v === null || Number.isNaN(v)) return undefined;
  return Number.isFinite(v) ? Math.max(0, v) : '100%';
}

export interface NetImgProps {
  /** The address to load. */
  url: string;
  /** Through the disk cache. */
  cache: boolean;
  fit?: ImgFit;
  /**
   * `fill`: fills the positioned parent box; `width` / `height`: in flow, as wide / as high
   * as the parent, the other side from the picture's shape; `natural`: in flow at its own size.
   */
  mode: ImgMode;
  /**
   * Shown while loading, and on failure unless `error` is given. Given as a function of whether
   * the picture shows, it stays in the page, hidden by its own means, instead of being made
   * again for each picture a reused row shows.
   */
  placeholder: ReactNode | ((hidden: boolean) => ReactNode);
  error?: ReactNode;
  /** Device pixels to decode at: the disk cache shows a copy scaled down to it. */
  decodeWidth?: number;
  lazy?: boolean;
  /** How the browser ranks the load against the page's other pictures. */
  priority?: ImgPriority;
}

/**
 * `high`: the picture the screen is first looked at for (the first banner page), loaded at once
 * ahead of the rest; `low`: pictures that may wait behind it (the feed's cards).
 */
export type ImgPriority = 'high' | 'low';

const St = { Loading: 0, Shown: 1, Instant: 2, Failed: 3 } as const;
type St = (typeof St)[keyof typeof St];
const MODE_CLASS: Record<ImgMode, string> = {
  fill: s.fill,
  width: `${s.flow} ${s.flowW}`,
  height: `${s.flow} ${s.flowH}`,
  natural: s.flow,
};

/** A network picture with a placeholder while it loads and an error view when it fails. */
export function NetImg({
  url,
  cache,
  fit = 'cover',
  mode,
  placeholder,
  error,
  decodeWidth,
  lazy,
  priority,
}: NetImgProps) {
  const high = priority === 'high';
  const src = useImageSrc(url || null, { cache, width: decodeWidth, waits: !high });
  const [st, setSt] = useState<{ src: string | null; s: St }>({ src: null, s: St.Loading });
  const status = st.src === src ? st.s : St.Loading;
  // The first picture holds the others back until it has loaded or failed; a layout effect, so
  // that the pictures drawn with it already wait.
  const holding = high && status === St.Loading && !!url;
  useLayoutEffect(() => (holding ? holdPictures() : undefined), [holding]);

  // The <img> stays when the picture changes (a list's reused row): until the new address is
  // known it keeps the last one, unseen under the placeholder, rather than being made again.
  const last = useRef<string | null>(null);
  if (src !== null) last.current = src;
  const shown = src ?? last.current;

  // A picture already in the browser's memory is complete at once: show it without fading.
  const probe = useCallback(
    (el: HTMLImageElement | null) => {
      if (src !== null && el?.complete && el.naturalWidth > 0)
        setSt((o) => (o.src === src && o.s !== St.Loading ? o : { src, s: St.Instant }));
    },
    [src],
  );

  const ph = (hidden: boolean) =>
    typeof placeholder === 'function' ? placeholder(hidden) : hidden ? null : placeholder;
  if (status === St.Failed) return <>{error ?? ph(false)}</>;
  // The first picture shows as the browser paints it, without waiting for its load event.
  const cls =
    src === null || (status === St.Loading && !high)
      ? s.img
      : status === St.Instant
        ? `${s.img} ${s.instant}`
        : `${s.img} ${s.shown}`;
  return (
    <>
      {ph(status !== St.Loading)}
      {shown !== null && (
        <img
          ref={probe}
          className={`${cls} ${MODE_CLASS[mode]}`}
          src={shown}
          alt=""
          draggable={false}
          // the first picture is decoded with the frame that shows it, not a frame later
          decoding={high ? 'auto' : 'async'}
          loading={lazy && priority !== 'high' ? 'lazy' : undefined}
          fetchPriority={priority}
          data-decode-width={decodeWidth}
          style={fit === 'cover' ? COVER : { objectFit: fit }}
          onLoad={() => {
            if (src !== null)
              setSt((o) => (o.src === src && o.s === St.Instant ? o : { src, s: St.Shown }));
          }}
          onError={() => {
            if (src !== null) setSt({ src, s: St.Failed });
          }}
        />
      )}
    </>
  );
}
const COVER: CSSProperties = { objectFit: 'cover' };

/**
 * The placeholder: the configured picture on grey, or a bag when there is none or it fails.
 * The configuration is read as it is drawn, without a listener of its own: a list draws many.
 */
function Placeholder({ fill, hidden }: { fill: boolean; hidden?: boolean }) {
  const p = text(AppStore.I.config.img_ph);
  const url = p && !p.startsWith('http') ? absUrl(p) : p;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      className={`${s.ph} ${fill ? s.phFill : s.phFlow}${hidden ? ` ${s.phOff}` : ''}`}
      data-ph=""
    >
      {url && failed !== url ? (
        <img
          className={s.phImg}
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(url)}
        />
      ) : (
        <span className={s.phEmoji}>{BAG}</span>
      )}
    </div>
  );
}
const PH_FILL = <Placeholder fill />;
const PH_FILL_OFF = <Placeholder fill hidden />;
const PH_FLOW = <Placeholder fill={false} />;
const PH_FLOW_OFF = <Placeholder fill={false} hidden />;
const phFill = (hidden: boolean) => (hidden ? PH_FILL_OFF : PH_FILL);
const phFlow = (hidden: boolean) => (hidden ? PH_FLOW_OFF : PH_FLOW);

export interface LyImgProps {
  /** A web address ("http…"); any other text is shown as a tile. */
  img: string;
  /** Layout width in px; absent means the picture's own width. */
  width?: number;
  height?: number;
  /** Corner radius; 0 leaves square corners. */
  radius?: number;
  fit?: ImgFit;
  className?: string;
  priority?: ImgPriority;
  /** A sized picture loads once it nears the screen; false loads it at once (first screen). */
  lazy?: boolean;
}

function LyImgView({
  img,
  width,
  height,
  radius = 0,
  fit = 'cover',
  className,
  priority,
  lazy = true,
}: LyImgProps) {
  const value = typeof img === 'string' ? img : text(img);
  const w = cssLen(width);
  const h = cssLen(height);
  const r = Number.isFinite(radius) && radius > 0 ? radius : undefined;

  if (!value.startsWith('http')) {
    const fontSize = width !== undefined && Number.isFinite(width) ? 0.4 * width : 0.4 * 60;
    return (
      <div
        className={className ? `${s.tile} ${className}` : s.tile}
        style={{ width: w, height: h, borderRadius: r, fontSize }}
      >
        {value || BAG}
      </div>
    );
  }

  const sized = w !== undefined && h !== undefined;
  const mode: ImgMode = sized
    ? 'fill'
    : w !== undefined
      ? 'width'
      : h !== undefined
        ? 'height'
        : 'natural';
  const cls = sized ? `${s.box} ${s.sized}` : s.box;
  return (
    <div
      className={className ? `${cls} ${className}` : cls}
      style={{ width: w, height: h, borderRadius: r }}
    >
      <NetImg
        url={thumb(value, width)}
        cache
        fit={fit}
        mode={mode}
        placeholder={sized ? phFill : phFlow}
        decodeWidth={decodeWidthOf(width)}
        lazy={sized && lazy}
        priority={priority}
      />
    </div>
  );
}

/**
 * Starts loading, ahead of everything else, the picture a screen about to be drawn will be
 * looked at for (`LyImg` of `img` at `width`): its `<img>` then finds it on its way.
 */
export function preloadPicture(img: string, width?: number): void {
  if (!img.startsWith('http') || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', thumb(img, width));
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** A product picture: a network image for "http…" values, else a tinted tile with the text. */
export const LyImg = Object.assign(memo(LyImgView), { thumb });
