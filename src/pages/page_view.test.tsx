/*
 * Runs StaticPage through loading, success, failed refresh and retry against a mocked page
 * endpoint. Replies are queued per test and used up one per request, so their order must match the
 * order in which the page asks. A held reply keeps a request open, which lets a test look at the
 * screen before the answer is in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/server';

// The pull gesture itself is PullRefresh's own test; here a button stands in for it.
vi.mock('@/ui/widgets/pull_refresh', () => ({
  // Vitest hoists vi.mock above the imports, so StaticPage gets this stub even though the call is
  // written in the middle of them.
  PullRefresh: ({
    onRefresh,
    children,
  }: {
    onRefresh: () => Promise<unknown>;
    children: ReactNode;
  }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        pull
      </button>
      {children}
    </div>
  ),
}));

import { StaticPage } from './page_view';

type Reply = () => Response | Promise<Response>;
const PAGE = {
  ok: true,
  title: '用户协议',
  content: '<h2>第一条</h2><p>欢迎使用岚柚</p>',
  updated_at: '2025-03-08 10:20:30',
};
/**
 * Builds a new response on each call, because a response body can be read only once.
 */
const json =
  (body: unknown): Reply =>
  () =>
    HttpResponse.json(body as Record<string, unknown>);
/**
 * A network-level error, so the fetch itself rejects instead of giving an error status.
 */
const broken: Reply = () => HttpResponse.error();

/** Answers the page requests in turn; each entry may wait for its release. */
function serve(...replies: Reply[]) {
  // Returned while still empty and filled as requests arrive, so read it only after the page has
  // loaded.
  const slugs: (string | null)[] = [];
  server.use(
    http.get('http://localhost:3000/api/page', ({ request }) => {
      slugs.push(new URL(request.url).searchParams.get('slug'));
      const r = replies.shift();
      // A request beyond the queued replies fails as a network error, so an unexpected extra load
      // can't pass for a success.
      return r ? r() : HttpResponse.error();
    }),
  );
  return slugs;
}

function deferred(): { reply: Reply; release: (r: Reply) => void } {
  // The promise executor runs synchronously, so release is set before deferred returns; the "!"
  // tells the compiler so.
  let release!: (r: Reply) => void;
  const p = new Promise<Reply>((res) => {
    release = res;
  });
  // The reply is chosen at release time, not when the request is queued.
  return { reply: async () => (await p)(), release };
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * The query form gives null when nothing matches, so absence can be asserted without a throw.
 */
const failed = () => screen.queryByText('网络好像开小差了');
const loading = () => screen.queryByTestId('skeleton');

beforeEach(() => {
  vi.useRealTimers();
});

describe('StaticPage', () => {
  it('shows the skeleton with an empty title, then the page with its date', async () => {
    const first = deferred();
    const slugs = serve(first.reply);
    render(<StaticPage slug="agreement" />);
    expect(loading()).not.toBeNull();
    // The anchored pattern demands an empty title; a plain string would match as a substring.
    expect(title()).toHaveTextContent(/^$/);
    await act(async () => first.release(json(PAGE)));
    expect(await screen.findByText('欢迎使用岚柚')).toBeInTheDocument();
    expect(title()).toHaveTextContent('用户协议');
    expect(screen.getByText('更新于 2025-03-08')).toBeInTheDocument();
    expect(loading()).toBeNull();
    expect(slugs).toEqual(['agreement']);
  });

  // Lengths around the limit: "2025-3-8" has 8 characters and is hidden, "2025-03-08" has exactly
  // 10 and is shown. The empty content makes 暂无内容 the sign that loading is over.
  it.each([
    ['a short date', '2025-3-8', false],
    ['no date', undefined, false],
    ['a date alone', '2025-03-08', true],
  ])('shows the date line only for ten characters or more: %s', async (_n, updated, shown) => {
    serve(json({ ...PAGE, content: '', updated_at: updated }));
    render(<StaticPage slug="about" />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryByText(/^更新于/) !== null).toBe(shown);
  });

  it('treats ok not true as a failure; retry goes back to loading', async () => {
    const second = deferred();
    // The value 1 is truthy but not true, so neither its title nor its message may reach the
    // screen.
    serve(json({ ok: 1, title: '不应显示', message: '页面不存在' }), second.reply);
    render(<StaticPage slug="privacy" />);
    await waitFor(() => expect(failed()).not.toBeNull());
    expect(title()).toHaveTextContent(/^$/);
    expect(screen.queryByText('页面不存在')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(loading()).not.toBeNull();
    await act(async () => second.release(json(PAGE)));
    expect(await screen.findByText('欢迎使用岚柚')).toBeInTheDocument();
  });

  it('keeps the title empty after a failed first load', async () => {
    serve(broken);
    render(<StaticPage slug="about" />);
    await waitFor(() => expect(failed()).not.toBeNull());
    expect(title()).toHaveTextContent(/^$/);
  });

  it('a failed refresh shows NetFail; retry brings the old page back at once and reloads', async () => {
    const reload = deferred();
    serve(json(PAGE), broken, reload.reply);
    render(<StaticPage slug="agreement" />);
    await screen.findByText('欢迎使用岚柚');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(failed()).not.toBeNull());
    // The failure view replaces the content, while the title stays because the loaded page is
    // still held.
    expect(screen.queryByText('欢迎使用岚柚')).toBeNull();
    expect(title()).toHaveTextContent('用户协议');

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('欢迎使用岚柚')).toBeInTheDocument();
    expect(loading()).toBeNull();
    await act(async () => reload.release(json({ ...PAGE, content: '<p>新版内容</p>' })));
    expect(await screen.findByText('新版内容')).toBeInTheDocument();
  });

  // Unlike a network failure, this answer drops the held page, so the title empties and a retry
  // starts from the skeleton.
  it('a refresh answered with ok false clears the page', async () => {
    serve(json(PAGE), json({ ok: false }), json(PAGE));
    render(<StaticPage slug="agreement" />);
    await screen.findByText('欢迎使用岚柚');
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(failed()).not.toBeNull());
    expect(title()).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(loading()).not.toBeNull();
    expect(await screen.findByText('欢迎使用岚柚')).toBeInTheDocument();
  });
});
