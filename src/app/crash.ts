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

/** Sends uncaught errors and unhandled rejections; the app keeps running. */
export function installErrorHooks(): void {
  window.addEventListener('error', (e) => {
    reportError(e.error ?? e.message, stackOf(e.error));
  });
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    reportError(e.reason, stackOf(e.reason));
  });
}

/** React's root error hooks: print the usual report, then send it. */
export function viewErrorHook(error: unknown): void {
  console.error(error);
  reportError(error, stackOf(error));
}
