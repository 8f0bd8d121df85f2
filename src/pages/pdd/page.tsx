// The Pinduoduo screen: whether the member has authorised Pinduoduo (with the offer to do it
// while not), a goods search through the service with keyword chips and a grid that loads
// more near its end, and the hand-over of a chosen goods to the Pinduoduo app.
import { type ReactNode, type UIEvent, useEffect } from 'react';
import { useController, useOwnController } from '@/core/controller';
import { useScreenWidth } from '@/nav/frame';
import { platform } from '@/platform';
import { AppBar } from '@/ui/widgets/app_bar';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { Spinner } from '@/ui/widgets/spinner';
import { PddCtrl } from './ctrl';
import { PDD_KEYWORDS } from './goods';
import { GoodsCard } from './goods_card';
import s from './page.module.css';

/** Further goods are asked when the grid is scrolled this close to its end. */
const MORE_WITHIN_PX = 260;
/**
 * Padding at the left and right of the grid in px, counted twice in the card width.
 */
const GRID_PAD = 12;
/**
 * Space between the two columns in px.
 */
const GRID_GAP = 10;

/**
 * Owns the controller and picks one of three bodies from it: the spinner, the failed check or the
 * shop. The views below get the controller as a prop and keep no state of their own, so they show
 * its news only because this component is redrawn when it notifies.
 */
export function PddPage() {
  const ctrl = useOwnController(() => new PddCtrl());
  useController(ctrl);
  // The subscription is returned as the effect's cleanup, so a closed screen no longer reacts to
  // the app coming back.
  useEffect(() => {
    void ctrl.check();
    // Back in front while not authorised: the member may have just done it elsewhere.
    return platform.lifecycle.subscribe((st) => {
      // `isBound` is read from the controller when the event arrives, not captured at mount, so
      // the checks stop once the member is bound.
      if (st === 'resumed' && !ctrl.isBound) void ctrl.check();
    });
  }, [ctrl]);

  let body: ReactNode;
  // A retry clears `checkFailed` while the phase is still 0, which brings the spinner back. A
  // repeated check after a success keeps phase 2, so the shop stays up while it runs.
  if (ctrl.phase === 0 && !ctrl.checkFailed) {
    body = (
      <div className={s.center}>
        <Spinner size={28} stroke={2.5} />
      </div>
    );
  } else if (ctrl.phase === 0) {
    body = (
      <div className={s.center}>
        <div className={s.note}>加载失败，请检查网络</div>
        <GradientButton height={38} className={s.retry} onClick={() => void ctrl.check()}>
          重试
        </GradientButton>
      </div>
    );
  } else {
    body = <ShopView ctrl={ctrl} />;
  }
  return (
    <div className={s.page}>
      <AppBar title="拼多多返利" />
      {body}
    </div>
  );
}

/**
 * The field shows `keyword`, while the chips light up by `lastKeyword`: typing alone changes no
 * chip, and a tapped chip lights only after its search has succeeded.
 */
function ShopView({ ctrl }: { ctrl: PddCtrl }) {
  return (
    <>
      {!ctrl.isBound && (
        <div className={s.banner}>
          <span className={s.bannerText}>授权后下单zu自动跟踪到账</span>
          <GradientButton
            height={30}
            className={s.bannerButton}
            onClick={() => void ctrl.openAuth()}
          >
            去授权
          </GradientButton>
        </div>
      )}
      <form
        className={s.search}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void ctrl.search(ctrl.keyword);
        }}
      >
        <input
          className={s.field}
          type="search"
          enterKeyHint="search"
          placeholder="搜拼多多商品，下单有返利"
          value={ctrl.keyword}
          onChange={(e) => ctrl.setKeyword(e.currentTarget.value)}
        />
        <button type="submit" className={s.go}>
          搜索
        </button>
      </form>
      <div className={s.chips}>
        {PDD_KEYWORDS.map((w) => (
          <button
            key={w}
            type="button"
            className={w === ctrl.lastKeyword ? `${s.chip} ${s.chipOn}` : s.chip}
            aria-pressed={w === ctrl.lastKeyword}
            onClick={() => {
              // Puts the chip's word into the field; the search gets the word directly and does
              // not depend on the field.
              ctrl.setKeyword(w);
              void ctrl.search(w);
            }}
          >
            {w}
          </button>
        ))}
      </div>
      <Content ctrl={ctrl} />
    </>
  );
}

/**
 * The order of the cases matters: a failure or an empty result takes over the screen only when
 * there are no goods. A failed further page therefore leaves the loaded grid in place.
 */
function Content({ ctrl }: { ctrl: PddCtrl }) {
  const screenW = useScreenWidth();
  const goods = ctrl.goodsList;
  if (ctrl.searchFailed && goods.length === 0) {
    return (
      <div className={s.center}>
        <div className={s.note}>商品加载失败</div>
        <button type="button" className={s.link} onClick={() => void ctrl.search()}>
          点击重试
        </button>
      </div>
    );
  }
  // While the first search runs there are no goods yet either; that case falls through to an empty
  // grid and does not claim that nothing was found.
  if (goods.length === 0 && !ctrl.searching) {
    return (
      <div className={s.center}>
        <div className={s.note}>没有找到相关商品，换个关键词试试</div>
      </div>
    );
  }
  // Two columns share what is left after padding and gap: a 375 px screen gives (375 - 24 - 10) /
  // 2 = 170.5, floored to 170 so that both fit. Very narrow widths stop at 0 and never turn
  // negative.
  const cell = Math.max(0, Math.floor((screenW - 2 * GRID_PAD - GRID_GAP) / 2));
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Scroll events keep firing inside this zone; `more` ignores them while a search runs or when
    // no further page exists.
    if (el.scrollTop > el.scrollHeight - el.clientHeight - MORE_WITHIN_PX) ctrl.more();
  };
  const tap = (item: Parameters<PddCtrl['go']>[0]) => void ctrl.go(item);
  // The key joins position and id because an id may occur again on a later page; appending keeps
  // earlier positions, so loaded cards keep their keys. The two blank cards mark a running search
  // only below existing goods.
  return (
    <div className={s.gridScroll} onScroll={onScroll} data-testid="pdd-grid">
      <div className={s.grid}>
        {goods.map((g, i) => (
          <GoodsCard key={`${i}:${String(g.id)}`} item={g} width={cell} onTap={tap} />
        ))}
        {ctrl.searching &&
          goods.length > 0 &&
          [0, 1].map((i) => <div key={`ph${i}`} className={s.card} />)}
      </div>
    </div>
  );
}
