/*
 * Checks the WeChat, QQ and Taobao sign-ins of OauthService against fake SDKs and a mocked server.
 * A test starts a flow, waits until the fake SDK has been asked, plays the provider's answer by
 * hand and then looks at the promise and the recorded posts. Waiting first matters, because an
 * answer given before the flow listens would be lost. Failures are told apart by class:
 * OauthCancel for backing out, OauthMessage for a text to show, and OauthTimeout for silence from
 * QQ. The service, the fakes and the posts start fresh for each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { settings } from '@/core/settings';
import { AppStore } from '@/core/store';
import { installPlatform, type QqLoginAnswer, type WxAuthAnswer } from '@/platform';
import { server } from '@/test/server';
import { OauthCancel, OauthMessage, OauthService, OauthTimeout } from './oauth';

const API = 'http://localhost:3000';

/**
 * Installs fakes for the three SDKs and the device, and returns their records. Tests change fields
 * such as installed or registerAnswer in the middle of a run, and the fakes read them at each
 * call.
 */
function fakeSdks() {
  const wx = {
    installed: true,
    registerAnswer: true as boolean | Error,
    registered: [] as string[],
    sent: [] as { scope: string; state: string }[],
    listeners: new Set<(a: WxAuthAnswer) => void>(),
    // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    answer(a: WxAuthAnswer) {
      for (const l of [...wx.listeners]) l(a);
    },
  };
  const qq = {
    installed: true,
    granted: [] as (string | undefined)[],
    registered: [] as string[],
    logins: 0,
    listeners: new Set<(a: QqLoginAnswer) => void>(),
    answer(a: QqLoginAnswer) {
      for (const l of [...qq.listeners]) l(a);
    },
  };
  // Taobao has no listener to remove: each login page brings its own callback, which a test may
  // call more than once.
  const tb = { urls: [] as string[], callbacks: [] as ((r: Record<string, unknown>) => void)[] };
  // The returned function puts the earlier platform back; afterEach depends on it.
  const restore = installPlatform({
    wechat: {
      async register(id) {
        // Recorded before the possible throw, so a failed registration counts as an attempt too.
        wx.registered.push(id);
        if (wx.registerAnswer instanceof Error) throw wx.registerAnswer;
        return wx.registerAnswer;
      },
      async isInstalled() {
        return wx.installed;
      },
      // Resolves as soon as the request is noted. As with the real SDK, the member's answer comes
      // later and by way of the listeners.
      async sendAuth(scope, state) {
        wx.sent.push({ scope, state });
      },
      onAuthAnswer(cb) {
        wx.listeners.add(cb);
        // Unsubscribing shrinks the set, so its size shows whether a flow has cleaned up after
        // itself.
        return () => wx.listeners.delete(cb);
      },
    },
    qq: {
      // Keeps the model only, to show that the device's name reaches the SDK.
      async setPermissionGranted(_g, model) {
        qq.granted.push(model);
      },
      async register(id) {
        qq.registered.push(id);
      },
      async isInstalled() {
        return qq.installed;
      },
      async login() {
        qq.logins++;
      },
      onLoginAnswer(cb) {
        qq.listeners.add(cb);
        return () => qq.listeners.delete(cb);
      },
    },
    alibc: {
      openLoginPage(url, cb) {
        tb.urls.push(url);
        tb.callbacks.push(cb);
      },
    },
    device: {
      async info() {
        // The model LY-1 is the value the QQ test expects to find in granted.
        return { platform: 'android', brand: 'Lan', model: 'LY-1', release: '14' };
      },
    },
  });
  return { wx, qq, tb, restore };
}

