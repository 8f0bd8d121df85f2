/*
 * Checks how a station answer is read, and then the page itself in the navigation host: status
 * view, loading, and applying. The HTTP handlers take their answers from two queues, `loads` and
 * `applies`, and record each application body in `sent`. A case fills `loads` through `open`,
 * before the page mounts and reads, while `applies` can be filled any time before the send. A
 * promise in a queue holds an answer back, so that a case can look at the page while a request is
 * under way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { clearOverlay, NavHost, pushScreen, resetNav } from '@/nav';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { lastCopiedText } from '@/ui/widgets/copy';
import { STATION_FIELDS, stationView } from './station';
import { StationPage } from './station_page';

/**
 * Made by vi.hoisted because the mock factory that refers to it is moved above the imports. It is
 * one array for the whole run, so it is emptied in place before each case.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));
// The stub stands in for the pull gesture with a button named 'pull', which the refresh cases tap.
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

const O = 'http://localhost:3000';
/**
 * A plain object is the answer, 'fail' breaks the request at network level, and a promise answers
 * once it is resolved.
 */
type Reply = Json | 'fail' | Promise<Json>;
let loads: Reply[];
let applies: Reply[];
let sent: Json[];

/**
 * An approved station with one reward. `over` is spread last and so wins; a key given as undefined
 * vanishes when the answer is turned into JSON, which is how the case of a missing status is made.
 */
const station = (over: Json = {}): Json => ({
  ok: true,
  applied: true,
  status: 'approved',
  name: '幸福里社区驿站',
  code: '860321',
  teamCount: 26,
  subStationCount: 2,
  totalEarning: '86.40',
  rewardRules: { newReward: 3, commissionRate: 10 },
  rewards: [{ remark: '拉新奖励', created_at: '2026-12-24 19:32:10', amount: '3' }],
  ...over,
});

phoneHighElements();
beforeEach(() => {
  Api.token = 'member-token';
  toasts.length = 0;
  loads = [];
  applies = [];
  sent = [];
  // With its queue empty, a load answers that the member has not applied.
  const send = async (r: Reply | undefined) =>
    r === 'fail'
      ? HttpResponse.error()
      : HttpResponse.json(await (r ?? { ok: true, applied: false }));
  server.use(
    http.get(`${O}/api/my/station`, () => send(loads.shift())),
    http.post(`${O}/api/my/station-apply`, async ({ request }) => {
      // Recorded before an answer is picked, so applications that are refused or fail are counted
      // in `sent` as well.
      sent.push((await request.json()) as Json);
      return send(applies.shift() ?? { ok: true });
    }),
  );
});
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  Api.token = '';
});

/**
 * The replies serve the first load and then each refresh or retry, in that order. They are queued
 * before rendering because mounting already takes the first.
 */
