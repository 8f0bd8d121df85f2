// The category chips: one per category in a horizontally scrolling row; a tap (on the
// selected chip too) brings the chip to the middle of the row and loads that category.
import { memo, useRef } from 'react';
import { scrollIntoViewCentered } from '@/ui/animate';
import { easeOut } from '@/ui/curves';
import s from './chips.module.css';
import { CATEGORIES } from './feed';

export const CHIP_SCROLL_MS = 260;

export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (key: string) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  const chips = useRef(new Map<string, HTMLButtonElement>());
  const tap = (key: string) => {
    const chip = chips.current.get(key);
    if (chip && row.current) scrollIntoViewCentered(chip, row.current, CHIP_SCROLL_MS, easeOut);
    onSelect(key);
  };
  return (
    <div className={s.row} ref={row} data-home-chips="">
      {CATEGORIES.map((c) => (
        <button
          key={c.key}
          ref={(el) => {
            if (el) chips.current.set(c.key, el);
            else chips.current.delete(c.key);
          }}
          type="button"
          aria-pressed={c.key === selected}
          className={c.key === selected ? `${s.chip} ${s.on}` : s.chip}
          onClick={() => tap(c.key)}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
});
