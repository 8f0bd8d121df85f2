// The one gate for outgoing links.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './bridge';
import type { Launcher } from './types';

/** Schemes that would run inside the app's own origin (or read its files): never opened. */
const REFUSED = new Set(['javascript', 'vbscript', 'data', 'blob', 'file', 'filesystem', 'about']);

export interface ExternalUrl {
  kind: 'web' | 'app';
  /** The URL as it will be handed on: blanks and control characters removed. */
  url: string;
}

/**
 * Classifies a URL for hand-over: http(s) → 'web', any other scheme → 'app', refused
 * schemes and scheme-less texts → null. Leading and trailing blanks and control
 * characters are trimmed, and tabs and line breaks inside are dropped, as a browser's
 * URL parser does ("java\tscript:" is "javascript:").
 */
export function classifyExternal(raw: string): ExternalUrl | null {
  const url = String(raw ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: trimming control characters is the point
    .replace(/^[\s\u0000-\u001f\u007f-\u009f]+|[\s\u0000-\u001f\u007f-\u009f]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (REFUSED.has(scheme)) return null;
  return { kind: scheme === 'http' || scheme === 'https' ? 'web' : 'app', url };
}

type Opener = Pick<typeof AppLauncher, 'openUrl'>;

export function createLauncher(o: { native?: boolean; appLauncher?: Opener } = {}): Launcher {
  const native = o.native ?? isNative();
  const appLauncher = o.appLauncher ?? AppLauncher;
  return {
    async openExternal(raw) {
      const target = classifyExternal(raw);
      if (!target) return false;
      if (native) return (await appLauncher.openUrl({ url: target.url }))?.completed === true;
      // The web cannot open another app; the caller falls back to the web link.
      if (target.kind !== 'web') return false;
      try {
        // With 'noopener' window.open answers null even when it opened.
        window.open(target.url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}
