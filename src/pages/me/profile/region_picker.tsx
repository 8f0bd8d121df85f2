// The region picker: clear the region, the place found by location, the provinces (a city
// screen for those with several cities) and the regions beyond them. It closes with the
// text to save, or without a value on back.
import { useState } from 'react';
import { push, useRoute } from '@/nav';
import { useAction } from '@/ui/action';
import { LineIcon, MIcon } from '@/ui/widgets/micon';
import { Page } from '@/ui/widgets/page';
import { Spinner } from '@/ui/widgets/spinner';
import { lyToast } from '@/ui/widgets/toast';
import { regionOf } from './fields';
import { LOCATE_ICON } from './icons';
import { LyLocation } from './location';
import s from './region_picker.module.css';
import { FURTHER_REGIONS, PROVINCES } from './regions';

/**
 * One tappable line of either list. The chevron is left out unless asked for.
 */
function Row({ label, onTap, chevron }: { label: string; onTap: () => void; chevron?: boolean }) {
  return (
    <button type="button" className={s.row} onClick={onTap}>
      <span className={s.label}>{label}</span>
      {chevron && <MIcon name="chevron_right_rounded" size={18} className={s.chevron} />}
    </button>
  );
}

/**
 * Closing with '' is a choice, to clear the region, and differs from undefined, which means the
 * member went back. Callers must not treat the two alike.
 */
export function RegionPickerPage() {
  const route = useRoute<string>();
  const locating = useAction();
  // '' until a place is found. A found place brings both the pill beside it and the line below,
  // and either one closes with exactly this text.
  const [located, setLocated] = useState('');

  const close = (region: string) => route.close(region);

  const locate = () =>
    locating.run(async (at) => {
      const region = await LyLocation.I.locateRegion();
      // Locating can outlast the page, and then neither the state nor a toast may follow.
      if (!at.open()) return;
      // An empty result only toasts, so a place found by an earlier try stays on offer.
      if (region) setLocated(region);
      else lyToast(LyLocation.I.failText);
    });

  // A province with a single city closes at once with the province's own name; the others ask for
  // a city first.
  const pickProvince = async (province: string, cities: readonly string[]) => {
    if (cities.length === 1) {
      close(province);
      return;
    }
    // The picker stays open under the city screen while this waits for the choice.
    const city = await push<string>(<CityPickerPage province={province} cities={cities} />);
    // undefined means back was used on the city screen, which leaves the member on the province
    // list. The picker itself may also have closed during the wait, so that is checked before
    // closing it.
    if (city !== undefined && route.isOpen()) close(regionOf(province, city));
  };

  return (
    <Page title="选择地区">
      <div className={s.list}>
        <Row label="暂不设置" onTap={() => close('')} />
        <div className={s.caption}>📍 当前位置</div>
        <div className={s.locRow}>
          <button type="button" className={s.locTap} onClick={() => void locate()}>
            <span className={s.located}>{located || '点击开启定位'}</span>
          </button>
          {locating.busy ? (
            <Spinner size={16} />
          ) : located ? (
            <button type="button" className={s.pill} onClick={() => close(located)}>
              选这里
            </button>
          ) : (
            <LineIcon d={LOCATE_ICON} size={18} className={s.locIcon} />
          )}
        </div>
        {located && (
          <button type="button" className={s.useLine} onClick={() => close(located)}>
            {`使用「${located}」`}
          </button>
        )}
        <div className={s.caption}>其他地区</div>
        {PROVINCES.map(([province, cities]) => (
          <Row
            key={province}
            label={province}
            chevron
            onTap={() => void pickProvince(province, cities)}
          />
        ))}
        <div className={s.divider} />
        {FURTHER_REGIONS.map((r) => (
          <Row key={r} label={r} onTap={() => close(r)} />
        ))}
      </div>
    </Page>
  );
}

/** The cities of one province; closes with the chosen city, or without a value on back. */
export function CityPickerPage({
  province,
  cities,
}: {
  province: string;
  cities: readonly string[];
}) {
  // This is the route of the city screen, not the picker's. Closing it hands the city to the
  // waiting `pickProvince`, which then closes the picker with the joined text.
  const route = useRoute<string>();
  return (
    <Page title={province}>
      <div className={s.list}>
        {cities.map((c) => (
          <Row key={c} label={c} onTap={() => route.close(c)} />
        ))}
      </div>
    </Page>
  );
}
