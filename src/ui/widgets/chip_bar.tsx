// A row of filter chips that scrolls sideways: the selected one filled in the brand colour
// with white text, the others on the page colour with body-colour text. `wrap` lays them out
// in lines instead, as white outlined pills.
import { memo } from 'react';
import s from './chip_bar.module.css';

export interface Chip {
  key: string;
  label: string;
}

export interface ChipBarProps {
  chips: readonly Chip[];
  /** The selected key; a key no chip has selects none. */
  selected: string;
  onSelect: (key: string) => void;
  /** In lines that wrap, white with a hairline border (the selected one brand red). */
  wrap?: boolean;
  className?: string;
}

export const ChipBar = memo(function ChipBar({
  chips,
  selected,
  onSelect,
  wrap,
  className,
}: ChipBarProps) {
  const bar = wrap ? `${s.bar} ${s.wrap}` : s.bar;
  return (
    <div className={className ? `${bar} ${className}` : bar}>
      {chips.map((c) => (
        <button
          key={c.key}
          type="button"
          className={c.key === selected ? `${s.chip} ${s.on}` : s.chip}
          aria-pressed={c.key === selected}
          onClick={() => onSelect(c.key)}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
});
