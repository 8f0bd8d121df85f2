// The card draw: the boost card just exchanged flies in face down with a spin, turns face up
// when tapped, and spins away when the member takes it with "收下". The card is already in
// the member's pack when this opens; nothing is sent from here.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Json } from '@/core/json';
import { showDialog, useRoute } from '@/nav';
import { BoostCardView, FLIP_MS } from '@/pages/me/boost/boost_card';
import { animate } from '@/ui/animate';
import { cubicBezier, easeInOut } from '@/ui/curves';
import s from './card_draw.module.css';

export const IN_MS = 900;
export const OUT_MS = 780;
/** The entrance overshoots a little before it settles. */
const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
/** The perspective of the turn (a depth entry of 0.0012). */
const DEPTH_PX = 1 / 0.0012;
const TURN = 2 * Math.PI;

/** The card's transform and opacity for the eased entrance `i`, the turn `f` and the exit `o`. */
export function drawPose(i: number, f: number, o: number) {
  const scale = (0.2 + 0.8 * i) * (1 - o);
  const spin = (1 - i) * TURN + o * TURN;
  // Past the half turn the face shows, turned the rest of the way so it is never mirrored.
  const faceUp = f > 0.5;
  const turn = faceUp ? f * Math.PI - Math.PI : f * Math.PI;
  return {
    faceUp,
    opacity: 1 - o,
    transform: `rotate(${spin}rad) scale(${scale}) perspective(${DEPTH_PX}px) rotateY(${turn}rad)`,
  };
}

/** Shows the draw of `card` over a barrier that a tap does not close; settles once closed. */
export async function showCardDraw(card: Json): Promise<void> {
  await showDialog(() => <CardDrawDialog card={card} />, { dismissible: false, inset: 24 });
}

export function CardDrawDialog({ card }: { card: Json }) {
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const at = useRef({ i: 0, f: 0, o: 0 });
  const stops = useRef<Array<() => void>>([]);
  const revealedRef = useRef(false);
  const collecting = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const [faceUp, setFaceUp] = useState(false);

  const paint = useCallback(() => {
    const p = drawPose(at.current.i, at.current.f, at.current.o);
    const el = box.current;
    if (el) {
      el.style.opacity = String(p.opacity);
      el.style.transform = p.transform;
    }
    setFaceUp(p.faceUp);
  }, []);

  const run = useCallback(
    (ms: number, step: (t: number) => void, done?: () => void) => {
      stops.current.push(
        animate(
          ms,
          (t) => {
            step(t);
            paint();
          },
          undefined,
          done,
        ),
      );
    },
    [paint],
  );

  useLayoutEffect(() => {
    paint();
    run(IN_MS, (t) => {
      at.current.i = easeOutBack(t);
    });
    const list = stops.current;
    return () => {
      for (const stop of list) stop();
    };
  }, [paint, run]);

  // Taken while face down, also while it still flies in; later taps reach the face itself.
  const reveal = () => {
    if (revealedRef.current) return;
    revealedRef.current = true;
    setRevealed(true);
    run(FLIP_MS, (t) => {
      at.current.f = t;
    });
  };

  const collect = () => {
    if (collecting.current) return;
    collecting.current = true;
    run(
      OUT_MS,
      (t) => {
        at.current.o = easeInOut(t);
      },
      () => {
        if (route.isOpen()) route.close();
      },
    );
  };

  return (
    <div className={s.dialog} data-testid="card-draw">
      <div className={s.caption}>
        {revealed ? '已放入「我的 → 好友助力」卡包 🎉' : '兑换成功！轻点卡牌翻开'}
      </div>
      <div ref={box} className={s.stage} data-face={faceUp ? 'up' : 'down'}>
        {faceUp ? <BoostCardView card={card} /> : <CardBack onTap={reveal} />}
      </div>
      <button
        type="button"
        className={revealed ? `${s.collect} ${s.collectOn}` : s.collect}
        tabIndex={revealed ? 0 : -1}
        aria-hidden={!revealed}
        onClick={collect}
      >
        收下
      </button>
    </div>
  );
}

function CardBack({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={s.back} aria-label="翻开助力卡" onClick={onTap}>
      <span className={s.frame} />
      <span className={s.center}>
        <span className={s.tile}>积</span>
        <span className={s.name}>积分助力卡</span>
        <span className={s.rate}>+?%</span>
      </span>
      <span className={s.line} />
      <span className={s.hint}>轻点翻开</span>
    </button>
  );
}
