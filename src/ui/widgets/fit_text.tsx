// A one-line text scaled down, never up, to fit the width of its box.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export function FitText({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Has no dependency list, so it measures after every render, as new children may change the
  // width; the cleanup drops the previous observer first. Being a layout effect, it scales the
  // text before the browser paints.
  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    const refit = () => {
      // Back to full size first, so a text that fits again loses its old scale.
      t.style.transform = '';
      const room = b.clientWidth;
      const need = t.scrollWidth;
      // With 150 px of room and 200 needed, this gives scale(0.75).
      if (room > 0 && need > room) t.style.transform = `scale(${room / need})`;
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(refit);
    ro.observe(b);
    return () => ro.disconnect();
  });
  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'flex', justifyContent: 'center', minWidth: 0, ...style }}
    >
      <span ref={inner} style={{ whiteSpace: 'nowrap', transformOrigin: 'center' }}>
        {children}
      </span>
    </span>
  );
}
