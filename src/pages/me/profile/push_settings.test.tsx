/*
 * Drives the push settings screen through the navigation host and the API layer, with msw giving
 * the HTTP answers and toasts caught in an array. The read cases compare the switches with the
 * stored set; the write cases compare the recorded bodies, the switch states and the toasts.
 * `serve` has to run before the page opens, because the page reads as soon as it mounts. `sent`
 * and `toasts` are shared by the cases and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import { NavHost, pushScreen, resetNav } from '@/nav';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { PushSettingsPage } from './push_settings';

/**
 * vi.mock is moved above the imports, so the array it refers to is made by vi.hoisted, which moves
 * with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

/**
 * In the order of the page's groups, since `states` returns positions and the expected arrays rely
 * on them.
 */
const LABELS = [
  '评论',
  '回复',
  '点赞',
  '关注',
  '降价提醒',
  '返利到账',
  '积分商城',
  '好友助力',
  '驿站动态',
  '账户安全',
];
let fakes: Fakes;
let sent: unknown[];

beforeEach(() => {
  fakes = installFakePlatform();
  toasts.length = 0;
  sent = [];
  Api.token = 't1';
});
afterEach(() => {
  act(() => resetNav());
  fakes.restore();
  Api.token = '';
});

/** The read answers `read`; each write is recorded and answered by `write` in turn. */
function serve(read: () => Response, ...writes: Array<() => Response | Promise<Response>>) {
  server.use(
    http.get('*/api/my/msg-prefs', read),
    http.post('*/api/my/msg-prefs', async ({ request }) => {
      sent.push(await request.json());
      // Answers are used up in order of arrival; a write beyond the list succeeds. The body is
      // recorded first, so failed writes are in `sent` too.
      return (writes.shift() ?? (() => HttpResponse.json({ ok: true })))();
    }),
  );
}
const ok = () => HttpResponse.json({ ok: true });

async function open() {
  render(<NavHost>{null}</NavHost>);
  act(() => {
    void pushScreen(PushSettingsPage, {});
  });
  // This footer is drawn only in the ready phase, so finding it means the switches exist.
  await screen.findByText('关闭某类后，该类消息将不再推送到消息提醒');
}
const sw = (label: string) => screen.getByRole('switch', { name: label });
const states = () => LABELS.map((l) => sw(l).getAttribute('aria-checked') === 'true');
const flip = async (label: string) => {
  fireEvent.click(sw(label));
  await settle();
};

describe('reading the preferences', () => {
  // Only true and 1 are on, so 0, false and the text '1' read as off. The five kinds the second
  // answer doesn't name stay on.
  it.each([
    [{ prefs: {} }, LABELS.map(() => true)],
    [
      { prefs: { like: 0, price: false, comment: '1', reply: 1, mall: true } },
      [false, true, false, true, false, true, true, true, true, true],
    ],
  ])('shows %j', async (answer, on) => {
    serve(() => HttpResponse.json(answer));
    await open();
    expect(states()).toEqual(on);
  });

  it.each([
    ['a failed request', () => HttpResponse.error()],
    ['an answer without prefs', () => HttpResponse.json({ ok: true, prefs: [] })],
  ])(
    'shows the failure view with a retry after %s, not switches that would wipe the stored set',
    async (_, first) => {
      // The first read fails and the second has like off, so an off switch below proves that the
      // retry's answer is shown.
      let reads = 0;
      serve(() => (reads++ === 0 ? first() : HttpResponse.json({ prefs: { like: false } })));
      render(<NavHost>{null}</NavHost>);
      act(() => {
        void pushScreen(PushSettingsPage, {});
      });
      fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
      await screen.findByText('关闭某类后，该类消息将不再推送到消息提醒');
      expect(sw('点赞')).toHaveAttribute('aria-checked', 'false');
      expect(sent).toEqual([]);
    },
  );
});

describe('changing a switch', () => {
  // x_later has no switch, yet goes back in each body because a change copies the whole map that
  // was read.
  it('sends the keys read and changed, no others, the unknown ones included', async () => {
    serve(() => HttpResponse.json({ prefs: { x_later: false } }));
    await open();
    await flip('点赞');
    await flip('积分商城');
    expect(sent).toEqual([
      { prefs: { x_later: false, like: false } },
      { prefs: { x_later: false, like: false, mall: false } },
    ]);
    expect(sw('点赞')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['a failed request', () => HttpResponse.error(), '设置失败'],
    [
      'a refusal with its text',
      () => HttpResponse.json({ ok: false, message: '操作太频繁' }),
      '操作太频繁',
    ],
    ['a refusal without a text', () => HttpResponse.json({ ok: false }), '设置失败'],
  ])('flips back after %s', async (_, answer, toast) => {
    serve(() => HttpResponse.json({ prefs: {} }), answer);
    await open();
    await flip('积分商城');
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(sw('积分商城')).toHaveAttribute('aria-checked', 'true');
  });

  // Like fails after 30 ms, when follow is already off. Undoing touches one key of the current
  // map; restoring an earlier copy of the map would turn follow on again.
  it('flips back only the key of the request that failed', async () => {
    serve(
      () => HttpResponse.json({ prefs: {} }),
      async () => {
        await delay(30);
        return HttpResponse.error();
      },
      ok,
    );
    await open();
    await flip('点赞');
    await flip('关注');
    expect(sent).toEqual([{ prefs: { like: false } }, { prefs: { like: false, follow: false } }]);
    await vi.waitFor(() => expect(toasts).toEqual(['设置失败']));
    expect(sw('点赞')).toHaveAttribute('aria-checked', 'true');
    expect(sw('关注')).toHaveAttribute('aria-checked', 'false');
  });
});
