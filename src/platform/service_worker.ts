// What the app's page and its service worker (src/sw.ts) share, and the page's half of a new
// build's take-over. This file is part of the entry, so it imports nothing and stays small.

/** The message a starting page sends a waiting worker: take over now if this page is alone. */
export const TAKE_OVER = 'take-over';
/** The app's page: the only navigations the worker answers from its copy of the files. */
export const APP_PAGE = /^\/(index\.html)?(\?|$)/;
/** Paths the worker never answers, navigations included: the API's answers are never copied. */
export const NOT_CACHED = /^\/api\//;
/** How long a start waits for a new build's worker to take over before it goes on without. */
export const TAKE_OVER_MS = 5000;

/**
 * Runs before the app's code: when a new build's worker is waiting (installed during an earlier
 * run), asks it to take over and loads the page again, so the whole run comes from the new
 * build. Resolves when the app may start with the files it has: no worker, none waiting, the
 * worker refused (another window still runs this build) or did not take over in time.
 */
export function takeOverWaitingBuild(
  sw: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload = () => location.reload(),
): Promise<void> {
  if (!sw?.controller) return Promise.resolve();
  return sw
    .getRegistration()
    .then((reg) => {
      const next = reg?.waiting;
      if (!next) return;
      return new Promise<void>((go) => {
        const answer = new MessageChannel();
        const swapped = () => reload();
        const goOn = () => {
          sw.removeEventListener('controllerchange', swapped);
          go();
        };
        answer.port1.onmessage = (e) => {
          if (e.data !== true) goOn();
        };
        sw.addEventListener('controllerchange', swapped);
        next.postMessage(TAKE_OVER, [answer.port2]);
        setTimeout(goOn, TAKE_OVER_MS);
      });
    })
    .catch(() => {});
}
