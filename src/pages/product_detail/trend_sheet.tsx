// The price-trend sheet: the chart of the recorded prices over 180, 60 or 30 days and the
// newest price records with their changes. It only reads; it changes nothing on the deal screen.

import { type ReactNode, useState } from 'react';
import { dealArchive } from '@/api/deals';
import { priceHistory } from '@/api/price_history';
import { type DealId, dealIdText } from '@/core/deal_id';
import { fixed2 } from '@/core/format';
import { intOf } from '@/core/json';
import { showSheet } from '@/nav';
import { useScreenWidth } from '@/nav/frame';
import { useLoad } from '@/ui/use_load';
import { Spinner } from '@/ui/widgets/spinner';
import { lyTrimPrice } from '@/ui/widgets/text';
import type { DealCtrl } from './deal_ctrl';
import {
  firstLowest,
  mdText,
  type PricePoint,
  pointsInRange,
  priceMove,
  pricePoints,
  ymdText,
} from './price_points';
import { chartLayout, LABEL_GAP, type Measure } from './trend_chart';
import s from './trend_sheet.module.css';

/**
 * Range lengths in days, in the order of the buttons. The default must be one of them, or no
 * button would show as pressed at first.
 */
export const RANGES = [180, 60, 30] as const;
const DEFAULT_RANGE = 60;
const NEWEST = 8;
/**
 * Serves as layout height, SVG height and viewBox height alike; they must stay equal for layout
 * coordinates to be drawn as px.
 */
const CHART_H = 200;
/**
 * Taken off both sides of the screen width: a 375 px screen leaves a chart of 343 px.
 */
const SIDE = 16;

/** Opens the sheet; does nothing without a deal id or when the archive holds no record at all. */
export function openTrend(c: DealCtrl): void {
  if (!c.hasId) return;
  const a = c.archive;
  // An archive not loaded yet does not block opening, as the sheet does its own reads. With one,
  // priced records and the history count are added: no records and a count of 2 open the sheet,
  // while a single record priced 0 with a count of 0 does not.
  if (a && pricePoints(a.prices, Date.now()).length + intOf(a.hist) === 0) return;
  // Read once here, so the sheet keeps to this deal however often it is redrawn.
  const id = c.dealId;
  void showSheet(() => <TrendSheet dealId={id} />, { radius: 18, heightFraction: 0.72 });
}

/**
 * The points to show: the price history's, or the archive's when the history has fewer than two
 * and the archive strictly more. A failed request (or a record without a numeric price) ends
 * the steps with what was kept so far.
 */
export async function loadTrendPoints(id: DealId | undefined): Promise<PricePoint[]> {
  // Without an id nothing is requested, and the sheet ends up with its text for no records.
  if (id === undefined) return [];
  const idText = dealIdText(id);
  let kept: PricePoint[] = [];
  try {
    const h = await priceHistory(idText);
    // The third argument makes a record without a numeric price throw, unlike the tolerant call in
    // openTrend. The assignment is then skipped and the catch leaves the list empty, without
    // trying the archive.
    kept = pricePoints(h.points, Date.now(), true);
    // Two points are enough for a chart, so the archive request is saved.
    if (kept.length >= 2) return kept;
    const a = await dealArchive(idText);
    const more = pricePoints(a.prices, Date.now(), true);
    // The archive's list replaces the history's and is never merged with it. On a tie, such as one
    // record each, the history's stays.
    if (more.length > kept.length) kept = more;
  } catch {
    // what was kept stands
  }
  return kept;
}

/**
 * Loads once per deal and derives everything else while rendering. The whole list goes to the
 * records, while the range picks the part for the chart and for the lowest price in the heading.
 * Changing the range therefore starts no request, and the records below stay the same.
 */
export function TrendSheet({ dealId }: { dealId: DealId | undefined }) {
  const load = useLoad(() => loadTrendPoints(dealId), [dealId]);
  const [range, setRange] = useState<number>(DEFAULT_RANGE);
  const width = useScreenWidth() - 2 * SIDE;
  const points = load.data ?? [];
  // When fewer than two records fall in the range, this holds all of them: with ages of 200, 150,
  // 100 and 5 days, the 30-day range still charts four.
  const view = pointsInRange(points, range, Date.now());
  const low = firstLowest(view);

  let body: ReactNode;
  // Checked before the empty case, because points is also empty while the load runs; in the other
  // order the text for no records would flash up first.
  if (load.data === undefined) {
    body = (
      <div className={s.center}>
        <Spinner />
      </div>
    );
  } else if (view.length === 0) {
    body = <div className={`${s.center} ${s.none}`}>暂无价格记录，收录后继续为你盯价</div>;
  } else {
    // Chart and range buttons appear together, from two points on. A single record gets only its
    // row in the list.
    body = (
      <>
        {view.length >= 2 && (
          <>
            <TrendChart points={view} width={width} />
            <div className={s.noteRow}>
              <span className={s.note}>
                数据由岚柚网整理提供
                <InfoIcon />
              </span>
              <span className={s.chips}>
                {RANGES.map((d) => (
                  <button
                    key={d}
                    type="button"
                    className={d === range ? `${s.chip} ${s.chipOn}` : s.chip}
                    aria-pressed={d === range}
                    onClick={() => setRange(d)}
                  >
                    {d}天
                  </button>
                ))}
              </span>
            </div>
            <div className={s.divider} />
          </>
        )}
        <Records points={points} />
      </>
    );
  }

  return (
    <div className={s.sheet}>
      <div className={s.grab} />
      <div className={s.head}>
        <span className={s.title}>商品价格趋势</span>
        {low && (
          <span className={s.low}>
            {mdText(low.at)} 历史最低到手价 <span className={s.lowPrice}>¥{fixed2(low.p)}</span>
          </span>
        )}
      </div>
      <div className={s.body}>{body}</div>
    </div>
  );
}

