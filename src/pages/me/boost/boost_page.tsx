// The boost screen "好友助力": how cards are earned, the member's usable, waiting and active
// cards, every card in a filtered grid, and locking an unused card on a saved product or
// releasing a locked one. The points mall and the saved products are a tap away.
import { type ReactNode, useState } from 'react';
import { applyBoostCard, removeBoostCard } from '@/api/boost';
import { absUrl } from '@/core/api';
import { has, isOk, type Json, text } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { showSheet, useMounted, useRoute } from '@/nav';
import { openScreen } from '@/nav/screens';
import { Ly } from '@/ui/theme';
import { useLoad } from '@/ui/use_load';
import { YoAmt } from '@/ui/widgets/badges';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import { lyToast } from '@/ui/widgets/toast';
import { showBoostCardDialog } from './boost_card';
import s from './boost_page.module.css';
import { CARD_LOCKED, CARD_UNUSED, cardStatus, cardVars } from './card_vars';
import { BoostMiniCard } from './faces';
import {
  CARD_TABS,
  cardsOf,
  filterCards,
  loadWallet,
  rateBound,
  releaseDealId,
  type Wallet,
  walletFigures,
} from './wallet';

/**
 * The wallet loads when the page mounts, and all lists and figures below come from that one
 * result, so a reload updates them together. The chosen tab is kept here rather than in CardBox,
 * because CardBox is absent while the placeholder or the failure view shows and would lose it.
 */
export function BoostPage() {
  const wallet = useLoad(loadWallet, []);
  const [tab, setTab] = useState(0);
  // Asked again after each wait in the handlers below, since the member can leave the page while a
  // request, a sheet or another screen is open.
  const mounted = useMounted();
  const w = wallet.data;

  /** Sends a lock or release and toasts its outcome; the wallet reloads after a success. */
  const send = async (request: () => Promise<Json>, done: string, refused: string) => {
    // Two kinds of failure part here: a request that throws ends in the catch with the network
    // text, while an answer that is not ok comes back normally and is toasted with its own
    // message.
    try {
      const a = await request();
      if (!mounted()) return;
      // The server's message wins in both outcomes; `done` and `refused` only fill in when that
      // message is empty.
      lyToast(text(a.message) || (isOk(a) ? done : refused));
      // Not awaited, so a reload that fails is not caught below and cannot add a network toast
      // after the success toast.
      if (isOk(a)) void wallet.reload();
    } catch {
      if (mounted()) lyToast(NET_ERROR);
    }
  };

  // Lets the member pick a product for the card, then locks it there through `send`. With no saved
  // products there is nothing to pick, so it stops before opening the sheet.
  const lockCard = async (card: Json) => {
    const marks = w?.marks ?? [];
    if (marks.length === 0) {
      lyToast('购物车是空的，先去首页「柚一笔」');
      return;
    }
    // The sheet's result is the record MarkPicker passes to `route.close`. An empty result means
    // no product was picked, and nothing is sent.
    const mark = await showSheet<Json>(() => <MarkPicker marks={marks} />, { radius: 20 });
    if (!mark || !mounted()) return;
    await send(() => applyBoostCard(mark.id, card.id), '已使用', '使用失败');
  };

  // The request names the deal, not the card, so the deal is looked up first. For card 7 and a
  // usage with `card_id` 7 and `deal_id` 12, `releaseDealId` gives 12 and that is what
  // `removeBoostCard` gets.
  const release = async (card: Json) => {
    const dealId = w ? releaseDealId(w.boost, w.marks, card) : null;
    // Compared with null rather than tested for truth, so a deal id of 0 would still count as
    // found.
    if (dealId === null) {
      lyToast('找不到锁定的商品，稍后再试');
      return;
    }
    await send(() => removeBoostCard(dealId), '已取消', '取消失败');
  };

  // The status picks the dialog's action: 1 offers locking, 2 offers releasing, and the others,
  // such as 0, 3 or 4, open the dialog without an action. The record is captured by the callback,
  // so the action works on the card that was tapped.
  const openCard = (card: Json) => {
    const status = cardStatus(card);
    if (status === CARD_UNUSED) void showBoostCardDialog(card, '去使用', () => void lockCard(card));
    else if (status === CARD_LOCKED) {
      void showBoostCardDialog(card, '取消锁定', () => void release(card), {
        actionPrimary: false,
      });
    } else void showBoostCardDialog(card);
  };

  // Failure is tested before data, so a failed load shows the retry view whatever `data` holds; no
  // data without a failure means the load is still running.
  let body: ReactNode;
  if (wallet.failed) body = <NetFail onRetry={wallet.retry} />;
  else if (!w) body = <Skeleton />;
  else
    body = (
      <PullRefresh onRefresh={wallet.reload}>
        <div className={s.list}>
          <Header w={w} />
          <div className={s.tiles}>
            <Tile
              emoji="🎁"
              title="积分兑卡"
              sub="去积分商城兑换"
              onTap={async () => {
                // Awaited so that the reload comes after the mall screen's promise settles and can
                // bring in cards redeemed there.
                await openScreen('MallPage', {});
                if (mounted()) void wallet.reload();
              }}
            />
            <Tile
              emoji="🛒"
              title="购物车"
              sub={`${w.marks.length} 件商品`}
              onTap={() => void openScreen('MarksPage', { title: '购物车' })}
            />
          </div>
          <CardBox cards={cardsOf(w.boost)} tab={tab} onTab={setTab} onCard={openCard} />
          <div className={s.foot}>每件商品限用 1 张卡，订单确认收货后随返利一起到账</div>
        </div>
      </PullRefresh>
    );
  return <Page title="好友助力">{body}</Page>;
}

