// Crash reports: the error and its stack as plain text to the API server, without
// waiting; every failure of the report itself is ignored.
import { settings, VERSION_CODE } from './settings';

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

export function reportError(error: unknown, stack: string): void {
  try {
    const c = new AbortController();
    const timer = setTimeout(() => c.abort(), 5000);
    globalThis
      .fetch(`${settings.apiOrigin}/api/app/crashlog`, {
        method: 'POST',
        headers: { 'x-app-ver': `code${VERSION_CODE}` },
        body: `${String(error)}\n${stack}`,
        signal: c.signal,
      })
      .then(
        () => clearTimeout(timer),
        () => clearTimeout(timer),
      );
  } catch {
    // Starting the request failed: nothing to do.
  }
}

/**
 * The browser's notice that a ResizeObserver's answers were put off to the next frame: no
 * error of the app's, though it comes as one (a list that measures its rows meets it).
 */
const RESIZE_LOOP = /^ResizeObserver loop /;

/** Sends uncaught errors and unhandled rejections; the app keeps running. */
export function installErrorHooks(): void {
  window.addEventListener('error', (e) => {
    if (!e.error && RESIZE_LOOP.test(e.message)) return;
    reportError(e.error ?? e.message, stackOf(e.error));
  });
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    reportError(e.reason, stackOf(e.reason));
  });
}

/** An error a screen's boundary caught: printed as usual, then sent. */
export function viewErrorHook(error: unknown): void {
  console.error(error);
  reportError(error, stackOf(error));
}
