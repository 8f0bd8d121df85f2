// The member-centre tab. For now: who is signed in with their balance and saved products,
// and the sign-in road for a guest; the server-driven layout and the member screens come later.
import { useEffect, useState } from 'react';
import { Api } from '../core/api';
import { intOf, type Json, mapOr, text } from '../core/json';
import { AppStore, useAppStore } from '../core/store';
import { useMounted } from '../nav';
import { LyAvatar } from '../ui/widgets/avatar';
import css from './mine.module.css';
import { SignInPrompt, TabFrame } from './tab_placeholder';

export function MinePage() {
  const { user } = useAppStore();
  const alive = useMounted();
  const [overview, setOverview] = useState<Json>({});

  useEffect(() => {
    let memberId: string | null = null;
    const reload = () => {
      const id = AppStore.I.user ? text(AppStore.I.user.id) : null;
      // Another member's figures are never shown, not even while the new ones load.
      if (id !== memberId) setOverview({});
      memberId = id;
      if (id === null) return;
      Api.get('/api/my/overview', { auth: true }).then(
        (a) => {
          if (alive() && memberId === id) setOverview(a);
        },
        () => {},
      );
    };
    reload();
    return AppStore.I.subscribe(reload);
  }, [alive]);

  if (!user) {
    return (
      <TabFrame title="我的">
        <SignInPrompt emoji="👤" />
      </TabFrame>
    );
  }
  const balance = mapOr(overview.balance);
  return (
    <TabFrame title="我的">
      <div className={css.card}>
        <LyAvatar url={text(user.avatar)} radius={28} name={text(user.nickname) || '柚'} />
        <div className={css.who}>
          <div className={css.name} data-testid="member-name">
            {text(user.nickname) || '柚友'}
          </div>
          {text(user.invite_code) && <div className={css.sub}>邀请码 {text(user.invite_code)}</div>}
        </div>
      </div>
      <div className={`${css.card} ${css.stats}`}>
        <Stat label="返利余额" value={text(balance.available) || '0.00'} />
        <Stat label="收藏" value={String(intOf(mapOr(overview.marks).count))} />
      </div>
    </TabFrame>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.stat}>
      <div className={css.value}>{value}</div>
      <div className={css.label}>{label}</div>
    </div>
  );
}
