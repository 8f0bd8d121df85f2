/*
 * Drives the third-party row of the sign-in screen from button to outcome, over a fake platform
 * and scripted server answers. Most tests replace taobaoAuth with a fixed answer and tap its
 * button, since that button shows without any configuration; one test runs the WeChat flow down to
 * its POST. The route promise tells how the screen closed, `sent` what the server received, and
 * the toast what the member saw. The store, the token, the spies and the navigation are shared by
 * all tests, so they are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiError } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { clearOverlay, handleBack, resetNav } from '@/nav';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { OauthCancel, OauthMessage, OauthService, OauthTimeout } from './oauth';
import { API, answer, mountLogin, sent } from './test_kit';

/**
 * Both switches must be the number 1; a test then decides through the fakes which apps are
 * installed.
 */
const ON = { app_login: { wx: { on: 1, appid: 'wx1' }, qq: { on: 1, appid: 'qq1' } } };

let fakes: Fakes;

/**
 * Waits after mounting so that the asynchronous installed checks can finish, then ticks the
 * agreement, without which a provider button only toasts.
 */
async function openLogin(config: Json = {}, { agreed = true } = {}) {
  const r = mountLogin(config);
  await settle();
  if (agreed) fireEvent.click(screen.getByRole('checkbox'));
  // wrapped: an async function handing back a promise would wait for it
  return { route: r };
}

/**
 * Lets real time pass inside act, so promises and the state updates they cause are done before the
 * next assertion.
 */
const settle = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * getByRole throws unless exactly one button matches, so a tap also proves that the button is
 * there once.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Null stands for no toast at all, which the tables below use as an expected value.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The order is that of this list, not of the screen, so the tests prove presence only.
 */
const buttons = () =>
  ['淘宝', '微信', 'QQ'].filter((n) => screen.queryByRole('button', { name: n }) !== null);

beforeEach(() => {
  fakes = installFakePlatform();
  // Emptied in place, because the helpers keep pushing to this same array.
  sent.length = 0;
  server.use(
    http.get(`${API}/api/me`, () =>
      HttpResponse.json({ ok: true, user: { id: 9, nickname: '晚风' } }),
    ),
  );
});
afterEach(() => {
  // Within act because the reset changes the navigation host that is still rendered.
  act(() => resetNav());
  clearOverlay();
  fakes.restore();
  vi.restoreAllMocks();
  // Needed after the countdown test, which would otherwise leave fake timers to the tests that
  // follow.
  vi.useRealTimers();
  AppStore.I.user = null;
  AppStore.I.config = {};
  Api.token = '';
});

describe('which buttons show', () => {
  // Taobao has no switch and shows in every row. The third row has no wx.on and a string '1' for
  // QQ, and neither counts as on.
  it.each<[string, Json, boolean, boolean, string[]]>([
    ['both on and installed', ON, true, true, ['淘宝', '微信', 'QQ']],
    ['WeChat on but not installed', ON, false, true, ['淘宝', 'QQ']],
    [
      'installed but switched off',
      { app_login: { wx: { appid: 'wx1' }, qq: { on: '1' } } },
      true,
      true,
      ['淘宝'],
    ],
    ['no configuration', {}, true, true, ['淘宝']],
  ])('%s', async (_n, config, wx, qq, shown) => {
    fakes.wechat.installed = wx;
    fakes.qq.installed = qq;
    await openLogin(config, { agreed: false });
    expect(buttons()).toEqual(shown);
  });

  it('shows only Taobao until the checks have finished', async () => {
    fakes.wechat.installed = true;
    let finish!: (v: boolean) => void;
    // The promise stays pending until finish is called, which holds the row in the state before
    // its checks are done.
    vi.spyOn(OauthService.I, 'wxInstalled').mockReturnValue(new Promise((r) => (finish = r)));
    await openLogin(ON, { agreed: false });
    expect(buttons()).toEqual(['淘宝']);
    finish(true);
    // the QQ check still follows the WeChat one
    await settle();
    expect(buttons()).toEqual(['淘宝', '微信']);
  });
});

