// Pull-to-refresh inside a screen's scroll container, with a brand-red spinner as its
// indicator. `onRefresh` returns a promise; the indicator stays until it settles.
// A downward drag that starts while every scroll container under the finger is at its top
// opens a head above the content, damped as it grows; let go past the threshold, the head
// holds at its own height with the spinner until the refresh settles, then closes. However
// the pull ends (the finger lifts, a second finger lands, the system cancels the touch, or the
// finger is lost because what it touched left the page), it ends as a release at the height
// reached: past the threshold it refreshes, else the head closes. The code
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
    /** The element the tracked finger went down on, while it is listened to. */
    let downOn: EventTarget | null = null;

    const show = (px: number, settle: boolean) => {
      height = px;
      h.classList.toggle(s.settle, settle);
      h.style.height = `${px}px`;
    };
    const listed = (list: TouchList) =>
      start ? [...list].find((t) => t.identifier === start?.id) : undefined;

    const refresh = () => {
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

    /** Stops following the finger; a pull under way ends as a release where it is. */
    const finish = () => {
      if (!start) return;
      start = null;
      unlistenTarget();
      const pulled = pulling === true;
      pulling = null;
      if (!pulled) return;
      if (height > THRESHOLD_PX) {
        refresh();
        return;
      }
      show(0, true);
      setPhase('idle');
    };

    const onStart = (e: TouchEvent) => {
      // A finger that lands while another is followed ends that gesture; so does a start
      // whose list no longer holds the followed finger (its end never reached us).
      if (start) finish();
      const cur = live.current;
      if (cur.disabled || cur.phase === 'refreshing' || e.touches.length !== 1) return;
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY, id: t.identifier };
      pulling = null;
      listenTarget(e.target);
    };
    const onMove = (e: TouchEvent) => {
      if (!start || pulling === false) return;
      if (!listed(e.touches)) {
        finish();
        return;
      }
      const t = listed(e.changedTouches);
      if (!t) return;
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
      if (!start) return;
      if (listed(e.changedTouches) || !listed(e.touches)) finish();
    };

    // A touch keeps going to the element it went down on, even once that element has left
    // the page (a list drawn again under the finger); its end then never bubbles up here, so
    // the end is heard on that element too.
    function listenTarget(t: EventTarget | null) {
      if (!t || t === el) return;
      downOn = t;
      t.addEventListener('touchend', onEnd as EventListener, { passive: true });
      t.addEventListener('touchcancel', onEnd as EventListener, { passive: true });
    }
    function unlistenTarget() {
      const t = downOn;
      downOn = null;
      if (!t) return;
      t.removeEventListener('touchend', onEnd as EventListener);
      t.removeEventListener('touchcancel', onEnd as EventListener);
    }

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      alive = false;
      unlistenTarget();
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className={s.wrap}>
      <div ref={head} className={s.head} data-pull-head>
        {phase !== 'idle' && <div className={s.headContent}>{INDICATOR}</div>}
      </div>
      <div className={s.content}>{children}</div>
    </div>
  );
}
