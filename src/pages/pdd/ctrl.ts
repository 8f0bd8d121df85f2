// The Pinduoduo screen's state and steps: the authorisation check, the paged goods search,
// the buy (convert, then the Pinduoduo app or its web link), and the authorisation offers.
import { pddAuthInfo, pddConvert, pddGoods } from '@/api/pdd';
import { Controller } from '@/core/controller';
import { type Json, text } from '@/core/json';
import { COPY_FAILED, errText } from '@/core/texts';
import { showPddAuthDialog } from '@/pages/product_detail/pdd_auth_dialog';
import { platform } from '@/platform';
import { tryByLauncher, tryByScheme } from '@/platform/hand_over';
import { lyToast } from '@/ui/widgets/toast';
import { NO_PDD_AUTH_LINKS, openPddAuth, type PddAuthLinks, pddAuthLinks } from './auth';
import { goodsOf, PDD_KEYWORDS, pddGoodsUrl } from './goods';

const LINKS_PENDING = '授权链接生成中，请稍候';

export class PddCtrl extends Controller {
  /** 0 until an authorisation check has succeeded, 2 afterwards; a failed check goes back to 0. */
  phase: 0 | 2 = 0;
  isBound = false;
  checkFailed = false;
  links: PddAuthLinks = NO_PDD_AUTH_LINKS;
  goodsList: Json[] = [];
  searching = false;
  searchFailed = false;
  /** The last answer said that more pages exist. */
  hasMore = false;
  /** The keyword of the last successful search. */
  lastKeyword = '';
  /** The page number of the last page loaded. */
  loadedPage = 1;
  /** The search field's text. */
  keyword = '';
  /** Bumped by every search and load-more; an answer to an earlier one is dropped. */
  private searchSeq = 0;

  setKeyword(v: string): void {
    this.keyword = v;
    this.notify();
  }

  /** Asks whether the member has authorised; the first success with no goods searches. */
  async check(): Promise<void> {
    this.checkFailed = false;
    this.notify();
    try {
      const a = await pddAuthInfo();
      if (!this.alive) return;
      this.isBound = a.bound === true;
      this.links = pddAuthLinks(a);
      this.phase = 2;
      this.notify();
      if (this.goodsList.length === 0 && !this.searching) void this.search(PDD_KEYWORDS[0]);
    } catch {
      if (!this.alive) return;
      this.checkFailed = true;
      this.phase = 0;
      this.notify();
    }
  }

  /**
   * Searches `kw0` (none: the last successful keyword); `more` appends the next page. A
   * failed further page leaves `loadedPage` as it was, so the next try asks the same page.
   * Only the latest request is taken: a page of a keyword searched before the current one
   * (a slow load-more after a chip tap) never joins the grid nor lights its chip again.
   */
  async search(kw0?: string, more = false): Promise<void> {
    const kw = (kw0 ?? this.lastKeyword).trim();
    if (kw === '') {
      lyToast('输入想买的商品关键词');
      return;
    }
    if (!more) this.loadedPage = 1;
    const mine = ++this.searchSeq;
    const current = () => this.alive && mine === this.searchSeq;
    this.searching = true;
    this.searchFailed = false;
    this.notify();
    const page = more ? this.loadedPage + 1 : this.loadedPage;
    try {
      const a = await pddGoods(kw, page);
      if (!current()) return;
      if (a.bound === true) this.isBound = true;
      const goods = goodsOf(a);
      this.lastKeyword = kw;
      this.goodsList = more ? [...this.goodsList, ...goods] : goods;
      this.hasMore = a.has_more === true;
      if (more) this.loadedPage = page;
    } catch {
      if (!current()) return;
      this.searchFailed = true;
    }
    this.searching = false;
    this.notify();
  }

  /** Load-more, asked by the grid's scroll near its end. */
  more(): void {
    if (this.hasMore && !this.searching) void this.search(undefined, true);
  }

  /** A goods card tap: the member's link for it, then the Pinduoduo app or the web link. */
  async go(item: Json): Promise<void> {
    try {
      const a = await pddConvert(item.sign ?? null, item.id ?? null, text(item.name));
      if (!this.alive) return;
      if (a.need_auth === true) {
        await this.authDlg(item);
        return;
      }
      const app = text(a.schema);
      const web = text(a.h5) || text(a.short);
      let opened = app !== '' && (await tryByScheme(app));
      if (!opened && web !== '') opened = await tryByLauncher(web);
      lyToast(opened ? '已跳转拼多多，下单后返利自动跟踪' : '跳转失败，请先安装拼多多 App');
    } catch (e) {
      if (this.alive) lyToast(errText(e));
    }
  }

  /** The banner's "去授权" and the dialog's "auth". */
  async openAuth(): Promise<void> {
    const l = this.links;
    if (l.web === '' && l.app === '') {
      lyToast(LINKS_PENDING);
      void this.check();
      return;
    }
    if (!(await openPddAuth(l))) lyToast('跳转失败，请检查是否已安装拼多多 App');
  }

  /** The authorisation dialog for an item that needs it, and its answer. */
  async authDlg(item: Json): Promise<void> {
    const choice = await showPddAuthDialog();
    if (!this.alive) return;
    if (choice === 'wx') await this.wxAuth();
    else if (choice === 'auth') await this.openAuth();
    else if (choice === 'buy') void tryByLauncher(pddGoodsUrl(item.id));
  }

  /** Copies the short link for WeChat (straight to the clipboard, not as the app's own copy). */
  async wxAuth(): Promise<void> {
    const short = this.links.short;
    if (short === '') {
      lyToast(LINKS_PENDING);
      void this.check();
      return;
    }
    try {
      await platform.clipboard.writeText(short);
    } catch {
      lyToast(COPY_FAILED);
      return;
    }
    lyToast('链接已复制，打开微信粘贴到任意聊天，点开即可授权');
  }
}