describe('provider sign-in', () => {
  it('asks for the agreement first and starts no authorisation', async () => {
    // A bare spy still calls the real method, so the last assertion matters: the agreement check
    // has to stop the tap before the flow.
    const tb = vi.spyOn(OauthService.I, 'taobaoAuth');
    await openLogin({}, { agreed: false });
    tap('淘宝');
    expect(toast()).toBe('请先勾选同意《用户协议》和《隐私政策》');
    expect(tb).not.toHaveBeenCalled();
  });

  it('signs in with the token and closes the screen with true', async () => {
    vi.spyOn(OauthService.I, 'taobaoAuth').mockResolvedValue({ ok: true, token: 'tb-tok' });
    const { route } = await openLogin();
    tap('淘宝');
    expect(await route).toBe(true);
    // The argument true selects signing in rather than linking Taobao to an existing account.
    expect(OauthService.I.taobaoAuth).toHaveBeenCalledWith(true);
    expect(fakes.secureStore.get('ly_token')).toBe('tb-tok');
    expect(toast()).toBe('欢迎回来');
  });

  it('runs the chosen provider flow through the real platform fakes', async () => {
    fakes.wechat.installed = true;
    answer('/api/app/oauth/wx', { ok: true, token: 'wx-tok' });
    const { route } = await openLogin(ON);
    tap('微信');
    // loginByWx attaches its listener before it calls sendAuth, so once the request is recorded
    // the fake's answer has someone to receive it.
    await vi.waitFor(() => expect(fakes.wechat.sent).toHaveLength(1));
    fakes.wechat.answer({ errCode: 0, code: 'WXCODE' });
    expect(await route).toBe(true);
    expect(sent).toEqual([{ path: '/api/app/oauth/wx', body: { code: 'WXCODE' } }]);
  });

  // The flows are functions so that a rejected promise is created only when the button is tapped;
  // one built with the table would be an unhandled rejection.
  it.each<[string, () => Promise<Json>, string | null]>([
    ['backing out shows nothing', () => Promise.reject(new OauthCancel()), null],
    [
      'an app message as written',
      () => Promise.reject(new OauthMessage('淘宝授权超时，请重试')),
      '淘宝授权超时，请重试',
    ],
    ['a transport error', () => Promise.reject(new ApiError('transport')), '网络错误，稍后再试'],
    ['the QQ time-out', () => Promise.reject(new OauthTimeout()), '登录失败，请重试'],
    [
      'an SDK error, never its own text',
      () => Promise.reject(new Error('sdk crashed: tok=abc')),
      '登录失败，请重试',
    ],
    [
      'ok without token or need_bind: its message',
      () => Promise.resolve({ ok: true, message: '账号已冻结' }),
      '账号已冻结',
    ],
    ['ok false without message', () => Promise.resolve({ ok: false }), '登录失败，请重试'],
  ])('%s, and frees the buttons', async (_n, flow, text) => {
    vi.spyOn(OauthService.I, 'taobaoAuth').mockImplementation(flow);
    const { route } = await openLogin();
    tap('淘宝');
    await settle();
    expect(toast()).toBe(text);
    // No outcome here is a sign-in, so the screen stays open with its buttons usable for another
    // try.
    expect(route.isOpen).toBe(true);
    expect(screen.getByRole('button', { name: '淘宝' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '登 录' })).not.toHaveAttribute('aria-busy');
  });
});

