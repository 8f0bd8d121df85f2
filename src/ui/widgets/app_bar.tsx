// The screens' app bar: white, a centred title, a back arrow that closes this route,
// and an optional slot on the right. Its height is 48 plus the top safe area.
import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '@/nav';
import s from './app_bar.module.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Right-hand actions (text buttons, pills, icons). */
  right?: ReactNode;
  /** Show the back arrow (default true). */
  back?: boolean;
  /** In place of closing the route (a tab screen's own leading action). */
  onBack?: () => void;
  /** No background and a white arrow and title, drawn over content. */
  transparent?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function AppBar({
  title,
  right,
  back = true,
  onBack,
  transparent,
  className,
  style,
}: AppBarProps) {
  const route = useRoute();
  const cls = [s.bar, transparent ? s.transparent : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <header className={cls} style={style}>
      <div className={s.lead}>
        {back && (
          <button
            type="button"
            className={s.back}
            aria-label="返回"
            onClick={() => (onBack ? onBack() : route.close())}
          >
            <BackArrow />
          </button>
        )}
      </div>
      <div className={s.title} role="heading" aria-level={1}>
        {title}
      </div>
      <div className={s.right}>{right}</div>
    </header>
  );
}

function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19.5 12H5M11.2 5.6L4.8 12L11.2 18.4"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A text button for the app bar's right slot, in the brand colour. */
export function BarTextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={s.text} onClick={onClick}>
      {children}
    </button>
  );
}
