// The cards of the mall's detail screen: the price and points, the specs, the quantity, the
// form of the delivery, the rules, and the bottom bar with the exchange button.

import { type Json, text } from '@/core/json';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { circle, LineIcon } from '@/ui/widgets/micon';
import type { buttonState, detailFigures } from './detail_page';
import s from './detail_page.module.css';
import { exchangeRules, fieldLabel, isCardGoods, specsOf, wholeCardPct } from './goods';

/**
 * Taken from the page's own function, so a new figure there reaches these cards without a second
 * declaration. The import is type-only, which keeps the page and this module from requiring each
 * other at run time.
 */
type Figures = ReturnType<typeof detailFigures>;

/**
 * A single path string holds the circle, the stem and a very short stroke for the dot, so LineIcon
 * can draw it from one d value.
 */
export const INFO_ICON = `${circle(12, 12, 9)}M12 11v5.5M12 7.8v.1`;
const CLEAR_ICON = `${circle(12, 12, 9)}M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6`;

export function InfoCard({ goods, figures }: { goods: Json; figures: Figures }) {
  const intro = text(goods.intro);
  // Read from the selected spec, so the badge follows the choice; an empty string means no badge,
  // as for goods that are not cards or a spec without a percentage.
  const pct = isCardGoods(goods) ? wholeCardPct(figures.spec) : '';
  return (
    <div className={s.card}>
      <div className={s.title}>{text(goods.title)}</div>
      {intro !== '' && <div className={s.intro}>{intro}</div>}
      <div className={s.priceRow}>
        <span className={s.price}>
          <span className={s.priceNum}>{figures.price}</span>
          {' 积分'}
        </span>
        {pct !== '' && <span className={s.boost}>{`返利加成 +${pct}%`}</span>}
        <span className={s.mine}>
          {'我的积分 '}
          {figures.myPts}
        </span>
      </div>
    </div>
  );
}

/**
 * A choice is reported as its position in specsOf, not as a spec id. The page looks the spec up by
 * that same position, so both sides must use the list in the same order.
 */
