// The home header: the app's name, the search pill that leads to the rebate lookup, and the
// sign-in button ("签到") that opens the task centre, or the sign-in screen for a guest.
import { memo } from 'react';
import { text } from '@/core/json';
import { AppStore, useAppStore } from '@/core/store';
import { openScreen } from '@/nav/screens';
import { selectTab } from '@/nav/tabs_service';
import { HEADER_PLACEHOLDER, hexColor } from './feed';
import s from './header.module.css';

/**
 * Fallback for a `bg` that is not six hex digits. It must itself have six, because the gradient
 * appends two alpha digits to whichever colour wins.
 */
const BRAND = '#EB3630';
const WHITE = '#FFFFFF';

/**
 * Reads the user at the tap, not during render, so the memoised header need not redraw for the
 * button to lead to the right screen.
 */
function signIn(): void {
  if (AppStore.I.user) void openScreen('TasksPage', {});
  else void openScreen('LoginPage', {});
}

const SEARCH_ICON = (
  <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" className={s.icon}>
    <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
    <path d="M15.5 15.5L20.5 20.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

const CALENDAR_ICON = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" className={s.icon}>
    <rect
      x="3.5"
      y="5"
      width="17"
      height="15.5"
      rx="3"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    />
    <path
      d="M3.5 10H20.5M8 3V7M16 3V7"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
    <path
      d="M8.5 14.5L11 17L15.5 12.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * `memo` compares `head` by reference, so a new settings object redraws the header while one
 * changed in place would not. A new app name arrives through the `useAppStore` hook instead.
 */
export const HomeHeader = memo(function HomeHeader({ head }: { head: Record<string, unknown> }) {
  const name = text(useAppStore().config.name) || '岚柚';
  // "#abcdef" becomes "#ABCDEF" here and ends the gradient as "#ABCDEFEB", about 92% opaque.
  // "#abc" gives `BRAND`, since a short form with "EB" appended would be another colour or none.
  const bg = hexColor(head.bg, BRAND);
  const pill = hexColor(head.search_bg, WHITE);
  // `||` rather than `??`, so that an empty text also gives way to the built-in one.
  const placeholder = text(head.placeholder) || HEADER_PLACEHOLDER;
  return (
    <div
      className={s.head}
      style={{ background: `linear-gradient(to bottom, ${bg}, ${bg}EB)` }}
      data-home-header=""
    >
      <span className={s.title}>{name}</span>
      <button
        type="button"
        className={s.search}
        style={{ background: pill }}
        onClick={() => selectTab('rebate')}
      >
        {SEARCH_ICON}
        <span className={s.placeholder}>{placeholder}</span>
      </button>
      <button type="button" className={s.signIn} onClick={signIn}>
        {CALENDAR_ICON}
        <span>签到</span>
      </button>
    </div>
  );
});
