// The points history "积分明细": every change of the member's points in the server's order,
// a page at a time, with the balance after each change.
import { useState } from 'react';
import { myPoints } from '@/api/finance';
import { type Json, pagedRowsOf } from '@/core/json';
import { Ly } from '@/ui/theme';
import { usePaged } from '@/ui/use_paged';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { AmountRow } from './amount_row';
import s from './finance.module.css';
import { pointView } from './points';

/**
 * Kept outside the component, so usePaged gets the same function on each render. A throw in
 * pagedRowsOf rejects this promise just as a failed request does.
 */
const loadPage = (page: number) => myPoints(page).then(pagedRowsOf);

export function PointsPage() {
  // State instead of a ref: the element is null on the first render, and setting it renders again,
  // so PagedList receives it.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const list = usePaged(loadPage, []);
  return (
    <Page title="积分明细" scrollRef={setScrollEl}>
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={58}
        className={s.list}
        empty={<EmptyBox emoji="🅿️" text="还没有积分记录，去每日任务攒积分" />}
        row={(r, i) => <PointRow row={r} first={i === 0} />}
      />
    </Page>
  );
}

/**
 * The texts and the sign come from pointView; just the first row gets the card style.
 */
function PointRow({ row, first }: { row: Json; first: boolean }) {
  const v = pointView(row);
  return (
    <AmountRow
      kind="point"
      title={v.title}
      line={v.line}
      amount={v.change}
      adds={v.gain}
      style={first ? Ly.card() : undefined}
    />
  );
}