export function SpecCard(p: { goods: Json; selected: number; onSelect: (i: number) => void }) {
  const card = isCardGoods(p.goods);
  return (
    <div className={s.card}>
      <div className={s.cardTitle}>选择规格</div>
      <div className={s.specs}>
        {specsOf(p.goods).map((sp, i) => {
          const pct = card ? wholeCardPct(sp) : '';
          return (
            <button
              key={i}
              type="button"
              className={i === p.selected ? `${s.spec} ${s.specOn}` : s.spec}
              aria-pressed={i === p.selected}
              onClick={() => p.onSelect(i)}
            >
              {text(sp.name)}
              {pct !== '' && `（+${pct}%）`}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Keeps no quantity of its own and reports only a step of 1 or -1. The page adds that step without
 * checking it, so the disabled buttons are what hold the quantity between 1 and the smaller of 10
 * and the stock.
 */
export function QtyCard(p: {
  qty: number;
  canLess: boolean;
  canMore: boolean;
  onStep: (d: 1 | -1) => void;
}) {
  return (
    <div className={`${s.card} ${s.qtyCard}`}>
      <div className={s.cardTitle}>兑换数量</div>
      <div className={s.stepper}>
        <button
          type="button"
          className={s.step}
          aria-label="减少"
          disabled={!p.canLess}
          onClick={() => p.onStep(-1)}
        >
          −
        </button>
        <span className={s.qty} data-testid="mall-qty">
          {p.qty}
        </span>
        <button
          type="button"
          className={s.step}
          aria-label="增加"
          disabled={!p.canMore}
          onClick={() => p.onStep(1)}
        >
          +
        </button>
      </div>
    </div>
  );
}

/**
 * One input for each key, in the order given, with the text kept by the page. Each change reports
 * its key, so the page can replace that one value and leave the others.
 */
export function FormCard(p: {
  keys: string[];
  values: Record<string, string>;
  onChange: (key: string, value: string) => void;
}) {
  return (
    <div className={s.card}>
      <div className={s.cardTitle}>兑换信息</div>
      {p.keys.map((k) => {
        const label = fieldLabel(k);
        // A key nobody has filled in yet has no entry; the empty string keeps React treating the
        // input as controlled from the first render.
        const value = p.values[k] ?? '';
        // The phone alone gets the notice, the telephone keyboard and, once it holds text, a clear
        // button, which reports an empty value through the same onChange as typing.
        const phone = k === 'phone';
        return (
          <div key={k} className={s.fieldBox}>
            {phone && (
              <div className={s.notice}>
                <LineIcon d={INFO_ICON} size={14} />
                请确保手机号无误，兑换成功后不支持退换
              </div>
            )}
            <div className={s.fieldRow}>
              <input
                className={phone ? `${s.field} ${s.phoneField}` : s.field}
                type={phone ? 'tel' : 'text'}
                inputMode={phone ? 'tel' : 'text'}
                placeholder={`请填写${label}`}
                aria-label={label}
                value={value}
                onChange={(e) => p.onChange(k, e.currentTarget.value)}
              />
              {phone && value !== '' && (
                <button
                  type="button"
                  className={s.clear}
                  aria-label="清空手机号"
                  onClick={() => p.onChange(k, '')}
                >
                  <LineIcon d={CLEAR_ICON} size={18} />
                </button>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export function RulesCard({ goods }: { goods: Json }) {
  // Each rule's text is its key, so the rules of one goods must differ from one another. The
  // number is part of the text and starts at 1 for index 0.
  return (
    <div className={s.card}>
      <div className={s.cardTitle}>兑换细则</div>
      <ol className={s.rules}>
        {exchangeRules(goods).map((r, i) => (
          <li key={r} className={s.rule}>
            {`${i + 1}、`}
            {r}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * There is no entry for busy: the bar handles busy and go before it looks here, and the narrowed
 * type lets the lookup compile.
 */
const BUTTON_TEXT = { go: '立即兑换', poor: '积分不足', out: '库存不足' } as const;

/**
 * The left side shows either the progress or the cost, never both: once a progress is known, the
 * total and the missing points give way to it. The button follows its own state in either case, so
 * a member short of points still reads 积分不足 there.
 */
export function BottomBar(p: {
  figures: Figures;
  qty: number;
  progress: number | undefined;
  button: ReturnType<typeof buttonState>;
  onExchange: () => void;
}) {
  // The test for progress is against undefined, so 0 still shows as 已抢0%. Only the width is
  // clamped: 120 would print as 120% while the fill stops at 100%. The shortfall counts points
  // already spent here: with 700 points, 300 spent and a cost of 500, it is 500 + 300 − 700 = 100.
  const f = p.figures;
  return (
    <div className={s.bar} data-testid="mall-bar">
      <div className={s.barLeft}>
        {p.progress === undefined ? (
          <>
            <div className={s.barTotal}>
              <span className={s.barNum}>{f.total}</span>
              {' 积分'}
            </div>
            {!f.enough && (
              <div className={s.barShort}>
                {'还差 '}
                {f.short}
                {' 积分'}
              </div>
            )}
          </>
        ) : (
          <>
            <div className={s.barProgress}>
              {'已抢'}
              {p.progress}
              {'%'}
            </div>
            <div className={s.track}>
              <div
                className={s.fill}
                style={{ width: `${Math.min(100, Math.max(0, p.progress))}%` }}
              />
            </div>
          </>
        )}
      </div>
      {p.button === 'busy' || p.button === 'go' ? (
        <GradientButton
          height={42}
          className={s.go}
          busy={p.button === 'busy'}
          onClick={p.onExchange}
        >
          立即兑换
        </GradientButton>
      ) : (
        <button type="button" className={s.off} disabled>
          {BUTTON_TEXT[p.button]}
        </button>
      )}
    </div>
  );
}
