// Viewed marks of the home feed: "d" + deal id and "p" + post id of the cards opened, kept in
// the order they were made and stored whole under `viewed_v1` soon after each new one.
import { platform } from '@/platform';
import { whenIdle } from '@/ui/tasks';

export const VIEWED_KEY = 'viewed_v1';
/** The newest marks kept; older ones are dropped, here and in the stored list. */
export const VIEWED_CAP = 2000;
/** The feed greys an opened card by then at the latest (it lies under the opened screen). */
const REDRAW_WITHIN_MS = 500;

export class ViewedMarks {
  private marks = new Set<string>();
  private read: Promise<void> = Promise.resolve();
  /** A redraw and a write are on their way. */
  private pending = false;
  /** Bumped by every change, for views that redraw only when their inputs change. */
  revision = 0;

  constructor(private readonly changed: () => void) {}

  /**
   * Reads the stored list once; `shown` tells whether the screen still wants it. Marks made in
   * the meantime stay, after the stored ones, and no write happens before the read is done.
   */
  start(shown: () => boolean): Promise<void> {
    this.read = platform.prefs
      .getStringList(VIEWED_KEY)
      .then((stored) => {
        if (!stored || !shown()) return;
        this.marks = new Set([...stored, ...this.marks]);
        this.trim();
        this.revision++;
        this.changed();
      })
      .catch(() => {});
    return this.read;
  }

  has(mark: string): boolean {
    return this.marks.has(mark);
  }

  /**
   * Records a mark. The redraw and the storing of the whole list (not awaited, errors ignored)
   * wait until the page is idle after the next frame, so that the screen a tap opens is drawn
   * and starts its loads first; marks made meanwhile are stored together.
   */
  add(mark: string): void {
    if (this.marks.has(mark)) return;
    this.marks.add(mark);
    this.trim();
    this.revision++;
    if (this.pending) return;
    this.pending = true;
    whenIdle(() => {
      this.pending = false;
      this.changed();
      this.read = this.read
        .then(() => platform.prefs.setStringList(VIEWED_KEY, [...this.marks]))
        .catch(() => {});
    }, REDRAW_WITHIN_MS);
  }

  private trim(): void {
    let over = this.marks.size - VIEWED_CAP;
    for (const m of this.marks) {
      if (over-- <= 0) break;
      this.marks.delete(m);
    }
  }
}
