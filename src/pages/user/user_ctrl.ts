// A member's public page: one load, the tab shown, and following the member.
import { follow } from '@/api/baoliao';
import { userPage } from '@/api/posts';
import { Controller } from '@/core/controller';
import { isMap, isOk, isTrueOr1, type Json, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { NET_FLAKY } from '@/core/texts';
import { requireLogin } from '@/nav/require_login';
import { lyToast } from '@/ui/widgets/toast';
import { firstTab } from './user_fields';

/**
 * Holds the raw answer and the page's state; each change ends in notify(), which redraws. After
 * waiting for a request, the code checks alive first, so a page already left gets neither a redraw
 * nor a toast.
 */
export class UserCtrl extends Controller {
  data: Json | null = null;
  failed = false;
  busy = false;
  tab = 1;

  constructor(readonly id: number) {
    super();
  }

  async load(): Promise<void> {
    try {
      const a = await userPage(this.id, AppStore.I.user != null);
      if (!this.alive) return;
      if (isOk(a)) {
        this.data = a;
        // Runs after a refresh too: the chosen tab is kept unless the member has comments and no
        // tips.
        this.tab = firstTab(a, this.tab);
      } else {
        this.failed = true;
      }
    } catch {
      if (!this.alive) return;
      this.failed = true;
    }
    this.notify();
  }

  retry(): void {
    this.failed = false;
    this.notify();
    void this.load();
  }

  select(tab: number): void {
    this.tab = tab;
    this.notify();
  }

  /**
   * busy is raised only after the login step, so giving up the login leaves the button usable.
   */
  async follow(): Promise<void> {
    if (this.busy) return;
    if (!AppStore.I.user && !(await requireLogin())) return;
    if (!this.alive) return;
    this.busy = true;
    this.notify();
    try {
      const a = await follow(this.id);
      if (!this.alive) return;
      if (isOk(a) && this.data) {
        const following = isTrueOr1(a.following) ? 1 : 0;
        const stats = isMap(this.data.stats) ? this.data.stats : {};
        // Builds a new answer with following as 1 or 0, since userView accepts just the number 1.
        // The other counts are carried over, and fans changes only when the server sent it.
        this.data = {
          ...this.data,
          following,
          ...(a.fans !== undefined ? { stats: { ...stats, fans: a.fans } } : {}),
        };
        lyToast(following === 1 ? '已关注，TA 的新爆料抢先看' : '已取消关注');
      } else if (!isOk(a)) {
        lyToast(text(a.message) || '操作失败');
      }
    } catch {
      if (!this.alive) return;
      lyToast(NET_FLAKY);
    }
    this.busy = false;
    this.notify();
  }
}
