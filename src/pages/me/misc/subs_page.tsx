// "我的爆料": the deal tips the member submitted, each with its review state, the points it
// earned or why it was refused. One answer holds the whole list; the cards only inform.
import { useState } from 'react';
import { mySubmissions } from '@/api/baoliao';
import type { Json } from '@/core/json';
import { Ly } from '@/ui/theme';
import { usePaged } from '@/ui/use_paged';
import { EmojiBox } from '@/ui/widgets/emoji_box';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { StatusPill } from '@/ui/widgets/status_pill';
import { SUB_STATES, subsRows, subView } from './subs';
import s from './subs_page.module.css';

/**
 * Defined once at module level, so its identity does not change between renders. `subsRows` throws
 * when the rows are no list, which rejects the promise and brings up the failure view; with
 * neither `list` nor `rows` it gives none, and the empty box shows. With `pages: 1` the list has
 * nothing further to ask for.
 */
const loadSubs = () => mySubmissions().then((a) => ({ rows: subsRows(a), pages: 1 }));

export function MySubsPage() {
  // State and not a ref, because `PagedList` needs the element itself and only a new render can
  // pass it on once it exists.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const list = usePaged(loadSubs, []);
  return (
    <Page title="我的爆料" scrollRef={setScrollEl}>
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={110}
        className={s.list}
        foot={false}
        empty={<EmptyBox emoji="📣" text="还没有爆料，去爆一个好价吧" />}
        row={(r) => <SubCard row={r} />}
      />
    </Page>
  );
}

function SubCard({ row }: { row: Json }) {
  // `subView` has already decided which lines apply and gives '' for the others, so the card only
  // tests for ''. A price of '0' is not empty and shows as "¥0".
  const v = subView(row);
  // `subState` maps any unknown status to 'pending', so this lookup finds an entry for every row.
  const st = SUB_STATES[v.state];
  return (
    <div className={s.card} style={Ly.card()} data-sub-state={v.state}>
      <EmojiBox value={v.img} side={60} />
      <div className={s.main}>
        <div className={s.title}>{v.title}</div>
        {(v.shop !== '' || v.price !== '') && (
          <div className={s.meta}>
            {v.shop !== '' && <span className={s.shop}>{v.shop}</span>}
            {v.price !== '' && (
              <span className={s.price}>
                {v.shop !== '' ? '  ' : ''}¥{v.price}
              </span>
            )}
          </div>
        )}
        <div className={s.time}>{v.time}</div>
        {v.reward !== '' && <div className={s.reward}>{v.reward}</div>}
        {v.reject !== '' && <div className={s.reject}>{v.reject}</div>}
      </div>
      <StatusPill label={st.label} tone={st.tone} />
    </div>
  );
}
