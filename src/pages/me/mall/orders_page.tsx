// "兑换记录": the member's exchanges in the mall in the server's order, each with its state,
// the code it delivered and any remark. It only informs; one answer holds the whole list.
import { memo, useState } from 'react';
import { mallOrders } from '@/api/mall';
import { absUrl } from '@/core/api';
import { type Json, mapsOrThrow } from '@/core/json';
import { Ly } from '@/ui/theme';
import { usePaged } from '@/ui/use_paged';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { StatusPill } from '@/ui/widgets/status_pill';
import { orderStatus, orderView } from './orders';
import s from './orders_page.module.css';

/**
 * Kept outside the component, so every render hands `usePaged` the same function. `mapsOrThrow`
 * rejects an `orders` that is no list, which turns into the failure view, and drops entries that
 * are not objects. `pages: 1` leaves no further page to ask for.
 */
const loadOrders = () =>
  mallOrders().then((a) => ({
    rows: mapsOrThrow(a.orders),
    pages: 1,
  }));

export function MallOrdersPage() {
  // Held as state instead of a ref: setting the element renders the page again, which is how
  // `PagedList` gets it. It is null on the first render.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const list = usePaged(loadOrders, []);
  return (
    <Page title="兑换记录" scrollRef={setScrollEl}>
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={96}
        className={s.list}
        refresh={false}
        foot={false}
        empty={<EmptyBox emoji="🎁" text="还没有兑换记录" />}
        row={(r) => <OrderCard row={r} />}
      />
    </Page>
  );
}

/**
 * `memo` skips a card while its `row` is the same object, so a row must be replaced, not changed
 * in place, for the card to show new values.
 */
const OrderCard = memo(function OrderCard({ row }: { row: Json }) {
  const v = orderView(row);
  // Takes the raw status, not its text, because `orderStatus` tells the number 2 ("已驳回") from the
  // text '2', which it would show as it is.
  const st = orderStatus(row.status);
  return (
    <div className={s.card} style={Ly.card()} data-testid="mall-order">
      <div className={s.top}>
        <LyImg img={absUrl(v.cover)} width={56} height={56} radius={10} />
        <div className={s.main}>
          <div className={s.title}>{v.title}</div>
          <div className={s.spec}>{v.spec}</div>
          <div className={s.time}>{v.time}</div>
        </div>
        <div className={s.side}>
          <div className={s.price}>{v.price}</div>
          <StatusPill label={st.label} tone={st.tone} />
        </div>
      </div>
      {v.km !== '' && <div className={s.km}>{v.km}</div>}
      {v.note !== '' && (
        <div className={s.note}>
          {'备注：'}
          {v.note}
        </div>
      )}
    </div>
  );
});
