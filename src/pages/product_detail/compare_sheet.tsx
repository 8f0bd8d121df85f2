// The all-shops sheet: the same product's current prices in other shops, cheapest first as the
// server orders them. A row opens that offer's own deal screen above this one.

import type { ReactNode } from 'react';
import { dealCompare } from '@/api/deals';
import { type DealId, dealIdText, hasDealId } from '@/core/deal_id';
import { fixed2 } from '@/core/format';
import { has, type Json, mapsOf, numOf, text } from '@/core/json';
import { showSheet, useRoute } from '@/nav';
import { openScreen } from '@/nav/screens';
import { useLoad } from '@/ui/use_load';
import { BackBadge } from '@/ui/widgets/badges';
import { LyImg } from '@/ui/widgets/ly_img';
import { LyPrice } from '@/ui/widgets/price';
import { Spinner } from '@/ui/widgets/spinner';
import { lyTrimPrice } from '@/ui/widgets/text';
import s from './compare_sheet.module.css';
import type { DealCtrl } from './deal_ctrl';

/** Pill colours of the platforms; any other platform (Tmall too) takes the body text colour. */
const PLAT_COLORS: Record<string, string> = {
  京东: '#E1251B',
  拼多多: '#E02E24',
  淘宝: '#FF5000',
  唯品会: '#DE3D96',
  抖音: '#161823',
  美团: '#FFA000',
};
const BODY = '#4A4741';

export const comparePlatColor = (plat: string) => PLAT_COLORS[plat] ?? BODY;

export interface CompareRow {
  id: unknown;
  plat: string;
  /** The shop, else the platform name. */
  shopName: string;
  title: string;
  img: string;
  /** Prices as numbers; a missing one (or one that is not a number) counts as 0. */
  now: number;
  old: number;
  back: number;
  coupon: string;
  raw: Json;
}

export function readCompareRow(m: Json): CompareRow {
  const plat = text(m.plat);
  const shop = text(m.shop);
  return {
    id: m.id,
    plat,
    shopName: shop !== '' ? shop : plat,
    title: text(m.title),
    img: text(m.img),
    now: numOf(m.now),
    old: numOf(m.old),
    back: numOf(m.back),
    coupon: text(m.coupon),
    raw: m,
  };
}

/**
 * What the opened deal screen paints until its detail arrives. A row without a list price
 * leaves `old` out, so that screen shows no struck "¥0".
 */
export function compareSeed(r: CompareRow): Json {
  const m = r.raw;
  const seed: Json = {
    n: r.title,
    t: r.img,
    now: String(r.now),
    back: String(r.back),
  };
  if (has(m, 'old') && r.old > 0) seed.old = String(r.old);
  if (has(m, 'shop')) seed.s = text(m.shop);
  return seed;
}

/** The rows of the comparison; none when the request fails. */
export async function loadCompareRows(dealId: DealId): Promise<CompareRow[]> {
  try {
    const a = await dealCompare(dealIdText(dealId));
    return mapsOf(a.rows).map(readCompareRow);
  } catch {
    return [];
  }
}

/** Opens the sheet over the deal screen. */
export function showCompareSheet(c: DealCtrl): void {
  const { dealId } = c;
  if (dealId === undefined) return;
  const image = c.images[0] ?? text(c.seed?.t);
  void showSheet(() => <CompareSheet dealId={dealId} title={c.title} image={image} />, {
    radius: 18,
    heightFraction: 0.62,
  });
}

export function CompareSheet({
  dealId,
  title,
  image,
}: {
  dealId: DealId;
  title: string;
  image: string;
}) {
  const route = useRoute();
  const load = useLoad(() => loadCompareRows(dealId), [dealId]);
  const rows = load.data;

  const open = (r: CompareRow) => {
    route.close();
    void openScreen('ProductDetailPage', {
      dealId: hasDealId(r.id) ? r.id : undefined,
      seed: compareSeed(r),
    });
  };

  let body: ReactNode;
  if (rows === undefined) {
    body = (
      <div className={s.center}>
        <Spinner />
      </div>
    );
  } else if (rows.length === 0) {
    body = <div className={`${s.center} ${s.none}`}>暂未收录该商品的其他商城价格</div>;
  } else {
    body = (
      <ul className={s.rows} aria-label="全部实时价格">
        {rows.map((r, i) => (
          <li key={i}>
            <button type="button" className={s.row} onClick={() => open(r)}>
              <PlatPill plat={r.plat} />
              <span className={s.shop}>
                <span className={s.shopName}>{r.shopName}</span>
                {r.coupon !== '' && <span className={s.coupon}>{r.coupon}</span>}
              </span>
              {i === 0 && <span className={s.lowest}>最低</span>}
              <span className={s.prices}>
                <LyPrice now={String(r.now)} size={15} />
                {r.now < r.old && <span className={s.old}>¥{lyTrimPrice(fixed2(r.old))}</span>}
              </span>
              {r.back > 0 && <BackBadge text={`柚${fixed2(r.back)}`} />}
              <Chevron />
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className={s.sheet}>
      <div className={s.grab} />
      <div className={s.product}>
        <LyImg img={image} width={54} height={54} radius={8} />
        <div className={s.title}>{title}</div>
      </div>
      <div className={s.heading}>全部实时价格</div>
      <div className={s.body}>{body}</div>
    </div>
  );
}

function PlatPill({ plat }: { plat: string }) {
  const color = comparePlatColor(plat);
  return (
    <span className={s.pill} style={{ color }}>
      {plat}
    </span>
  );
}

function Chevron() {
  return (
    <svg className={s.chev} width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2.4} />
    </svg>
  );
}
