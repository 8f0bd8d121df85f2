// The "mine" tab, the member centre: the header with the member (or the sign-in prompt) and
// the messages, scan and settings icons, then for a member the card of four figures and the
// sections the server lays out. It stays alive in the tab shell and follows the member store.
import { Suspense, useCallback, useEffect } from 'react';
import { useController, useOwnController } from '@/core/controller';
import { useAppStore } from '@/core/store';
import { requireLogin } from '@/nav/require_login';
import { lazyScreen } from '@/nav/screens';
import { MenuGroup, type MenuItem } from '@/ui/widgets/menu_group';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { MineCtrl } from './ctrl';
import { MineHeader } from './header';
import type { MemberPartProps } from './member_part';
import s from './page.module.css';

// Fetched once a member is signed in; drawn at once when its code is already there.
const MemberPart = lazyScreen<MemberPartProps>(() =>
  import('./member_part').then((m) => ({ default: m.MemberPart })),
);

/** Fetches the member's part ahead. */
export const preloadMemberPart = (): Promise<void> => MemberPart.preload();

const gate = () => void requireLogin();

const VISITOR_MENU: readonly MenuItem[] = [
  { emoji: '📅', title: '每日签到', sub: '登录后签到攒积分', onTap: gate },
  { emoji: '🎁', title: '积分商城', sub: '登录后积分兑好礼', onTap: gate },
];

export function MinePage() {
  const ctrl = useOwnController(() => new MineCtrl());
  useController(ctrl);
  const { user, config } = useAppStore();
  useEffect(() => ctrl.start(), [ctrl]);
  const refresh = useCallback(() => ctrl.refresh(), [ctrl]);

  return (
    <div className={s.page}>
      <div className={s.scroll} data-mine-scroll="">
        <PullRefresh onRefresh={refresh}>
          <MineHeader ctrl={ctrl} user={user} />
          <div className={s.body}>
            {user ? (
              <Suspense fallback={null}>
                <MemberPart ctrl={ctrl} config={config} />
              </Suspense>
            ) : (
              <MenuGroup items={VISITOR_MENU} />
            )}
          </div>
          <div className={s.tail} />
        </PullRefresh>
      </div>
    </div>
  );
}
