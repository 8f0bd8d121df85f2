// The saved-products list's state and steps: loading the member's saved deals with the sum
// of their rebates, opening one (the list loads again on return) and removing one.
import { savedMarks } from '@/api/deals';
import { removeMark } from '@/api/marks';
import { hasDealId, sameDeal } from '@/core/deal_id';
import { has, isOk, type Json, mapsOf, text } from '@/core/json';
import { ACTION_FAILED, NET_FLAKY } from '@/core/texts';
import { openScreen } from '@/nav/screens';
import { LoadCtrl } from '@/ui/load_ctrl';
import { lyToast } from '@/ui/widgets/toast';

export class MarksCtrl extends LoadCtrl {
  marks: Json[] = [];
  /** The expected rebate of all saved deals, as the server wrote it. */
  sum = '0.00';

  /** Loads the list through the spinner. */
  load(): Promise<void> {
    return this.run(
      () => savedMarks(),
      (a) => {
        this.marks = mapsOf(a.marks);
        this.sum = has(a, 'sum') ? text(a.sum) : '0.00';
      },
    );
  }

  /** Opens the deal; once the member is back the list loads again. */
  async open(row: Json): Promise<void> {
    await openScreen('ProductDetailPage', {
      dealId: hasDealId(row.id) ? row.id : undefined,
      seed: row,
    });
    if (this.alive) await this.load();
  }

  /**
   * Removes a saved deal. The row goes, with "已取消收藏", only when the server says it is
   * done; a refusal shows the server's word and keeps the row. The sum stays until the next
   * load.
   */
  async remove(id: unknown): Promise<void> {
    let a: Json;
    try {
      a = await removeMark(id);
    } catch {
      if (this.alive) lyToast(NET_FLAKY);
      return;
    }
    if (!this.alive) return;
    if (!isOk(a)) {
      lyToast(text(a.message) || ACTION_FAILED);
      return;
    }
    // Ids compared by their text form: the number 123 and the text "123" name one deal.
    this.marks = this.marks.filter((m) => !sameDeal(m.id, id));
    this.notify();
    lyToast('已取消收藏');
  }
}
