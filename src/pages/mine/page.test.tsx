import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { clearOverlay, NavHost, resetNav } from '@/nav';
import { openScreen } from '@/nav/screens';
import { onSelectTab, peekPendingOrdersStatus, takePendingOrdersStatus } from '@/nav/tabs_service';
import { DecoStore } from '@/pages/deco/store';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { lastCopiedText } from '@/ui/widgets/copy';
import { MinePage, preloadMemberPart } from './page';

let stopTabs = () => {};

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';

beforeAll(() => preloadMemberPart());

interface Opened {
  name: string;
  props: Json;
  close(v?: unknown): void;
}
let opened: Opened[];
/** Requests in the order they reached the server: "ov t1", "fin t1", "me", "config", "tpl". */
let log: string[];
let fakes: Fakes;
const freshServer = () => ({
  overview: (token: string): Json | Promise<Json> =>
    token === 't1'
      ? {
          ok: true,
          unread: 3,
          balance: { available: '38.62', pending: '1.00' },
          marks: { count: 7 },
        }
      : { ok: true, unread: 0, balance: { available: '5.10' }, marks: { count: 2 } },
  finance: (token: string): Json =>
    token === 't1'
      ? { ok: true, sum: { balance: '38.62', jifenbao: 126, points: 1288.6 } }
      : { ok: true, sum: { balance: '5.10', jifenbao: 0, points: 40 } },
  template: (): Json | Promise<Json> => ({ ok: false }),
  me: (): Json => ({ ok: true, user: M1 }),
});
let srv: ReturnType<typeof freshServer>;

const M1 = { id: 1, nickname: '小岚', invite_code: 'LY8K2D', avatar: '' };
const M2 = { id: 2, nickname: '阿柚', invite_code: 'LYQ7M3', avatar: '' };

const tokenOf = (r: Request) => (r.headers.get('authorization') ?? '').replace('Bearer ', '');

beforeEach(() => {
  fakes = installFakePlatform();
  opened = [];
  log = [];
  srv = freshServer();
  toasts.length = 0;
  DecoStore._reset();
  takePendingOrdersStatus();
  vi.mocked(openScreen).mockImplementation(((name: string, props: Json) => {
    let close: (v?: unknown) => void = () => {};
    const p = new Promise((resolve) => {
      close = resolve;
    });
    opened.push({ name, props, close: (v) => act(() => close(v)) });
    return Object.assign(p, { close, isOpen: true });
  }) as unknown as typeof openScreen);
  server.use(
    http.get(`${O}/api/my/overview`, async ({ request }) => {
      const t = tokenOf(request);
      log.push(`ov ${t}`);
      return HttpResponse.json(await srv.overview(t));
    }),
    http.get(`${O}/api/my/finance`, ({ request }) => {
      const t = tokenOf(request);
      log.push(`fin ${t}`);
      return HttpResponse.json(srv.finance(t));
    }),
    http.get(`${O}/api/app-template`, async ({ request }) => {
      expect(new URL(request.url).search).toBe('?type=mine&platform=android&ver=85');
      log.push('tpl');
      return HttpResponse.json(await srv.template());
    }),
    http.get(`${O}/api/me`, () => {
      log.push('me');
      return HttpResponse.json(srv.me());
    }),
    http.get(`${O}/api/app/config`, async () => {
      await delay(20);
      log.push('config');
      return HttpResponse.json({ ok: true, name: '岚柚' });
    }),
  );
});
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  act(() => {
    AppStore.I.user = null;
    AppStore.I.config = {};
    Api.token = '';
  });
  stopTabs();
  fakes.restore();
});

function signIn(user: Json | null, token = 't1') {
  act(() => {
    AppStore.I.user = user;
    Api.token = user ? token : '';
    AppStore.I.notify();
  });
}

function renderTab() {
  return render(
    <NavHost>
      <MinePage />
    </NavHost>,
  );
}

