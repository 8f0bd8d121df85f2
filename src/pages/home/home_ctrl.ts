// The home tab's state and loads: the shell (site settings, ads, sections, posts, template),
// the first deal page of the selected category with its stored copy painted first, and the
// further pages asked for near the end of the feed.
import { siteSettingsCached } from '@/api/app';
import {
  dealsPage,
  firstDealsPageCached,
  homeAdsCached,
  homeSections,
  postsFeedCached,
  readFirstDealsPageCache,
} from '@/api/home';
import { sendHomeTemplateEarly } from '@/api/templates';
import { Controller } from '@/core/controller';
import { type Json, mapOf, mapsOf, text } from '@/core/json';
import { preloadFirstPage } from '@/pages/deco/banner';
import { DecoStore } from '@/pages/deco/store';
import { ViewedMarks } from './viewed';

/** Deals of a full page: a page holding this many (or more) may have a next one. */
export const PAGE_SIZE = 50;
const FIRST_PAGE_SEC = 20;
const NO_HEAD: Json = Object.freeze({});

/**
 * Takes the home tab's template answer (it needs no member) as it comes: the entry has
 * normally sent that read already, else it is sent now. A template that opens on a banner has
 * its first picture preloaded right then; the tab's own template read takes the same answer.
 * Settles once the answer is applied or the read has failed.
 */
export function sendHomeReadsEarly(): Promise<void> {
  return sendHomeTemplateEarly().then(
    (answer) => {
      // a template that opens on a banner: its first picture is what the tab is looked at for
      const first = DecoStore.apply('home', answer).find((b) => text(b.type) !== 'header');
      if (first && text(first.type) === 'banner') preloadFirstPage(mapsOf(first.images));
    },
    () => {},
  );
}

export class HomeCtrl extends Controller {
  /** The last good GET /api/settings answer, and its header and icons. */
  siteSettings: Json | undefined;
  homeHead: Json = NO_HEAD;
  homeIcons: Json[] = [];
  ads: Json[] = [];
  sections: Json[] = [];
  /** Pages 1 to `page` of `cat`, in server order, each id once. */
  deals: Json[] = [];
  posts: Json[] = [];
  /** The first page failed and there is nothing to show: the whole tab is the failure view. */
  failed = false;
  /** The last good shell load had the settings or the ads from the stored copy. */
  shellOffline = false;
  /** The deals on screen are the stored copy of the first page. */
  dealsOffline = false;
  /** A first page of `cat` has been shown (an empty one too). */
  dealsShown = false;
  cat = 'all';
  sectionIndex = 0;
  page = 1;
  hasMore = true;
  loadingMore = false;
  /** Bumped by every successful shell load (the banner starts its round again). */
  shellRound = 0;
  /** A shell load has answered or failed: until then the sections band's place is held. */
  shellSettled = false;
  readonly viewed = new ViewedMarks(() => this.notify());
  /** Bumped by every reset of the feed; a further page asked for before it is dropped. */
  private feedRound = 0;

  /** The offline notice shows while either the shell or the feed shows a stored copy. */
  get offline(): boolean {
    return this.shellOffline || this.dealsOffline;
  }

  get template(): readonly Json[] {
    return DecoStore.cached('home');
  }

  private set(change: () => void): void {
    if (!this.alive) return;
    change();
    this.notify();
  }

  /** What the tab does when it starts: the viewed marks, the template, then the full load. */
  start(): Promise<void> {
    void this.viewed.start(() => this.alive);
    void DecoStore.load('home').then(() => this.set(() => {}));
    return this.load();
  }

  /** The full reload (pull-to-refresh, the failure view's retry). */
  async load(): Promise<void> {
    this.set(() => {
      this.failed = false;
    });
    this.resetPaging();
    const [, dealsOk] = await Promise.all([this.loadShell(), this.loadDeals()]);
    this.set(() => {
      this.failed = dealsOk ? false : this.deals.length === 0;
    });
  }

