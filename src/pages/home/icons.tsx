// The built-in icon grid and ad banner of a home tab without a template.
import { memo } from 'react';
import { absUrl } from '../../core/api';
import { type Json, text } from '../../core/json';
import { useScreenCtx } from '../../nav';
import { LyImg } from '../../ui/widgets/ly_img';
import { DecoBanner } from '../deco/banner';
import { iconEntries } from './feed';
import s from './icons.module.css';
import { goLink, iconTap } from './links';

/** Five a row; a picture when the entry names one, else its emoji on a tinted tile. */
export const IconGrid = memo(function IconGrid({ icons }: { icons: readonly Json[] }) {
  const ctx = useScreenCtx();
  return (
    <div className={s.grid} data-home-icons="">
      {iconEntries(icons).map((it, i) => {
        const icon = text(it.icon);
        return (
          <button key={i} type="button" className={s.cell} onClick={() => iconTap(ctx, it)}>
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

const openAd = (ad: Json) => void goLink(text(ad.url));

/** The ads, 130 high with rounded corners; a tap opens the ad's link. */
export const AdBanner = memo(function AdBanner({ ads }: { ads: Json[] }) {
  return (
    <div className={s.banner} data-home-banner="">
      <DecoBanner images={ads} onTap={openAd} height={130} />
    </div>
  );
});
