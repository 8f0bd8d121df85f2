// The post screen's state and its member actions. The detail answer replaces the post as a
// whole; the action answers write their counts into it.

import { follow } from '@/api/baoliao';
import {
  commentPost,
  favPost,
  likePostComment,
  postComments,
  postDetail,
  votePost,
} from '@/api/posts';
import { Controller } from '@/core/controller';
import { isOk, type Json, mapOf, mapsOf, text } from '@/core/json';
import { settings } from '@/core/settings';
import { COMMENT_FAILED, errText } from '@/core/texts';
import { requireLogin } from '@/nav/require_login';
import { platform } from '@/platform';
import { lyToast } from '@/ui/widgets/toast';
import { int } from './post_fields';

export class PostCtrl extends Controller {
  post: Json | undefined;
  deals: Json[] = [];
  comments: Json[] = [];
  failed = false;

  constructor(
    readonly id: number,
    preview?: Json,
  ) {
    super();
    const p = mapOf(preview);
    if (p) this.post = { ...p };
  }

  start(): void {
    void this.load();
    void this.loadComments();
  }

  async load(): Promise<void> {
    try {
      const a = await postDetail(this.id);
      if (!this.alive) return;
      const p = mapOf(a.post);
      if (isOk(a) && p) {
        this.post = p;
        this.deals = mapsOf(a.deals);
        this.failed = false;
      } else {
        this.failed = true;
      }
    } catch {
      if (!this.alive) return;
      this.failed = true;
    }
    this.notify();
  }

  /** The retry of the failure view: the post again, not the comments. */
  retry(): void {
    this.failed = false;
    this.notify();
    void this.load();
  }

  async loadComments(): Promise<void> {
    try {
      const a = await postComments(this.id);
      if (!this.alive || !isOk(a)) return;
      this.comments = mapsOf(a.list);
      this.notify();
    } catch {
      // the list stays as it was
    }
  }

  /** Sends a member action after sign-in; `apply` runs on an accepted answer. */
  private async act(send: () => Promise<Json>, apply: (a: Json) => void): Promise<void> {
    if (!(await requireLogin()) || !this.alive) return;
    try {
      const a = await send();
      if (!this.alive || !isOk(a) || !this.post) return;
      apply(a);
      this.notify();
    } catch (e) {
      if (this.alive) lyToast(errText(e));
    }
  }

  vote(v: 1 | -1): Promise<void> {
    return this.act(
      () => votePost(this.id, v),
      (a) => {
        this.post = { ...this.post, vc: a.vc, dv: a.dv, myv: a.myv };
      },
    );
  }

  fav(): Promise<void> {
    return this.act(
      () => favPost(this.id),
      (a) => {
        this.post = { ...this.post, fc: a.fc, myf: a.fav };
        lyToast(int(a.fav) === 1 ? '已收藏' : '已取消收藏');
      },
    );
  }

  follow(): Promise<void> {
    const suid = int(this.post?.suid);
    return this.act(
      () => follow(suid),
      (a) => {
        this.post = { ...this.post, following: a.following };
        lyToast(int(a.following) === 1 ? '已关注' : '已取消关注');
      },
    );
  }

  /**
   * Sends a comment the sheet accepted. It counts as posted only when the server says ok:
   * then the list is loaded again and the count goes up by one; a refusal shows the
   * server's reason and changes nothing.
   */
  async sendComment(content: string): Promise<void> {
    try {
      const a = await commentPost(this.id, content);
      if (!this.alive) return;
      if (!isOk(a)) {
        lyToast(text(a.message) || COMMENT_FAILED);
        return;
      }
      lyToast('评论成功');
      if (this.post) this.post = { ...this.post, cc: int(this.post.cc) + 1 };
      this.notify();
      void this.loadComments();
    } catch (e) {
      if (this.alive) lyToast(errText(e));
    }
  }

  async commentLike(c: Json): Promise<void> {
    if (!(await requireLogin()) || !this.alive) return;
    try {
      const a = await likePostComment(c.id);
      if (!this.alive || !isOk(a)) return;
      const at = this.comments.indexOf(c);
      const i = at >= 0 ? at : this.comments.findIndex((x) => text(x.id) === text(c.id));
      if (i < 0) return;
      this.comments = this.comments.map((x, j) => (j === i ? { ...x, likes: a.likes } : x));
      this.notify();
    } catch {
      // a like that did not go through shows nothing
    }
  }

  /** Copies the post's web address (not marked as the app's own copy). */
  async share(): Promise<void> {
    try {
      await platform.clipboard.writeText(`${settings.mainWebOrigin}/post.html?id=${this.id}`);
      lyToast('链接已复制，去粘贴分享吧');
    } catch {
      // nothing was copied, so nothing is said to be
    }
  }

  /** Opens the shared link outside the app, through the launcher's gate. */
  openLink(): void {
    const url = text(this.post?.url).trim();
    if (url !== '') void platform.launcher.openExternal(url);
  }
}
