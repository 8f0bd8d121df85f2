// The clipboard watch of the rebate tab: a text copied in a shopping app is offered for a
// lookup when the app starts, when it comes back to the front, and on each clipboard change
// while it is in front. The triggers overlap (each reads the clipboard asynchronously), so
// their flags live in one plain object that every trigger reads and writes synchronously.
//
// The last offered text is remembered across restarts only as its SHA-256 digest: it is only
// ever compared for equality, and a copied text may be a password or a code.
import { platform } from '@/platform';
import type { LifeState } from '@/platform/types';
import { lastCopiedText } from '@/ui/widgets/copy';
import { showClipDialog } from './clip_dialog';
import { detectPlat, type PlatKey } from './plats';
import type { RebateCtrl } from './rebate_ctrl';

/** Preference: the digest of the last text offered in the dialog, whatever the answer was. */
export const CLIP_LAST_KEY = 'rebate_clip_last';
/** Bounds of an offered text, in UTF-16 code units after trimming. */
export const CLIP_MIN = 4;
export const CLIP_MAX = 500;
/** The dialog shows at most this many code units of the text, then "…". */
export const PREVIEW_MAX = 60;

export interface WatchFlags {
  /** Digest of the text last offered; mirrored in CLIP_LAST_KEY. */
  lastHandled: string;
  /** lastHandled has been read from the preferences. */
  clipLastLoaded: boolean;
  /** The last state the app lifecycle reported; events count only while resumed. */
  lifecycle: LifeState;
  /** The clipboard text the watch last looked at. */
  lastSeen: string;
  dialogShowing: boolean;
}

/** SHA-256 of the text's UTF-8 bytes, in lower-case hex. */
export async function clipDigest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function inBounds(text: string): boolean {
  return text.length >= CLIP_MIN && text.length <= CLIP_MAX;
}

export function previewOf(text: string): string {
  return text.length <= PREVIEW_MAX ? text : `${text.slice(0, PREVIEW_MAX)}…`;
}

/** A text the app itself put on the clipboard through lyCopy. */
function ownCopy(text: string): boolean {
  return text === lastCopiedText().trim();
}

export class ClipWatch {
  readonly flags: WatchFlags = {
    lastHandled: '',
    clipLastLoaded: false,
    lifecycle: 'resumed',
    lastSeen: '',
    dialogShowing: false,
  };
  /** The pending write of CLIP_LAST_KEY, so a read never overtakes it. */
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly page: RebateCtrl) {}

  private held(): boolean {
    return !this.page.alive || this.page.loading || this.flags.dialogShowing;
  }

  async loadLastHandled(): Promise<void> {
    await this.lastWrite;
    let v = '';
    try {
      v = (await platform.prefs.getString(CLIP_LAST_KEY)) ?? '';
    } catch {
      v = '';
    }
    this.flags.lastHandled = v;
    this.flags.clipLastLoaded = true;
  }

  /**
   * The trimmed clipboard text with its digest, or null when it cannot be read now. Automatic
   * reads never ask: on the web they wait for the clipboard-read permission.
   */
  private async read(): Promise<{ text: string; digest: string } | null> {
    try {
      if (!(await platform.clipboard.canReadSilently())) return null;
      const text = ((await platform.clipboard.readText()) ?? '').trim();
      return { text, digest: await clipDigest(text) };
    } catch {
      return null;
    }
  }

  onLifecycle(state: LifeState): void {
    this.flags.lifecycle = state;
    if (state === 'resumed') void this.checkBgClip();
  }

  /** Shortly after the tab is first drawn. */
  async checkClip(): Promise<void> {
    if (this.held()) return;
    if (!this.flags.clipLastLoaded) await this.loadLastHandled();
    const clip = await this.read();
    if (!clip) return;
    const { text, digest } = clip;
    if (!inBounds(text)) return;
    this.flags.lastSeen = text;
    if (digest !== this.flags.lastHandled && text !== this.page.input.trim() && !ownCopy(text)) {
      void this.showClipDialog(text);
    }
  }

  /** Each return to the front. */
  async checkBgClip(): Promise<void> {
    if (this.held()) return;
    const clip = await this.read();
    if (!clip) return;
    const { text, digest } = clip;
    const f = this.flags;
    if (inBounds(text) && !ownCopy(text)) {
      const fresh =
        text !== f.lastSeen && digest !== f.lastHandled && text !== this.page.input.trim();
      f.lastSeen = text;
      if (fresh) void this.showClipDialog(text);
    } else if (text !== '') {
      f.lastSeen = text;
    }
  }

  /** A clipboard change while the app is in front: offered even when it was offered before. */
  async onClipCopied(): Promise<void> {
    if (this.flags.lifecycle !== 'resumed') return;
    const clip = await this.read();
    if (!clip) return;
    if (!inBounds(clip.text) || ownCopy(clip.text)) return;
    this.flags.lastSeen = clip.text;
    void this.showClipDialog(clip.text);
  }

  async showClipDialog(text: string): Promise<void> {
    if (this.held()) return;
    const f = this.flags;
    f.dialogShowing = true;
    let answer: string | undefined;
    try {
      const digest = await clipDigest(text);
      f.lastHandled = digest;
      this.lastWrite = platform.prefs.setString(CLIP_LAST_KEY, digest).catch(() => {});
      const detected = detectPlat(text);
      if (!this.page.alive) return;
      answer = await showClipDialog(previewOf(text), detected);
    } catch {
      answer = undefined;
    } finally {
      f.dialogShowing = false;
    }
    if (answer && this.page.alive) this.page.handOver(text, answer as PlatKey);
  }
}
