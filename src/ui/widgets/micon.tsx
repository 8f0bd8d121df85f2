// Line icons in the Material look, drawn on a 24 × 24 grid with round strokes in the current
// text colour: `LineIcon` for any path, `MIcon` for the common ones by their Material names.
// A screen keeps its own set of paths, built with the shapes below, next to it.
import { memo } from 'react';

const f = (n: number) => String(Math.round(n * 100) / 100);

/** A circle as a path. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0`;
}

/** A rounded rectangle as a path. */
export function rect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${f(x + r)} ${f(y)}h${f(w - 2 * r)}a${f(r)} ${f(r)} 0 0 1 ${f(r)} ${f(r)}` +
    `v${f(h - 2 * r)}a${f(r)} ${f(r)} 0 0 1 ${f(-r)} ${f(r)}h${f(-(w - 2 * r))}` +
    `a${f(r)} ${f(r)} 0 0 1 ${f(-r)} ${f(-r)}v${f(-(h - 2 * r))}a${f(r)} ${f(r)} 0 0 1 ${f(r)} ${f(-r)}z`
  );
}

/** A closed polygon through points alternating between two radii around (cx, cy). */
export function ring(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  turn = -90,
) {
  const pts = Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    return `${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  });
  return `M${pts.join('L')}z`;
}

/** A gear: eight flat teeth around a hub. */
export function gear(): string {
  const pts: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * 45 * Math.PI) / 180;
    for (const [r, d] of [
      [6.6, -14],
      [9, -9],
      [9, 9],
      [6.6, 14],
    ] as const) {
      const b = a + (d * Math.PI) / 180;
      pts.push(`${f(12 + r * Math.cos(b))} ${f(12 + r * Math.sin(b))}`);
    }
  }
  return `M${pts.join('L')}z${circle(12, 12, 3)}`;
}

const PATHS = {
  notifications_none_rounded: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 1.8H4.4zM10 20.8a2 2 0 0 0 4 0',
  qr_code_scanner:
    'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3' +
    `M6.5 12h11${rect(7, 6.5, 3.5, 3, 0.6)}${rect(13.5, 6.5, 3.5, 3, 0.6)}${rect(7, 14.5, 3.5, 3, 0.6)}` +
    'M13.5 14.5h3.5v3',
  settings_outlined: gear(),
  chevron_right_rounded: 'M9.5 6l6 6-6 6',
  content_copy_outlined: `${rect(8.5, 8, 11.5, 13, 2)}M15.5 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v9.5a2 2 0 0 0 2 2h2.5`,
} as const;

export type MIconName = keyof typeof PATHS;

export interface LineIconProps {
  /** The path on the 24 × 24 grid. */
  d: string;
  size?: number;
  color?: string;
  className?: string;
  /** The icon's name, written on the element. */
  name?: string;
}

/** One icon at `size` px (default 24) in `color` (default the current text colour). */
export const LineIcon = memo(function LineIcon({
  d,
  size = 24,
  color,
  className,
  name,
}: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={className}
      data-icon={name}
      style={color ? { color } : undefined}
    >
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});

/** The path of a common icon. */
export function miconPath(name: MIconName): string {
  return PATHS[name];
}

export interface MIconProps extends Omit<LineIconProps, 'd' | 'name'> {
  name: MIconName;
}

/** A common icon by its Material name. */
export function MIcon({ name, ...rest }: MIconProps) {
  return <LineIcon d={PATHS[name]} name={name} {...rest} />;
}
