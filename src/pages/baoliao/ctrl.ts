// The tips feed's state and steps: loading the selected feed, switching feeds, following a
// tipster from a card, and the way to the tip form.
import { follow, tipsFeed } from '@/api/baoliao';
import { isOk, isOne, type Json, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { NET_FLAKY } from '@/core/texts';
import { requireLogin } from '@/nav/require_login';
import { openScreen } from '@/nav/screens';
import { LoadCtrl } from '@/ui/load_ctrl';
import { lyToast } from '@/ui/widgets/toast';
import { type Feed, tipsOf, tipsterId, withFollow } from './tips';

export class BaoliaoCtrl extends LoadCtrl {
  feed: Feed = '';
  items: Json[] = [];

  /**
   * Loads the selected feed through the placeholder. An answer that comes after another load
   * was started (another feed chosen, a pull-down) is dropped, so the cards always belong to
   * the chip that is selected.
   */
  load(): Promise<void> {
    return this.run(
      () => tipsFeed(this.feed, AppStore.I.user != null),
      (a) => {
        this.items = tipsOf(a);
      },
    );
  }

  /** A chip's tap: another feed loads; the selected one does nothing. */
  select(feed: Feed): void {
    if (feed === this.feed) return;
    this.feed = feed;
    void this.load();
  }

  /** Follows or unfollows the tip's tipster; every card of that tipster changes with it. */
  async follow(tip: Json): Promise<void> {
    if (!(await requireLogin())) return;
    const id = tipsterId(tip);
    if (id <= 0) return;
    try {
      const a = await follow(id);
      if (!this.alive) return;
      if (isOk(a)) {
        this.items = withFollow(this.items, id, a.following);
        this.notify();
        lyToast(isOne(a.following) ? `已关注 ${text(tip.sn) || 'TA'}` : '已取消关注');
      } else {
        lyToast(text(a.message) || '操作失败');
      }
    } catch {
      if (this.alive) lyToast(NET_FLAKY);
    }
  }

  /** The submit pill under the list: the tip form, for a signed-in member. */
  async submit(): Promise<void> {
    if (!(await requireLogin()) || !this.alive) return;
    void openScreen('SubmitDealPage', {});
  }
}