const names = () => opened.map((o) => o.name);
const last = (name: string) => {
  const o = [...opened].reverse().find((x) => x.name === name);
  if (!o) throw new Error(`${name} not opened; opened: ${names()}`);
  return o;
};
const stats = () => screen.queryByTestId('mine-stats');
const figures = () =>
  [...(stats()?.querySelectorAll('button') ?? [])].map((b) => b.textContent ?? '');
const badge = () => screen.queryByTestId('unread-badge')?.textContent ?? '';
const count = (what: string) => log.filter((l) => l === what).length;

/** Signs in through the sign-in screen the gate opened, as a successful sign-in does. */
function finishSignIn(user: Json, token = 't1') {
  const login = last('LoginPage');
  signIn(user, token);
  login.close(true);
}

describe('a visitor', () => {
  it('sees the sign-in prompt and the two rows, each asking for sign-in, and reaches settings', async () => {
    renderTab();
    expect(screen.getByText('登录后查返利、看订单、攒积分')).toBeInTheDocument();
    expect(stats()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /点击登录/ }));
    fireEvent.click(screen.getByRole('button', { name: /每日签到/ }));
    fireEvent.click(screen.getByRole('button', { name: /积分商城/ }));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(names()).toEqual(['LoginPage', 'LoginPage', 'LoginPage', 'SettingsPage']);
    await waitFor(() => expect(log).toEqual(['tpl']));
  });

  it('opens the scan screen after a successful sign-in, but never the messages screen', async () => {
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: '扫码登录网页版' }));
    finishSignIn(M1);
    await waitFor(() => expect(names()).toEqual(['LoginPage', 'ScanPage']));

    signIn(null);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    finishSignIn(M1);
    await act(() => delay(10));
    expect(names()).toEqual(['LoginPage', 'ScanPage', 'LoginPage']);
  });
});

describe('the store listener', () => {
  it('loads the overview and the sums at sign-in and reloads on every notification', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() =>
      expect(figures()).toEqual(['38.62返利余额', '126.00集分宝', '1288积分', '7收藏']),
    );
    expect(badge()).toBe('3');
    expect(log.filter((l) => l !== 'tpl')).toEqual(['ov t1', 'fin t1']);

    act(() => AppStore.I.notify()); // a configuration refresh
    await waitFor(() => expect(count('fin t1')).toBe(2));
    expect(count('ov t1')).toBe(2);
  });

  it('forgets the figures, the sums and the unread count at sign-out', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(badge()).toBe('3'));
    signIn(null);
    expect(screen.getByText('点击登录')).toBeInTheDocument();
    expect(stats()).toBeNull();
    expect(badge()).toBe('');

    // Signed in again while the server cannot be reached: nothing of before comes back.
    server.use(
      http.get(`${O}/api/my/overview`, () => HttpResponse.error()),
      http.get(`${O}/api/my/finance`, () => HttpResponse.text('oops')),
    );
    signIn(M1);
    await act(() => delay(20));
    expect(figures()).toEqual(['0.00返利余额', '0.00集分宝', '0积分', '0收藏']);
    expect(badge()).toBe('');
  });

  it('drops an answer asked for a member who has since left', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const first = srv.overview;
    srv.overview = async (t) => {
      if (t === 't1') await held;
      return first(t);
    };
    renderTab();
    signIn(M1);
    signIn(M2, 't2');
    await waitFor(() => expect(figures()[0]).toBe('5.10返利余额'));
    release();
    await act(() => delay(20));
    expect(badge()).toBe('');
    expect(figures()).toEqual(['5.10返利余额', '0.00集分宝', '40积分', '2收藏']);
  });

  it('keeps the figures when a load fails and takes an overview whatever its ok says', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(badge()).toBe('3'));
    srv.overview = () => ({ ok: false, message: '请先登录', unread: '7' });
    server.use(
      http.get(`${O}/api/my/finance`, () => HttpResponse.json({ ok: true, sum: 'broken' })),
    );
    act(() => AppStore.I.notify());
    await waitFor(() => expect(badge()).toBe('7'));
    // the overview replaced whole; the sums kept since the new `sum` is no object
    expect(figures()).toEqual(['38.62返利余额', '126.00集分宝', '1288积分', '0收藏']);
  });
});

