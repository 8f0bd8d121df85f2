// The built-in ad banner of a home tab without a template.
import { memo } from 'react';
import { type Json, text } from '@/core/json';
import { DecoBanner } from '@/pages/deco/banner';
import s from './ad_banner.module.css';
import { goLink } from './links';

const openAd = (ad: Json) => void goLink(text(ad.url));

/** The ads, 130 high with rounded corners; a tap opens the ad's link. */
export const AdBanner = memo(function AdBanner({ ads }: { ads: Json[] }) {
  return (
    <div className={s.banner} data-home-banner="">
      <DecoBanner images={ads} onTap={openAd} height={130} />
    </div>
  );
});
