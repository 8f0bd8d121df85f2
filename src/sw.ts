// The web build's service worker: a copy of the built files kept by the browser, so that the
// app starts with no network at all. It caches nothing else: the API's answers are the app's own
// business (its stored answer copies), so no request under /api/ is ever answered from here.
//
// A new build's worker installs in the background and then waits: it never replaces a running
// page's files (no skipWaiting at install, no clients.claim). The app's entry asks it to take
// over when a start finds it waiting (platform/service_worker.ts); it does so only when that
// start's page is the app's one window, then the page loads again, all of it from the new build.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APP_PAGE, NOT_CACHED, TAKE_OVER } from '@/platform/service_worker';

interface TakeOverEvent extends Event {
  data: unknown;
  ports: readonly MessagePort[];
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
  };
  addEventListener(type: 'message', fn: (e: TakeOverEvent) => void): void;
}
declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [APP_PAGE],
    denylist: [NOT_CACHED],
  }),
);

self.addEventListener('message', (e) => {
  if (e.data !== TAKE_OVER) return;
  e.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // The asking page is one of the app's windows (a waiting worker controls none, so all
      // are counted); any other may still run this build's files.
      const alone = windows.length <= 1;
      e.ports[0]?.postMessage(alone);
      if (alone) return self.skipWaiting();
    }),
  );
});
