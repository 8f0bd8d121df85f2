// The small boost-card faces: the 68 × 100 face of the deal screen's card fan and of the card
// that flies to the buy button, and the tile of the boost screen's card grid.
import { memo } from 'react';
import { type CardVars, diagonal } from './card_vars';
import s from './faces.module.css';

const POINTS = 'linear-gradient(to bottom, #D98A76, #B85A44)';
const FRIEND = 'linear-gradient(to bottom, #7DA485, #567F5F)';

/** A points or friend card with its rate, 68 × 100. */
export const BoostFanFace = memo(function BoostFanFace({
  isPoints,
  pct,
}: {
  isPoints: boolean;
  pct: string;
}) {
  return (
    <div className={s.fan} style={{ background: isPoints ? POINTS : FRIEND }}>
      <span className={s.fanTag}>{isPoints ? '积' : '友'}</span>
      <span className={s.fanRate}>+{pct}%</span>
      <span className={s.fanName}>{isPoints ? '积分助力卡' : '好友助力卡'}</span>
    </div>
  );
});

/** One tile of the card grid: the emblem, the rate and the status, in the card's colours. */
export function BoostMiniCard({ v, onTap }: { v: CardVars; onTap: () => void }) {
  return (
    <button
      type="button"
      className={s.mini}
      style={{ background: diagonal(v.body) }}
      onClick={onTap}
      aria-label={`${v.isPoints ? '积分助力卡' : '好友助力卡'} +${v.pct}% ${v.label}`}
    >
      {/* the kind's mark is drawn by the style sheet: a badge, not words of the name */}
      <span
        className={s.miniEmblem}
        style={{ background: diagonal(v.accent) }}
        data-mark={v.isPoints ? '积' : '友'}
        aria-hidden="true"
      />
      <span className={s.miniRate}>+{v.pct}%</span>
      <span className={s.miniLabel}>{v.label}</span>
    </button>
  );
}
