// "会员爆料": deals that members tipped, in two feeds (all tips, and tips of the members one
// follows), with the tipster's follow pill on each card and the way to the tip form.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useController, useOwnController } from '@/core/controller';
import type { DealId } from '@/core/deal_id';
import { type Json, text } from '@/core/json';
import { useAppStore } from '@/core/store';
import { openScreen } from '@/nav/screens';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { Page } from '@/ui/widgets/page';
import { VirtualRows } from '@/ui/widgets/paged_list';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { EmptyBox, NetFail, Skeleton } from '@/ui/widgets/status';
import { TipCard } from './card';
import { BaoliaoCtrl } from './ctrl';
import s from './page.module.css';
import { FEEDS, isOwnTip } from './tips';

/**
 * Draws one of four bodies, picked from the controller's `failed`, `loading`, `items` and `feed`;
 * the page itself keeps only the scroll element. Chips, retry, pull and follow taps all go to the
 * controller, and the screen is drawn again from its state. Card taps for a member or a deal
 * bypass it and open their screens directly.
 */
const SUBMIT_TEXT = '📣 我要爆料';
const openUser = (id: number) => void openScreen('UserPage', { id });
const openDeal = (tip: Json) =>
  void openScreen('ProductDetailPage', { dealId: tip.id as DealId, seed: tip });
/**
 * The index keeps keys distinct when an id comes twice: id 7 in the first two rows gives "7:0" and
 * "7:1".
 */
const tipKey = (tip: Json, i: number) => `${text(tip.id)}:${i}`;

export function BaoliaoPage() {
  const ctrl = useController(useOwnController(() => new BaoliaoCtrl()));
  const { user } = useAppStore();
  // Held as state, not a ref: it is null on the first render, and setting it renders again so that
  // `VirtualRows` receives the real element.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    void ctrl.load();
  }, [ctrl]);

  // Keeps one function identity per controller, as `openUser` and `openDeal` have by living
  // outside the component.
  const follow = useCallback((tip: Json) => void ctrl.follow(tip), [ctrl]);
  // Shared by the filled and the empty body, so it is absent during loading or failure; the pill
  // in the page bar stays.
  const submitPill = (
    <div className={s.submitRow}>
      <GradientButton className={s.submit} onClick={() => void ctrl.submit()}>
        {SUBMIT_TEXT}
      </GradientButton>
    </div>
  );

  let body: ReactNode;
  // The order matters: a failure hides rows still held in `items`, and loading hides them too.
  if (ctrl.failed) {
    body = (
      <>
        <div className={s.failGap} />
        <NetFail onRetry={() => void ctrl.load()} />
      </>
    );
  } else if (ctrl.loading) {
    body = <Skeleton />;
  } else if (ctrl.items.length > 0) {
    // `own` is worked out per row: user id 12 matches a `suid` of "12", and with no user it is
    // false.
    body = (
      <div className={s.list}>
        <VirtualRows
          items={ctrl.items}
          scrollEl={scrollEl}
          estimate={190}
          rowKey={tipKey}
          row={(tip) => (
            <div className={s.cell}>
              <TipCard
                tip={tip}
                own={isOwnTip(user, tip)}
                onUser={openUser}
                onFollow={follow}
                onOpen={openDeal}
              />
            </div>
          )}
        />
        {submitPill}
      </div>
    );
  } else {
    body = (
      <div className={s.list}>
        {ctrl.feed === 'follow' ? (
          <EmptyBox emoji="👀" text="你关注的会员还没有爆料，去推荐页逛逛" />
        ) : (
          <EmptyBox emoji="📣" text="还没有会员爆料，来当第一个" />
        )}
        {submitPill}
      </div>
    );
  }

  // The refresh handler returns the promise of `load`, where the other callers discard it with
  // `void`.
  return (
    <Page
      title="会员爆料"
      scrollRef={setScrollEl}
      right={
        <GradientButton className={s.barPill} onClick={() => void openScreen('SubmitDealPage', {})}>
          {SUBMIT_TEXT}
        </GradientButton>
      }
      top={
        <div className={s.chips}>
          {FEEDS.map((f) => (
            <button
              key={f.key}
              type="button"
              className={f.key === ctrl.feed ? `${s.chip} ${s.on}` : s.chip}
              aria-pressed={f.key === ctrl.feed}
              onClick={() => ctrl.select(f.key)}
            >
              {f.label}
            </button>
          ))}
        </div>
      }
    >
      <PullRefresh onRefresh={() => ctrl.load()}>{body}</PullRefresh>
    </Page>
  );
}
