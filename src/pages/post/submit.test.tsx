import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { phoneHighElements } from '@/test/phone_height';
import { server } from '@/test/server';
import { postState, rejectLine } from './my_posts';
import { MyPostsPage } from './my_posts_page';
import { SubmitPostPage } from './submit_page';

vi.mock('@/nav/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/nav/screens')>()),
  openScreen: vi.fn(),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({
  lyToast: (m: string) => toasts.push(m),
  lyCenterToast: (m: string) => toasts.push(`centre: ${m}`),
}));

const O = 'http://localhost:3000';
type Reply = Json | 'fail';
let parses: Reply[];
let creates: Reply[];
let asked: string[];
let bodies: Json[];

const READ: Json = {
  ok: true,
  title: '扫地机器人横评',
  author: '数码小刘',
  cover: '/img/cover/12.png',
  platform: 'bilibili',
  platformName: 'bilibili',
  finalUrl: 'https://www.bilibili.com/video/BV1',
};
const DEALS = [1, 2, 3, 4].map((id) => ({ id, t: '', n: `商品${id}`, now: `${id}9.90` }));
const reply = (r: Reply | undefined, d: Json) =>
  r === 'fail' ? HttpResponse.error() : HttpResponse.json(r ?? d);

phoneHighElements();
beforeEach(() => {
  Api.token = 'tok';
  toasts.length = 0;
  parses = [];
  creates = [];
  asked = [];
  bodies = [];
  server.use(
    http.post(`${O}/api/posts/parse`, async ({ request }) => {
      asked.push(`parse ${JSON.stringify(await request.json())}`);
      return reply(parses.shift(), READ);
    }),
    http.get(`${O}/api/posts/pick-deals`, ({ request }) => {
      asked.push(`pick ${new URL(request.url).searchParams.get('q')}`);
      expect(request.headers.get('authorization')).toBeNull();
      return HttpResponse.json({ deals: DEALS });
    }),
    http.post(`${O}/api/posts/create`, async ({ request }) => {
      bodies.push((await request.json()) as Json);
      return reply(creates.shift(), { ok: true });
    }),
  );
});
afterEach(() => {
  Api.token = '';
});

const type = (el: HTMLElement, value: string) => fireEvent.input(el, { target: { value } });
const link = () => screen.getByPlaceholderText('长按粘贴内容链接');
const title = () => screen.getByPlaceholderText('内容标题（必填，可修改）');
const btn = (name: string) => screen.getByRole('button', { name });

async function read(r?: Reply) {
  if (r) parses.push(r);
  type(link(), '  https://www.bilibili.com/video/BV1  ');
  fireEvent.click(btn('解析链接'));
  await waitFor(() => expect(btn('解析链接').getAttribute('aria-busy')).toBeNull());
}

describe('reading the link', () => {
  it('a link of spaces is refused without a request', () => {
    render(<SubmitPostPage />);
    type(link(), '   ');
    fireEvent.click(btn('解析链接'));
    expect(toasts).toEqual(['先粘贴内容链接']);
    expect(asked).toEqual([]);
  });

  it.each<[string, Reply, string[], boolean]>([
    ['found', READ, [], true],
    ['needing manual entry', { ok: true, needManual: true }, ['抓不到标题，手动填一下'], true],
    [
      'refused',
      { ok: false, message: '商品链接请到「我要爆料」提交' },
      ['商品链接请到「我要爆料」提交'],
      false,
    ],
    ['refused silently', { ok: false }, ['解析失败，换个链接试试'], false],
    ['thrown', 'fail', ['网络开小差，稍后再试'], false],
  ])('%s', async (_, r, said, opens) => {
    render(<SubmitPostPage />);
    await read(r);
    expect(asked).toEqual(['parse {"url":"https://www.bilibili.com/video/BV1"}']);
    expect(toasts).toEqual(said);
    expect(screen.queryByRole('button', { name: '确认提交推荐' }) !== null).toBe(opens);
    if (opens)
      expect((title() as HTMLTextAreaElement).value).toBe(r === READ ? '扫地机器人横评' : '');
  });
});

