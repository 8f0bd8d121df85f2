// Small marks beside prices: the rebate badge and amount with the brand-unit logo,
// the coin mark and the coupon badge.
import { type CSSProperties, memo } from 'react';
import coinUrl from '@/assets/icons/mark_coin.svg';
import yoLogoUrl from '@/assets/icons/yo_logo.svg';
import { text as textOf } from '@/core/json';
import s from './badges.module.css';

/** The brand-unit logo at `height` px. */
export const LyYoLogo = memo(function LyYoLogo({ height }: { height: number }) {
  const h = Number.isFinite(height) && height > 0 ? height : 12;
  return (
    <img className={s.logo} src={yoLogoUrl} alt="柚" draggable={false} style={{ height: h }} />
  );
});

const BACK_RE = /^柚\s*(.+)$/;
const BACK_LOGO = <LyYoLogo height={12.5} />;

/** The rebate badge: "柚 3.20" shows the logo and the amount; any other text shows as it is. */
export const BackBadge = memo(function BackBadge({ text }: { text: string }) {
  const t = textOf(text);
  const m = BACK_RE.exec(t);
  return (
    <span className={s.back}>
      {m ? (
        <span className={s.backRow}>
          {BACK_LOGO}
          <span className={s.num}>{m[1]}</span>
        </span>
      ) : (
        t
      )}
    </span>
  );
});

export interface YoAmtProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  logoHeight: number;
}

/** A rebate amount: the logo, then the figure in the number face. */
export const YoAmt = memo(function YoAmt({ text, style, className, logoHeight }: YoAmtProps) {
  return (
    <span className={s.yo}>
      <LyYoLogo height={logoHeight} />
      <span className={className ? `${s.num} ${className}` : s.num} style={style}>
        {textOf(text)}
      </span>
    </span>
  );
});

const COIN_MASK = `url("${coinUrl}")`;

/** The coin mark, painted in `color` (white on the buy button). */
export const LyMarkCoin = memo(function LyMarkCoin({
  size = 15,
  color = '#FFFFFF',
}: {
  size?: number;
  color?: string;
}) {
  const d = Number.isFinite(size) && size > 0 ? size : 15;
  return (
    <span
      className={s.coin}
      aria-hidden="true"
      style={{
        width: d,
        height: d,
        backgroundColor: color,
        WebkitMaskImage: COIN_MASK,
        maskImage: COIN_MASK,
      }}
    />
  );
});

/** The coupon badge, e.g. "20元券". */
export const CouponBadge = memo(function CouponBadge({ text }: { text: string }) {
  return <span className={s.coupon}>{textOf(text)}</span>;
});
