// The hot tab's state: the selected ranking, its items and the load flags. It lives as long
// as the tab shell; its first load starts as soon as it is made.
import { Api } from '../../core/api';
import type { Json } from '../../core/json';
import { Controller } from '../../nav';
import { FIRST_RANKING, rankItemsOf, rankPath } from './ranks';

export class HotCtrl extends Controller {
  type = FIRST_RANKING;
  items: Json[] = [];
  failed = false;
  loading = true;
  /** Counts the loads; only the answer of the latest one is taken. */
  private seq = 0;

  /**
   * Loads the selected ranking through the stored copy when offline. An answer that comes
   * after another load was started (another ranking picked, a pull-down) is dropped and
   * leaves the flags to that load, so the rows always belong to the selected chip.
   */
  async load(): Promise<void> {
    const mine = ++this.seq;
    this.failed = false;
    this.loading = true;
    this.notify();
    const current = () => this.alive && mine === this.seq;
    try {
      const { data } = await Api.getCached(rankPath(this.type));
      if (!current()) return;
      this.items = rankItemsOf(data);
    } catch {
      if (!current()) return;
      this.failed = true;
    }
    this.loading = false;
    this.notify();
  }

  /** A chip's tap, on the selected one too: that ranking loads. */
  pick(type: string): Promise<void> {
    this.type = type;
    return this.load();
  }
}