describe('after the sign-in screen has closed', () => {
  // Failures are still told after closing, while a success brings neither a welcome nor a binding
  // sheet.
  it.each<[string, () => Promise<Json>, string | null]>([
    ['its message', () => Promise.resolve({ ok: false, message: '账号已冻结' }), '账号已冻结'],
    ['ok without a token', () => Promise.resolve({ ok: true }), '登录失败，请重试'],
    ['a failure', () => Promise.reject(new ApiError('transport')), '网络错误，稍后再试'],
    ['nothing when the member backed out', () => Promise.reject(new OauthCancel()), null],
    ['no welcome', () => Promise.resolve({ ok: true, token: 'late' }), null],
    [
      'no binding sheet',
      () => Promise.resolve({ ok: true, need_bind: true, bind_token: 'b' }),
      null,
    ],
  ])('the row still toasts its outcome: %s', async (_n, flow, text) => {
    // Holds the flow open until the test releases it, so that the answer is sure to arrive after
    // the screen has closed.
    let leave!: () => void;
    const left = new Promise<void>((r) => (leave = r));
    vi.spyOn(OauthService.I, 'taobaoAuth').mockImplementation(async () => {
      await left;
      return flow();
    });
    const { route } = await openLogin();
    tap('淘宝');
    act(() => handleBack());
    expect(route.isOpen).toBe(false);
    // Released only after the back step has closed the route; the other way round, this would test
    // an open screen.
    await act(async () => leave());
    await settle();
    expect(toast()).toBe(text);
    expect(screen.queryByText('绑定手机号')).toBeNull();
    // Closing by the back step resolves the route with undefined, unlike the true of a finished
    // sign-in.
    expect(await route).toBeUndefined();
  });
});