/** Lets pending promise callbacks run. */
const flush = async () => {
  // Ten rounds let a chain of several awaits settle. No timer is involved, so this also works
  // while the clock is mocked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/** Waits until the condition holds (the flows await several SDK calls first). */
async function until(cond: () => boolean) {
  // waitFor tries again only as long as its callback throws, so a false condition has to become an
  // error.
  await vi.waitFor(() => {
    if (!cond()) throw new Error('not yet');
  });
}

let sdk: ReturnType<typeof fakeSdks>;
let svc: OauthService;
/**
 * One entry for each final POST. auth is null when the request had no authorization header.
 */
const posts: { path: string; body: unknown; auth: string | null }[] = [];

beforeEach(() => {
  sdk = fakeSdks();
  // A new service for each test, because it remembers which SDKs it has already registered.
  svc = new OauthService();
  posts.length = 0;
  // WeChat and QQ are switched on with an app id. Taobao needs no entry here.
  AppStore.I.config = {
    app_login: { wx: { on: 1, appid: 'wx123' }, qq: { on: 1, appid: 'qq456' } },
  };
  // One handler covers all providers and always hands out t-1, so tests compare the answer with
  // that token and tell the providers apart by the recorded path.
  server.use(
    http.post(`${API}/api/app/oauth/:kind`, async ({ request, params }) => {
      posts.push({
        path: `/api/app/oauth/${params.kind}`,
        body: await request.json(),
        auth: request.headers.get('authorization'),
      });
      return HttpResponse.json({ ok: true, token: 't-1' });
    }),
  );
});
afterEach(() => {
  sdk.restore();
  vi.useRealTimers();
  AppStore.I.config = {};
});

describe('switches', () => {
  // Only the number 1 switches a provider on; the text '1' and true do not count. A value of the
  // wrong shape must read as off instead of throwing.
  it.each([
    [{ wx: { on: 1 } }, true],
    [{ wx: { on: '1' } }, false],
    [{ wx: { on: true } }, false],
    [{ wx: 1 }, false],
    [{}, false],
    ['not a map', false],
  ])('app_login %j gives wxOn %s', (cfg, on) => {
    AppStore.I.config = { app_login: cfg };
    expect(svc.wxOn).toBe(on);
  });

  // The fake says WeChat is installed, yet the answer is false because its switch is missing. For
  // QQ the SDK then rejects, which has to come out as false and not as an error.
  it('answers not installed when switched off, and on an SDK error', async () => {
    AppStore.I.config = { app_login: { qq: { on: 1 } } };
    expect(await svc.wxInstalled()).toBe(false);
    expect(await svc.qqInstalled()).toBe(true);
    sdk.restore();
    const undo = installPlatform({
      qq: {
        isInstalled: () => Promise.reject(new Error('sdk')),
      } as never,
    });
    expect(await svc.qqInstalled()).toBe(false);
    undo();
  });
});

describe('WeChat', () => {
  // Covers the whole good path: register, ask with a state of "ly" and 13 digits, receive C1 and
  // post it. The promise gives the server's JSON as it came.
  it('registers once, sends the code and gives the server answer unchanged', async () => {
    const p = svc.loginByWx();
    await until(() => sdk.wx.sent.length === 1);
    expect(sdk.wx.sent[0].scope).toBe('snsapi_userinfo');
    expect(sdk.wx.sent[0].state).toMatch(/^ly\d{13}$/);
    sdk.wx.answer({ errCode: 0, code: 'C1' });
    sdk.wx.answer({ errCode: -4 }); // late answers change nothing
    expect(await p).toEqual({ ok: true, token: 't-1' });
    expect(posts).toEqual([{ path: '/api/app/oauth/wx', body: { code: 'C1' }, auth: null }]);
    expect(sdk.wx.listeners.size).toBe(0);
    // Another preparation on the same service must not register again, so the list still holds one
    // id.
    await svc.ensureReady();
    expect(sdk.wx.registered).toEqual(['wx123']);
  });

  // Only errCode 0 with a code that is not empty leads to a POST. -4 is a cancellation, and other
  // codes carry their own text or the fixed one.
  it.each<[string, WxAuthAnswer, unknown, string?]>([
    ['-4 is a cancellation', { errCode: -4 }, OauthCancel],
    ['-2 gives its error text', { errCode: -2, errStr: '用户拒绝' }, OauthMessage, '用户拒绝'],
    ['an error without text', { errCode: -1 }, OauthMessage, '微信授权失败'],
    ['0 without a code', { errCode: 0, code: '' }, OauthMessage, '微信授权失败'],
  ])('%s', async (_n, answer, kind, message) => {
    const p = svc.loginByWx();
    // The handler is attached at once, so the rejection is not reported as unhandled while the
    // test is still waiting.
    const caught = p.catch((e) => e);
    await until(() => sdk.wx.sent.length === 1);
    sdk.wx.answer(answer);
    const e = await caught;
    expect(e).toBeInstanceOf(kind);
    if (message) expect(e.message).toBe(message);
    expect(posts).toEqual([]);
    expect(sdk.wx.listeners.size).toBe(0);
  });

  // An empty app id fails before the SDK is touched, hence no registration. A throwing register
  // gives the same text, and a missing app gives another. In all three cases no authorisation
  // request goes out.
  it('fails before asking when not ready or not installed', async () => {
    AppStore.I.config = { app_login: { wx: { on: 1, appid: '' } } };
    await expect(svc.loginByWx()).rejects.toThrow('微信登录初始化失败，请重启 App 后重试');
    expect(sdk.wx.registered).toEqual([]);

    AppStore.I.config = { app_login: { wx: { on: 1, appid: 'wx1' } } };
    sdk.wx.registerAnswer = new Error('sdk');
    await expect(svc.loginByWx()).rejects.toThrow('微信登录初始化失败，请重启 App 后重试');

    sdk.wx.registerAnswer = true;
    sdk.wx.installed = false;
    await expect(svc.loginByWx()).rejects.toThrow('未安装微信，请先安装微信后再试');
    expect(sdk.wx.sent).toEqual([]);
  });

  // Silence on WeChat counts as a cancellation, unlike QQ below. The mocked clock also moves with
  // real time, so the first look is taken at 119 s, which leaves a margin before the limit.
  it('counts 120 s without an answer as backing out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const caught = svc.loginByWx().catch((e) => e);
    await until(() => sdk.wx.sent.length === 1);
    await vi.advanceTimersByTimeAsync(119_000);
    await flush();
    expect(sdk.wx.listeners.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await caught).toBeInstanceOf(OauthCancel);
    expect(sdk.wx.listeners.size).toBe(0);
  });
});

