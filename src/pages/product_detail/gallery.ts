// The header picture opens the full-screen gallery, whose code loads on first use.
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';

export async function openGallery(c: DealCtrl): Promise<void> {
  const images = c.images;
  const m = await lazyPart(() => import('./gallery_viewer'));
  if (m && c.alive) m.openGallery(images);
}