describe('opening member screens', () => {
  it('reloads the overview and sums when a screen of a stats cell closes', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(count('fin t1')).toBe(1));
    const cells: [string, string, Json][] = [
      ['返利余额', 'WithdrawPage', { balance: { available: '38.62', pending: '1.00' } }],
      ['集分宝', 'FinancePage', {}],
      ['积分', 'PointsPage', {}],
      ['收藏', 'MarksPage', { title: '我的收藏' }],
    ];
    let n = 1;
    for (const [label, name, props] of cells) {
      fireEvent.click(
        within(stats() as HTMLElement).getByRole('button', { name: new RegExp(label) }),
      );
      await waitFor(() => expect(last(name).props).toEqual(props));
      await act(() => delay(10));
      expect(count('ov t1')).toBe(n); // nothing while the screen is open
      last(name).close();
      n++;
      await waitFor(() => expect(count('fin t1')).toBe(n));
      expect(count('ov t1')).toBe(n);
    }
  });

  it('clears the badge when the messages screen has loaded, and reloads nothing after it or the scanner', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(badge()).toBe('3'));
    fireEvent.click(screen.getByRole('button', { name: '消息，3 条未读' }));
    const msg = last('MessagesPage');
    act(() => (msg.props.onLoaded as () => void)());
    expect(badge()).toBe('');
    msg.close();
    fireEvent.click(screen.getByRole('button', { name: '扫码登录网页版' }));
    await waitFor(() => expect(names()).toContain('ScanPage'));
    last('ScanPage').close();
    await act(() => delay(20));
    expect(count('ov t1')).toBe(1);
  });
});

describe('the member row', () => {
  it.each<[string, Json, string, string, number]>([
    ['a full member map', M1, '小岚', '小', 1],
    ['no nickname, invite code or id', {}, '柚友', '柚', 0],
    ['an empty nickname', { id: '9', nickname: '' }, '柚友', '👤', 9],
  ])('%s', async (_n, user, shown, initial, id) => {
    const { container } = renderTab();
    signIn(user);
    expect(screen.getByTestId('member-name')).toHaveTextContent(shown);
    expect(container.querySelector('header')?.textContent).toContain(initial);
    const invite = screen.getByRole('button', { name: /^邀请码/ });
    expect(invite.textContent).toBe(`邀请码 ${user.invite_code ?? ''}`);
    fireEvent.click(invite);
    expect(lastCopiedText()).toBe(String(user.invite_code ?? ''));
    expect(toasts).toEqual(['邀请码已复制']);
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: shown }));
    expect(last('UserPage').props).toEqual({ id });
  });
});

