// The tip form's state and its two requests: the look-up of the pasted link, share code or
// title, and the submission. What the member pasted only goes to the server as the query
// text; the form never opens it.
import { previewSubmission, submitTip } from '@/api/baoliao';
import { Controller } from '@/core/controller';
import { isOk, isTrue, type Json, mapOf, text } from '@/core/json';
import { NET_FLAKY, SUBMIT_FAILED } from '@/core/texts';
import { Busy } from '@/ui/action';
import { lyCenterToast, lyToast } from '@/ui/widgets/toast';

export const LINK_MAX = 300;
export const REASON_MAX = 200;

/** The product the look-up found, as the preview card draws it. */
export interface TipPreview {
  emoji: string;
  title: string;
  shop: string;
  price: string;
  live: boolean;
}

export function previewOf(p: Json): TipPreview {
  return {
    emoji: text(p.emoji),
    title: text(p.title),
    shop: text(p.shop),
    price: text(p.price),
    live: isTrue(p.live),
  };
}

export class SubmitDealCtrl extends Controller {
  link = '';
  reason = '';
  /** The preview's lock: one read at a time. */
  readonly reading = new Busy({ isOpen: () => this.alive, failText: NET_FLAKY }, () =>
    this.notify(),
  );
  /** The submission's lock: one at a time, released once its answer is shown. */
  readonly sending = new Busy({ isOpen: () => this.alive, failText: NET_FLAKY }, () =>
    this.notify(),
  );
  preview: TipPreview | null = null;

  setLink(v: string): void {
    this.link = v;
    this.notify();
  }

  setReason(v: string): void {
    this.reason = v;
    this.notify();
  }

  /** "获取商品信息": asks the server what the text names; the old preview goes at once. */
  async fetch(): Promise<void> {
    const q = this.link.trim();
    if (q === '') {
      lyToast('先粘贴商品链接、口令或标题');
      return;
    }
    await this.reading.run(async () => {
      this.preview = null;
      this.notify();
      const a = await previewSubmission(q);
      if (!this.alive) return;
      const p = mapOf(a.preview);
      if (isOk(a) && p) this.preview = previewOf(p);
      else lyToast(text(a.message) || '没解析到商品，换个试试');
    });
  }

  /** "确认提交爆料": sends the texts as they stand now; a success empties the form. */
  async submit(): Promise<void> {
    if (!this.preview) return;
    await this.sending.run(async () => {
      const a = await submitTip(this.link.trim(), this.reason.trim());
      if (!this.alive) return;
      if (isOk(a)) {
        lyCenterToast('爆料已提交，审核通过后上架');
        this.preview = null;
        this.link = '';
        this.reason = '';
      } else {
        lyToast(text(a.message) || SUBMIT_FAILED);
      }
    });
  }

  get fetching(): boolean {
    return this.reading.shown;
  }

  get submitting(): boolean {
    return this.sending.shown;
  }
}
