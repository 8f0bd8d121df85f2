// A page screen: its app bar (and an optional bar under it) over its own scroll container, on
// the page background.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppBar, type AppBarProps } from './app_bar';
import s from './page.module.css';

export interface PageProps extends Omit<AppBarProps, 'className' | 'style'> {
  children?: ReactNode;
  /** The scroll container, for screens that read or animate their own scroll. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Drawn between the app bar and the scroll container (a filter bar that stays). */
  top?: ReactNode;
  /** Drawn below the scroll container (a bottom bar). */
  bottom?: ReactNode;
  /** Page background (default the page colour). */
  background?: string;
  className?: string;
  style?: CSSProperties;
}

export function Page({
  children,
  scrollRef,
  top,
  bottom,
  background,
  className,
  style,
  ...bar
}: PageProps) {
  return (
    <div
      className={className ? `${s.page} ${className}` : s.page}
      style={background ? { ...style, background } : style}
    >
      <AppBar {...bar} />
      {top}
      <div
        className={s.scroll}
        ref={scrollRef}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the page through it, even where nothing inside takes focus
        tabIndex={0}
        role="region"
        aria-label={typeof bar.title === 'string' && bar.title !== '' ? bar.title : '页面内容'}
      >
        {children}
      </div>
      {bottom}
    </div>
  );
}
