// A platform's logo from the API server, without the disk cache; its emoji when it fails.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { NetImg } from '@/ui/widgets/ly_img';
import s from './plat_logo.module.css';
import type { Plat } from './plats';

export const PlatLogo = memo(function PlatLogo({
  plat,
  size,
  radius = 5,
}: {
  plat: Plat;
  size: number;
  radius?: number;
}) {
  return (
    <span className={s.logo} style={{ width: size, height: size, borderRadius: radius }}>
      <NetImg
        url={absUrl(plat.logo)}
        cache={false}
        mode="fill"
        placeholder={null}
        error={
          <span className={s.emoji} style={{ fontSize: 0.75 * size }} data-plat-emoji="">
            {plat.emoji}
          </span>
        }
      />
    </span>
  );
});