async function open(...replies: Reply[]) {
  loads.push(...replies);
  render(<NavHost>{null}</NavHost>);
  act(() => {
    void pushScreen(StationPage, {});
  });
  await settle();
}
/**
 * Finds the input through its label, so it also depends on each label's link to its input's id.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('reading the station', () => {
  // Each row names only the keys it is about, as toMatchObject ignores the rest. Lists must match
  // in length, though: of the four records in the last row the text 'x' is dropped, while {} still
  // gives a line of defaults. Times keep 16 characters, so '2026-12-24 19:32:10' loses its seconds
  // and '2026-12' stays whole.
  it.each<[Json, Partial<ReturnType<typeof stationView>>]>([
    [
      { applied: true },
      {
        status: 'stopped',
        name: '我的驿站',
        code: '',
        teamCount: '0',
        subStationCount: '0',
        totalEarning: '0.00',
        newReward: '3',
        commissionRate: '10',
        rewards: [],
      },
    ],
    [
      { applied: 'true', status: 'closed' },
      { applied: false, status: 'stopped' },
    ],
    [{ rewardRules: { newReward: 5 } }, { newReward: '5', commissionRate: '10' }],
    [
      { rewardRules: 'x', rewards: { a: 1 } },
      { newReward: '3', commissionRate: '10', rewards: [] },
    ],
    [
      { rewardRules: [5, 20], rewards: 'x' },
      { newReward: '3', rewards: [] },
    ],
    [
      { totalEarning: 12.5, teamCount: '3' },
      { totalEarning: '12.5', teamCount: '3' },
    ],
    [
      {
        rewards: [
          { amount: 12, created_at: '2026-12-24 19:32:10', remark: '订单分成' },
          {},
          'x',
          { amount: 'x', created_at: '2026-12' },
        ],
      },
      {
        rewards: [
          { remark: '订单分成', time: '2026-12-24 19:32', amount: '+12.00' },
          { remark: '驿站奖励', time: '', amount: '+0.00' },
          { remark: '驿站奖励', time: '2026-12', amount: '+0.00' },
        ],
      },
    ],
  ])('reads %o', (d, shown) => {
    expect(stationView(d)).toMatchObject(shown);
  });
});

describe('the status view', () => {
  // After the changed keys come the pill's text, whether the promotion code is offered, and
  // whether the reason and the button to apply again appear. The last two share one flag since
  // both hang on a refusal: the 'other' row has a reason and still must not show it.
  it.each<[string, Json, string, boolean, boolean]>([
    ['approved', { status: 'approved' }, '✓ 驿站营业中', true, false],
    ['pending', { status: 'pending' }, '⏳ 审核中', false, false],
    ['rejected', { status: 'rejected', rejectReason: '地址不详' }, '✗ 审核未通过', false, true],
    ['missing', { status: undefined, code: '1' }, '已停用', false, false],
    ['other', { status: 'paused', rejectReason: '地址不详' }, '已停用', false, false],
  ])('for a status %s', async (_, over, pill, code, again) => {
    await open(station(over));
    expect(screen.getByText(pill)).toBeInTheDocument();
    expect(screen.queryByText('原因：地址不详') !== null).toBe(again);
    expect(screen.queryByRole('button', { name: /推广码/ }) !== null).toBe(code);
    expect(screen.queryByRole('button', { name: '修改资料重新申请' }) !== null).toBe(again);
    expect(screen.getByText('幸福里社区驿站')).toBeInTheDocument();
    expect(screen.getByText('¥86.40')).toBeInTheDocument();
    // The figure is the element just before its label, so the order inside `Figure` matters here.
    expect(screen.getByText('绑定会员').previousSibling?.textContent).toBe('26');
    expect(
      screen.getByText('· 拉新奖励：每绑定 1 位新会员，完成首单+首次提现后奖 ¥3'),
    ).toBeInTheDocument();
    expect(screen.getByText('· 订单分成：绑定会员订单返利的 10% 归驿站')).toBeInTheDocument();
    expect(screen.getByText('+3.00')).toBeInTheDocument();
  });

  // The button's name joins label and code, but only the code may reach the clipboard.
  it('copies the promotion code, and says when there are no records', async () => {
    await open(station({ rewards: [] }));
    await tap('推广码 860321');
    expect(lastCopiedText()).toBe('860321');
    expect(toasts).toEqual(['推广码已复制']);
    expect(screen.getByText('还没有奖励记录')).toBeInTheDocument();
  });
});

describe('loading', () => {
  // The first answer says applied and is still refused, because ok is checked before the content.
  // The skeleton after the second retry proves that the station is gone: it is drawn only when no
  // data is held.
  it('shows the failure view for an answer that is not ok, also on a refresh, and drops the data', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let answer: (a: Json) => void = () => {};
    const slow = new Promise<Json>((r) => {
      answer = r;
    });
    await open({ ok: false, applied: true }, station(), { ok: false }, slow);
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    await tap('重新加载');
    expect(screen.getByText('✓ 驿站营业中')).toBeInTheDocument();
    await tap('pull');
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    expect(screen.queryByText('✓ 驿站营业中')).toBeNull();
    await tap('重新加载');
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    answer(station());
    await settle();
    expect(screen.getByText('✓ 驿站营业中')).toBeInTheDocument();
  });

  // The counterpart of the case above: a request that breaks keeps the data. The failure view
  // covers it, and the retry brings the approved station back until the slow answer turns it to
  // pending.
  it('keeps what it showed through a failed refresh, and the retry shows it while loading', async () => {
    let answer: (a: Json) => void = () => {};
    const slow = new Promise<Json>((r) => {
      answer = r;
    });
    await open(station(), 'fail', slow);
    await tap('pull');
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    await tap('重新加载');
    expect(screen.getByText('✓ 驿站营业中')).toBeInTheDocument();
    answer(station({ status: 'pending' }));
    await settle();
    expect(screen.getByText('⏳ 审核中')).toBeInTheDocument();
  });
});

describe('applying', () => {
  it('sends every field trimmed, empty ones as empty texts, and toasts what the server says', async () => {
    await open({ ok: true, applied: false });
    expect(STATION_FIELDS.map((f) => field(f.label).placeholder)).toEqual([
      '如：幸福小区驿站',
      '你的真实姓名',
      '方便审核联系',
      '11 位手机号',
      '小区/门店地址',
      '没有可不填',
    ]);
    expect(field('联系电话').inputMode).toBe('numeric');
    expect(field('推荐人驿站码（选填）').inputMode).toBe('numeric');
    expect(field('微信号').inputMode).toBe('text');
    // One answer for each of the three sends below: a refusal with its own text, one without, and
    // a broken request. Each leads to a different toast.
    applies.push({ ok: false, message: '请填写驿站名称' }, { ok: false }, 'fail');
    await tap('提交申请');
    expect(sent).toEqual([
      { name: '', contact_name: '', wechat: '', contact: '', address: '', inviter_code: '' },
    ]);
    fireEvent.input(field('驿站名称'), { target: { value: '  阳光驿站 ' } });
    await tap('提交申请');
    expect(sent[1].name).toBe('阳光驿站');
    await tap('提交申请');
    expect(toasts).toEqual(['请填写驿站名称', '提交失败', '网络错误，稍后再试']);
    // Trimming happens in the body only; the input keeps its spaces, and a failed send doesn't
    // clear it.
    expect(field('驿站名称').value).toBe('  阳光驿站 ');
  });

  // The second tap falls while the first request is open and is swallowed. The refusal leaves the
  // form in place, so the third tap goes out as the second body.
  it('sends once while an application is on its way', async () => {
    let answer: (a: Json) => void = () => {};
    applies.push(
      new Promise<Json>((r) => {
        answer = r;
      }),
    );
    await open({ ok: true, applied: false });
    await tap('提交申请');
    await tap('提交申请');
    expect(sent).toHaveLength(1);
    answer({ ok: false, message: '稍后再试' });
    await settle();
    await tap('提交申请');
    expect(sent).toHaveLength(2);
  });

  // The first send gets the default answer without a message, hence the page's own toast text; the
  // second shows the server's. The skeleton in between shows that the old data is cleared before
  // the reload.
  it('reloads after a refusal is edited and sent again, with the texts typed before', async () => {
    let answer: (a: Json) => void = () => {};
    await open(
      { ok: true, applied: false },
      station({ status: 'rejected', rejectReason: '地址不详' }),
      new Promise<Json>((r) => {
        answer = r;
      }),
    );
    fireEvent.input(field('联系人姓名'), { target: { value: '王芳' } });
    await tap('提交申请');
    expect(toasts).toEqual(['申请已提交']);
    expect(screen.getByText('✗ 审核未通过')).toBeInTheDocument();

    await tap('修改资料重新申请');
    expect(field('联系人姓名').value).toBe('王芳');
    applies.push({ ok: true, message: '申请已提交，等待审核' });
    await tap('提交申请');
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    answer(station({ status: 'pending' }));
    await settle();
    expect(screen.getByText('⏳ 审核中')).toBeInTheDocument();
    expect(toasts).toEqual(['申请已提交', '申请已提交，等待审核']);
  });
});
