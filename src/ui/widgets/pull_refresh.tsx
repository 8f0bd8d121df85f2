// Pull-to-refresh inside a screen's scroll container, with a brand-red spinner as its
// indicator. `onRefresh` returns a promise; the indicator stays until it settles.
// A downward drag that starts while every scroll container under the finger is at its top
// opens a head above the content, damped as it grows; let go past the threshold, the head
// holds at its own height with the spinner until the refresh settles, then closes. The code
// is small and draws nothing beyond the content until a finger pulls, so that it costs the
// first screen nothing.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import s from './pull_refresh.module.css';
import { Spinner } from './spinner';

export interface PullRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  disabled?: boolean;
}

/** Height of the head while refreshing, and the pull past which a release refreshes. */
const HEAD_PX = 52;
const THRESHOLD_PX = 64;
/** Movement before a touch counts as a drag one way or the other. */
const SLOP_PX = 4;

/** The damped pull for a finger `dy` px down (as far as five heads, never further). */
function pullHeight(dy: number): number {
  if (dy <= 0) return 0;
  const dim = HEAD_PX * 5;
  const c = 0.5;
  return (dy * dim * c) / (dim + c * dy);
}

type Phase = 'idle' | 'pulling' | 'refreshing';

const INDICATOR = (
  <div className={s.disc} data-testid="pull-indicator">
    <Spinner size={20} stroke={2.5} color="var(--ly-brand, #EB3630)" />
  </div>
);

/** Whether every scroll container from `el` up (and the page) is scrolled to its top. */
function atTop(el: Element | null): boolean {
  for (
    let n = el;
    n && n !== document.body && n !== document.documentElement;
    n = n.parentElement
  ) {
    if (n.scrollTop > 0 && /(auto|scroll|overlay)/.test(getComputedStyle(n).overflowY)) {
      return false;
    }
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export function PullRefresh({ onRefresh, children, disabled }: PullRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const live = useRef({ phase, disabled, onRefresh });
  live.current = { phase, disabled, onRefresh };

  useEffect(() => {
    const el = root.current;
    const h = head.current;
    if (!el || !h) return;
    let alive = true;
    let start: { x: number; y: number; id: number } | null = null;
    /** Null until the drag's direction is known; then whether it pulls. */
    let pulling: boolean | null = null;
    let height = 0;

    const show = (px: number, settle: boolean) => {
      height = px;
      h.classList.toggle(s.settle, settle);
      h.style.height = `${px}px`;
    };
    const touchOf = (e: TouchEvent) =>
      start ? [...e.changedTouches].find((t) => t.identifier === start?.id) : undefined;

    const onStart = (e: TouchEvent) => {
      const cur = live.current;
      if (cur.disabled || cur.phase === 'refreshing' || e.touches.length !== 1) {
        start = null;
        return;
      }
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY, id: t.identifier };
      pulling = null;
    };
    const onMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (!start || !t || pulling === false) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (pulling === null) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && atTop(e.target as Element | null);
        if (!pulling) return;
        setPhase('pulling');
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      show(pullHeight(dy), false);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start || !touchOf(e)) return;
      start = null;
      if (!pulling) return;
      pulling = null;
      if (height <= THRESHOLD_PX) {
        show(0, true);
        setPhase('idle');
        return;
      }
      show(HEAD_PX, true);
      setPhase('refreshing');
      // a screen's load reports its own failures; a rejection must not escape the gesture
      let done: Promise<unknown>;
      try {
        done = Promise.resolve(live.current.onRefresh());
      } catch (err) {
        done = Promise.reject(err);
      }
      done
        .catch(() => {})
        .then(() => {
          if (!alive) return;
          show(0, true);
          setPhase('idle');
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className={s.wrap}>
      <div ref={head} className={s.head}>
        {phase !== 'idle' && <div className={s.headContent}>{INDICATOR}</div>}
      </div>
      <div className={s.content}>{children}</div>
    </div>
  );
}
