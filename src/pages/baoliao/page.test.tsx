import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { openScreen } from '@/nav/screens';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { later, settle } from '@/test/settle';
import { BaoliaoPage } from './page';
import { isOwnTip, tipsOf } from './tips';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';

let feeds: Map<string, Reply | Promise<Reply>>;
let follows: Array<Reply | Promise<Reply>>;
/** Requests as "GET ?feed=follow bearer" / "POST {"id":2}". */
let asked: string[];
let loginAnswer: boolean;
let opened: string[];

const tip = (id: number, suid: unknown, over: Json = {}): Json => ({
  id,
  suid,
  sn: `会员${String(suid)}`,
  n: `好价${id}`,
  now: '19.90',
  old: '29.90',
  back: '1.20',
  cm: 3,
  ...over,
});

phoneHighElements();
beforeEach(() => {
  toasts.length = 0;
  asked = [];
  opened = [];
  loginAnswer = true;
  feeds = new Map();
  follows = [];
  vi.mocked(openScreen).mockReset();
  vi.mocked(openScreen).mockImplementation(((name: string, props: Json) => {
    opened.push(`${name} ${JSON.stringify(props)}`);
    return Promise.resolve(name === 'LoginPage' ? loginAnswer : undefined);
  }) as unknown as typeof openScreen);
  server.use(
    http.get(`${O}/api/deals`, async ({ request }) => {
      const q = new URL(request.url).search;
      asked.push(`GET ${q}${request.headers.get('authorization') ? ' bearer' : ''}`);
      const r = await (feeds.get(q) ?? { deals: [] });
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
    http.post(`${O}/api/follow`, async ({ request }) => {
      asked.push(`POST ${JSON.stringify(await request.json())}`);
      const r = await (follows.shift() ?? { ok: true, following: 1 });
      return r === 'fail' ? HttpResponse.error() : HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  Api.token = '';
  AppStore.I.user = null;
  AppStore.I.notify();
});

const signIn = (id: unknown = 10001) => {
  Api.token = 'tok';
  AppStore.I.user = { id, nickname: '柚子不酸' };
  AppStore.I.notify();
};
const chip = (name: string) => screen.getByRole('button', { name });
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-tip]')];
const cardOf = (id: number) => {
  const c = document.querySelector<HTMLElement>(`[data-tip="${id}"]`);
  if (!c) throw new Error(`no card ${id}`);
  return within(c);
};
const followPills = () => screen.queryAllByRole('button', { name: /^(\+ 关注|已关注)$/ });

describe('which elements are tips', () => {
  it('keeps objects with a tipster: "0" as text stays, missing, "", "null", null and 0 go', () => {
    const deals = [
      tip(1, 7),
      tip(2, undefined),
      tip(3, ''),
      tip(4, 'null'),
      tip(5, null),
      tip(6, 0),
      tip(7, '0'),
      tip(8, '12'),
      'x',
      [tip(9, 3)],
      null,
    ];
    expect(tipsOf({ deals }).map((t) => t.id)).toEqual([1, 7, 8]);
    expect(tipsOf({ deals: { a: tip(1, 7) } })).toEqual([]);
    expect(tipsOf({})).toEqual([]);
  });

  it("knows the member's own tips by the text of the ids", () => {
    expect(isOwnTip({ id: '12' }, { suid: 12 })).toBe(true);
    expect(isOwnTip({ id: 12 }, { suid: '12' })).toBe(true);
    expect(isOwnTip({ id: 13 }, { suid: 12 })).toBe(false);
    expect(isOwnTip(null, { suid: 12 })).toBe(false);
  });
});

describe('BaoliaoPage', () => {
  it('draws each tip with its defaults; own tips and void tipsters have no pill or user link', async () => {
    signIn(10001);
    feeds.set('', {
      deals: [
        tip(1001, 10002, {
          sa: '',
          h: '周末露营，工作日比价',
          rs: '两支装到手不到 90',
          c: '满199减20',
          wpct: 92,
          fw: '1',
        }),
        tip(1002, 10003, { sn: undefined, h: '', back: undefined, old: '19.90', cm: undefined }),
        tip(1003, 10001, { wpct: '0' }),
        tip(1004, '0', { sn: '匿名柚友', old: '' }),
        { id: 1005, n: '普通好价', now: '9.90' },
      ],
    });
    render(<BaoliaoPage />);
    expect(screen.getByRole('heading', { name: '会员爆料' })).toBeInTheDocument();
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await screen.findByText('好价1001');
    expect(asked).toEqual(['GET  bearer']);
    expect(cards().map((c) => c.dataset.tip)).toEqual(['1001', '1002', '1003', '1004']);

    const a = cardOf(1001);
    expect(a.getByText('周末露营，工作日比价')).toBeInTheDocument();
    expect(a.getByText('两支装到手不到 90')).toBeInTheDocument();
    expect(a.getByText('¥29.9')).toBeInTheDocument();
    expect(a.getByText('🎟️ 满199减20')).toBeInTheDocument();
    expect(a.getByText('柚92%')).toBeInTheDocument();
    expect(a.getByText('3')).toBeInTheDocument();
    expect(a.getByRole('button', { name: '已关注' })).toBeInTheDocument();

    const b = cardOf(1002);
    expect(b.getByText('岚柚会员')).toBeInTheDocument();
    expect(b.getByText('会员爆料')).toBeInTheDocument();
    expect(b.queryByText(/^¥19\.9/)).toBeNull(); // the list price equals the price
    expect(b.getAllByText('0')).toHaveLength(2); // the rebate badge and no comments
    expect(b.queryByText(/%$/)).toBeNull();
    expect(b.getByRole('button', { name: '+ 关注' })).toBeInTheDocument();

    // the member's own tip: no pill; a tipster "0": no pill and no user link
    expect(cardOf(1003).queryByRole('button', { name: /关注/ })).toBeNull();
    expect(cardOf(1003).getByText('柚0%')).toBeInTheDocument();
    expect(cardOf(1004).queryByRole('button', { name: /关注/ })).toBeNull();
    fireEvent.click(cardOf(1004).getByText('匿名柚友'));
    fireEvent.click(cardOf(1002).getByText('岚柚会员'));
    fireEvent.click(cardOf(1001).getByText('好价1001'));
    expect(opened).toEqual([
      'UserPage {"id":10003}',
      `ProductDetailPage {"dealId":1001,"seed":${JSON.stringify(
        tip(1001, 10002, {
          sa: '',
          h: '周末露营，工作日比价',
          rs: '两支装到手不到 90',
          c: '满199减20',
          wpct: 92,
          fw: '1',
        }),
      )}}`,
    ]);
  });

  it('switches feeds through the placeholder; an answer of the feed left behind is dropped', async () => {
    const slow = later<Reply>();
    feeds.set('', slow.reply);
    feeds.set('?feed=follow', { deals: [tip(2001, 5, { n: '关注的好价' })] });
    render(<BaoliaoPage />);
    fireEvent.click(chip('我关注的'));
    expect(chip('我关注的')).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('关注的好价')).toBeInTheDocument();
    // the recommended answer arrives late: the followed list stays under its chip
    await slow.send({ deals: [tip(1001, 7, { n: '推荐的好价' })] });
    expect(screen.queryByText('推荐的好价')).toBeNull();
    expect(screen.getByText('关注的好价')).toBeInTheDocument();
    expect(chip('推荐')).toHaveAttribute('aria-pressed', 'false');

    // the selected chip again: nothing; back to 推荐: the old cards go while it loads
    fireEvent.click(chip('我关注的'));
    const back = later<Reply>();
    feeds.set('', back.reply);
    fireEvent.click(chip('推荐'));
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(screen.queryByText('关注的好价')).toBeNull();
    await back.send({ deals: [tip(1001, 7, { n: '推荐的好价' })] });
    expect(screen.getByText('推荐的好价')).toBeInTheDocument();
    // signed out: no bearer header
    expect(asked).toEqual(['GET ', 'GET ?feed=follow', 'GET ']);
  });

  it("shows each feed's empty text with the submit pill, and the failure view that a pull retries", async () => {
    feeds.set('', 'fail');
    render(<BaoliaoPage />);
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
    feeds.set('', { ok: false });
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    expect(await screen.findByText('还没有会员爆料，来当第一个')).toBeInTheDocument();
    expect(screen.getByText('📣')).toBeInTheDocument();
    fireEvent.click(chip('我关注的'));
    expect(await screen.findByText('你关注的会员还没有爆料，去推荐页逛逛')).toBeInTheDocument();
    expect(screen.getByText('👀')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '📣 我要爆料' })).toHaveLength(2);

    feeds.set('?feed=follow', 'fail');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(await screen.findByText('网络好像开小差了')).toBeInTheDocument();
    expect(asked.filter((q) => q === 'GET ?feed=follow')).toHaveLength(3);
  });

  it('follows a tipster on every card of theirs, and says what the server answered', async () => {
    signIn(10001);
    feeds.set('', {
      deals: [tip(1, 10002, { sn: '岚山的风' }), tip(2, 10003), tip(3, '10002'), tip(4, 10002)],
    });
    render(<BaoliaoPage />);
    await screen.findByText('好价1');
    const pills = () => followPills().map((b) => b.textContent);
    expect(pills()).toEqual(['+ 关注', '+ 关注', '+ 关注', '+ 关注']);

    fireEvent.click(cardOf(3).getByRole('button', { name: '+ 关注' }));
    await waitFor(() => expect(pills()).toEqual(['已关注', '+ 关注', '已关注', '已关注']));
    expect(toasts).toEqual(['已关注 会员10002']);

    follows.push({ ok: true, following: 0 });
    fireEvent.click(cardOf(1).getByRole('button', { name: '已关注' }));
    await waitFor(() => expect(pills()).toEqual(['+ 关注', '+ 关注', '+ 关注', '+ 关注']));

    follows.push({ ok: false, message: '关注太频繁了' }, { ok: 1 }, 'fail');
    for (const said of ['关注太频繁了', '操作失败', '网络开小差，稍后再试']) {
      fireEvent.click(cardOf(2).getByRole('button', { name: '+ 关注' }));
      await waitFor(() => expect(toasts.at(-1)).toBe(said));
    }
    expect(toasts).toHaveLength(5);
    expect(toasts[1]).toBe('已取消关注');
    expect(pills()).toEqual(['+ 关注', '+ 关注', '+ 关注', '+ 关注']);
    expect(asked.slice(1)).toEqual([
      'POST {"id":10002}',
      'POST {"id":10002}',
      'POST {"id":10003}',
      'POST {"id":10003}',
      'POST {"id":10003}',
    ]);
  });

  it('asks a guest to sign in first: a follow or the pill goes on only after a sign-in', async () => {
    feeds.set('', { deals: [tip(1, 10002, { sn: '' })] });
    render(<BaoliaoPage />);
    await screen.findByText('好价1');
    loginAnswer = false;
    fireEvent.click(screen.getByRole('button', { name: '+ 关注' }));
    const pills = () => screen.getAllByRole('button', { name: '📣 我要爆料' });
    fireEvent.click(pills()[1]);
    await settle();
    expect(opened).toEqual(['LoginPage {}', 'LoginPage {}']);
    expect(asked).toEqual(['GET ']);

    loginAnswer = true;
    fireEvent.click(screen.getByRole('button', { name: '+ 关注' }));
    await waitFor(() => expect(toasts).toEqual(['已关注 TA']));
    fireEvent.click(pills()[1]);
    await settle();
    // the app-bar pill goes straight to the form
    fireEvent.click(pills()[0]);
    expect(opened.slice(2)).toEqual([
      'LoginPage {}',
      'LoginPage {}',
      'SubmitDealPage {}',
      'SubmitDealPage {}',
    ]);
  });
});
