// The member centre's state: the last overview, the finance sums and the unread count of the
// member now signed in, and the centre's actions (member screens behind the sign-in gate with a
// reload on return, messages, scanning, sign-out, pull to refresh, the grid router).
import { myFinance } from '@/api/finance';
import { myOverview } from '@/api/my';
import { Controller } from '@/core/controller';
import { has, intOf, isMap, type Json, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { requireLogin } from '@/nav/require_login';
import { openScreen } from '@/nav/screens';
import { DecoStore } from '@/pages/deco/store';
import type { MineActions } from './router';

/** Who is signed in: the member's id as text, or null. */
const memberKey = () => (AppStore.I.user ? text(AppStore.I.user.id) : null);

export class MineCtrl extends Controller implements MineActions {
  /** The last overview answer, whatever its `ok` says; null before the first. */
  overview: Json | null = null;
  /** The `sum` object of the last finance answer. */
  financeSum: Json = {};
  /** The count on the messages icon. */
  unread = 0;
  /** The member the figures belong to. */
  private who: string | null = memberKey();

  readonly mounted = () => this.alive;

  /** Starts following the store and loading; gives the function that stops following. */
  start(): () => void {
    const stop = AppStore.I.subscribe(() => this.onStore());
    void DecoStore.load('mine').then(() => {
      if (this.alive) this.notify();
    });
    this.follow();
    if (AppStore.I.user) void this.loadOv();
    return stop;
  }

  /** Every notification of the store: another member's figures go, the overview reloads. */
  onStore(): void {
    this.follow();
    if (!this.alive) return;
    if (AppStore.I.user) void this.loadOv();
    this.notify();
  }

  /**
   * A sign-out or another member forgets the figures, the sums and the unread count, so the
   * next person on the phone never sees the previous member's.
   */
  private follow(): void {
    const who = memberKey();
    if (who === this.who) return;
    this.who = who;
    this.overview = null;
    this.financeSum = {};
    this.unread = 0;
  }

  /** The overview, then the finance sums; failures change nothing and say nothing. */
  async loadOv(): Promise<void> {
    const who = memberKey();
    if (who === null) return;
    // An answer counts only while the member it was asked for is still the one signed in.
    const current = () => this.alive && memberKey() === who;
    try {
      const a = await myOverview();
      if (current()) {
        this.overview = a;
        this.unread = intOf(a.unread, 0);
        this.notify();
      }
    } catch {
      // the figures keep their last values
    }
    if (!current()) return;
    try {
      const a = await myFinance();
      if (current()) {
        if (!has(a, 'sum')) this.financeSum = {};
        else if (isMap(a.sum)) this.financeSum = a.sum;
        this.notify();
      }
    } catch {
      // the sums keep their last values
    }
  }

  /** Pull to refresh: the member, the configuration and the template, then the overview. */
  async refresh(): Promise<void> {
    await Promise.all([
      AppStore.I.refreshUser({ silent: true }),
      AppStore.I.refreshConfig(),
      DecoStore.load('mine'),
    ]);
    if (!this.alive) return;
    this.notify();
    if (AppStore.I.user) await this.loadOv();
  }

  async go(open: () => Promise<unknown>): Promise<void> {
    if (!(await requireLogin()) || !this.alive) return;
    await open();
    if (this.alive) void this.loadOv();
  }

  openMsg(): void {
    if (!AppStore.I.user) {
      void requireLogin();
      return;
    }
    void openScreen('MessagesPage', {
      onLoaded: () => {
        if (!this.alive) return;
        this.unread = 0;
        this.notify();
      },
    });
  }

  async openScan(): Promise<void> {
    if ((await requireLogin()) && this.alive) void openScreen('ScanPage', {});
  }

  async logout(): Promise<void> {
    // Only a member signs out: the dialog's code is fetched when asked for.
    const { showConfirm } = await import('@/ui/widgets/confirm');
    const yes = await showConfirm({
      title: '退出登录',
      text: '退出后需要重新登录才能查返利、提现',
      cancel: '取消',
      ok: '退出',
      okLook: 'danger',
    });
    if (yes) await AppStore.I.logout();
  }

  ovBalance(): Json {
    const b = this.overview?.balance;
    return isMap(b) ? b : {};
  }
}
