import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { canPop, clearOverlay, NavHost, pushScreen, resetNav } from '@/nav';
import { openScreen } from '@/nav/screens';
import { showKfSheet } from '@/pages/deco/kf_sheet';
import { installPlatform, platform } from '@/platform';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { CLEAR_FAILED } from './actions';
import { SettingsPage } from './page';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock('@/pages/deco/kf_sheet', () => ({ showKfSheet: vi.fn(async () => {}) }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
let fakes: Fakes;
let restoreExtra: (() => void) | null;

beforeEach(() => {
  fakes = installFakePlatform();
  restoreExtra = null;
  toasts.length = 0;
  vi.mocked(openScreen).mockClear();
  vi.mocked(showKfSheet).mockClear();
});
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  restoreExtra?.();
  fakes.restore();
  AppStore.I.user = null;
  Api.token = '';
});

function open(member: boolean) {
  AppStore.I.user = member ? { id: 1, nickname: '小岚' } : null;
  Api.token = member ? 't1' : '';
  render(<NavHost>{null}</NavHost>);
  act(() => {
    void pushScreen(SettingsPage, {});
  });
}
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const rowTitles = () =>
  [...document.querySelectorAll('[data-ly-route] button')]
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');

describe('the rows', () => {
  it('shows a visitor the app rows only, and a member the account rows and the sign-out', () => {
    open(false);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([
      '🔄检查更新当前 v2.0.35(85)',
      '🧹清除缓存清理图片与数据缓存',
      '💬联系客服有问题找我们',
      '📄用户协议',
      '🔒隐私政策',
      '🏪关于岚柚',
    ]);
    act(() => resetNav());
    cleanup();
    open(true);
    expect(rowTitles()).toEqual([
      '👤编辑资料昵称、头像、授权与通知',
      '🔑修改密码',
      '🔄检查更新当前 v2.0.35(85)',
      '🧹清除缓存清理图片与数据缓存',
      '💬联系客服有问题找我们',
      '📄用户协议',
      '🔒隐私政策',
      '🏪关于岚柚',
      '退出登录',
    ]);
  });

  it('opens the profile, the customer-service sheet and the three text pages', () => {
    open(true);
    for (const t of ['编辑资料', '联系客服', '用户协议', '隐私政策', '关于岚柚'])
      fireEvent.click(row(t));
    expect(vi.mocked(openScreen).mock.calls).toEqual([
      ['ProfilePage', {}],
      ['StaticPage', { slug: 'agreement' }],
      ['StaticPage', { slug: 'privacy' }],
      ['StaticPage', { slug: 'about' }],
    ]);
    expect(showKfSheet).toHaveBeenCalledTimes(1);
  });
});

