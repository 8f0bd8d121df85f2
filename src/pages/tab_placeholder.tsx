// The plain frame of a main tab whose content comes later: its title bar and a note.
import type { ReactNode } from 'react';
import css from './tab_placeholder.module.css';

export function TabFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={css.frame}>
      <header className={css.head}>
        <h1 className={css.title}>{title}</h1>
      </header>
      <div className={css.scroll}>{children}</div>
    </div>
  );
}

export function TabNote({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div className={css.note}>
      <span className={css.emoji}>{emoji}</span>
      <span>{text}</span>
    </div>
  );
}