describe('the sections', () => {
  it('show the built-in layout, then the configured one, then the template once it arrives', async () => {
    let release: (a: Json) => void = () => {};
    srv.template = () =>
      new Promise((r) => {
        release = r;
      });
    const { container } = renderTab();
    signIn(M1);
    for (const t of ['我的订单', '会员中心', '我的服务'])
      expect(screen.getByText(t)).toBeInTheDocument();
    const iconOf = (name: string) =>
      screen.getByRole('button', { name }).querySelector('svg')?.getAttribute('data-icon');
    expect(iconOf('全部')).toBe('receipt_long_outlined');
    expect(iconOf('拼多多')).toBe('apps_rounded');

    act(() => {
      AppStore.I.config = {
        mine_layout: JSON.stringify([
          { type: 'tools', title: '配置入口', cols: 6, items: [{ icon: '🍎', name: '拼多多' }] },
        ]),
      };
      AppStore.I.notify();
    });
    expect(screen.getByText('配置入口')).toBeInTheDocument();
    expect(screen.queryByText('我的订单')).toBeNull();
    expect(container.querySelector('[data-cols]')?.getAttribute('data-cols')).toBe('5');

    await waitFor(() => expect(log).toContain('tpl'));
    await act(async () =>
      release({
        ok: true,
        template: {
          blocks: [
            {
              type: 'orders',
              title: '订单',
              cols: '2',
              items: [
                { icon: '🧾', name: '全部', sub: '3 单', act: 'orders:1' },
                { icon: '/img/x.png', name: '图标', act: '' },
                'x',
              ],
            },
            { type: 'icons', title: '跳过', items: [{ name: 'a' }] },
            { type: 'multi', title: '品牌', images: [{ img: '/img/r.png', url: '/deal/1001' }] },
            { type: 'multi', title: '空的', images: [] },
            { type: 'tools', title: '四列' },
          ],
        },
      }),
    );
    await waitFor(() => expect(screen.getByText('订单')).toBeInTheDocument());
    expect(screen.queryByText('配置入口')).toBeNull();
    expect(screen.queryByText('跳过')).toBeNull();
    expect(screen.queryByText('空的')).toBeNull();
    expect(screen.getByText('四列')).toBeInTheDocument();
    const cols = [...container.querySelectorAll('[data-cols]')].map((g) =>
      g.getAttribute('data-cols'),
    );
    expect(cols).toEqual(['3', '4']);
    const cells = within(container.querySelector('[data-cols="3"]') as HTMLElement).getAllByRole(
      'button',
    );
    expect(cells.map((c) => c.style.aspectRatio)).toEqual(['1.1 / 1', '1.1 / 1']);
    expect(cells[0].querySelector('svg')?.getAttribute('data-icon')).toBe('receipt_long_outlined');
    expect(cells[1].querySelector('img, [data-ph]')).not.toBeNull();

    stopTabs = onSelectTab((key) => log.push(`tab ${key} ${peekPendingOrdersStatus()}`));
    fireEvent.click(cells[0]);
    expect(log.at(-1)).toBe('tab orders 1');
    const brand = screen.getByText('品牌').closest('section') as HTMLElement;
    fireEvent.click(within(brand).getByRole('button'));
    expect(last('ProductDetailPage').props).toEqual({ dealId: 1001 });
  });

  it('run the centre router: sign-out asks first, a page key reloads on return', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(count('fin t1')).toBe(1));

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog', { name: '退出登录' });
    expect(dialog).toHaveTextContent('退出后需要重新登录才能查返利、提现');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '退出登录' })).toBeNull());
    expect(AppStore.I.user).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '岚柚账本' }));
    await waitFor(() => expect(names()).toEqual(['FinancePage']));
    last('FinancePage').close();
    await waitFor(() => expect(count('fin t1')).toBe(2));

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '退出登录' })).getByRole('button', {
        name: '退出',
      }),
    );
    await waitFor(() => expect(screen.getByText('点击登录')).toBeInTheDocument());
    expect(stats()).toBeNull();
    expect(fakes.secureStore.has('ly_token')).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('refreshes member, configuration and template together, then loads the overview', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(count('fin t1')).toBe(1));
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(log.at(-1)).toBe('fin t1'));
    await act(() => delay(20));
    expect(log).toContain('me');
    expect(log).toContain('tpl');
    // the last overview load comes after all three
    const lastOv = log.lastIndexOf('ov t1');
    expect(lastOv).toBeGreaterThan(log.indexOf('config'));
    expect(lastOv).toBeGreaterThan(log.indexOf('tpl'));
  });

  it('signs out a member the server no longer knows, with no overview load after', async () => {
    renderTab();
    signIn(M1);
    await waitFor(() => expect(count('fin t1')).toBe(1));
    srv.me = () => ({ ok: false, message: '登录已过期' });
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(log).toContain('config'));
    await act(() => delay(20));
    expect(screen.getByText('点击登录')).toBeInTheDocument();
    expect(log.filter((l) => l.startsWith('ov'))).toEqual([]);
  });
});
