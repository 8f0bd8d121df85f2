// Shared helpers of the end-to-end tests: scoped server faults, crash reports, image request
// counts, touch drags, an unreachable API, and sign-in through the API.
import { randomUUID } from 'node:crypto';
import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';
import type { FaultRule } from '../demo/faults';
import { MEMBERS } from '../demo/fixtures/members';

export type { FaultRule } from '../demo/faults';
export { MEMBERS };

/** The SMS code of the test server (its DEMO_SMS_CODE setting; 246810 under DEMO_TEST). */
export const SMS_CODE = process.env.DEMO_SMS_CODE || '246810';
export const BASE_URL = process.env.E2E_BASE_URL || 'http://127.0.0.1:8799';

export interface Crashlog {
  at: string;
  appVer: string;
  body: string;
  scope?: string;
}
export interface ImageHitReport {
  total: number;
  byPath: Record<string, number>;
}

async function json<T>(res: {
  ok(): boolean;
  status(): number;
  url(): string;
  json(): Promise<unknown>;
}) {
  if (!res.ok()) throw new Error(`${res.url()} answered HTTP ${res.status()}`);
  return (await res.json()) as T;
}

/** Crash reports the server received, oldest first; only those of one scope when given. */
export async function crashlogs(request: APIRequestContext, scope?: string): Promise<Crashlog[]> {
  const q = scope ? `?scope=${encodeURIComponent(scope)}` : '';
  return (await json<{ logs: Crashlog[] }>(await request.get(`${BASE_URL}/__test/crashlogs${q}`)))
    .logs;
}

/** Image requests the server counted (200 and 304 alike); only those of one scope when given. */
export async function imageHits(
  request: APIRequestContext,
  scope?: string,
): Promise<ImageHitReport> {
  const q = scope ? `?scope=${encodeURIComponent(scope)}` : '';
  return json<ImageHitReport>(await request.get(`${BASE_URL}/__test/image-hits${q}`));
}

export async function resetImageHits(request: APIRequestContext, scope?: string): Promise<void> {
  await json(await request.post(`${BASE_URL}/__test/image-hits/reset`, { data: { scope } }));
}

export interface TestScope {
  /** The value of the `ly_test` cookie of this browser context. */
  scope: string;
  /** Replaces the fault rules of this scope (an empty list clears them). */
  faults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  crashlogs(): Promise<Crashlog[]>;
  imageHits(): Promise<ImageHitReport>;
  resetImageHits(): Promise<void>;
}

/**
 * Gives the browser context a scope of its own: its requests (page loads, fetches, images)
 * meet only the fault rules set here, and its crash reports and image requests can be read
 * apart from those of tests running alongside.
 */
export async function useTestScope(target: Page | BrowserContext): Promise<TestScope> {
  const context = 'context' in target ? target.context() : target;
  const scope = `t-${randomUUID()}`;
  await context.addCookies([{ name: 'ly_test', value: scope, url: BASE_URL }]);
  const request = context.request;
  const setFaults = async (rules: FaultRule[]) => {
    const res = await json<{ ok: boolean; message?: string }>(
      await request.post(`${BASE_URL}/__test/faults`, { data: { scope, rules } }),
    );
    if (!res.ok) throw new Error(`fault rules refused: ${res.message}`);
  };
  return {
    scope,
    faults: setFaults,
    clearFaults: () => setFaults([]),
    crashlogs: () => crashlogs(request, scope),
    imageHits: () => imageHits(request, scope),
    resetImageHits: () => resetImageHits(request, scope),
  };
}

/**
 * Makes the API unreachable for this page (or context) while the app itself still loads:
 * every request under /api/ fails as if the network were down. Gives a function that undoes it.
 */
export async function apiOffline(target: Page | BrowserContext): Promise<() => Promise<void>> {
  const pattern = '**/api/**';
  const handler = (route: { abort(code?: string): Promise<void> }) =>
    route.abort('internetdisconnected');
  await target.route(pattern, handler);
  return () => target.unroute(pattern, handler);
}

