// A screen controller that loads through its placeholder: `loading` while a load runs,
// `failed` when the last one threw, and only the latest load's outcome applied, so a late
// answer of a load asked for earlier (another filter picked, a pull-down) is dropped and
// leaves the flags to the load that replaced it.
import { Controller } from '@/core/controller';

export class LoadCtrl extends Controller {
  failed = false;
  loading = true;
  private seq = 0;

  /** Fetches and applies an answer; what either throws counts as a failed load. */
  protected async run<T>(fetch: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const mine = ++this.seq;
    this.failed = false;
    this.loading = true;
    this.notify();
    const current = () => this.alive && mine === this.seq;
    try {
      const answer = await fetch();
      if (!current()) return;
      apply(answer);
    } catch {
      if (!current()) return;
      this.failed = true;
    }
    this.loading = false;
    this.notify();
  }
}
