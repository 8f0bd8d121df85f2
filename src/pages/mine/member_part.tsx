// What only a member sees of the centre, fetched once a member is signed in: the card of four
// figures and the sections laid out by the template, the configuration or the built-in grids,
// whose entries run the centre's router.
import { useCallback } from 'react';
import { useController } from '@/core/controller';
import { type Json, mapOr, text } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { DecoBlocks } from '@/pages/deco/blocks';
import { type DecoItem, DecoStore } from '@/pages/deco/store';
import { Ly } from '@/ui/theme';
import { FitText } from '@/ui/widgets/fit_text';
import { LineIcon } from '@/ui/widgets/micon';
import type { MineCtrl } from './ctrl';
import { figureText, marksText } from './figures';
import { GRID_ICONS } from './grid_icons';
import { drawnBlocks, mineIconName, mineLayout } from './layout';
import s from './page.module.css';
import { mineGoAct } from './router';

/** The tile of an entry without a picture: the Material icon of its name. */
function mineTile(item: DecoItem) {
  const name = mineIconName(text(item.name));
  return (
    <span className={s.tile}>
      <LineIcon d={GRID_ICONS[name]} name={name} size={21} />
    </span>
  );
}

export interface MemberPartProps {
  ctrl: MineCtrl;
  config: Json;
}

export function MemberPart({ ctrl, config }: MemberPartProps) {
  useController(ctrl);
  const onItem = useCallback(
    (item: DecoItem) => void mineGoAct(ctrl, text(item.act), text(item.url)),
    [ctrl],
  );
  return (
    <>
      <StatsCard ctrl={ctrl} />
      <DecoBlocks
        blocks={drawnBlocks(mineLayout(DecoStore.cached('mine'), config))}
        onItem={onItem}
        tile={mineTile}
      />
    </>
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
