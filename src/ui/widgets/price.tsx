// A price: a small "¥", the whole part at full size, the decimals small again.
import { memo } from 'react';
import s from './price.module.css';
import { lyTrimPrice } from './text';

export interface LyPriceProps {
  /** The price as the server sends it ("12.50"). */
  now: string;
  /** Font size of the whole part, px. */
  size: number;
  /** Default price red. */
  color?: string;
  /** Default 700. */
  weight?: number;
  className?: string;
}

/** Splits a price text at its first point: ["12", ".5"], ["12", ""], ["abc", ""]. */
export function splitPrice(now: unknown): [string, string] {
  const t = lyTrimPrice(now);
  const i = t.indexOf('.');
  return i < 0 ? [t, ''] : [t.slice(0, i), t.slice(i)];
}

function LyPriceView({
  now,
  size,
  color = 'var(--ly-price, #E1251B)',
  weight = 700,
  className,
}: LyPriceProps) {
  const [whole, dec] = splitPrice(now);
  const small = 0.58 * size;
  return (
    <span
      className={className ? `${s.price} ${className}` : s.price}
      style={{ color, fontWeight: weight }}
    >
      <span style={{ fontSize: small }}>¥</span>
      <span style={{ fontSize: size }}>{whole}</span>
      {dec && <span style={{ fontSize: small }}>{dec}</span>}
    </span>
  );
}

export const LyPrice = memo(LyPriceView);
