// The price card's "订阅好价": a guest signs in first; a member sets, changes or cancels the
// price-drop watch in its sheet, and the screen then reloads the watch state and says so.
import { requireLogin } from '@/nav/require_login';
import { openScreen } from '@/nav/screens';
import { lyToast, lyWatchToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import { lazyPart } from './lazy_part';
import { loadSocial } from './loads';

export async function toggleWatch(c: DealCtrl): Promise<void> {
  if (!c.hasId) return;
  if (!c.signedIn) {
    // The sheet does not open after signing in: the member taps again.
    await requireLogin();
    if (c.alive) void loadSocial(c);
    return;
  }
  const m = await lazyPart(() => import('./watch_sheet'));
  if (!m || !c.alive) return;
  const result = await m.showWatchSheet(c);
  if (!c.alive || !result) return;
  void loadSocial(c);
  if (result === 'watch') {
    lyWatchToast(() => void openScreen('MarksPage', { title: '我的收藏' }));
  } else if (result === 'off') {
    lyToast('已取消降价提醒');
  }
}