describe('QQ', () => {
  // Preparation passes the device model and registers the app id. The POST names the token
  // access_token, although the SDK answer calls it accessToken.
  it('prepares once with the model and posts token and openid', async () => {
    const p = svc.loginByQq();
    await until(() => sdk.qq.logins === 1);
    sdk.qq.answer({ ret: 0, openid: 'O1', accessToken: 'A1' });
    expect(await p).toEqual({ ok: true, token: 't-1' });
    expect(posts).toEqual([
      { path: '/api/app/oauth/qq', body: { access_token: 'A1', openid: 'O1' }, auth: null },
    ]);
    expect(sdk.qq.granted).toEqual(['LY-1']);
    expect(sdk.qq.registered).toEqual(['qq456']);
    // The subscription is released after success, and the second sign-in below opens a new one
    // without registering again.
    expect(svc.qqSub).toBeNull();

    const again = svc.loginByQq();
    await until(() => sdk.qq.logins === 2);
    sdk.qq.answer({ ret: 0, openid: 'O2', accessToken: 'A2' });
    await again;
    expect(sdk.qq.registered).toEqual(['qq456']);
  });

  // ret 0 is not enough: openid and token must both be there and not be empty, else the member is
  // asked to try again and nothing is posted.
  it.each<[string, QqLoginAnswer, unknown, string?]>([
    ['-2 is a cancellation', { ret: -2 }, OauthCancel],
    ['another code gives its message', { ret: 100, msg: '签名错误' }, OauthMessage, '签名错误'],
    ['another code without message', { ret: 1 }, OauthMessage, 'QQ 授权失败'],
    ['missing openid', { ret: 0, accessToken: 'A' }, OauthMessage, 'QQ 授权信息不完整，请重试'],
    [
      'empty token',
      { ret: 0, openid: 'O', accessToken: '' },
      OauthMessage,
      'QQ 授权信息不完整，请重试',
    ],
  ])('%s', async (_n, answer, kind, message) => {
    const caught = svc.loginByQq().catch((e) => e);
    await until(() => sdk.qq.logins === 1);
    sdk.qq.answer(answer);
    const e = await caught;
    expect(e).toBeInstanceOf(kind);
    if (message) expect(e.message).toBe(message);
    expect(posts).toEqual([]);
    expect(sdk.qq.listeners.size).toBe(0);
  });

  // The failed first try leaves qqReady false, so the second reads the new config and registers
  // q9. It does so although QQ is not installed, which shows that preparing comes before that
  // check.
  it('fails without an app id, and tries the preparation again next time', async () => {
    AppStore.I.config = { app_login: { qq: { on: 1 } } };
    await expect(svc.loginByQq()).rejects.toThrow('QQ 登录暂未配置');
    expect(svc.qqReady).toBe(false);
    AppStore.I.config = { app_login: { qq: { on: 1, appid: 'q9' } } };
    sdk.qq.installed = false;
    await expect(svc.loginByQq()).rejects.toThrow('未安装手机 QQ，请先安装后再试');
    expect(sdk.qq.registered).toEqual(['q9']);
  });

  // Starting a second sign-in takes the listener away from the first. The one answer therefore
  // serves the second flow only and causes one POST, not two with the same token.
  it('keeps one listener at a time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = svc.loginByQq().catch((e) => e);
    await until(() => sdk.qq.logins === 1);
    const second = svc.loginByQq();
    await until(() => sdk.qq.logins === 2);
    expect(sdk.qq.listeners.size).toBe(1);
    sdk.qq.answer({ ret: 0, openid: 'O', accessToken: 'A' });
    expect(await second).toEqual({ ok: true, token: 't-1' });
    expect(posts).toHaveLength(1);
    // the first flow lost its listener and ends with its time-out, leaving nothing behind
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await first).toBeInstanceOf(OauthTimeout);
    expect(svc.qqSub).toBeNull();
  });

  // The subscription is still there at 119.5 s and gone at 120 s.
  it('fails with a time-out error after 120 s of silence', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const caught = svc.loginByQq().catch((e) => e);
    await until(() => sdk.qq.logins === 1);
    await vi.advanceTimersByTimeAsync(119_500);
    await flush();
    expect(svc.qqSub).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    const e = await caught;
    expect(e).toBeInstanceOf(OauthTimeout);
    // The time-out is a class of its own, so code that handles only OauthMessage would miss it.
    expect(e).not.toBeInstanceOf(OauthMessage);
    expect(sdk.qq.listeners.size).toBe(0);
    expect(svc.qqSub).toBeNull();
  });
});