/**
 * `pending` is already text, taken from the answer, while the other two are counts made on the
 * device. With two cards of status 1 and one product carrying `boost_rate`, the line shows 2
 * usable and 1 active.
 */
function Header({ w }: { w: Wallet }) {
  const f = walletFigures(w);
  return (
    <div className={s.header}>
      <div className={s.headTitle}>助力卡让返利再多一点</div>
      <div className={s.headLine}>
        {'邀请好友注册，双方各得一张 +'}
        {rateBound(w.boost, 'rateMin')}
        {'%~+'}
        {rateBound(w.boost, 'rateMax')}
        {'% 助力卡；把卡用到商品上，该商品订单返利按加成多柚。'}
      </div>
      <div className={s.stats}>
        <Stat value={String(f.usable)} label="可用卡" />
        <Stat value={f.pending} label="待生效" />
        <Stat value={String(f.active)} label="生效中" />
      </div>
    </div>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={s.stat}>
      <div className={s.statValue}>{value}</div>
      <div className={s.statLabel}>{label}</div>
    </div>
  );
}

/**
 * `onTap` may be async, as the mall tile's is; the click handler ignores the promise it returns.
 */
function Tile(p: { emoji: string; title: string; sub: string; onTap: () => void }) {
  return (
    <button type="button" className={s.tile} style={Ly.card()} onClick={p.onTap}>
      <span className={s.tileEmoji}>{p.emoji}</span>
      <span className={s.tileText}>
        <span className={s.tileTitle}>{p.title}</span>
        <span className={s.tileSub}>{p.sub}</span>
      </span>
    </button>
  );
}

/**
 * Holds no state: `tab` is a position in CARD_TABS and `onTab` reports the tapped position back to
 * the page, so the order of that table is the order of the tabs.
 */
function CardBox(p: {
  cards: Json[];
  tab: number;
  onTab: (tab: number) => void;
  onCard: (card: Json) => void;
}) {
  // Of cards with statuses 0, 1 and 2, tab 1 lists the first two and tab 2 the last. The empty
  // text below looks at the unfiltered list, to tell an empty category from a member without
  // cards.
  const shown = filterCards(p.cards, p.tab);
  return (
    <div className={s.box} style={Ly.card()}>
      <div className={s.tabs} role="tablist">
        {CARD_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === p.tab}
            className={i === p.tab ? `${s.tab} ${s.tabOn}` : s.tab}
            onClick={() => p.onTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className={s.none}>
          {p.cards.length > 0 ? '这个分类下暂时没有卡' : '还没有助力卡，邀请好友或积分兑换可得'}
        </div>
      ) : (
        <ul className={s.grid}>
          {shown.map((c, i) => (
            <li key={`${text(c.id)}-${i}`} className={s.cell}>
              <BoostMiniCard v={cardVars(c)} onTap={() => p.onCard(c)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The saved products to lock a card on; a tap closes the sheet with that product. */
function MarkPicker({ marks }: { marks: Json[] }) {
  // The route is that of the sheet this is shown in, so the component has to be rendered through
  // `showSheet`; closing it with a product is what resumes `lockCard`.
  const route = useRoute<Json>();
  return (
    <div className={s.picker}>
      <div className={s.pickerTitle}>选一件商品使用助力卡</div>
      <ul className={s.pickerList}>
        {marks.map((m, i) => (
          <li key={`${text(m.id)}-${i}`}>
            <button type="button" className={s.mark} onClick={() => route.close(m)}>
              <LyImg img={absUrl(text(m.t))} width={42} height={42} radius={8} />
              <span className={s.markText}>
                <span className={s.markTitle}>{text(m.n)}</span>
                <YoAmt
                  text={has(m, 'back') ? text(m.back) : '0'}
                  logoHeight={12}
                  className={s.markBack}
                />
              </span>
              {has(m, 'boost_rate') ? (
                <span className={s.markUsed}>已用卡</span>
              ) : (
                <span className={s.chevron} aria-hidden="true">
                  ›
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
