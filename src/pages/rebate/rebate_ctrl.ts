// The rebate tab's state: the search field, the chosen platform, the last lookup's offers,
// tip and similar deals, the hot words and the member's search history. It lives as long as
// the tab (the whole run of the app); every asynchronous step checks `alive` before it
// changes anything, and a lookup's answer is taken only while no later lookup has started.
// The clipboard watch (clip_watch.ts) hangs off it.
import { siteSettingsCached } from '@/api/app';
import { similarDeals } from '@/api/deals';
import { checkRebate, logSearch } from '@/api/rebate';
import { Controller } from '@/core/controller';
import { has, isMap, type Json, listOf, mapsOf, text } from '@/core/json';
import { AppStore } from '@/core/store';
import { NET_ERROR } from '@/core/texts';
import { popToRoot } from '@/nav';
import { selectTab } from '@/nav/tabs_service';
import { platform } from '@/platform';
import { afterFirstFrame } from '@/ui/animate';
import { lyToast } from '@/ui/widgets/toast';
import { ClipWatch } from './clip_watch';
import { detectPlat, historyKey, historyLabel, type PlatKey, platOfSource } from './plats';

/** Labels the search history keeps. */
export const HISTORY_MAX = 10;
/** Delay of the start-up clipboard check after the first frame. */
export const STARTUP_CHECK_MS = 600;

/** The id of the signed-in member as text, or null for nobody (or a map without an id). */
export function memberIdOf(user: Json | null): string | null {
  if (!user || !has(user, 'id')) return null;
  const id = text(user.id);
  return id === '' ? null : id;
}

function blurFocus(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}

class LookupError extends Error {}

export class RebateCtrl extends Controller {
  input = '';
  loading = false;
  results: Json[] = [];
  tip = '';
  similar: Json[] = [];
  hotWords: string[] = [];
  history: string[] = [];
  plat: PlatKey = 'taobao';
  /** Whose history is loaded; null stands for nobody. */
  memberId: string | null = null;

  readonly watch = new ClipWatch(this);
  /** Scrolls a platform chip into view; set by the chip row. */
  scrollChip: ((key: PlatKey) => void) | null = null;
  private hotWordsAsked = false;
  /** Bumped by every lookup; an answer to an earlier one is dropped. */
  private lookupSeq = 0;

  /**
   * Starts what the tab does for as long as it lives: the lifecycle and clipboard triggers, the
   * member listener, the history, the hot words and the start-up clipboard check. Gives the stop.
   */
  start(): () => void {
    const stopLife = platform.lifecycle.subscribe((s) => this.watch.onLifecycle(s));
    const stopStore = AppStore.I.subscribe(() => this.onLoginChange());
    void this.loadHistory();
    const stopClip = platform.clipboard.onChange(() => void this.watch.onClipCopied());
    void this.loadHotWords();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFirstFrame(() => {
      timer = setTimeout(() => void this.watch.checkClip(), STARTUP_CHECK_MS);
    });
    return () => {
      stopLife();
      stopStore();
      stopClip();
      cancelFrame();
      clearTimeout(timer);
    };
  }

  setInput(value: string): void {
    this.input = value;
    this.notify();
  }

