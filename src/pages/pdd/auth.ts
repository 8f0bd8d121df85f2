// Pinduoduo's authorisation links, as GET /api/pdd/auth-info gives them, and opening them:
// the Pinduoduo app by its own link first, then its mobile page, then its web page.
import { type Json, text } from '@/core/json';
import { tryByLauncher, tryByScheme } from '@/platform/hand_over';

export interface PddAuthLinks {
  /** Web authorisation page. */
  web: string;
  /** Link in the Pinduoduo app's own URL scheme. */
  app: string;
  /** Short link to paste into WeChat. */
  short: string;
  /** Mobile-web authorisation page. */
  h5: string;
}

export const NO_PDD_AUTH_LINKS: PddAuthLinks = { web: '', app: '', short: '', h5: '' };

/** The links of an auth-info answer (a missing one is empty). */
export function pddAuthLinks(a: Json): PddAuthLinks {
  return {
    web: text(a.auth_url),
    app: text(a.auth_schema),
    short: text(a.short_url),
    h5: text(a.h5_url),
  };
}

/**
 * Opens the authorisation, each way in turn until one says it opened: the app link (by its
 * scheme, then the launcher), the mobile page, the web page. False when none opened.
 */
export async function openPddAuth(l: PddAuthLinks): Promise<boolean> {
  if (l.app !== '' && (await tryByScheme(l.app))) return true;
  for (const web of [l.h5, l.web]) {
    if (web !== '' && (await tryByLauncher(web))) return true;
  }
  return false;
}
