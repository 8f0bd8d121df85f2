// The price card's "全网比价": the sheet of the same product's prices in other shops.
import { lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';

export async function openCompare(c: DealCtrl): Promise<void> {
  if (!c.hasId) {
    lyToast('该商品暂无比价数据');
    return;
  }
  const m = await lazyPart(() => import('./compare_sheet'));
  if (m && c.alive) m.showCompareSheet(c);
}
