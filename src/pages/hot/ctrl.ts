// The hot tab's state: the selected ranking, its items and the load flags. It lives as long
// as the tab shell; its first load starts as soon as it is made.
import { rankingCached } from '@/api/hot';
import type { Json } from '@/core/json';
import { LoadCtrl } from '@/ui/load_ctrl';
import { FIRST_RANKING, rankItemsOf } from './ranks';

export class HotCtrl extends LoadCtrl {
  type = FIRST_RANKING;
  items: Json[] = [];

  /**
   * Loads the selected ranking, through the stored copy when offline. An answer for a ranking
   * no longer selected is dropped, so the rows always belong to the selected chip.
   */
  load(): Promise<void> {
    return this.run(
      () => rankingCached(this.type),
      ({ data }) => {
        this.items = rankItemsOf(data);
      },
    );
  }

  /** A chip's tap, on the selected one too: that ranking loads. */
  pick(type: string): Promise<void> {
    this.type = type;
    return this.load();
  }
}