describe('the update check', () => {
  it.each<[string, () => Response, string | null]>([
    ['the same build', () => HttpResponse.json({ ok: true, code: 85 }), '已是最新版本'],
    ['a newer build', () => HttpResponse.json({ ok: true, code: 86, name: '2.0.36' }), null],
    ['a code sent as text', () => HttpResponse.json({ ok: true, code: '86' }), '已是最新版本'],
    ['no code', () => HttpResponse.json({ ok: true }), '已是最新版本'],
    ['no JSON object', () => HttpResponse.text('<html>'), '网络错误，稍后再试'],
    ['no network', () => HttpResponse.error(), '网络错误，稍后再试'],
  ])('%s', async (_n, answer, toast) => {
    let auth: string | null = 'unset';
    server.use(
      http.get(`${O}/api/app/version`, ({ request }) => {
        auth = request.headers.get('authorization');
        return answer();
      }),
    );
    open(true);
    fireEvent.click(row('检查更新'));
    if (toast) await waitFor(() => expect(toasts).toEqual([toast]));
    else expect(await screen.findByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    expect(auth === 'unset' || auth === null).toBe(true);
  });
});

describe('clearing the cache', () => {
  const imageCalls: string[] = [];
  function images(o: { clearFails?: boolean } = {}) {
    imageCalls.length = 0;
    restoreExtra = installPlatform({
      imageCache: {
        ...platform.imageCache,
        clear: async () => {
          imageCalls.push('clear');
          if (o.clearFails) throw new Error('disk busy');
        },
        clearMemory: () => void imageCalls.push('clearMemory'),
      },
    });
  }
  function stored() {
    for (const [k, v] of [
      ['cache_v2_%2Fapi%2Fapp%2Fconfig', '{}'],
      ['cache_old', 'x'],
      ['ly_dev_rep', 'fp'],
      ['rebate_history_u1', '[]'],
    ])
      fakes.prefs.set(k, v);
    fakes.secureStore.set('ly_token', 't1');
  }

  it('removes the stored answers and the cached images, keeping the token and the other preferences', async () => {
    images();
    stored();
    open(true);
    fireEvent.click(row('清除缓存'));
    await waitFor(() => expect(toasts).toEqual(['缓存已清理']));
    expect([...fakes.prefs.keys()]).toEqual(['ly_dev_rep', 'rebate_history_u1']);
    expect(fakes.secureStore.get('ly_token')).toBe('t1');
    expect(imageCalls).toEqual(['clear', 'clearMemory']);
  });

  it.each<[string, () => void, string[]]>([
    [
      'the stored answers cannot be removed',
      () => {
        const prefs = platform.prefs;
        const undo = installPlatform({
          prefs: {
            ...prefs,
            remove: async () => {
              throw new Error('storage full');
            },
          },
        });
        const before = restoreExtra;
        restoreExtra = () => {
          undo();
          before?.();
        };
      },
      [],
    ],
    ['the image disk cannot be cleared', () => images({ clearFails: true }), ['clear']],
  ])('says so when %s', async (_n, breakIt, calls) => {
    images();
    stored();
    breakIt();
    open(false);
    fireEvent.click(row('清除缓存'));
    await waitFor(() => expect(toasts).toEqual([CLEAR_FAILED]));
    expect(imageCalls).toEqual(calls);
  });
});

describe('the password change', () => {
  let sent: { body: unknown; auth: string | null }[];
  let answer: () => Response;
  beforeEach(() => {
    sent = [];
    answer = () => HttpResponse.json({ ok: true });
    server.use(
      http.post(`${O}/api/my/password`, async ({ request }) => {
        sent.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return answer();
      }),
    );
  });

  async function type(first: string, second: string, button = '确定') {
    open(true);
    fireEvent.click(row('修改密码'));
    const dialog = await screen.findByRole('dialog', { name: '修改密码' });
    const [a, b] = within(dialog).getAllByPlaceholderText(/新密码/);
    expect(a).toHaveAttribute('type', 'password');
    expect(b).toHaveAttribute('type', 'password');
    expect(b).toHaveAttribute('placeholder', '再输一遍新密码');
    fireEvent.input(a, { target: { value: first } });
    fireEvent.input(b, { target: { value: second } });
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
  }

  it.each<[string, string, string, string, string[]]>([
    ['five characters', '12345', '12345', '密码至少 6 位', []],
    ['two different entries', 'abc123', 'abc124', '两次输入不一致', []],
    ['blanks that count as characters', ' 1234 ', ' 1234 ', '密码已修改', [' 1234 ']],
    ['three emoji, six code units', '😀😀😀', '😀😀😀', '密码至少 6 位', []],
    ['five characters with emoji', 'ab😀😀😀', 'ab😀😀😀', '密码至少 6 位', []],
    ['six emoji', '😀🐱🍊😀🐱🍊', '😀🐱🍊😀🐱🍊', '密码已修改', ['😀🐱🍊😀🐱🍊']],
    ['six Chinese characters', '岚柚密码好记', '岚柚密码好记', '密码已修改', ['岚柚密码好记']],
  ])('%s', async (_n, first, second, toast, bodies) => {
    await type(first, second);
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(sent.map((s) => (s.body as Json).password)).toEqual(bodies);
  });

  it.each<[string, () => Response, string]>([
    ['refused without a message', () => HttpResponse.json({ ok: false }), '修改失败'],
    [
      'refused with a message',
      () => HttpResponse.json({ ok: false, message: '密码太简单' }),
      '密码太简单',
    ],
    ['done with a message', () => HttpResponse.json({ ok: true, message: '已更新' }), '已更新'],
    ['no network', () => HttpResponse.error(), '网络错误，稍后再试'],
  ])('%s', async (_n, a, toast) => {
    answer = a;
    await type('new-pass 9', 'new-pass 9');
    await waitFor(() => expect(toasts).toEqual([toast]));
    // only the new password, with the member's token
    expect(sent).toEqual([{ body: { password: 'new-pass 9' }, auth: 'Bearer t1' }]);
  });

  it('sends nothing when cancelled', async () => {
    await type('abcdef', 'abcdef', '取消');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '修改密码' })).toBeNull());
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('signing out', () => {
  async function ask(button: string) {
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog', { name: '退出登录？' });
    expect(dialog).toHaveTextContent('退出后查返利、订单等会员功能需要重新登录');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
  }

  it('keeps the member and the screen after "再想想", and closes the screen after "退出"', async () => {
    fakes.secureStore.set('ly_token', 't1');
    open(true);
    await ask('再想想');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '退出登录？' })).toBeNull());
    expect(AppStore.I.user).not.toBeNull();
    expect(canPop()).toBe(true);

    await ask('退出');
    await waitFor(() => expect(canPop()).toBe(false));
    expect(AppStore.I.user).toBeNull();
    expect(Api.token).toBe('');
    expect(fakes.secureStore.has('ly_token')).toBe(false);
  });
});
