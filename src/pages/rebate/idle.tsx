// What the tab shows before a lookup: the member's search history, then the hot words as
// pills and as a ranking.
import { ChevronIcon, TrashIcon } from './icons';
import s from './idle.module.css';
import type { RebateCtrl } from './rebate_ctrl';

/**
 * Assigned by position and reused in turn: with eight colours, the ninth word gets the first one
 * again. Entries must be six-digit hex, because tint parses them.
 */
const PILL_COLORS = [
  '#EB3630',
  '#FF7A1A',
  '#7B61FF',
  '#2E9E5B',
  '#0E8FEA',
  '#E0548A',
  '#B8860B',
  '#00A5A8',
];
/**
 * Colours for ranks 1 to 3; a later index finds nothing here and falls back to RANK_MUTED.
 */
const RANK_COLORS = ['#EB3630', '#FF7A1A', '#FFB300'];
const RANK_MUTED = '#8D8778';
const RANK_ROWS = 10;

/** A #RRGGBB colour at the given opacity. */
function tint(hex: string, alpha: number): string {
  // The three channels sit in one 24-bit number and are shifted out: #FF7A1A at 0.1 gives
  // rgba(255, 122, 26, 0.1). A three-digit colour would come out wrong.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Reads ctrl without subscribing to it, so a change in the history or hot words shows only when a
 * parent renders again. With both lists empty nothing is drawn.
 */
export function IdleView({ ctrl }: { ctrl: RebateCtrl }) {
  return (
    <>
      {ctrl.history.length > 0 && <HistoryBlock ctrl={ctrl} />}
      {ctrl.hotWords.length > 0 && <Discovery ctrl={ctrl} />}
    </>
  );
}

/**
 * The words are keyed by position, which stays unique even if a word occurs twice; the buttons
 * keep no state that a shift could mix up.
 */
function HistoryBlock({ ctrl }: { ctrl: RebateCtrl }) {
  return (
    <section className={s.block}>
      <div className={s.head}>
        <h2 className={s.title}>🕘 历史记录</h2>
        <button
          type="button"
          className={s.clear}
          aria-label="清空历史记录"
          onClick={() => ctrl.clearHistory()}
        >
          <TrashIcon size={17} />
        </button>
      </div>
      <div className={s.pills}>
        {ctrl.history.map((h, i) => (
          <button key={i} type="button" className={s.pill} onClick={() => ctrl.tapWord(h)}>
            {h}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The tags of ranking row i of n. */
function rankTags(i: number, n: number): Array<[string, string]> {
  const tags: Array<[string, string]> = [];
  if (i === 0) tags.push(['热', '#EB3630']);
  if (i === 1 || i === 2) tags.push(['荐', '#FF7A1A']);
  // The i > 2 guard keeps a row to one tag in short lists: with n = 4, row 2 is among the last two
  // but keeps only its earlier tag, and row 3 gets this one. With n = 10 it goes to rows 8 and 9.
  if (i >= n - 2 && i > 2) tags.push(['新', '#2E9E5B']);
  return tags;
}

/**
 * Draws the same words twice: all of them as pills, then the first RANK_ROWS as a ranking. The n
 * passed to rankTags is the length of the whole list.
 */
function Discovery({ ctrl }: { ctrl: RebateCtrl }) {
  const words = ctrl.hotWords;
  const n = words.length;
  return (
    <>
      <section className={s.block}>
        <h2 className={s.title}>✨ 搜索发现</h2>
        <div className={s.pills}>
          {words.map((w, i) => {
            const c = PILL_COLORS[i % PILL_COLORS.length];
            return (
              <button
                key={i}
                type="button"
                className={`${s.pill} ${s.hot}`}
                style={{ color: c, background: tint(c, 0.1) }}
                onClick={() => ctrl.tapWord(w)}
              >
                {w}
              </button>
            );
          })}
        </div>
      </section>
      <section className={s.block}>
        <h2 className={s.title}>🔥 推荐榜</h2>
        <div className={`ly-card ${s.rank}`}>
          {words.slice(0, RANK_ROWS).map((w, i) => (
            <button key={i} type="button" className={s.rankRow} onClick={() => ctrl.tapWord(w)}>
              <span className={s.rankNo} style={{ color: RANK_COLORS[i] ?? RANK_MUTED }}>
                {i + 1}
              </span>
              <span className={s.rankWord}>{w}</span>
              {rankTags(i, n).map(([t, c]) => (
                <span key={t} className={s.tag} style={{ color: c, background: tint(c, 0.12) }}>
                  {t}
                </span>
              ))}
              <span className={s.chev}>
                <ChevronIcon size={14} />
              </span>
            </button>
          ))}
        </div>
      </section>
    </>
  );
}
