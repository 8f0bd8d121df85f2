// The plain frame of a main tab whose content comes later: its title bar, a note and the
// sign-in prompt.
import type { ReactNode } from 'react';
import { requireLogin } from '../core/require_login';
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

export function SignInPrompt({ emoji }: { emoji: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TabNote emoji={emoji} text="登录后查看" />
      <button
        type="button"
        onClick={() => {
          requireLogin();
        }}
        style={{
          border: 0,
          borderRadius: 100,
          padding: '10px 28px',
          color: '#fff',
          fontSize: 14,
          fontWeight: 700,
          background: 'linear-gradient(135deg, #F1726E, #EB3630)',
        }}
      >
        登录 / 注册
      </button>
    </div>
  );
}
