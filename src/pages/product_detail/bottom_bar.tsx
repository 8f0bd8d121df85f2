// The deal screen's bottom bar: vote, favourite, comments, boost and share, then the buy
// button with the (boosted) rebate rolling into place.
import type { ReactNode } from 'react';
import commentIcon from '@/assets/icons/bar_comment.svg';
import starIcon from '@/assets/icons/bar_fav.svg';
import starOnIcon from '@/assets/icons/bar_fav_on.svg';
import shareIcon from '@/assets/icons/bar_share.svg';
import { useController } from '@/core/controller';
import { LyMarkCoin } from '@/ui/widgets/badges';
import { RollNum } from '@/ui/widgets/roll_num';
import type { DealActions } from './actions';
import s from './bottom_bar.module.css';
import type { DealCtrl } from './deal_ctrl';
import { votePctText } from './fields';

/**
 * The pictures BarIcon can draw from a file. The vote and boost buttons pass a glyph instead and
 * need no kind.
 */
type IcoKind = 'star' | 'comment' | 'share';

function icoSrc(kind: IcoKind, active: boolean): string {
  // Only the star has a second picture for the active state; the other two show it through the
  // button's class alone.
  if (kind === 'star') return active ? starOnIcon : starIcon;
  // Whatever is neither star nor comment gets the share picture, so a kind added to IcoKind shows
  // that one until it has its own branch here.
  return kind === 'comment' ? commentIcon : shareIcon;
}

/** One bar button: a 30 × 30 cell over a small label. */
function BarIcon({
  label,
  active = false,
  glyph,
  ico,
  isText = false,
  run,
  ctrl,
  name,
}: {
  /**
   * A string or number is also read out in the accessible name; any other node is drawn only.
   */
  label: ReactNode;
  active?: boolean;
  /**
   * Wins over `ico` when both are given. With neither, the share picture is drawn.
   */
  glyph?: string;
  ico?: IcoKind;
  isText?: boolean;
  /**
   * Receives the controller on click, so members of DealActions are passed as they are, without a
   * closure for each button.
   */
  run: (c: DealCtrl) => void;
  ctrl: DealCtrl;
  name: string;
}) {
  // Named by its action, then what it shows as the eye reads it: a letter glyph ("橙") and the
  // figure under it. A pictograph glyph (🚀) is left out.
  const shown = typeof label === 'string' || typeof label === 'number' ? String(label) : '';
  const said = [name];
  // `\p{L}` matches letters of every script, so "橙" is read out while the rocket, a symbol, is
  // not.
  if (glyph !== undefined && /\p{L}/u.test(glyph)) said.push(glyph);
  // A favourite count of 12 gives "收藏 12". The share label equals its name, so "分享" is said once,
  // and so is "助力" before a boost.
  if (shown !== '' && shown !== name) said.push(shown);
  const ariaName = said.join(' ');
  const cls = `${s.item} ${active ? s.active : ''}`;
  const body = (
    <>
      <span className={s.cell}>
        {glyph !== undefined ? (
          <span className={s.glyph} aria-hidden="true">
            {glyph}
          </span>
        ) : (
          <img className={s.ico} src={icoSrc(ico ?? 'share', active)} alt="" draggable={false} />
        )}
      </span>
      <span className={`${s.label} ${isText ? s.labelText : ''}`}>{label}</span>
    </>
  );
  return (
    <button
      type="button"
      className={cls}
      aria-label={ariaName}
      data-bar={name}
      onClick={() => run(ctrl)}
    >
      {body}
    </button>
  );
}

export function BottomBar({ ctrl, actions }: { ctrl: DealCtrl; actions: DealActions }) {
  useController(ctrl);
  const c = ctrl;
  // Above zero the boost button lights up and shows the percentage; at zero it shows the plain
  // word in the text style. The button itself needs a deal id and a rebate above zero, while the
  // buy button is there for every deal and drops only its coin and figure when there is no rebate.
  const boosted = c.boostRate > 0;
  return (
    <div className={s.bar} data-testid="deal-bar">
      <div className={s.row}>
        <BarIcon
          ctrl={c}
          run={actions.vote}
          name="投票"
          glyph="橙"
          active={c.myVote !== null}
          label={votePctText(c.voteWorth, c.voteTotal)}
        />
        <BarIcon
          ctrl={c}
          run={actions.fav}
          name="收藏"
          ico="star"
          active={c.fav}
          label={c.favCount}
        />
        <BarIcon ctrl={c} run={actions.comments} name="评论" ico="comment" label={c.cmtCount} />
        {c.hasId && c.backNum > 0 && (
          <BarIcon
            ctrl={c}
            run={actions.boost}
            name="助力"
            glyph="🚀"
            active={boosted}
            isText={!boosted}
            label={boosted ? `+${c.boostPct}%` : '助力'}
          />
        )}
        <BarIcon ctrl={c} run={actions.share} name="分享" ico="share" isText label="分享" />
        <button type="button" className={s.buy} onClick={() => actions.buy(c)} data-testid="buy">
          <span>{c.isRealCoupon ? '领券购买' : '立即购买'}</span>
          {c.backNum > 0 && (
            <span className={s.buyBack}>
              <span ref={c.coinRef} className={s.coin}>
                <LyMarkCoin size={15} color="#FFFFFF" />
              </span>
              <RollNum value={c.backBoosted} decimals={2} duration={1200} className={s.buyNum} />
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
