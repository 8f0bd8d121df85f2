/*
 * Drives the sign-in screen through its rendered controls and checks the toast shown, the requests
 * received and whether the route closed. A test prepares the server's reply with answer, opens the
 * page with mountLogin, then types, ticks and taps, and waits for the route or for pending work. A
 * successful sign-in takes two replies: the token from the auth request, then the member from
 * /api/me, which here accepts tok-1 alone. The fake platform, the sent list, the AppStore and
 * Api.token are shared between tests, so the hooks reset them around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { clearOverlay, resetNav } from '@/nav';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { API, answer, mountLogin, sent } from './login/test_kit';

let fakes: Fakes;

const openLogin = (config: Json = {}) => mountLogin(config);

/**
 * Waits 20 ms inside act, long enough for a mocked reply to arrive and for React to apply the
 * state changes it causes.
 */
const flushAll = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
/**
 * getByRole throws on no match or on several, so a tap also asserts that exactly one such button
 * is shown. A string must equal the whole name; the mode switch needs a pattern because its name
 * also holds the question before the link.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the whole value in one input event, as a paste would, so a field's filter sees the full
 * text at once.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Toggles the box: a second call in the same test would take the agreement back.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
const toast = () => screen.queryByRole('status')?.textContent ?? null;

// Emptying the list by its length keeps the array that the test kit writes to; an imported binding
// could not be reassigned anyway.
beforeEach(() => {
  fakes = installFakePlatform();
  sent.length = 0;
  // Only the bearer tok-1 yields a member. Any other token, such as tok-2 below, gets ok: false,
  // which plays a server that rejects a token it has just issued.
  server.use(
    http.get(`${API}/api/me`, ({ request }) =>
      request.headers.get('authorization') === 'Bearer tok-1'
        ? HttpResponse.json({ ok: true, user: { id: 7, nickname: '柚友' } })
        : HttpResponse.json({ ok: false }),
    ),
  );
});
// The store and the token are singletons that outlive a test, so a member or config left here
// would leak into the next one. Real timers come back even if a test failed halfway.
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  fakes.restore();
  vi.useRealTimers();
  AppStore.I.user = null;
  AppStore.I.config = {};
  Api.token = '';
});

describe('go', () => {
  // The first press has both faults, no tick and a phone of 10 digits, and the agreement is the
  // one reported. With the tick the phone is reported, and with a valid phone the empty code.
  // Nothing may reach the server in any of the three.
  it('checks the agreement, then the phone, before any request', async () => {
    openLogin();
    type('请输入手机号', '1380013800');
    tap('登 录');
    expect(toast()).toBe('请先勾选同意《用户协议》和《隐私政策》');
    agree();
    tap('登 录');
    expect(toast()).toBe('手机号格式不正确');
    type('请输入手机号', '13800138000');
    tap('登 录');
    await flushAll();
    expect(toast()).toBe('请输入 6 位验证码');
    expect(sent).toEqual([]);
  });

  // Separators and letters are gone by the time of the request: 138-0013-8000 is sent as
  // 13800138000 and 12a3456 as 123456. The route can be awaited and gives the value it was closed
  // with.
  it('signs in by SMS code, toasts and closes with true', async () => {
    answer('/api/auth/sms-login', { ok: true, token: 'tok-1' });
    const route = openLogin();
    type('请输入手机号', '138-0013-8000');
    type('请输入验证码', '12a3456');
    agree();
    tap('登 录');
    expect(await route).toBe(true);
    expect(sent).toEqual([
      { path: '/api/auth/sms-login', body: { phone: '13800138000', code: '123456' } },
    ]);
    // The sign-in reply carried no member, so this one can only come from /api/me, asked with the
    // new token.
    expect(AppStore.I.user).toEqual({ id: 7, nickname: '柚友' });
    expect(fakes.secureStore.get('ly_token')).toBe('tok-1');
    expect(toast()).toBe('欢迎回来');
  });

  // Spaces belong to a password, so it must not be trimmed. The optional fields left blank are
  // sent as empty strings, not omitted.
  it('registers with the password as typed and an empty invite code', async () => {
    answer('/api/auth/register', { ok: true, token: 'tok-1' });
    const route = openLogin();
    tap(/立即注册/);
    expect(screen.getByPlaceholderText('好友邀请码（选填）')).toBeInTheDocument();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '246810');
    type('密码（至少 6 位）', ' abc 12 ');
    agree();
    tap('注 册');
    expect(await route).toBe(true);
    expect(sent[0].body).toEqual({
      phone: '13800138000',
      password: ' abc 12 ',
      code: '246810',
      nickname: '',
      invite_code: '',
    });
    expect(toast()).toBe('注册成功，欢迎柚友！');
  });

  // In each row the page must remain usable: still open, no longer busy and with the phone kept.
  // The third row shows that ok alone is no success, since without a token there is nothing to
  // sign in with.
  it.each<[string, Json | 'down', string]>([
    ['the server message', { ok: false, message: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['a fixed text without one', { ok: false }, '操作失败'],
    ['a fixed text for ok without a token', { ok: true }, '操作失败'],
    ['the network text for a failed request', 'down', '网络错误，稍后再试'],
  ])('stays open and shows %s', async (_n, reply, text) => {
    answer('/api/auth/login', reply);
    const route = openLogin();
    tap('密码登录');
    type('请输入手机号', '13800138000');
    type('密码（至少 6 位）', 'secret');
    agree();
    tap('登 录');
    await flushAll();
    expect(toast()).toBe(text);
    expect(route.isOpen).toBe(true);
    expect(screen.getByRole('button', { name: '登 录' })).not.toHaveAttribute('aria-busy');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
  });

  // The later handler takes precedence over the one from beforeEach, so the sign-in succeeds and
  // the request for the member fails. The token is already stored by then and stays there,
  // although the page reports the network error.
  it('stays open when the member refresh after the sign-in fails', async () => {
    answer('/api/auth/sms-login', { ok: true, token: 'tok-1' });
    server.use(http.get(`${API}/api/me`, () => HttpResponse.error()));
    const route = openLogin();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    agree();
    tap('登 录');
    await flushAll();
    expect(toast()).toBe('网络错误，稍后再试');
    expect(route.isOpen).toBe(true);
    expect(fakes.secureStore.get('ly_token')).toBe('tok-1');
  });

  // Here /api/me answers without an error but gives no member, so the page must look at the
  // store's user rather than rely on loginWith not throwing.
  it('does not report success when the server rejects its own new token', async () => {
    answer('/api/auth/sms-login', { ok: true, token: 'tok-2' });
    const route = openLogin();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    agree();
    tap('登 录');
    await flushAll();
    expect(toast()).toBe('登录失败，请重试');
    expect(route.isOpen).toBe(true);
    expect(AppStore.I.user).toBeNull();
  });

  // The reply is held back for 80 ms, so the second press and the Taobao press both fall into the
  // running sign-in. The agreement is ticked, which leaves the shared busy state as the thing that
  // stops Taobao. The 150 ms wait then outlasts the reply.
  it('blocks a second press while busy and shows the spinner', async () => {
    answer('/api/auth/sms-login', { ok: false, message: '稍后再试' }, 80);
    openLogin();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    agree();
    tap('登 录');
    tap('登 录');
    expect(screen.getByRole('button', { name: '登 录' })).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByRole('button', { name: '淘宝' }));
    await act(() => new Promise<void>((r) => setTimeout(r, 150)));
    expect(sent).toHaveLength(1);
    expect(fakes.alibc.opened).toEqual([]);
    expect(screen.getByRole('button', { name: '登 录' })).not.toHaveAttribute('aria-busy');
  });
});

describe('modes', () => {
  // The phone typed first must survive all the switches below. Leaving registration by either
  // button leads to the SMS mode.
  it('switches between the three modes and keeps the typed texts', () => {
    openLogin({ invite_required: true });
    type('请输入手机号', '13800138000');
    tap(/立即注册/);
    expect(screen.getByPlaceholderText('好友邀请码（必填）')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('昵称（选填）')).toBeInTheDocument();
    tap('验证码登录'); // from "reg" to "sms", not "pwd"
    expect(screen.queryByPlaceholderText('密码（至少 6 位）')).toBeNull();
    expect(screen.getByRole('button', { name: '密码登录' })).toBeInTheDocument();
    tap('密码登录');
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    tap(/立即注册/);
    tap(/去登录/);
    expect(screen.getByRole('button', { name: '登 录' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
  });

  // The words are part of the checkbox button, so a click on them ticks it. The word between the
  // links and the links themselves lie outside it and must leave the tick alone.
  it('ticks the agreement from the box and the words before the links, not from the rest', () => {
    openLogin();
    const box = screen.getByRole('checkbox');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('和'));
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('opens the agreement pages in another app and falls back to the globe picture', () => {
    openLogin();
    tap('《用户协议》');
    tap('《隐私政策》');
    expect(fakes.launcher.calls).toEqual([
      `${API}/p.html?slug=agreement`,
      `${API}/p.html?slug=privacy`,
    ]);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    const img = document.querySelector(`img[src="${API}/uploads/common/login_mascot.png"]`);
    expect(img).not.toBeNull();
    // The test DOM loads no pictures, so the failed load has to be fired by hand.
    fireEvent.error(img as Element);
    expect(screen.getByText('🌍')).toBeInTheDocument();
  });
});

describe('sendSms', () => {
  // With shouldAdvanceTime the mocked clock also follows real time, so the mocked reply and
  // waitFor can make progress. One second takes the label from 60 to 59, and 59 more bring the
  // button back.
  it('counts down from 60 once a second, then offers a new code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answer('/api/sms/send', { ok: true });
    openLogin();
    tap('获取验证码');
    expect(toast()).toBe('先填对手机号');
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: '60s 后重发' })).toBeDisabled(),
    );
    expect(toast()).toBe('验证码已发送');
    expect(sent).toEqual([
      { path: '/api/sms/send', body: { phone: '13800138000', scene: 'login' } },
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '59s 后重发' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  // A refusal must leave the button enabled, so that the member can ask again without waiting 60
  // seconds.
  it('asks with scene "register" in registration and starts no countdown on a refusal', async () => {
    answer('/api/sms/send', { ok: false });
    openLogin();
    tap(/立即注册/);
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    await flushAll();
    expect(sent[0].body).toEqual({ phone: '13800138000', scene: 'register' });
    expect(toast()).toBe('发送失败');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('stops the countdown when the screen closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answer('/api/sms/send', { ok: true, message: '已发送' });
    const route = openLogin();
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    await vi.waitFor(() => screen.getByRole('button', { name: '60s 后重发' }));
    await act(() => vi.advanceTimersByTimeAsync(3000)); // past the toast
    // With the toast's timer over, the one timer left is the countdown's interval. After the close
    // it has to be gone within a second, or it would go on ticking for a page that no longer
    // exists.
    expect(vi.getTimerCount()).toBe(1);
    act(() => route.close());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
  });
});
