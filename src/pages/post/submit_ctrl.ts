// The recommendation form's state and its three requests: reading the pasted link on the
// server, searching the service's deals to link, and submitting. The link only goes to the
// server as text; the form never opens it.
import { createPost, parsePostLink, pickDeals } from '@/api/posts';
import { Controller } from '@/core/controller';
import { isOk, isTrue, type Json, mapsOf, text } from '@/core/json';
import { NET_FLAKY, SUBMIT_FAILED } from '@/core/texts';
import { Busy } from '@/ui/action';
import { lyCenterToast, lyToast } from '@/ui/widgets/toast';

export const LINK_MAX = 600;
export const TITLE_MAX = 120;
export const AUTHOR_MAX = 64;
export const REMARK_MAX = 300;
export const MAX_PICKS = 3;

export class SubmitPostCtrl extends Controller {
  link = '';
  title = '';
  author = '';
  remark = '';
  pick = '';
  /** The link's read: one at a time. */
  readonly reading = new Busy({ isOpen: () => this.alive, failText: NET_FLAKY }, () =>
    this.notify(),
  );
  /** The submission's lock: one at a time, released once its answer is shown. */
  readonly sending = new Busy({ isOpen: () => this.alive, failText: NET_FLAKY }, () =>
    this.notify(),
  );
  /** The search of the service's deals: one at a time. */
  readonly searching = new Busy({ isOpen: () => this.alive, failText: NET_FLAKY }, () =>
    this.notify(),
  );
  parsed: Json | null = null;
  picked: Json[] = [];
  results: Json[] = [];

  set(key: 'link' | 'title' | 'author' | 'remark' | 'pick', v: string): void {
    this[key] = v;
    this.notify();
  }

  /** "解析链接": the server reads the link; the lower sections go until it answers. */
  async parse(): Promise<void> {
    const url = this.link.trim();
    if (url === '') {
      lyToast('先粘贴内容链接');
      return;
    }
    await this.reading.run(async () => {
      this.parsed = null;
      this.notify();
      const a = await parsePostLink(url);
      if (!this.alive) return;
      if (isOk(a)) {
        this.parsed = a;
        this.title = text(a.title);
        this.author = text(a.author);
        if (isTrue(a.needManual)) lyToast(text(a.message) || '抓不到标题，手动填一下');
      } else {
        lyToast(text(a.message) || '解析失败，换个链接试试');
      }
    });
  }

  /** "搜索": the service's deals by name (no token). */
  async search(): Promise<void> {
    const q = this.pick.trim();
    if (q.length < 2) {
      lyToast('输入至少 2 个字搜索站内商品');
      return;
    }
    await this.searching.run(async () => {
      this.results = [];
      this.notify();
      const a = await pickDeals(q);
      if (!this.alive) return;
      this.results = mapsOf(a.deals);
      if (this.results.length === 0) lyToast('站内没搜到相关商品');
    });
  }

  addPick(row: Json): void {
    // The duplicate test comes before the limit, and compares ids as text, so 1 and "1" match. A
    // refusal leaves the results on screen; an added row clears them together with the query.
    if (this.picked.some((p) => text(p.id) === text(row.id))) {
      lyToast('已添加过这个商品');
    } else if (this.picked.length < MAX_PICKS) {
      this.picked = [...this.picked, row];
      this.results = [];
      this.pick = '';
      this.notify();
    } else {
      lyToast('最多关联 3 个商品');
    }
  }

  removePick(row: Json): void {
    // Compares object identity, not ids, so the caller must pass the very object held in `picked`;
    // a copy removes nothing.
    this.picked = this.picked.filter((p) => p !== row);
    this.notify();
  }

  get parsing(): boolean {
    return this.reading.shown;
  }

  get picking(): boolean {
    return this.searching.shown;
  }

  /** "确认提交推荐": sends what the form holds now; a success starts the next one afresh. */
  async submit(): Promise<void> {
    const parsed = this.parsed;
    if (this.sending.running() || !parsed) return;
    const title = this.title.trim();
    if (title.length < 4) {
      lyToast('标题至少 4 个字');
      return;
    }
    const has = (v: unknown) => v !== undefined && v !== null;
    await this.sending.run(async () => {
      const a = await createPost({
        url: has(parsed.finalUrl) ? text(parsed.finalUrl) : this.link.trim(),
        platform: has(parsed.platform) ? text(parsed.platform) : 'other',
        title,
        cover: text(parsed.cover),
        author: this.author.trim(),
        remark: this.remark.trim(),
        deal_ids: this.picked.map((p) => p.id),
      });
      if (!this.alive) return;
      if (isOk(a)) {
        lyCenterToast('推荐已提交，审核通过后上架首页');
        this.parsed = null;
        this.picked = [];
        this.link = '';
        this.remark = '';
      } else {
        lyToast(text(a.message) || SUBMIT_FAILED);
      }
    });
  }

  get submitting(): boolean {
    return this.sending.shown;
  }
}
