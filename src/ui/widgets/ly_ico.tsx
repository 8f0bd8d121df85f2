// Five painted line icons on a 24 × 24 grid: outlined, or filled when `on`.
import { memo } from 'react';

export const LyIcoKind = {
  share: 'share',
  comment: 'comment',
  heart: 'heart',
  star: 'star',
  dislike: 'dislike',
} as const;
export type LyIcoKind = (typeof LyIcoKind)[keyof typeof LyIcoKind];
/** The kinds in their order. */
export const LY_ICO_KINDS: readonly LyIcoKind[] = Object.values(LyIcoKind);

const f = (n: number) => String(Math.round(n * 1000) / 1000);

/** The ten points of the star around (12, 12.3): radius 8.6 / 4, from straight above, clockwise. */
export function starPoints(): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 8.6 : 4;
    const a = ((-90 + i * 36) * Math.PI) / 180;
    return [12 + r * Math.cos(a), 12.3 + r * Math.sin(a)];
  });
}

const HEART =
  'M12 20.3C8.4 17.5 4 14 4 9.9C4 6.9 6.2 5 8.7 5C10.1 5 11.3 5.8 12 7' +
  'C12.7 5.8 13.9 5 15.3 5C17.8 5 20 6.9 20 9.9C20 14 15.6 17.5 12 20.3Z';

const PATHS: Record<LyIcoKind, string> = {
  share:
    'M4.5 19C5.2 12.6 9.6 9.2 14.5 8.7L14.5 4.6L20.8 10.8L14.5 16.9L14.5 12.9' +
    'C10.2 12.9 6.8 15.1 4.5 19Z',
  // rounded rectangle (2.6, 3.6)–(21.4, 15.6), radius 5.2, then the open tail
  comment:
    'M7.8 3.6H16.2A5.2 5.2 0 0 1 21.4 8.8V10.4A5.2 5.2 0 0 1 16.2 15.6H7.8' +
    'A5.2 5.2 0 0 1 2.6 10.4V8.8A5.2 5.2 0 0 1 7.8 3.6Z' +
    'M10.2 15.4L12 20.2L13.8 15.4',
  heart: HEART,
  star: `${starPoints()
    .map(([x, y], i) => `${i ? 'L' : 'M'}${f(x)} ${f(y)}`)
    .join('')}Z`,
  // the heart, then the open crack
  dislike: `${HEART}M12 7L10.4 10.6L12.8 12.6L11 16.4`,
};

/**
 * What is filled when `on`. The crack, closed by the fill, would cross itself and cut a
 * notch out of the heart under the nonzero rule; it is meant to vanish into the fill.
 */
const FILLED: Record<LyIcoKind, string> = { ...PATHS, dislike: HEART };

const WIDE = new Set<LyIcoKind>(['share', 'comment', 'star']);

export interface LyIcoProps {
  kind: LyIcoKind;
  size: number;
  color: string;
  on: boolean;
}

export const LyIco = memo(function LyIco({ kind, size, color, on }: LyIcoProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-kind={kind}
      data-on={on ? '1' : '0'}
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d={on ? FILLED[kind] : PATHS[kind]}
        fill={on ? color : 'none'}
        stroke={on ? 'none' : color}
        strokeWidth={WIDE.has(kind) ? 3.1 : 1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});
