// The orders tab: the signed-in member's rebate orders from the order ledger, filtered by
// shopping platform and by status, with the status hand-over that lets an action router
// open the tab on a chosen status. A guest sees a sign-in prompt.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { myLedger } from '@/api/ledger';
import { type Json, text } from '@/core/json';
import { AppStore, useAppStore, useStoreListener } from '@/core/store';
import { canPop, pop, useMounted } from '@/nav';
import { useScreenSize } from '@/nav/frame';
import { requireLogin } from '@/nav/require_login';
import { onOrdersStatus, selectTab, takePendingOrdersStatus } from '@/nav/tabs_service';
import { useLoad } from '@/ui/use_load';
import { AppBar } from '@/ui/widgets/app_bar';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { EmptyBox, NetFail, Skeleton } from '@/ui/widgets/status';
import { OrderCard } from './card';
import { PlatformStrip, StatusBar } from './filters';
import { entriesOf } from './ledger';
import s from './page.module.css';

interface Filters {
  status: string;
  platform: string;
}

/** The entries of one answer, with the member they were asked for. */
interface Ledger {
  who: string;
  rows: Json[];
}

const memberKey = () => (AppStore.I.user ? text(AppStore.I.user.id) : null);

/** The ledger for the filters; nothing is asked while nobody is signed in. */
async function loadLedger(f: Filters): Promise<Ledger | null> {
  const who = memberKey();
  if (who === null) return null;
  const a = await myLedger(f.status, f.platform);
  return { who, rows: entriesOf(a) };
}

export function OrdersPage() {
  const { user } = useAppStore();
  const mounted = useMounted();
  const [filters, setFilters] = useState<Filters>(() => ({
    status: takePendingOrdersStatus(),
    platform: '',
  }));
  // What the next load asks for, set before it starts (a tap loads before the redraw).
  const live = useRef(filters);
  const ledger = useLoad(() => loadLedger(live.current), []);
  const retry = useRef(ledger.retry);
  retry.current = ledger.retry;

  const apply = (f: Filters) => {
    live.current = f;
    setFilters(f);
    if (AppStore.I.user) retry.current();
  };

  useStoreListener(() => {
    if (AppStore.I.user && mounted()) retry.current();
  });

  useEffect(
    () =>
      onOrdersStatus((status) => {
        if (!mounted()) return;
        live.current = { status, platform: '' };
        setFilters(live.current);
        if (AppStore.I.user) retry.current();
      }),
    [mounted],
  );

  if (!user) return <SignedOut />;

  const who = memberKey();
  // Another member's orders are never shown, not even while the new ones load.
  const rows = ledger.data && ledger.data.who === who ? ledger.data.rows : [];
  let body: ReactNode;
  if (ledger.failed && !ledger.loading) {
    body = <FailView onRetry={() => retry.current()} />;
  } else if (ledger.loading && rows.length === 0) {
    body = <Skeleton />;
  } else if (rows.length === 0) {
    body = <EmptyView invalidOnly={filters.status === '2'} />;
  } else {
    body = (
      <div className={s.cards}>
        {rows.map((e, i) => (
          <OrderCard key={i} entry={e} />
        ))}
      </div>
    );
  }

  return (
    <div className={s.page}>
      <AppBar title="我的订单" onBack={() => selectTab('mine')} />
      <PlatformStrip
        value={filters.platform}
        onPick={(platform) => apply({ ...live.current, platform })}
      />
      <StatusBar value={filters.status} onPick={(status) => apply({ ...live.current, status })} />
      <div className={s.list}>
        <PullRefresh onRefresh={ledger.reload}>{body}</PullRefresh>
      </div>
    </div>
  );
}

function SignedOut() {
  return (
    <div className={s.page}>
      <AppBar title="我的订单" back={false} />
      <div className={s.guest}>
        <div className={s.guestEmoji}>📦</div>
        <div className={s.guestText}>登录后查看你的返利订单</div>
        <GradientButton
          height={40}
          className={s.guestButton}
          onClick={() => {
            void requireLogin();
          }}
        >
          去登录
        </GradientButton>
      </div>
    </div>
  );
}

function FailView({ onRetry }: { onRetry: () => void }) {
  const { height } = useScreenSize();
  return (
    <>
      <div style={{ height: height * 0.22 }} />
      <NetFail onRetry={onRetry} message="网络好像开小差了" />
    </>
  );
}

function EmptyView({ invalidOnly }: { invalidOnly: boolean }) {
  const { height } = useScreenSize();
  return (
    <div className={s.empty}>
      <div style={{ height: height * 0.18 }} />
      <EmptyBox emoji="📋" text={invalidOnly ? '没有已失效的订单' : '还没有订单哦，去逛逛吧'} />
      {!invalidOnly && (
        <GradientButton
          height={38}
          className={s.shop}
          onClick={() => {
            if (canPop()) pop();
            selectTab('home');
          }}
        >
          去逛逛
        </GradientButton>
      )}
    </div>
  );
}