describe('linking deals', () => {
  it('a short search is refused; a duplicate and a fourth deal are refused; removing one brings the search back', async () => {
    render(<SubmitPostPage />);
    await read();
    const search = () => screen.queryByPlaceholderText('搜站内商品名称，添加到关联');
    const find = async (q: string) => {
      type(search() as HTMLElement, q);
      fireEvent.click(btn('搜索'));
      await waitFor(() => expect(document.querySelectorAll('[data-result]').length).toBe(4));
    };
    type(search() as HTMLElement, ' 锅 ');
    fireEvent.click(btn('搜索'));
    expect(toasts).toEqual(['输入至少 2 个字搜索站内商品']);
    expect(asked.filter((a) => a.startsWith('pick'))).toEqual([]);

    for (const id of [1, 2]) {
      await find('空气 炸锅');
      fireEvent.click(document.querySelector(`[data-result="${id}"]`) as HTMLElement);
    }
    expect(asked).toContain('pick 空气 炸锅');
    await find('空气炸锅');
    fireEvent.click(document.querySelector('[data-result="1"]') as HTMLElement);
    expect(toasts.at(-1)).toBe('已添加过这个商品');
    expect(document.querySelectorAll('[data-result]')).toHaveLength(4);
    fireEvent.click(document.querySelector('[data-result="3"]') as HTMLElement);
    expect(document.querySelectorAll('[data-picked]')).toHaveLength(3);
    expect(search()).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '移除' })[0]);
    expect(search()).not.toBeNull();
  });
});

describe('submitting', () => {
  it('a three-character title is refused; four pass, with the body in order', async () => {
    render(<SubmitPostPage />);
    await read({ ok: true, title: '扫地机' });
    fireEvent.click(btn('确认提交推荐'));
    expect(toasts).toEqual(['标题至少 4 个字']);
    expect(bodies).toEqual([]);
    type(title(), ' 扫地机器 ');
    type(screen.getByPlaceholderText(/^你的想法/), '  好看  ');
    fireEvent.click(btn('确认提交推荐'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // no platform and no finalUrl in the read: "other" and the link as it stands
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({
        url: 'https://www.bilibili.com/video/BV1',
        platform: 'other',
        title: '扫地机器',
        cover: '',
        author: '',
        remark: '好看',
        deal_ids: [],
      }),
    );
    await waitFor(() => expect(toasts.at(-1)).toBe('centre: 推荐已提交，审核通过后上架首页'));
    expect(screen.queryByRole('button', { name: '确认提交推荐' })).toBeNull();
    expect((link() as HTMLTextAreaElement).value).toBe('');
  });

  it.each<[Reply, string]>([
    [{ ok: false, message: '这条内容已经在审核中了' }, '这条内容已经在审核中了'],
    [{ ok: false }, '提交失败，稍后再试'],
    ['fail', '网络开小差，稍后再试'],
  ])('%j keeps the form as it was', async (r, said) => {
    creates.push(r);
    render(<SubmitPostPage />);
    await read();
    fireEvent.click(btn('确认提交推荐'));
    await waitFor(() => expect(toasts).toEqual([said]));
    expect(bodies[0]).toMatchObject({
      url: READ.finalUrl,
      platform: 'bilibili',
      author: '数码小刘',
    });
    expect((title() as HTMLTextAreaElement).value).toBe('扫地机器人横评');
    expect((link() as HTMLTextAreaElement).value).not.toBe('');
  });
});

describe('我的推荐', () => {
  it.each<[unknown, string]>([
    [0, '待审核'],
    [1, '已上架'],
    ['1', '待审核'],
    [2, '未通过'],
    [7, '未通过'],
    [-3, '待审核'],
    [1.5, '待审核'],
  ])('status %j → %s', (status, label) => expect(postState(status).label).toBe(label));

  it.each<[Json, string]>([
    [{ status: 2, reject_reason: '内容重复' }, '原因：内容重复'],
    [{ status: 7, reject_reason: '内容重复' }, ''],
    [{ status: 2, reject_reason: '' }, ''],
  ])('reason line of %j', (row, want) => expect(rejectLine(row)).toBe(want));

  it.each<[string, () => Response, string]>([
    ['a thrown request', () => HttpResponse.error() as Response, '网络好像开小差了'],
    ['an empty list', () => HttpResponse.json({ ok: true, list: [] }), '还没有推荐过内容'],
    ['no list', () => HttpResponse.json({ ok: true }), '还没有推荐过内容'],
  ])('%s', async (_, answer, shown) => {
    server.use(http.get(`${O}/api/my/posts`, answer));
    render(<MyPostsPage />);
    await screen.findByText(shown);
  });

  it('the failure view’s retry loads the list again', async () => {
    let calls = 0;
    server.use(
      http.get(`${O}/api/my/posts`, () =>
        calls++ === 0
          ? HttpResponse.error()
          : HttpResponse.json({
              list: [
                { id: 1, title: '露营装备清单', pname: '微博', status: 2, reject_reason: '重复' },
              ],
            }),
      ),
    );
    render(<MyPostsPage />);
    await screen.findByText('网络好像开小差了');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await screen.findByText('露营装备清单');
    expect(screen.getByText('未通过')).toBeTruthy();
    expect(screen.getByText('原因：重复')).toBeTruthy();
  });
});