  /** The five reads of the shell; any failure changes nothing. */
  async loadShell(): Promise<boolean> {
    let answers: [{ data: Json; cached: boolean }, { data: Json; cached: boolean }, Json, Json];
    try {
      const [settings, ads, sections, posts] = await Promise.all([
        siteSettingsCached(),
        homeAdsCached(),
        homeSections(),
        postsFeedCached(),
        DecoStore.load('home'),
      ]);
      answers = [settings, ads, sections, posts.data];
    } catch {
      if (!this.shellSettled) this.set(() => (this.shellSettled = true));
      return false;
    }
    const [settings, ads, sections, posts] = answers;
    this.set(() => {
      this.siteSettings = settings.data;
      this.homeHead = mapOf(settings.data.home_head) ?? NO_HEAD;
      this.homeIcons = mapsOf(settings.data.home_icons);
      this.ads = mapsOf(ads.data.ads);
      this.sections = mapsOf(sections.sections);
      this.posts = mapsOf(posts.posts);
      this.shellOffline = settings.cached || ads.cached;
      this.shellRound++;
      this.shellSettled = true;
    });
    return true;
  }

  /** The first page of the selected category: the stored copy first, then the answer. */
  async loadDeals(): Promise<boolean> {
    const cat = this.cat;
    if (this.deals.length === 0) {
      const copy = await readFirstDealsPageCache(cat);
      if (copy && this.cat === cat && this.deals.length === 0) {
        this.set(() => {
          this.showFirstPage(mapsOf(copy.data.deals));
          this.dealsOffline = true;
        });
      }
    }
    try {
      const a = await firstDealsPageCached(cat, FIRST_PAGE_SEC);
      if (this.cat !== cat) return false;
      this.set(() => {
        this.showFirstPage(mapsOf(a.data.deals));
        this.failed = false;
        this.dealsOffline = a.cached;
      });
      return true;
    } catch {
      if (this.cat === cat && this.deals.length === 0) this.set(() => (this.failed = true));
      return false;
    }
  }

  /** Shows a first page; a further page asked for before it is dropped. */
  private showFirstPage(deals: Json[]): void {
    this.feedRound++;
    this.loadingMore = false;
    this.deals = uniqueById(deals);
    this.page = 1;
    this.hasMore = deals.length >= PAGE_SIZE;
    this.dealsShown = true;
  }

  /** Starts a new round of paging: a further page still on its way is dropped. */
  private resetPaging(): void {
    this.feedRound++;
    this.set(() => (this.loadingMore = false));
  }

  /** The next page, appended without the ids already shown; failures are dropped silently. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.deals.length === 0) return;
    const cat = this.cat;
    const round = this.feedRound;
    const current = () => this.alive && this.cat === cat && this.feedRound === round;
    this.set(() => (this.loadingMore = true));
    try {
      const a = await dealsPage(cat, this.page + 1);
      if (!current()) return;
      const more = mapsOf(a.deals);
      this.set(() => {
        const shown = new Set(this.deals.map((d) => text(d.id)));
        this.page += 1;
        this.deals = [...this.deals, ...uniqueById(more, shown)];
        this.hasMore = more.length >= PAGE_SIZE;
      });
    } catch {
      // dropped: the next scroll near the end asks again
    } finally {
      if (current()) this.set(() => (this.loadingMore = false));
    }
  }

  /** A chip tap (the selected chip too): the category's feed from its first page. */
  selectCat(key: string): Promise<boolean> {
    this.resetPaging();
    this.set(() => {
      this.cat = key;
      this.deals = [];
      this.page = 1;
      this.hasMore = true;
      this.dealsOffline = false;
      this.dealsShown = false;
    });
    return this.loadDeals();
  }

  selectSection(index: number): void {
    this.set(() => (this.sectionIndex = index));
  }
}

/** The rows whose id (as text) is not in `seen` yet, in order, each id once. */
function uniqueById(rows: Json[], seen = new Set<string>()): Json[] {
  const out: Json[] = [];
  for (const r of rows) {
    const id = text(r.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(r);
  }
  return out;
}
