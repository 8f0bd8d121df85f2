// The brand-gradient button: a pill or a rounded rectangle, a white spinner while busy
// (taps ignored), and a grey look when disabled.
import type { CSSProperties, ReactNode } from 'react';
import s from './gradient_button.module.css';
import { Spinner } from './spinner';

export interface GradientButtonProps {
  children?: ReactNode;
  onClick?: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** Fully rounded ends (default) or corner radius 10. */
  shape?: 'pill' | 'rounded';
  /** Height in px (default 44). */
  height?: number;
  /** Take the full width. */
  block?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function GradientButton({
  children,
  onClick,
  busy = false,
  disabled = false,
  shape = 'pill',
  height,
  block,
  className,
  style,
}: GradientButtonProps) {
  const cls = [
    s.btn,
    shape === 'pill' ? s.pill : '',
    block ? s.block : '',
    busy ? s.busy : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={cls}
      style={height ? { height, ...style } : style}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy && !disabled) onClick?.();
      }}
    >
      <span className={busy ? s.hidden : undefined}>{children}</span>
      {busy && (
        <span className={s.spin}>
          <Spinner size={18} stroke={2} color="#fff" />
        </span>
      )}
    </button>
  );
}
