import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { openScreen } from '@/nav/screens';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { SubmitDealPage } from './submit_page';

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
type Reply = Json | 'fail' | 'notJson';

let replies: Array<Reply | Promise<Reply>>;
let bodies: Json[];
let fakes: Fakes;

function later() {
  let send!: (r: Reply) => void;
  const reply = new Promise<Reply>((res) => {
    send = res;
  });
  return { reply, send: (r: Reply) => act(async () => send(r)) };
}

const FOUND: Json = {
  ok: true,
  preview: {
    emoji: '/img/p/90041.png',
    title: '洁柔 抽纸 3层120抽×20包',
    shop: '拼多多 · 洁柔官方旗舰店',
    price: 32.9,
    live: false,
  },
};

beforeEach(() => {
  fakes = installFakePlatform();
  Api.token = 'tok';
  toasts.length = 0;
  replies = [];
  bodies = [];
  vi.mocked(openScreen).mockReset();
  server.use(
    http.post(`${O}/api/submissions`, async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      bodies.push((await request.json()) as Json);
      const r = await (replies.shift() ?? FOUND);
      if (r === 'fail') return HttpResponse.error();
      if (r === 'notJson') return new HttpResponse('<html>', { status: 502 });
      return HttpResponse.json(r);
    }),
  );
});
afterEach(() => {
  Api.token = '';
  fakes.restore();
});

const link = () => screen.getByPlaceholderText('长按粘贴：商品链接 / 淘口令 / 商品标题');
const reason = () => screen.getByPlaceholderText(/^推荐理由（选填）/);
const type = (el: HTMLElement, value: string) => fireEvent.input(el, { target: { value } });
const fetchBtn = () => screen.getByRole('button', { name: '获取商品信息' });
const submitBtn = () => screen.queryByRole('button', { name: '确认提交爆料' });
const previewCard = () => document.querySelector('[data-preview]');

async function showPreview(
  q = 'https://mobile.yangkeduo.com/goods.html?goods_id=1',
  r: Reply = FOUND,
) {
  replies.push(r);
  type(link(), q);
  fireEvent.click(fetchBtn());
  await screen.findByRole('button', { name: '确认提交爆料' });
}

