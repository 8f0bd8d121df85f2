// The card that flies when a boost card is used (from the screen's centre, shrinking into the
// coin on the buy button) or cancelled (from the coin, growing back into the sheet). It is
// drawn above every route and ignores touches; it removes itself when it lands.
import { useLayoutEffect, useRef } from 'react';
import { getFrameElement, insertOverlay, type OverlayEntry } from '@/nav';
import { screenSize } from '@/nav/frame';
import { BoostFanFace } from '@/pages/me/boost/faces';
import { animate } from '@/ui/animate';
import { easeInOut, easeInOutCubic, interval, linear } from '@/ui/curves';
import s from './boost_sheet.module.css';

export const FLIGHT_MS = 1600;

export interface Point {
  x: number;
  y: number;
}

export interface Flight {
  from: Point;
  to: Point;
  /** Forward: used (one turn, shrinking, fading at the end); backward: cancelled. */
  forward: boolean;
  isPoints: boolean;
  pct: string;
}

const TURN = interval(0, 0.85, easeInOut);
const FADE_OUT = interval(0.9, 1);
const FADE_IN = interval(0, 0.15);

/** Where the card is, how far it has turned (radians), its scale and opacity at time t. */
export function flightFrame(f: Flight, t: number) {
  const p = easeInOutCubic(t);
  const turn = TURN(t);
  const opacity = f.forward ? 1 - FADE_OUT(t) : FADE_IN(t);
  return {
    x: f.from.x + (f.to.x - f.from.x) * p,
    y: f.from.y + (f.to.y - f.from.y) * p,
    angle: (f.forward ? turn : turn - 1) * 2 * Math.PI,
    scale: f.forward ? 3.5 + (0.08 - 3.5) * p : 0.08 + (1 - 0.08) * p,
    opacity: Math.min(1, Math.max(0, opacity)),
  };
}

/** The middle of an element on the app frame; else (W / 2, H − 60). */
export function centerOn(el: Element | null | undefined): Point {
  const frame = getFrameElement()?.getBoundingClientRect();
  const r = el?.getBoundingClientRect();
  if (!r || (r.width === 0 && r.height === 0)) {
    const { width, height } = screenSize();
    return { x: width / 2, y: height - 60 };
  }
  return {
    x: r.left - (frame?.left ?? 0) + r.width / 2,
    y: r.top - (frame?.top ?? 0) + r.height / 2,
  };
}

/** Starts a flight; `onDone` runs once the card has landed and gone. */
export function flyBoostCard(f: Flight, onDone: () => void): void {
  let entry: OverlayEntry | null = null;
  const land = () => {
    entry?.remove();
    onDone();
  };
  entry = insertOverlay(() => <FlyingCard flight={f} onLand={land} />, { ignorePointer: true });
}

function FlyingCard({ flight, onLand }: { flight: Flight; onLand: () => void }) {
  const el = useRef<HTMLDivElement>(null);
  const landed = useRef(onLand);
  landed.current = onLand;
  useLayoutEffect(
    () =>
      animate(
        FLIGHT_MS,
        (t) => {
          const box = el.current;
          if (!box) return;
          const fr = flightFrame(flight, t);
          box.style.left = `${fr.x - 34}px`;
          box.style.top = `${fr.y - 50}px`;
          box.style.opacity = String(fr.opacity);
          box.style.transform = `rotate(${fr.angle}rad) scale(${fr.scale})`;
        },
        linear,
        () => landed.current(),
      ),
    [flight],
  );
  return (
    <div ref={el} className={s.flying} data-testid="boost-flight">
      <BoostFanFace isPoints={flight.isPoints} pct={flight.pct} />
    </div>
  );
}
