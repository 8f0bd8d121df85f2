// "看了又看": a strip of similar deals under the price history; a card opens that deal,
// painted from the card.
import { absUrl } from '@/core/api';
import { type Json, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { BackBadge } from '@/ui/widgets/badges';
import { LyImg } from '@/ui/widgets/ly_img';
import type { DealCtrl } from './deal_ctrl';
import s from './similar.module.css';

/**
 * The list index is part of the key because ids may repeat or be missing: two rows with id 7
 * become "7-0" and "7-1", which React can tell apart.
 */
export function SimilarSection({ ctrl }: { ctrl: DealCtrl }) {
  return (
    <section className={s.card} style={Ly.card()} aria-label="看了又看">
      <div className={s.head}>看了又看</div>
      <div className={s.strip}>
        {ctrl.similar.map((row, i) => (
          <SimCard key={`${text(row.id)}-${i}`} row={row} />
        ))}
      </div>
    </section>
  );
}

/**
 * The row is untyped JSON, so dealId is passed on just when the id is a number or a string. With
 * any other id the page opens from the seed alone. The whole row is handed over as that seed,
 * including fields the card does not show.
 */
function SimCard({ row }: { row: Json }) {
  const id = row.id;
  return (
    <button
      type="button"
      className={s.sim}
      onClick={() =>
        void openScreen('ProductDetailPage', {
          ...(typeof id === 'number' || typeof id === 'string' ? { dealId: id } : {}),
          seed: row,
        })
      }
    >
      <LyImg img={absUrl(text(row.t))} width={130} height={98} />
      <span className={s.body}>
        <span className={s.title}>{text(row.n)}</span>
        <span className={s.row}>
          <span className={s.now}>¥{text(row.now)}</span>
          <span className={s.spacer} />
          <BackBadge text={`柚 ${text(row.back)}`} />
        </span>
      </span>
    </button>
  );
}
