// One exchange with the API server (the request, its time-out and the answer read as a JSON
// object) and the GETs sent before their first caller asks. It needs nothing but the build
// settings, so the entry can send the start's first reads before the rest of the app's code
// has come; `Api` (core/api.ts) is built on it.

import { isMap, type Json } from './json';
import { settings, TOOLKIT_NAME, VERSION_NAME } from './settings';

export type ApiErrorKind = 'timeout' | 'transport' | 'notJson';

const ERROR_TEXT: Record<ApiErrorKind, string> = {
  timeout: '请求超时，请稍后再试',
  transport: '网络连接失败，请检查网络后重试',
  notJson: '服务器返回的内容无法识别',
};

/**
 * A thrown request: time-out, transport failure or a body that is not a JSON object.
 * The message is a readable Chinese text; it never holds a body, a token or a password.
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string = ERROR_TEXT[kind],
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The headers of every API request; the bearer token is added by `Api._headers`. */
export function baseHeaders(): Record<string, string> {
  return {
    'User-Agent': `LanyoApp/${VERSION_NAME} (${TOOLKIT_NAME}; Android)`,
    'Content-Type': 'application/json',
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeAnswer(bytes: ArrayBuffer): Json {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new ApiError('notJson');
  }
  if (!isMap(value)) throw new ApiError('notJson');
  return value;
}

/** One request of origin + path, its whole answer read within `timeoutSec`. */
export async function exchange(
  method: 'GET' | 'POST',
  path: string,
  body: string | undefined,
  headers: Record<string, string>,
  timeoutSec: number,
): Promise<Json> {
  const url = settings.apiOrigin + path;
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new ApiError('timeout'));
    }, timeoutSec * 1000);
  });
  const work = (async () => {
    let bytes: ArrayBuffer;
    try {
      const res = await globalThis.fetch(url, {
        method,
        headers,
        body,
        signal: ctrl.signal,
        // A GET follows redirects; a POST does not (the Dart HTTP layer's behaviour).
        redirect: method === 'GET' ? 'follow' : 'manual',
      });
      bytes = await res.arrayBuffer();
    } catch {
      throw new ApiError(ctrl.signal.aborted ? 'timeout' : 'transport');
    }
    return decodeAnswer(bytes);
  })();
  work.catch(() => {}); // a late failure after the time-out is dropped
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** GETs sent before their first caller asks (`sendEarly`), by path; each is taken once. */
const early = new Map<string, { at: number; answer: Promise<Json> }>();
/** An early answer older than this is dropped and the path asked again. */
const EARLY_FOR_MS = 10_000;

/** The app's configuration: the first read of every start, sent from the entry. */
export const CONFIG_PATH = '/api/app/config';

/**
 * Sends a GET without the member's token now, for a caller that will surely ask for it soon
 * (the start's first screen): that caller's first `Api.get` of the path, also without the
 * token, takes this answer (or failure) instead of sending the request then. Gives the answer.
 */
export function sendEarly(path: string, timeoutSec = 15): Promise<Json> {
  const sent = early.get(path);
  if (sent) return sent.answer;
  const answer = exchange('GET', path, undefined, baseHeaders(), timeoutSec);
  answer.catch(() => {}); // its caller sees the failure
  early.set(path, { at: Date.now(), answer });
  return answer;
}

/** The early answer of `path` when one was sent and is young enough; it is taken only once. */
export function takeEarly(path: string): Promise<Json> | null {
  const sent = early.get(path);
  if (!sent) return null;
  early.delete(path);
  return Date.now() - sent.at < EARLY_FOR_MS ? sent.answer : null;
}