describe('SubmitDealPage', () => {
  it('asks nothing for an empty link, then shows the product the server found', async () => {
    render(<SubmitDealPage />);
    expect(screen.getByRole('heading', { name: '我要爆料' })).toBeInTheDocument();
    expect(screen.getByText('发现好价，分享给大家')).toBeInTheDocument();
    expect(screen.getByText('爆料通过审核后上架首页，还有积分奖励哦')).toBeInTheDocument();
    fireEvent.click(fetchBtn());
    type(link(), ' \n  ');
    fireEvent.click(fetchBtn());
    expect(toasts).toEqual(['先粘贴商品链接、口令或标题', '先粘贴商品链接、口令或标题']);
    expect(bodies).toEqual([]);
    expect(submitBtn()).toBeNull();

    await showPreview('  https://mobile.yangkeduo.com/goods.html?goods_id=1 \n');
    expect(bodies).toEqual([
      { q: 'https://mobile.yangkeduo.com/goods.html?goods_id=1', preview: 1 },
    ]);
    expect(screen.getByText('洁柔 抽纸 3层120抽×20包')).toBeInTheDocument();
    expect(screen.getByText('拼多多 · 洁柔官方旗舰店')).toBeInTheDocument();
    expect(screen.getByText('券后 ¥32.9')).toBeInTheDocument();
    await waitFor(() =>
      expect(previewCard()?.querySelector('img')?.getAttribute('src')).toBe(`${O}/img/p/90041.png`),
    );
    expect(screen.queryByText('⚠️ 这个好价已经在首页展示了')).toBeNull();
    expect(screen.getByText('0/200')).toBeInTheDocument();
  });

  it.each([
    ['ok without a preview', { ok: true }, '没解析到商品，换个试试'],
    ['a preview that is no object', { ok: true, preview: '洁柔' }, '没解析到商品，换个试试'],
    ['ok that is not exactly true', { ok: 1, preview: FOUND.preview }, '没解析到商品，换个试试'],
    ['a refusal', { ok: false, message: '暂不支持这个平台的链接' }, '暂不支持这个平台的链接'],
    ['a thrown request', 'fail' as const, '网络开小差，稍后再试'],
    ['an answer that is not JSON', 'notJson' as const, '网络开小差，稍后再试'],
  ])('shows no preview after %s', async (_n, answer, said) => {
    render(<SubmitDealPage />);
    await showPreview();
    replies.push(answer);
    fireEvent.click(fetchBtn());
    // the old preview goes at once
    expect(previewCard()).toBeNull();
    await waitFor(() => expect(toasts).toEqual([said]));
    expect(previewCard()).toBeNull();
    expect(fetchBtn()).not.toBeDisabled();
  });

  it('warns of a deal already shown, hides the preview while asking again and keeps the reason', async () => {
    render(<SubmitDealPage />);
    await showPreview('山野 空气炸锅', {
      ok: true,
      preview: { emoji: '🍳', title: '山野 空气炸锅', live: true },
    });
    expect(screen.getByText('⚠️ 这个好价已经在首页展示了')).toBeInTheDocument();
    expect(screen.getByText('券后 ¥')).toBeInTheDocument();
    expect(screen.getByText('🍳')).toBeInTheDocument();
    type(reason(), '比上次便宜');
    const slow = later();
    replies.push(slow.reply);
    fireEvent.click(fetchBtn());
    expect(previewCard()).toBeNull();
    expect(fetchBtn()).toBeDisabled();
    fireEvent.click(fetchBtn());
    await slow.send({ ok: true, preview: { title: '另一个', live: 'true' } });
    await screen.findByText('另一个');
    expect(reason()).toHaveValue('比上次便宜');
    expect(screen.queryByText('⚠️ 这个好价已经在首页展示了')).toBeNull();
    expect(bodies).toHaveLength(2);
  });

  it('holds the link to 300 characters without a counter and the reason to 200 with one', async () => {
    render(<SubmitDealPage />);
    type(link(), 'a'.repeat(301));
    expect(link()).toHaveValue('a'.repeat(300));
    expect(screen.queryByText(/\/300$/)).toBeNull();
    await showPreview('a'.repeat(300));
    type(reason(), '好'.repeat(250));
    expect(reason()).toHaveValue('好'.repeat(200));
    expect(screen.getByText('200/200')).toBeInTheDocument();
  });

  it('submits the texts as they stand, then empties the form for the next tip', async () => {
    render(<SubmitDealPage />);
    await showPreview();
    type(link(), '  https://v.douyin.com/edited  ');
    const slow = later();
    replies.push(slow.reply);
    fireEvent.click(submitBtn() as HTMLElement);
    fireEvent.click(submitBtn() as HTMLElement);
    await slow.send({ ok: true });
    await waitFor(() => expect(toasts).toEqual(['centre: 爆料已提交，审核通过后上架']));
    expect(bodies.slice(1)).toEqual([{ q: 'https://v.douyin.com/edited', reason: '' }]);
    expect(link()).toHaveValue('');
    expect(previewCard()).toBeNull();

    await showPreview();
    type(reason(), '  自己用过不错 ');
    fireEvent.click(submitBtn() as HTMLElement);
    await waitFor(() => expect(bodies).toHaveLength(4));
    expect(bodies[3]).toEqual({
      q: 'https://mobile.yangkeduo.com/goods.html?goods_id=1',
      reason: '自己用过不错',
    });
    await showPreview();
    expect(reason()).toHaveValue('');
  });

  it.each([
    [
      'a refusal',
      { ok: false, message: '礼品卡、充值类虚拟商品暂不支持爆料' },
      '礼品卡、充值类虚拟商品暂不支持爆料',
    ],
    ['ok without its value true', { ok: 'true' }, '提交失败，稍后再试'],
    ['a thrown request', 'fail' as const, '网络开小差，稍后再试'],
  ])('keeps the form after %s', async (_n, answer, said) => {
    render(<SubmitDealPage />);
    await showPreview();
    type(reason(), '囤货价');
    replies.push(answer);
    fireEvent.click(submitBtn() as HTMLElement);
    await waitFor(() => expect(toasts).toEqual([said]));
    expect(previewCard()).not.toBeNull();
    expect(reason()).toHaveValue('囤货价');
    expect(link()).toHaveValue('https://mobile.yangkeduo.com/goods.html?goods_id=1');
    expect(submitBtn()).not.toBeDisabled();
  });

  it('sends a pasted link only to the server and never opens it; 我的爆料 opens the list', async () => {
    render(<SubmitDealPage />);
    await showPreview('javascript:alert(1)//https://item.jd.com/1.html', {
      ok: true,
      preview: { emoji: 'javascript:alert(2)', title: '京造 人体工学椅' },
    });
    fireEvent.click(screen.getByText('京造 人体工学椅'));
    fireEvent.click(submitBtn() as HTMLElement);
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(fakes.launcher.calls).toEqual([]);
    expect(fakes.nativeHost.calls).toEqual([]);
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我的爆料' }));
    expect(vi.mocked(openScreen).mock.calls).toEqual([['MySubsPage', {}]]);
  });
});
