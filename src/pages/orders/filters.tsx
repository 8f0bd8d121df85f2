// The two filters of the orders tab: the platform strip and the status segments.
import { memo } from 'react';
import { Ly } from '@/ui/theme';
import s from './filters.module.css';
import { type FilterTab, PLATFORM_TABS, STATUS_TABS } from './ledger';

interface FilterProps {
  value: string;
  onPick: (code: string) => void;
}

function Buttons({
  tabs,
  value,
  onPick,
  cls,
}: FilterProps & { tabs: readonly FilterTab[]; cls: string }) {
  return tabs.map((t) => {
    const on = t.code === value;
    return (
      <button
        key={t.code}
        type="button"
        className={on ? `${cls} ${s.on}` : cls}
        aria-pressed={on}
        onClick={() => onPick(t.code)}
      >
        {t.label}
      </button>
    );
  });
}

/** The platform tabs, scrolling sideways; the selected one red, bold and underlined. */
export const PlatformStrip = memo(function PlatformStrip(p: FilterProps) {
  return (
    <nav className={s.strip} aria-label="平台">
      <Buttons {...p} tabs={PLATFORM_TABS} cls={s.plat} />
    </nav>
  );
});

/** The four status segments on a card; a code that no segment has highlights none. */
export const StatusBar = memo(function StatusBar(p: FilterProps) {
  return (
    <div className={s.statusWrap}>
      <nav className={s.segments} style={Ly.card(12)} aria-label="状态">
        <Buttons {...p} tabs={STATUS_TABS} cls={s.seg} />
      </nav>
    </div>
  );
});
