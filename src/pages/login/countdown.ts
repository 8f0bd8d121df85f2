// The 60-second wait before another SMS code may be asked for, ticking once a second
// while its screen (or sheet) is open.
import { useCallback, useEffect, useRef, useState } from 'react';

const START = 60;

export interface Countdown {
  /** Seconds left; 0 when a code may be asked for. */
  seconds: number;
  /** Whether a countdown is running (read after a wait, so never stale). */
  running(): boolean;
  start(): void;
}

export function useCountdown(isOpen: () => boolean): Countdown {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const openRef = useRef(isOpen);
  openRef.current = isOpen;

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    left.current = START;
    setSeconds(START);
    timer.current = setInterval(() => {
      if (!openRef.current()) {
        stop();
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
      if (left.current <= 0) stop();
    }, 1000);
  }, [stop]);

  const running = useCallback(() => left.current >= 1, []);
  return { seconds, running, start };
}
