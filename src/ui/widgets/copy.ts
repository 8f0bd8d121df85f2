// The app's own clipboard copy. The rebate lookup reads `lastCopiedText()` so it can
// tell the app's own copies from links the member copied elsewhere.
import { platform } from '@/platform';

let lastCopied = '';

/** The last text put on the clipboard through `lyCopy` ("" before the first). */
export function lastCopiedText(): string {
  return lastCopied;
}

/** Records `text` as the app's own copy and writes it to the clipboard, without waiting. */
export function lyCopy(text: string): void {
  lastCopied = text;
  try {
    platform.clipboard.writeText(text).catch(() => {});
  } catch {
    // no clipboard here: the copy is simply lost
  }
}
