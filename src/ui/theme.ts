// The app's look: the palette, the standard white card and the tokens the root view
// puts on the page. The same values live as CSS variables in theme.css.
import type { CSSProperties } from 'react';
import './theme.css';

/** The palette, as CSS colours. */
const colors = {
  brand: '#EB3630',
  brandLight: '#F1726E',
  /** Top left to bottom right. */
  gradient: 'linear-gradient(to bottom right, #F1726E, #EB3630)',
  price: '#E1251B',
  ink: '#161513',
  body: '#4A4741',
  muted: '#8D8778',
  page: '#F6F6F4',
  hairline: 'rgba(200, 196, 186, 0.141)',
  tint: 'rgba(235, 54, 48, 0.078)',
  gold: '#9A6B1E',
  white: '#FFFFFF',
} as const;

export type LyColor = keyof typeof colors;

/** The number face for prices, amounts and rolling figures. */
export const LY_NUM_FONT = "'LyNum', 'Barlow Semi Condensed', system-ui, sans-serif";

const cards = new Map<number, CSSProperties>();

export const Ly = {
  colors,

  /** The standard white card: rounded corners and one soft shadow. */
  card(r = 14): CSSProperties {
    const radius = Number.isFinite(r) && r >= 0 ? r : 14;
    let c = cards.get(radius);
    if (!c) {
      c = Object.freeze({
        background: '#FFFFFF',
        borderRadius: radius,
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.04)',
      });
      cards.set(radius, c);
    }
    return c;
  },

  /** The theme tokens as CSS variables, set by the root view (theme.css holds the same defaults). */
  theme(): Record<string, string> {
    return {
      '--ly-brand': colors.brand,
      '--ly-gradient': colors.gradient,
      '--ly-price': colors.price,
      '--ly-ink': colors.ink,
      '--ly-body': colors.body,
      '--ly-muted': colors.muted,
      '--ly-page': colors.page,
      '--ly-hairline': colors.hairline,
      '--ly-tint': colors.tint,
      '--ly-gold': colors.gold,
      '--ly-num': LY_NUM_FONT,
      '--adm-color-primary': colors.brand,
    };
  },
};