describe('binding sheet', () => {
  // With undefined the nickname key is left out altogether, so a missing nickname and an empty one
  // are tested as separate cases.
  const needBind = (nickname?: string) =>
    vi.spyOn(OauthService.I, 'taobaoAuth').mockResolvedValue({
      ok: true,
      need_bind: true,
      bind_token: 'bind-1',
      ...(nickname === undefined ? {} : { nickname }),
    });

  // An empty nickname must give the same line as a missing one, not a pair of empty quotation
  // marks.
  it.each([
    ['晚风', '「晚风」第一次来岚柚，绑定手机号即可同步资产与订单'],
    [undefined, '第一次使用该方式登录，绑定手机号即可同步资产与订单'],
    ['', '第一次使用该方式登录，绑定手机号即可同步资产与订单'],
  ])('opens with nickname %j', async (nickname, line) => {
    needBind(nickname);
    await openLogin();
    tap('淘宝');
    await settle();
    expect(screen.getByText('绑定手机号')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // the sheet does not hold the screen's busy flag
    expect(screen.getByRole('button', { name: '淘宝' })).toBeEnabled();
  });

  // Unlike the form, the sheet leaves the checks to the server: the empty phone and code are
  // posted, and the server's message is the toast. A refusal keeps both sheet and screen open.
  it('sends empty fields unchecked and shows the server message', async () => {
    needBind('晚风');
    answer('/api/oauth/bind', { ok: false, message: '手机号格式不正确' });
    const { route } = await openLogin();
    tap('淘宝');
    await settle();
    tap('绑定并登录');
    await settle();
    expect(sent).toEqual([
      { path: '/api/oauth/bind', body: { bind_token: 'bind-1', phone: '', code: '' } },
    ]);
    expect(toast()).toBe('手机号格式不正确');
    expect(screen.getByText('绑定手机号')).toBeInTheDocument();
    expect(route.isOpen).toBe(true);
  });

  // The two rows keep apart a server that refuses without a reason and a request that never got an
  // answer. In both, the button must stop being busy.
  it.each<[string, Json | 'down', string]>([
    ['no message', { ok: false }, '绑定失败'],
    ['a failed request', 'down', '网络错误，稍后再试'],
  ])('shows a fixed text for %s', async (_n, reply, text) => {
    needBind('晚风');
    answer('/api/oauth/bind', reply);
    await openLogin();
    tap('淘宝');
    await settle();
    tap('绑定并登录');
    await settle();
    expect(toast()).toBe(text);
    expect(screen.getByRole('button', { name: '绑定并登录' })).not.toHaveAttribute('aria-busy');
  });

  it('binds, closes the sheet and the screen, and greets by nickname', async () => {
    needBind('晚风');
    // The 50 ms delay keeps the request under way during the second tap and the aria-busy check.
    answer('/api/oauth/bind', { ok: true, token: 'bound' }, 50);
    const { route } = await openLogin();
    tap('淘宝');
    await settle();
    // the sheet's fields come after the form's
    fireEvent.input(screen.getAllByPlaceholderText('请输入手机号')[1], {
      target: { value: ' 13800138000' },
    });
    // Seven digits are typed and the field keeps six, so '2468101' is posted as '246810'; the
    // leading blank of the phone is gone from the body as well.
    fireEvent.input(screen.getAllByPlaceholderText('请输入验证码')[1], {
      target: { value: '2468101' },
    });
    tap('绑定并登录');
    // The second tap falls while the first request is running and must add no entry to `sent`.
    tap('绑定并登录');
    expect(screen.getByRole('button', { name: '绑定并登录' })).toHaveAttribute('aria-busy', 'true');
    expect(await route).toBe(true);
    expect(sent).toEqual([
      {
        path: '/api/oauth/bind',
        body: { bind_token: 'bind-1', phone: '13800138000', code: '246810' },
      },
    ]);
    expect(fakes.secureStore.get('ly_token')).toBe('bound');
    expect(toast()).toBe('欢迎，晚风');
    // Gives the sheet time to leave the document before its absence is checked.
    await settle(400);
    expect(screen.queryByText('绑定手机号')).toBeNull();
  });

  // The bind answer is the same as for a named member; only the missing nickname changes the
  // greeting.
  it('greets with a fixed text without a nickname', async () => {
    needBind();
    answer('/api/oauth/bind', { ok: true, token: 'bound' });
    const { route } = await openLogin();
    tap('淘宝');
    await settle();
    tap('绑定并登录');
    expect(await route).toBe(true);
    expect(toast()).toBe('登录成功');
  });

  it('runs its own countdown in seconds and stops it when closed', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time; without it the
    // setTimeout in settle would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    needBind('晚风');
    answer('/api/sms/send', { ok: true });
    await openLogin();
    tap('淘宝');
    await settle();
    // Matches the button both idle and counting, so index 0 stays the form's button and index 1
    // the sheet's.
    const codeButtons = () => screen.getAllByRole('button', { name: /获取验证码|^\d+s$/ });
    // The phone is still empty, so this click toasts and sends nothing; the single entry in `sent`
    // further down confirms it.
    fireEvent.click(codeButtons()[1]);
    expect(toast()).toBe('先填对手机号');
    fireEvent.input(screen.getAllByPlaceholderText('请输入手机号')[1], {
      target: { value: '13800138000' },
    });
    fireEvent.click(codeButtons()[1]);
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '60s' })).toBeDisabled());
    expect(sent).toEqual([
      { path: '/api/sms/send', body: { phone: '13800138000', scene: 'login' } },
    ]);
    // the form's own button is untouched
    expect(codeButtons()[0]).toHaveTextContent('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '59s' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000)); // past the toast
    // The toast's timer has run out by now, so the one timer left is the countdown's.
    expect(vi.getTimerCount()).toBe(1);

    // Closes the sheet only: the screen beneath stays, and its Taobao button is tapped again
    // below.
    act(() => handleBack());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One more second after closing, no timer may remain, which shows that the countdown ended
    // with its sheet.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByText('绑定手机号')).toBeNull();

    tap('淘宝');
    await settle();
    // A reopened sheet starts idle, so the unfinished wait of the closed one is not carried over.
    expect(codeButtons().map((b) => b.textContent)).toEqual(['获取验证码', '获取验证码']);
  });
});