  /** Looks up the trimmed field text on the chosen platform. */
  async search(): Promise<void> {
    const q = this.input.trim();
    if (q === '') {
      lyToast('先粘贴链接、口令，或输入商品名');
      return;
    }
    blurFocus();
    const mine = ++this.lookupSeq;
    // Only the latest lookup speaks: an earlier one's answer, failure or similar deals would
    // stand beside a query that is no longer the one asked.
    const current = () => this.alive && mine === this.lookupSeq;
    this.loading = true;
    this.tip = '';
    this.similar = [];
    this.notify();
    void this.saveHistory(q);
    logSearch(q).catch(() => {});
    try {
      const a = await checkRebate(q, this.plat);
      const list = a.list ?? [];
      // A list that is not one, or whose first row is no deal, leaves the shown offers alone.
      if (!Array.isArray(list) || (list.length > 0 && !isMap(list[0]))) throw new LookupError();
      if (!current()) return;
      this.results = mapsOf(list);
      this.tip = text(a.tip);
      this.notify();
      const first = this.results[0];
      if (first) {
        const key = platOfSource(text(first.source));
        if (key) {
          if (key !== this.plat) {
            this.plat = key;
            this.notify();
          }
          afterFirstFrame(() => this.scrollChip?.(key));
        }
        if (has(first, 'id')) void this.loadSimilar(first.id, current);
      }
      if (this.results.length === 0 && this.tip === '') lyToast('没查到，换个关键词试试');
    } catch {
      if (current()) lyToast(NET_ERROR);
    } finally {
      if (current()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** The field's search action and the paste button: adopt the text's platform, then look up. */
  submit(value: string): Promise<void> {
    const key = detectPlat(value);
    if (key !== '' && key !== this.plat) {
      this.plat = key;
      this.notify();
    }
    return this.search();
  }

  /** The paste button; it takes any text, the app's own copies too. */
  async paste(): Promise<void> {
    let t = '';
    try {
      t = (await platform.clipboard.readText()).trim();
    } catch {
      t = '';
    }
    if (!this.alive) return;
    if (t === '') {
      lyToast('剪贴板是空的，先去复制商品链接或口令');
      return;
    }
    this.setInput(t);
    await this.submit(t);
  }

  tapChip(key: PlatKey): void {
    this.scrollChip?.(key);
    if (key === this.plat) return;
    this.plat = key;
    this.notify();
    if (this.input.trim() !== '') void this.search();
  }

  /** A history label or a hot word: always looked up on Taobao. */
  tapWord(word: string): void {
    this.input = word;
    this.plat = 'taobao';
    this.notify();
    void this.search();
  }

  /** The field's × and "清空结果". */
  clear(): void {
    this.input = '';
    this.results = [];
    this.tip = '';
    this.notify();
  }

  /** The confirmed clipboard dialog: back to the tab shell, on this tab, and look it up. */
  handOver(value: string, key: PlatKey): void {
    this.input = value;
    this.plat = key;
    this.notify();
    popToRoot();
    selectTab('rebate');
    void this.search();
  }

  /** The similar deals of a lookup's first offer, taken while `current` says it still counts. */
  private async loadSimilar(id: unknown, current: () => boolean): Promise<void> {
    try {
      const a = await similarDeals(text(id));
      if (!current()) return;
      this.similar = mapsOf(a.deals);
      this.notify();
    } catch {
      // no similar row
    }
  }

  async loadHotWords(): Promise<void> {
    if (this.hotWordsAsked) return;
    this.hotWordsAsked = true;
    try {
      const { data } = await siteSettingsCached();
      if (!this.alive || !Array.isArray(data.hot_words)) return;
      this.hotWords = listOf(data.hot_words).map(text);
      this.notify();
    } catch {
      // no discovery block
    }
  }

  histKey(): string {
    return historyKey(memberIdOf(AppStore.I.user));
  }

  async saveHistory(query: string): Promise<void> {
    const label = historyLabel(query);
    const next = [label, ...this.history.filter((h) => h !== label)].slice(0, HISTORY_MAX);
    const key = this.histKey();
    try {
      await platform.prefs.setStringList(key, next);
    } catch {
      return;
    }
    // Another member's list never lands on screen.
    if (!this.alive || key !== this.histKey()) return;
    this.history = next;
    this.notify();
  }

  async loadHistory(): Promise<void> {
    await this.watch.loadLastHandled();
    const key = this.histKey();
    let list: string[] = [];
    try {
      list = (await platform.prefs.getStringList(key)) ?? [];
    } catch {
      list = [];
    }
    if (!this.alive || key !== this.histKey()) return;
    this.history = list;
    this.notify();
  }

  async clearHistory(): Promise<void> {
    try {
      await platform.prefs.remove(this.histKey());
    } catch {
      return;
    }
    if (!this.alive) return;
    this.history = [];
    this.notify();
  }

  /** Called on every notification of the store: the history follows the signed-in member. */
  onLoginChange(): void {
    const id = memberIdOf(AppStore.I.user);
    if (id === this.memberId) return;
    this.memberId = id;
    void this.loadHistory();
  }
}
