// The birthday sheet: year, month and day wheels and a "不展示" switch; it closes with the
// date to save (or the empty text to hide it), and without a value when dismissed.
import { useState } from 'react';
import { type RouteCtx, showSheet } from '@/nav';
import { LySwitch } from '@/ui/widgets/switch_row';
import { Wheel } from '@/ui/widgets/wheel';
import s from './birthday_sheet.module.css';
import { clampDay, daysInMonth, FIRST_YEAR, formatYmd, type Ymd } from './fields';

export interface BirthdaySheetProps {
  initial: Ymd;
  maxYear: number;
  route: RouteCtx<string>;
}

export function BirthdaySheet({ initial, maxYear, route }: BirthdaySheetProps) {
  const [date, setDate] = useState<Ymd>(initial);
  const [hidden, setHidden] = useState(false);
  const days = daysInMonth(date.year, date.month);

  return (
    <div className={s.sheet}>
      <div className={s.top}>
        <span className={s.hide}>不展示</span>
        <LySwitch checked={hidden} onChange={setHidden} label="不展示" scale={0.8} />
        <span className={s.gap} />
        <button
          type="button"
          className={s.ok}
          onClick={() => route.close(hidden ? '' : formatYmd(date))}
        >
          确定
        </button>
      </div>
      <div className={hidden ? `${s.wheels} ${s.off}` : s.wheels} aria-disabled={hidden}>
        <Wheel
          name="年"
          count={maxYear - FIRST_YEAR + 1}
          selected={date.year - FIRST_YEAR}
          label={(i, on) => `${FIRST_YEAR + i}${on ? ' 年' : ''}`}
          onSelected={(i) => setDate((d) => clampDay({ ...d, year: FIRST_YEAR + i }))}
        />
        <Wheel
          name="月"
          count={12}
          selected={date.month - 1}
          label={(i, on) => `${i + 1}${on ? ' 月' : ''}`}
          onSelected={(i) => setDate((d) => clampDay({ ...d, month: i + 1 }))}
        />
        <Wheel
          name="日"
          count={days}
          selected={date.day - 1}
          label={(i, on) => `${i + 1}${on ? ' 日' : ''}`}
          onSelected={(i) => setDate((d) => ({ ...d, day: i + 1 }))}
        />
      </div>
    </div>
  );
}

/** The sheet from `initial`; the text to save, or undefined when it is dismissed. */
export function showBirthdaySheet(initial: Ymd, maxYear: number): Promise<string | undefined> {
  return showSheet<string>(
    (route) => <BirthdaySheet initial={initial} maxYear={maxYear} route={route} />,
    { radius: 14, background: '#fff' },
  );
}