/** The newest records, newest first, each with its change from the record before it. */
function Records({ points }: { points: PricePoint[] }) {
  // Points run oldest first, so the walk goes from the end. With twelve, i runs from 11 down to 4,
  // and the last row is still compared with points[3]. For the very oldest record points[-1] is
  // undefined, and its row shows no change.
  const rows: Array<{ cur: PricePoint; prev?: PricePoint }> = [];
  for (let i = points.length - 1; i >= Math.max(0, points.length - NEWEST); i--) {
    rows.push({ cur: points[i], prev: points[i - 1] });
  }
  return (
    <div className={s.list}>
      <div className={s.listHead}>近期价格记录</div>
      <ul className={s.rows} aria-label="近期价格记录">
        {rows.map(({ cur, prev }, i) => (
          <li key={i} className={s.row}>
            <span className={s.rowPrice}>¥{fixed2(cur.p)}</span>
            <span className={s.rowDate}>{ymdText(cur.at)}</span>
            {prev && <Move prev={prev.p} cur={cur.p} />}
          </li>
        ))}
      </ul>
    </div>
  );
}

function Move({ prev, cur }: { prev: number; cur: number }) {
  // Nothing comes back for a change below half a cent, such as 130 to 130.004, so the row shows no
  // arrow.
  const m = priceMove(prev, cur);
  if (!m) return null;
  // The amount carries no sign; arrow, word and colour class give the direction. It is rounded to
  // cents before trimming, so 0.504 reads 0.5.
  return (
    <span className={m.down ? `${s.move} ${s.down}` : `${s.move} ${s.up}`}>
      <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
        <path
          d={m.down ? 'M5 9.5L1 5h2.6V.5h2.8V5H9z' : 'M5 .5L9 5H6.4v4.5H3.6V5H1z'}
          fill="currentColor"
        />
      </svg>
      {m.down ? '降' : '涨'} ¥{lyTrimPrice(m.by.toFixed(2))}
    </span>
  );
}

/**
 * Decorative only: hidden from assistive technology, without a click handler, and coloured by the
 * surrounding text.
 */
function InfoIcon() {
  return (
    <svg className={s.info} width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
      <circle cx={6} cy={6} r={5.2} fill="none" stroke="currentColor" strokeWidth={1} />
      <circle cx={6} cy={3.6} r={0.7} fill="currentColor" />
      <path d="M6 5.3v3.6" stroke="currentColor" strokeWidth={1.1} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Used for measuring only. The drawn size comes from the axis class, and the two must agree for
 * date labels to be centred and clamped correctly.
 */
const LABEL_PX = 9.5;
/**
 * Undefined means not tried yet, null means the page cannot measure, otherwise the context shared
 * by all charts.
 */
let measureCtx: OffscreenCanvasRenderingContext2D | null | undefined;

/** Width of a chart label; an estimate where the page cannot measure text. */
const measureLabel: Measure = (text) => {
  // Runs at the first label only, so the body's font is read once and then kept.
  if (measureCtx === undefined) {
    measureCtx =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    if (measureCtx) {
      measureCtx.font = `${LABEL_PX}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
    }
  }
  // The estimate takes 0.56 of the font size per character: '05-12' gives 5 × 9.5 × 0.56 = 26.6
  // px.
  return measureCtx ? measureCtx.measureText(text).width : text.length * LABEL_PX * 0.56;
};

/** The chart, drawn as SVG from its layout. */
function TrendChart({ points, width }: { points: PricePoint[]; width: number }) {
  // Both lists come from the same points, which keeps prices and dates matched index for index as
  // the layout requires.
  const g = chartLayout(
    points.map((x) => x.p),
    points.map((x) => x.at),
    width,
    CHART_H,
    measureLabel,
  );
  if (!g) return null;
  // Later elements cover earlier ones, so the order matters: grid, area, line, then the marker,
  // whose white disc on a larger red one makes a ring. The gradient uses chart coordinates, so the
  // fade spans the whole plot height, however low the line runs.
  return (
    <svg
      className={s.chart}
      width={width}
      height={CHART_H}
      viewBox={`0 0 ${width} ${CHART_H}`}
      role="img"
      aria-label="价格走势图"
    >
      <defs>
        <linearGradient
          id="ly-trend-fill"
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={g.top}
          x2={0}
          y2={g.base}
        >
          <stop offset="0" stopColor="#EB3630" stopOpacity={0.16} />
          <stop offset="1" stopColor="#EB3630" stopOpacity={0.01} />
        </linearGradient>
      </defs>
      {g.grid.map((l) => (
        <g key={l.y}>
          <line x1={g.left} x2={g.right} y1={l.y} y2={l.y} stroke="#EFEFF3" strokeWidth={1} />
          <text
            className={s.axis}
            x={g.left - LABEL_GAP}
            y={l.y}
            textAnchor="end"
            dominantBaseline="central"
          >
            {l.label}
          </text>
        </g>
      ))}
      {g.dates.map((d) => (
        <text key={d.x} className={s.axis} x={d.x} y={d.y} dominantBaseline="hanging">
          {d.text}
        </text>
      ))}
      <path d={g.area} fill="url(#ly-trend-fill)" />
      <path
        d={g.line}
        fill="none"
        stroke="#EB3630"
        strokeWidth={2}
        strokeLinejoin="round"
        data-points={g.points.length}
      />
      <circle cx={g.marker.x} cy={g.marker.y} r={3.5} fill="#EB3630" />
      <circle cx={g.marker.x} cy={g.marker.y} r={1.8} fill="#FFFFFF" />
    </svg>
  );
}
