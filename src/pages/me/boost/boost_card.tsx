// The full boost card: a 240 × 376 card whose front shows the kind, the rate and the status and
// whose back lists the details and the rules; a tap turns it over. The card dialog shows one
// card with an optional action under it.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type Json, mapOr } from '@/core/json';
import { showDialog, useRoute } from '@/nav';
import { animate } from '@/ui/animate';
import s from './boost_card.module.css';
import { CARD_UNUSED, CARD_USED, type CardVars, cardVars, diagonal } from './card_vars';

/** How long one turn of the card takes. */
export const FLIP_MS = 450;
/** The perspective of the turn (a depth entry of 0.0012). */
const DEPTH_PX = 1 / 0.0012;

export function BoostCardView({ card }: { card: Json }) {
  const v = cardVars(mapOr(card));
  return <FlipCard front={<BoostFace v={v} />} back={<BoostBack v={v} />} />;
}

/** Shows `front`; a tap turns it to `back`, and a tap on the back turns it to the front. */
function FlipCard({ front, back }: { front: ReactNode; back: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const value = useRef(0);
  const running = useRef<(() => void) | null>(null);
  const [backShown, setBackShown] = useState(false);
  useEffect(() => () => running.current?.(), []);

  const paint = (t: number) => {
    value.current = t;
    const a = t * Math.PI;
    const onBack = a > Math.PI / 2;
    if (box.current) {
      const turn = onBack ? a - Math.PI : a;
      box.current.style.transform = `perspective(${DEPTH_PX}px) rotateY(${turn}rad)`;
    }
    setBackShown(onBack);
  };

  const tap = () => {
    // Turned all the way and at rest: back to the front; otherwise on towards the back.
    const to = value.current >= 1 && !running.current ? 0 : 1;
    running.current?.();
    const from = value.current;
    running.current = animate(
      FLIP_MS * Math.abs(to - from),
      (t) => paint(from + (to - from) * t),
      undefined,
      () => {
        running.current = null;
      },
    );
  };

  return (
    <div
      ref={box}
      className={s.card}
      role="button"
      tabIndex={0}
      aria-label={backShown ? '助力卡详情' : '助力卡'}
      data-side={backShown ? 'back' : 'front'}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      {backShown ? back : front}
    </div>
  );
}

const pctLine = (pct: string) => `+${pct}%`;

function BoostFace({ v }: { v: CardVars }) {
  return (
    <div className={s.face}>
      <div className={s.band} style={{ background: diagonal(v.body) }}>
        <div className={s.emblem} style={{ background: diagonal(v.accent) }}>
          {v.isPoints ? '积' : '友'}
        </div>
        <div className={s.title}>{v.isPoints ? '积分助力卡' : '好友助力卡'}</div>
        <div className={s.rate}>{pctLine(v.pct)}</div>
        <div className={s.bandLine} />
        {v.cardNo !== '' && <div className={s.cardNo}>NO.{v.cardNo}</div>}
      </div>
      <div className={s.lower}>
        <div className={s.kindRow}>
          <span className={s.kind}>返利加成</span>
          <span className={v.status === CARD_UNUSED ? `${s.pill} ${s.pillOn}` : s.pill}>
            {v.label}
          </span>
        </div>
        <div className={s.note}>{v.note}</div>
        <div className={s.hint}>轻点卡片，翻面查看详情</div>
      </div>
    </div>
  );
}

function BoostBack({ v }: { v: CardVars }) {
  const used = v.status === CARD_USED;
  return (
    <div className={s.back}>
      <div className={s.backTitle}>助力卡详情</div>
      <div className={s.backRate}>{pctLine(v.pct)}</div>
      <dl className={s.rows}>
        <Row label="状态" value={v.label} />
        <Row label="来源" value={v.source} />
        <Row label="获得时间" value={v.created} />
        {!used && <Row label="有效期至" value={v.expires} />}
        {v.lockedTitle !== '' && <Row label="锁定商品" value={v.lockedTitle} long />}
        {used && v.usedTitle !== '' && <Row label="商品" value={v.usedTitle} long />}
        {used && v.usedOrderNo !== '' && <Row label="订单号" value={v.usedOrderNo} />}
      </dl>
      <div className={s.rules}>
        <div>1. 点「立即使用」，卡就锁在当前商品上</div>
        <div>2. 下单付款后不能换卡，返利到账时按卡面比例额外加成</div>
        <div>3. 退货不用慌，卡自动退回卡包，有效期内还能再用</div>
      </div>
      <div className={s.brand}>LANYO · 岚柚</div>
    </div>
  );
}

function Row({ label, value, long = false }: { label: string; value: string; long?: boolean }) {
  return (
    <div className={s.row}>
      <dt className={s.rowLabel}>{label}</dt>
      <dd className={long ? `${s.rowValue} ${s.rowLong}` : s.rowValue}>{value}</dd>
    </div>
  );
}

export interface BoostCardDialogOpts {
  /** The action pill in the brand gradient (true) or white with muted text. */
  actionPrimary?: boolean;
}

/**
 * The card in a dialog, with a pill under it when `actionText` is given; the pill closes the
 * dialog and then runs `onAction`. Settles when the dialog has closed.
 */
export async function showBoostCardDialog(
  card: Json,
  actionText?: string,
  onAction?: () => void,
  { actionPrimary = true }: BoostCardDialogOpts = {},
): Promise<void> {
  await showDialog(
    () => (
      <CardDialog
        card={card}
        actionText={actionText}
        onAction={onAction}
        actionPrimary={actionPrimary}
      />
    ),
    { inset: 24 },
  );
}

function CardDialog({
  card,
  actionText,
  onAction,
  actionPrimary,
}: {
  card: Json;
  actionText?: string;
  onAction?: () => void;
  actionPrimary: boolean;
}) {
  const route = useRoute();
  return (
    <div className={s.dialog}>
      <BoostCardView card={card} />
      {actionText !== undefined && (
        <button
          type="button"
          className={actionPrimary ? `${s.action} ${s.actionPrimary}` : s.action}
          onClick={() => {
            route.close();
            onAction?.();
          }}
        >
          {actionText}
        </button>
      )}
    </div>
  );
}
