import { isNative } from './bridge';

/**
 * Registers the web build's service worker (src/sw.ts), which keeps a copy of the built files so
 * that the app starts with no network. It waits for the page's load and an idle moment, so it
 * never competes with the first screen. Not in the Android shell, whose files are on the phone
 * already, nor under the development server, which has no worker.
 */
export function registerServiceWorker(
  o: { native?: boolean; built?: boolean; sw?: ServiceWorkerContainer } = {},
): void {
  const sw = o.sw ?? navigator.serviceWorker;
  if (!sw || (o.native ?? isNative()) || !(o.built ?? import.meta.env.PROD)) return;
  const register = () => {
    sw.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
  };
  const idle = () =>
    window.requestIdleCallback
      ? window.requestIdleCallback(register, { timeout: 3000 })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
