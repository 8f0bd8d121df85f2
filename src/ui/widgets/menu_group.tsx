// A white card of compact menu rows: the emoji, the title, an optional muted subtitle and a
// chevron; a hairline indented past the emoji between rows.
import { Ly } from '@/ui/theme';
import s from './menu_group.module.css';
import { MIcon } from './micon';

export interface MenuItem {
  emoji: string;
  title: string;
  /** Shown under the title when not empty. */
  sub?: string;
  onTap: () => void;
}

export function MenuGroup({ items }: { items: readonly MenuItem[] }) {
  return (
    <div className={s.group} style={Ly.card(14)}>
      {items.map((it, i) => (
        <button key={i} type="button" className={s.row} onClick={() => it.onTap()}>
          <span className={s.emoji} aria-hidden="true">
            {it.emoji}
          </span>
          <span className={s.texts}>
            <span className={s.title}>{it.title}</span>
            {it.sub ? <span className={s.sub}>{it.sub}</span> : null}
          </span>
          <MIcon name="chevron_right_rounded" size={18} className={s.chevron} />
        </button>
      ))}
    </div>
  );
}
