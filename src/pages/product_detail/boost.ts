// The bottom bar's 🚀: a guest signs in first (the sheet does not open afterwards); a member
// gets the boost sheet, whose code loads on first use.
import { requireLogin } from '@/nav/require_login';
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';

export async function openBoost(c: DealCtrl): Promise<void> {
  if (!c.signedIn) {
    await requireLogin();
    return;
  }
  if (!c.hasId) return;
  const m = await lazyPart(() => import('./boost_sheet'));
  if (m && c.alive) void m.showBoostSheet(c);
}
