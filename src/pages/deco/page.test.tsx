/*
 * Renders the activity page against a queue of canned template answers and checks its placeholder,
 * blocks, title and two empty views. Each test queues its replies before rendering, since the page
 * asks for its template as it mounts. The handler records each query and takes one reply off the
 * queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';

// Vitest lifts this call above the imports, so the page already gets the stub, whose refresh
// control the tests click as a button named "pull".
vi.mock('@/ui/widgets/pull_refresh', () => import('@/test/pull_refresh_stub'));

import { DecoPage } from './page';

const GRID = { type: 'icons', items: [{ name: '签到领积分', act: 'tasks' }] };
let fakes: Fakes;
let replies: Array<unknown | 'throw'>;
let asked: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  replies = [];
  asked = [];
  server.use(
    http.get('http://localhost:3000/api/app-template', ({ request }) => {
      asked.push(new URL(request.url).search);
      const r = replies.shift();
      // An empty queue answers like 'throw', so a request a test did not plan for ends as a failed
      // load.
      return r === 'throw' || r === undefined
        ? HttpResponse.error()
        : HttpResponse.json(r as Record<string, unknown>);
    }),
  );
});
afterEach(() => fakes.restore());

const title = () => screen.getByRole('heading').textContent;

it('shows the placeholder, then the template by id under its name', async () => {
  replies.push({ ok: true, template: { name: '618 狂欢', blocks: [GRID] } });
  render(<DecoPage id={12} />);
  expect(screen.getByTestId('skeleton')).toBeInTheDocument();
  expect(title()).toBe('活动');
  expect(await screen.findByText('签到领积分')).toBeInTheDocument();
  expect(title()).toBe('618 狂欢');
  expect(asked).toEqual(['?id=12']);
});

// The second row carries a name and blocks, yet the title stays at the default: `readTemplate`
// throws before either is used.
it.each([
  ['a failed request', 'throw', '页面走丢了，稍后再试'],
  ['ok false', { ok: false, template: { name: 'x', blocks: [GRID] } }, '页面走丢了，稍后再试'],
  ['a template that is no object', { ok: true, template: [GRID] }, '页面走丢了，稍后再试'],
  ['no blocks', { ok: true, template: { name: '' } }, '页面内容准备中'],
  ['blocks as text', { ok: true, template: { blocks: 'icons' } }, '页面内容准备中'],
])('with %s says so, without a retry', async (_n, reply, text) => {
  replies.push(reply);
  render(<DecoPage id={3} />);
  expect(await screen.findByText(text)).toBeInTheDocument();
  expect(screen.getByText('🎨')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: /pull|重新加载/ })).toBeNull();
  expect(title()).toBe('活动');
});

it('keeps the blocks during a refresh, and a failed refresh shows the failure view', async () => {
  replies.push({ ok: true, template: { name: '周末', blocks: [GRID] } });
  render(<DecoPage id={5} />);
  await screen.findByText('签到领积分');
  let release!: () => void;
  // A handler added later is matched first, so the refresh lands here and hangs until `release` is
  // called, which keeps the refresh in flight for the check below.
  server.use(
    http.get('http://localhost:3000/api/app-template', async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return HttpResponse.json({ ok: false });
    }),
  );
  fireEvent.click(screen.getByRole('button', { name: 'pull' }));
  await act(async () => {});
  expect(screen.getByText('签到领积分')).toBeInTheDocument();
  await act(async () => release());
  expect(await screen.findByText('页面走丢了，稍后再试')).toBeInTheDocument();
  expect(screen.queryByText('签到领积分')).toBeNull();
  // The title reads the data kept from the first load, while the body drops it on failure.
  expect(title()).toBe('周末');
});