/** A touch drag from one point to another (pull-to-refresh, swipes), in CSS pixels. */
export async function drag(page: Page, from: [number, number], to: [number, number], steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const pt = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A phone number no other test uses, for members that are new to the server. */
export function uniquePhone(): string {
  const n = Number.parseInt(randomUUID().replace(/-/g, '').slice(0, 12), 16) % 1e9;
  return `19${String(n).padStart(9, '0')}`;
}

/**
 * Signs in through the API and gives the bearer token, for tests that call member endpoints
 * directly. A fixture member signs in by password: the server sends a phone one SMS code a
 * minute and a code serves one sign-in, so tests running alongside could not all use SMS for
 * the same member. Any other phone signs in by SMS code (creating the member the first time).
 */
export async function signInViaApi(request: APIRequestContext, phone: string): Promise<string> {
  const member = MEMBERS.find((m) => m.phone === phone);
  if (member) {
    const res = await json<{ ok: boolean; token?: string; message?: string }>(
      await request.post(`${BASE_URL}/api/auth/login`, {
        data: { phone, password: member.password },
      }),
    );
    if (!res.ok || !res.token) throw new Error(`login refused ${phone}: ${res.message}`);
    return res.token;
  }
  const sent = await json<{ ok: boolean; message?: string }>(
    await request.post(`${BASE_URL}/api/sms/send`, { data: { phone, scene: 'login' } }),
  );
  if (!sent.ok) throw new Error(`sms/send refused ${phone}: ${sent.message}`);
  const res = await json<{ ok: boolean; token?: string; message?: string }>(
    await request.post(`${BASE_URL}/api/auth/sms-login`, { data: { phone, code: SMS_CODE } }),
  );
  if (!res.ok || !res.token) throw new Error(`sms-login refused ${phone}: ${res.message}`);
  return res.token;
}

/** A Taobao share text as the Taobao app puts it on the clipboard (the demo's deal 1001). */
export const TAOBAO_SHARE =
  '【淘宝】https://m.tb.cn/h.gQ2mN7a?tk=Qx7kP2aM9nL CZ0001 「晨露 氨基酸洁面乳 120g×2支装」点击链接直接打开 或者 淘宝搜索直接打开';
/** The title of that deal. */
export const TAOBAO_SHARE_TITLE = '晨露 氨基酸洁面乳 120g×2支装 温和清洁 控油不紧绷 敏感肌可用';

export const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name });
export const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });
export const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号');

/** The "mine" tab's sign-in prompt of a visitor. */
export const signInPrompt = (page: Page) =>
  page.locator('[data-tab="mine"]').getByRole('button', { name: /^点击登录/ });

/**
 * Waits until no page is sliding in: the app takes no touch meanwhile, so a tap or a drag at
 * fixed coordinates must come after it (a locator's tap waits by itself). Then waits out the
 * rest of the double-tap time (300 ms from the tap that opened the page, which slides in over
 * 250 ms): a tap that soon, near the last one, counts as that tap's second and is dropped.
 */
export async function pageSettled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[data-ly-shield]'));
  await page.waitForTimeout(60);
}

/**
 * Opens the app and waits until the rebate tab's own clipboard check at start (600 ms after its
 * first frame) has run on the empty clipboard.
 */
export async function startWithClipboardChecked(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(
    page.getByRole('textbox', { name: '链接、口令或商品名', includeHidden: true }),
  ).toBeAttached();
  await page.waitForTimeout(900);
}

/** From the start, through the "mine" tab's sign-in prompt, to the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await tab(page, '我的').click();
  await signInPrompt(page).click();
  await expect(phoneField(page)).toBeVisible();
  await pageSettled(page);
}

/** The demo member signs in with the password (a fixture member gets few SMS codes). */
export async function signInDemoMember(page: Page) {
  const m = MEMBERS[0];
  await page.goto('/');
  await openScreen(page, 'LoginPage', {});
  await page.getByRole('button', { name: '密码登录' }).click();
  await phoneField(page).fill(m.phone);
  await page.getByPlaceholder('密码（至少 6 位）').fill(m.password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
}

/** Types the phone, asks for a code and ticks the agreement. */
export async function fillPhoneAndCode(page: Page, phone: string, code = SMS_CODE) {
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+s 后重发$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
}

/**
 * Signs in through the app's own sign-in screen with an SMS code. The server sends a phone one
 * code a minute, each good for one sign-in: give every test a phone of its own (uniquePhone),
 * or sign fixture members in with signInViaApi.
 */
export async function signInBySms(page: Page, phone: string) {
  await openSignIn(page);
  await fillPhoneAndCode(page, phone);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
}

/** Opens a registered screen through the end-to-end seam (the page must have ly_e2e set). */
export async function openScreen(page: Page, name: string, props: object) {
  await page.waitForFunction(() => !!window.__ly);
  await page.evaluate(
    ([n, p]) => {
      const open = window.__ly?.open as (name: string, props: object) => void;
      open(n as string, p as object);
    },
    [name, props] as const,
  );
  await pageSettled(page);
}

/**
 * Empties the clipboard, which the browser shares between the tests of one worker: a text left
 * there would be offered by the rebate tab's clipboard watch when the next test starts the app.
 */
export async function clearClipboard(page: Page) {
  try {
    await page.bringToFront();
    await page.evaluate(() => navigator.clipboard.writeText(''));
  } catch {
    // the page has gone: nothing of it is left to read the clipboard
  }
}

/**
 * The app goes to the background: headless Chromium keeps every page visible and focused, so
 * the page's visibility is overridden and the events the web lifecycle listens to are sent.
 */
export async function leaveApp(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The app comes back to the front, visible and focused. */
export async function returnToApp(page: Page) {
  await page.bringToFront();
  await page.evaluate(() => {
    const own = document as unknown as Record<string, unknown>;
    delete own.visibilityState;
    delete own.hidden;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
}