describe('Taobao', () => {
  const builtIn =
    `${settings.taobaoAuthEndpoint}?response_type=code&client_id=${settings.taobaoClientId}` +
    `&redirect_uri=${encodeURIComponent(`https://${settings.taobaoCallbackDomain}/api/oauth/taobao/callback`)}` +
    '&view=wap';

  // Puts another provider first, so the service has to find taobao by its id and cannot take the
  // first entry.
  function serverUrl(url: unknown) {
    server.use(
      http.get(`${API}/api/oauth/config`, () =>
        HttpResponse.json({ ok: true, providers: [{ id: 'jd' }, { id: 'taobao', url }] }),
      ),
    );
  }

  // The first view is set to wap in its place, the second is dropped and a=1 stays, which turns
  // view=web&a=1&view=pc into view=wap&a=1. The cancellation played after the code must change
  // nothing.
  it('uses the server URL with view=wap and signs in with the code inside data', async () => {
    serverUrl('https://auth.example.com/x?view=web&a=1&view=pc');
    const p = svc.taobaoAuth(true);
    await until(() => sdk.tb.urls.length === 1);
    expect(sdk.tb.urls[0]).toBe('https://auth.example.com/x?view=wap&a=1');
    sdk.tb.callbacks[0]({ data: { code: 'K1' } });
    sdk.tb.callbacks[0]({ errorCode: '-2' });
    expect(await p).toEqual({ ok: true, token: 't-1' });
    expect(posts).toEqual([
      { path: '/api/app/oauth/taobao-login', body: { code: 'K1' }, auth: null },
    ]);
  });

  // Whatever goes wrong with the config, the sign-in must still open a page. An address with a
  // script scheme is treated like a missing one.
  it.each([
    ['unreachable', () => HttpResponse.error()],
    ['without providers', () => HttpResponse.json({ ok: true })],
    ['with an empty url', () => HttpResponse.json({ providers: [{ id: 'taobao', url: '' }] })],
    [
      'with a script url',
      () => HttpResponse.json({ providers: [{ id: 'taobao', url: 'javascript:x' }] }),
    ],
  ])('opens the built-in URL when the config is %s', async (_n, answer) => {
    server.use(http.get(`${API}/api/oauth/config`, answer));
    const p = svc.taobaoAuth(true);
    await until(() => sdk.tb.urls.length === 1);
    expect(sdk.tb.urls[0]).toBe(builtIn);
    sdk.tb.callbacks[0]({ code: 'TOP' }); // a code at the top level counts
    await p;
    expect(posts[0].body).toEqual({ code: 'TOP' });
  });

  // The argument false means binding to the signed-in member: another config address, another POST
  // path and the member's token in the header. The reply holds a URL but says ok: false, so that
  // URL must not be used.
  it('binds with the bearer token, falling back to the built-in URL', async () => {
    const { Api } = await import('@/core/api');
    Api.token = 'member-token';
    server.use(
      http.get(`${API}/api/app/taobao/auth-url`, () =>
        HttpResponse.json({ ok: false, url: 'https://x.cn' }),
      ),
    );
    // afterEach does not reset Api.token, so it is cleared here even when an expectation fails;
    // otherwise later tests would send the header too.
    try {
      const p = svc.taobaoAuth(false);
      await until(() => sdk.tb.urls.length === 1);
      expect(sdk.tb.urls[0]).toBe(builtIn);
      sdk.tb.callbacks[0]({ data: { code: 'B1' } });
      await p;
      expect(posts).toEqual([
        { path: '/api/app/oauth/taobao', body: { code: 'B1' }, auth: 'Bearer member-token' },
      ]);
    } finally {
      Api.token = '';
    }
  });

  // A cancellation is recognised by -2 as text or number, by "cancel" in the code or by 取消 in the
  // message. Anything else without a code gives the SDK's message, or the fixed text when that is
  // missing or empty.
  it.each<[string, Record<string, unknown>, unknown, string?]>([
    ['errorCode -2', { errorCode: '-2' }, OauthCancel],
    ['errorCode -2 as a number', { errorCode: -2 }, OauthCancel],
    ['a cancel code', { errorCode: 'user_cancel' }, OauthCancel],
    ['取消 in the message', { errorCode: '1', errorMessage: '用户取消授权' }, OauthCancel],
    ['an error message', { errorCode: '10', errorMessage: '账号异常' }, OauthMessage, '账号异常'],
    ['nothing at all', {}, OauthMessage, '淘宝授权未完成'],
    [
      'data without a code',
      { data: { code: '' }, errorMessage: '' },
      OauthMessage,
      '淘宝授权未完成',
    ],
  ])('without a code: %s', async (_n, result, kind, message) => {
    serverUrl('https://auth.example.com/');
    const caught = svc.taobaoAuth(true).catch((e) => e);
    await until(() => sdk.tb.urls.length === 1);
    sdk.tb.callbacks[0](result);
    const e = await caught;
    expect(e).toBeInstanceOf(kind);
    if (message) expect(e.message).toBe(message);
    expect(posts).toEqual([]);
  });

  // Taobao gets 180 s instead of 120, and its time-out is an OauthMessage with a text that can be
  // shown as it is.
  it('times out after 180 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serverUrl('https://auth.example.com/');
    const caught = svc.taobaoAuth(true).catch((e) => e);
    await until(() => sdk.tb.urls.length === 1);
    await vi.advanceTimersByTimeAsync(180_000);
    const e = await caught;
    expect(e).toBeInstanceOf(OauthMessage);
    expect(e.message).toBe('淘宝授权超时，请重试');
  });

  // This handler takes precedence over the one in beforeEach. The authorisation itself succeeded,
  // so the failure must reach the caller as an ApiError and not be turned into one of the OAuth
  // errors.
  it('passes a failed final POST on as the client error', async () => {
    serverUrl('https://auth.example.com/');
    server.use(http.post(`${API}/api/app/oauth/taobao-login`, () => HttpResponse.error()));
    const caught = svc.taobaoAuth(true).catch((e) => e);
    await until(() => sdk.tb.urls.length === 1);
    sdk.tb.callbacks[0]({ code: 'K' });
    expect(await caught).toBeInstanceOf(ApiError);
  });
});
