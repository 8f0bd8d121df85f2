// The built-in icon grid of a home tab without a template.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { type Json, text } from '@/core/json';
import { type ScreenCtx, useScreenCtx } from '@/nav';
import { LyImg } from '@/ui/widgets/ly_img';
import { iconEntries } from './feed';
import s from './icons.module.css';

/** The link router comes with the first tap; the icons show before any answer does. */
async function tap(ctx: ScreenCtx, item: Json): Promise<void> {
  const { iconTap } = await import('./links');
  if (ctx.mounted()) iconTap(ctx, item);
}

/** Five a row; a picture when the entry names one, else its emoji on a tinted tile. */
export const IconGrid = memo(function IconGrid({ icons }: { icons: readonly Json[] }) {
  const ctx = useScreenCtx();
  return (
    <div className={s.grid} data-home-icons="">
      {iconEntries(icons).map((it, i) => {
        const icon = text(it.icon);
        return (
          <button key={i} type="button" className={s.cell} onClick={() => void tap(ctx, it)}>
            {icon !== '' ? (
              <LyImg img={absUrl(icon)} width={44} height={44} radius={12} />
            ) : (
              <span className={s.tile}>{text(it.emoji) || '✨'}</span>
            )}
            <span className={s.name}>{text(it.name)}</span>
          </button>
        );
      })}
    </div>
  );
});
