// The "mine" tab, the member centre: the header with the member (or the sign-in prompt) and
// the messages, scan and settings icons, the card of four figures, and the sections the
// server lays out. It stays alive in the tab shell and follows the member store.
import { useCallback, useEffect } from 'react';
import { mapOr, text } from '../../core/json';
import { requireLogin } from '../../core/require_login';
import { useAppStore } from '../../core/store';
import { useController, useOwnController } from '../../nav';
import { openScreen } from '../../nav/screens';
import { Ly } from '../../ui/theme';
import { FitText } from '../../ui/widgets/fit_text';
import { MenuGroup, type MenuItem } from '../../ui/widgets/menu_group';
import { MIcon } from '../../ui/widgets/micon';
import { PullRefresh } from '../../ui/widgets/pull_refresh';
import { DecoBlocks } from '../deco/blocks';
import { type DecoItem, DecoStore } from '../deco/store';
import { MineCtrl } from './ctrl';
import { figureText, marksText } from './figures';
import { MineHeader } from './header';
import { drawnBlocks, mineIconName, mineLayout } from './layout';
import s from './page.module.css';

const gate = () => void requireLogin();

const VISITOR_MENU: readonly MenuItem[] = [
  { emoji: '📅', title: '每日签到', sub: '登录后签到攒积分', onTap: gate },
  { emoji: '🎁', title: '积分商城', sub: '登录后积分兑好礼', onTap: gate },
];

/** The tile of an entry without a picture: the Material icon of its name. */
function mineTile(item: DecoItem) {
  return (
    <span className={s.tile}>
      <MIcon name={mineIconName(text(item.name))} size={21} />
    </span>
  );
}

export function MinePage() {
  const ctrl = useOwnController(() => new MineCtrl());
  useController(ctrl);
  const { user, config } = useAppStore();
  useEffect(() => ctrl.start(), [ctrl]);
  const onItem = useCallback(
    (item: DecoItem) => void ctrl.goAct(text(item.act), text(item.url)),
    [ctrl],
  );
  const refresh = useCallback(() => ctrl.refresh(), [ctrl]);

  return (
    <div className={s.page}>
      <div className={s.scroll} data-mine-scroll="">
        <PullRefresh onRefresh={refresh}>
          <MineHeader ctrl={ctrl} user={user} />
          <div className={s.body}>
            {user ? (
              <>
                <StatsCard ctrl={ctrl} />
                <DecoBlocks
                  blocks={drawnBlocks(mineLayout(DecoStore.cached('mine'), config))}
                  onItem={onItem}
                  tile={mineTile}
                />
              </>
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

function StatsCard({ ctrl }: { ctrl: MineCtrl }) {
  const sum = mapOr(ctrl.financeSum);
  const cells: [string, string, () => Promise<unknown>][] = [
    [
      '返利余额',
      figureText(sum.balance),
      () => {
        const balance = ctrl.ovBalance();
        return ctrl.go(() => openScreen('WithdrawPage', { balance }));
      },
    ],
    ['集分宝', figureText(sum.jifenbao), () => ctrl.go(() => openScreen('FinancePage', {}))],
    ['积分', figureText(sum.points, true), () => ctrl.go(() => openScreen('PointsPage', {}))],
    [
      '收藏',
      marksText(ctrl.overview),
      () => ctrl.go(() => openScreen('MarksPage', { title: '我的收藏' })),
    ],
  ];
  return (
    <div className={s.stats} style={Ly.card(14)} data-testid="mine-stats">
      {cells.map(([label, value, onTap]) => (
        <button key={label} type="button" className={s.stat} onClick={() => void onTap()}>
          <FitText className={s.figure}>{value}</FitText>
          <span className={s.label}>{label}</span>
        </button>
      ))}
    </div>
  );
}
