// The lookup's answer: the offer cards, the similar deals that may pay more, or the tip.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import type { DealId } from '@/core/deal_id';
import { has, isOne, type Json, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { BackBadge } from '@/ui/widgets/badges';
import { LyImg } from '@/ui/widgets/ly_img';
import { LyPrice } from '@/ui/widgets/price';
import { lyTrimPrice } from '@/ui/widgets/text';
import type { RebateCtrl } from './rebate_ctrl';
import s from './results.module.css';

/** The deal screen, painted from the row at once. */
function openDeal(row: Json): void {
  void openScreen('ProductDetailPage', { dealId: row.id as DealId, seed: row });
}

/**
 * Reads the controller's fields while rendering and subscribes to nothing itself, so a repaint
 * after `notify` has to come from the component that renders it.
 */
export function Results({ ctrl }: { ctrl: RebateCtrl }) {
  return (
    <section className={s.results}>
      <div className={s.head}>
        <h2 className={s.headTitle}>查询结果</h2>
        <button type="button" className={s.link} onClick={() => ctrl.clear()}>
          清空结果
        </button>
      </div>
      {ctrl.results.map((row, i) => (
        <ResultCard key={i} row={row} />
      ))}
      <SimilarRow rows={ctrl.similar} />
    </section>
  );
}

/**
 * `memo` compares `row` by identity. A `notify` that leaves `results` alone hands over the same
 * objects, so the card is skipped; after a new lookup the index key reuses the card at that
 * position for the new row.
 */
export const ResultCard = memo(function ResultCard({ row }: { row: Json }) {
  // A lost offer is faded and its badge says 已失效 in place of the amount, but with an id it still
  // opens.
  const lost = isOne(row.lost);
  const old = text(row.old);
  // Compares the raw values strictly: old '29.9' beside now '19.9' is struck through, old '19.9'
  // beside now '19.9' is not drawn.
  const struck = has(row, 'old') && old !== '' && row.old !== row.now;
  const shop = text(row.s);
  // Without an id there is no deal to open, so the click, the button role and the tab stop go
  // together.
  const opens = has(row, 'id');
  return (
    <div
      className={`ly-card ${s.card}`}
      style={lost ? { opacity: 0.55 } : undefined}
      role={opens ? 'button' : undefined}
      tabIndex={opens ? 0 : undefined}
      data-testid="rebate-result"
      onClick={opens ? () => openDeal(row) : undefined}
    >
      <LyImg img={absUrl(text(row.t))} width={100} height={100} radius={12} />
      <div className={s.info}>
        <div className={s.title}>{text(row.n)}</div>
        {shop !== '' && <div className={s.shop}>{shop}</div>}
        <div className={s.bottom}>
          <LyPrice now={text(row.now)} size={17} />
          {struck && <span className={s.old}>¥{lyTrimPrice(old)}</span>}
          <span className={s.badge}>
            <BackBadge text={lost ? '已失效' : `柚${text(row.back)}`} />
          </span>
        </div>
      </div>
    </div>
  );
});

function SimilarRow({ rows }: { rows: Json[] }) {
  // Drops the heading along with the list. `search` empties `similar` when it starts, so the row
  // stays away until `loadSimilar` answers with deals.
  if (rows.length === 0) return null;
  return (
    <div className={s.similar}>
      <h3 className={s.simTitle}>相似商品 · 返利更高</h3>
      <div className={s.simList}>
        {rows.map((row, i) => (
          <SimCard key={i} row={row} />
        ))}
      </div>
    </div>
  );
}

const SimCard = memo(function SimCard({ row }: { row: Json }) {
  return (
    <div className={`ly-card ${s.sim}`} role="button" tabIndex={0} onClick={() => openDeal(row)}>
      <LyImg img={absUrl(text(row.t))} width={130} height={98} />
      <div className={s.simBody}>
        <div className={s.simName}>{text(row.n)}</div>
        <div className={s.simBottom}>
          <LyPrice now={text(row.now)} size={13} />
          <BackBadge text={`柚${text(row.back)}`} />
        </div>
      </div>
    </div>
  );
});

/**
 * The tip is a text child, so React shows any markup in it as plain characters.
 */
export function TipCard({ tip }: { tip: string }) {
  return (
    <div className={`ly-card ${s.tip}`} role="note">
      <span className={s.tipIcon}>💡</span>
      <span>{tip}</span>
    </div>
  );
}
