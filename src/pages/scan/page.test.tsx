/*
 * Drives the scan screen from outside, through a fake platform and msw answers, and checks what
 * the member sees, what the server is sent and what the camera is told. Before each test the
 * fakes, both server answers and a navigation host are set up; `open` then pushes the screen, and
 * `scanning` also waits until the live scanner is attached. Tests change a fake or an answer
 * before the step that reads it. Codes enter through `ctl.see` or the fake gallery picture, and
 * outcomes are read from `toasts`, `posts`, `route.isOpen` and the scanner's `calls`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { clearOverlay, NavHost, pushScreen, type RoutePromise, resetNav } from '@/nav';
import type { PickedImage } from '@/platform';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { ScanPage } from './page';

const toasts: string[] = [];
// vitest hoists this call above the imports, so the factory may run before `toasts` exists. That
// works because the array is touched only when a toast is shown.
vi.mock('@/ui/widgets/toast', () => ({ lyToast: (m: string) => toasts.push(m) }));

const O = 'http://localhost:3000';
/**
 * 32 lower-case hex digits; the same ticket in upper case serves below as a code that is no login
 * code.
 */
const TICKET = '3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6';
const CODE = `https://www.lanyo.app/login?t=${TICKET}`;

let fakes: Fakes;
/**
 * The handlers read both answers when a request arrives, so a test can replace them after the
 * server is set up.
 */
let scanAnswer: Json | 'fail';
let confirmAnswer: Json | 'fail';
let posts: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  toasts.length = 0;
  posts = [];
  scanAnswer = { ok: true };
  confirmAnswer = { ok: true };
  Api.token = 'tok';
  // `HttpResponse.error()` makes the request itself fail, which leads into the `catch` branches of
  // `exchange`; a refusal is an ordinary JSON answer.
  const answer = (a: Json | 'fail') => (a === 'fail' ? HttpResponse.error() : HttpResponse.json(a));
  server.use(
    http.post(`${O}/api/login-qr/scan`, async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      posts.push(`scan ${JSON.stringify(await request.json())}`);
      return answer(scanAnswer);
    }),
    http.post(`${O}/api/login-qr/confirm`, async ({ request }) => {
      posts.push(`confirm ${JSON.stringify(await request.json())}`);
      return answer(confirmAnswer);
    }),
  );
  render(
    <NavHost>
      <p>base</p>
    </NavHost>,
  );
});
afterEach(() => {
  // Real timers come back first, for the tests that faked them. Navigation is reset before the
  // fakes are restored, so any teardown it sets off still meets the fake platform.
  vi.useRealTimers();
  act(() => resetNav());
  clearOverlay();
  fakes.restore();
  Api.token = '';
});

/** Opens the screen; its route handle is wrapped, since a handle awaited waits for the close. */
async function open(): Promise<{ route: RoutePromise<unknown> }> {
  // Assigned inside the `act` callback, which runs synchronously; the compiler cannot follow that,
  // hence the `!`.
  let route!: RoutePromise<unknown>;
  act(() => {
    route = pushScreen(ScanPage, {});
  });
  await screen.findByRole('heading', { name: '扫一扫' });
  return { route };
}

/** Opens the screen and waits for the live scanner (attached once the view is on the page). */
async function scanning() {
  const { route } = await open();
  await screen.findByText('对准二维码/条形码到框内即可扫描');
  const ctl = fakes.scanner.last;
  if (!ctl) throw new Error('no scanner');
  await waitFor(() => expect(ctl.video).toBeInstanceOf(HTMLVideoElement));
  expect(ctl.running).toBe(true);
  return { route, ctl };
}

/**
 * `queryByRole` gives null where `getByRole` would throw, so a test can assert that no dialog is
 * there.
 */
const dialog = () => screen.queryByRole('dialog', { name: '登录网站？' });

describe('ScanPage: the exchange', () => {
  it('reads a ticket, stops the camera, asks, confirms and closes', async () => {
    const { route, ctl } = await scanning();
    act(() => ctl.see([{ raw: CODE }]));
    expect(await screen.findByRole('dialog', { name: '登录网站？' })).toHaveTextContent(
      '你正在用岚柚 App 扫码登录网页版，确认后网页将自动登录当前账号',
    );
    // `handleValue` awaits the scanner's `stop` before it starts the exchange, so the camera is
    // already still when the dialog shows.
    expect(ctl.running).toBe(false);
    expect(posts).toEqual([`scan {"ticket":"${TICKET}"}`]);
    // the camera's further codes start nothing
    act(() => ctl.see([{ raw: CODE }]));
    fireEvent.click(screen.getByRole('button', { name: '确认登录' }));
    // `exchange` closes as its last step, so once the route is shut the confirmation and its toast
    // are done and can be compared exactly.
    await waitFor(() => expect(route.isOpen).toBe(false));
    expect(posts).toEqual([`scan {"ticket":"${TICKET}"}`, `confirm {"ticket":"${TICKET}"}`]);
    expect(toasts).toEqual(['已确认，网页登录成功']);
  });

  // Each row ends `exchange` before the member is asked. `{ ok: 1 }` shows that a truthy `ok` is
  // not enough; it has no message, so the fallback text appears.
  it.each([
    [
      'a refusal with a message',
      { ok: false, message: '二维码已过期，请刷新网页' },
      '二维码已过期，请刷新网页',
    ],
    ['a refusal without one', { ok: false }, '二维码已失效'],
    ['an ok that is not true', { ok: 1 }, '二维码已失效'],
    ['a thrown request', 'fail' as const, '网络错误，稍后再试'],
  ])('a scan notice answered with %s toasts and closes without asking', async (_n, a, text) => {
    scanAnswer = a;
    const { route, ctl } = await scanning();
    act(() => ctl.see([{ raw: CODE }]));
    await waitFor(() => expect(route.isOpen).toBe(false));
    expect(toasts).toEqual([text]);
    expect(dialog()).toBeNull();
    expect(posts.filter((p) => p.startsWith('confirm'))).toEqual([]);
  });

  // The scan notice has already gone out when the dialog asks, so one post remains after a cancel,
  // and the screen closes without a toast.
  it('"取消" sends no confirmation and closes', async () => {
    const { route, ctl } = await scanning();
    act(() => ctl.see([{ raw: CODE }]));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(route.isOpen).toBe(false));
    expect(posts).toEqual([`scan {"ticket":"${TICKET}"}`]);
    expect(toasts).toEqual([]);
  });

  // The screen closes after a failed confirmation too, so another try starts with a new scan.
  it.each([
    ['a refusal with a message', { ok: false, message: '网页已关闭' }, '网页已关闭'],
    ['a refusal without one', { ok: false }, '确认失败，二维码可能已过期'],
    ['a thrown request', 'fail' as const, '网络错误，稍后再试'],
  ])('a confirmation answered with %s toasts it and closes', async (_n, a, text) => {
    confirmAnswer = a;
    const { route, ctl } = await scanning();
    act(() => ctl.see([{ raw: CODE }]));
    fireEvent.click(await screen.findByRole('button', { name: '确认登录' }));
    await waitFor(() => expect(route.isOpen).toBe(false));
    expect(toasts).toEqual([text]);
  });

  it('a code without a ticket is told about once, and again after 2 seconds in view', async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so the `waitFor` and `findBy`
    // polling inside `scanning` does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { route, ctl } = await scanning();
    const wrong = [{ raw: `https://www.lanyo.app/login?t=${TICKET.toUpperCase()}` }];
    act(() => ctl.see(wrong));
    act(() => ctl.see(wrong));
    act(() => ctl.see([{}, { raw: CODE }])); // the first code has no text: nothing
    expect(toasts).toEqual(['这是岚柚登录二维码才可以哦']);
    // Runs out `WRONG_CODE_PAUSE_MS`. The async form also flushes promises, so `handled` is false
    // again before the next code is seen.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => ctl.see(wrong));
    expect(toasts).toEqual(['这是岚柚登录二维码才可以哦', '这是岚柚登录二维码才可以哦']);
    // Only a ticket stops the camera; a wrong code just has its detections ignored for the pause.
    expect(ctl.running).toBe(true);
    expect(route.isOpen).toBe(true);
    expect(posts).toEqual([]);
  });
});

describe('ScanPage: the camera', () => {
  it('asks a permission the system may still ask for, and offers to ask again when refused', async () => {
    fakes.camera.permission = 'denied';
    await open();
    expect(await screen.findByRole('button', { name: '授权相机' })).toBeInTheDocument();
    expect(screen.getByText(/扫一扫需要相机权限/).textContent).toBe(
      '扫一扫需要相机权限\n授权后才能识别登录二维码',
    );
    // One request came from opening the screen. The permission still reads 'denied' at the
    // button's click, so `prepare` asks again and the count reaches 2.
    expect(fakes.camera.requests).toBe(1);
    expect(fakes.scanner.controllers).toEqual([]);
    fakes.camera.afterRequest = 'granted';
    fireEvent.click(screen.getByRole('button', { name: '授权相机' }));
    expect(await screen.findByText('对准二维码/条形码到框内即可扫描')).toBeInTheDocument();
    expect(fakes.camera.requests).toBe(2);
    expect(fakes.scanner.controllers).toHaveLength(1);
  });

  it('sends a permission refused for good to the system settings, then checks again', async () => {
    fakes.camera.permission = 'permanentlyDenied';
    await open();
    fireEvent.click(await screen.findByRole('button', { name: '去系统设置开启' }));
    // `prepare` asks only on 'denied'; a permanent refusal goes straight to the settings button
    // without a request.
    expect(fakes.camera.requests).toBe(0);
    await waitFor(() => expect(fakes.nativeHost.settingsOpened).toBe(1));
    // `openSettings` runs `prepare` again on return. The permission has not changed yet, so the
    // same button is offered.
    expect(await screen.findByRole('button', { name: '去系统设置开启' })).toBeInTheDocument();
    fakes.camera.permission = 'granted';
    fireEvent.click(screen.getByRole('button', { name: '去系统设置开启' }));
    expect(await screen.findByText('对准二维码/条形码到框内即可扫描')).toBeInTheDocument();
  });

  it('stops the camera when the app goes inactive or away, and starts it on return', async () => {
    const { route, ctl } = await scanning();
    expect(fakes.lifecycle.listeners).toBe(1);
    act(() => fakes.lifecycle.emit('inactive'));
    expect(ctl.running).toBe(false);
    act(() => fakes.lifecycle.emit('resumed'));
    expect(ctl.running).toBe(true);
    act(() => fakes.lifecycle.emit('paused'));
    expect(ctl.running).toBe(false);
    act(() => fakes.lifecycle.emit('resumed'));
    // No 'start' precedes the first 'stop': attaching alone sets the fake scanner running. Both
    // 'inactive' and 'paused' count as a stop.
    expect(ctl.calls).toEqual(['attach', 'stop', 'start', 'stop', 'start']);
    act(() => route.close());
    await waitFor(() => expect(ctl.disposed).toBe(true));
    expect(fakes.lifecycle.listeners).toBe(0);
  });

  it('leaves the lifecycle alone while refused', async () => {
    // Neither 'denied' nor 'granted', so nothing is requested and the refusal shows as 'perm'.
    // With no controller, `onLifecycle` returns at once.
    fakes.camera.permission = 'restricted';
    await open();
    await screen.findByRole('button', { name: '授权相机' });
    act(() => fakes.lifecycle.emit('paused'));
    act(() => fakes.lifecycle.emit('resumed'));
    expect(fakes.scanner.controllers).toEqual([]);
  });

  it('shows a camera failure by its kind and restarts with a new scanner', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { ctl } = await scanning();
    act(() => ctl.fail('NotReadableError'));
    expect(screen.getByText('相机出错（NotReadableError）')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点我重试' }));
    await waitFor(() => expect(ctl.disposed).toBe(true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The old scanner is gone but its successor waits for `RESTART_PAUSE_MS`, so the count is
    // still 1; advancing 300 ms brings it to 2.
    expect(fakes.scanner.controllers).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(await screen.findByText('对准二维码/条形码到框内即可扫描')).toBeInTheDocument();
    expect(fakes.scanner.controllers).toHaveLength(2);
    await waitFor(() => expect(fakes.scanner.last?.video).toBeInstanceOf(HTMLVideoElement));
    expect(screen.queryByText(/相机出错/)).toBeNull();
  });

  // `toggleTorch` flips its own flag without waiting for the scanner's result, and the icon
  // follows that flag.
  it('draws the torch as the button says, not as the camera does', async () => {
    const { ctl } = await scanning();
    const torch = () => screen.getByRole('button', { name: '手电筒' });
    expect(torch().querySelector('[data-icon="flashOff"]')).not.toBeNull();
    fireEvent.click(torch());
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
    expect(torch().querySelector('[data-icon="flashOn"]')).not.toBeNull();
    fireEvent.click(torch());
    expect(torch().querySelector('[data-icon="flashOff"]')).not.toBeNull();
    expect(ctl.calls.filter((c) => c === 'torch')).toHaveLength(2);
  });
});

describe('ScanPage: a gallery picture', () => {
  const gallery = () => screen.getByRole('button', { name: '从相册选择' });

  it('reads a ticket from the picture, at most 1600 wide', async () => {
    fakes.scanner.imageCodes = [{ raw: CODE }];
    const { ctl } = await scanning();
    fireEvent.click(gallery());
    expect(await screen.findByRole('dialog', { name: '登录网站？' })).toBeInTheDocument();
    expect(fakes.imagePicker.calls).toEqual([{ maxWidth: 1600 }]);
    expect(fakes.scanner.analyzed).toHaveLength(1);
    // A picture's ticket takes the same path through `handleValue` as a camera's, so the live
    // scanner is stopped here too.
    expect(ctl.running).toBe(false);
  });

  it.each([
    ['no code', () => {}, ['没认出二维码，换张清晰点的图试试']],
    [
      'a code without text',
      () => {
        // A code is found but its `raw` is undefined, which is treated like a picture without a
        // code.
        fakes.scanner.imageCodes = [{}];
      },
      ['没认出二维码，换张清晰点的图试试'],
    ],
    [
      'an analysis that throws',
      () => {
        fakes.scanner.imageCodes = new Error('no engine');
      },
      ['相册识别不可用，请直接对准二维码扫描'],
    ],
    [
      'a picker that throws',
      () => {
        fakes.imagePicker.next = new Error('no gallery');
      },
      ['相册识别不可用，请直接对准二维码扫描'],
    ],
    [
      'a cancelled pick',
      () => {
        fakes.imagePicker.next = null;
      },
      [],
    ],
  ])('%s: the toast, and the live scanner goes on', async (_n, given, said) => {
    given();
    const { route, ctl } = await scanning();
    fireEvent.click(gallery());
    await waitFor(() => expect(toasts).toEqual(said));
    // For a cancelled pick the expected list is empty and matches at once, so one more turn is
    // given for a late toast before checking again.
    await act(() => Promise.resolve());
    expect(toasts).toEqual(said);
    expect(ctl.running).toBe(true);
    expect(route.isOpen).toBe(true);
  });

  it('is offered beside every refusal', async () => {
    fakes.camera.permission = 'permanentlyDenied';
    fakes.scanner.imageCodes = [{ raw: CODE }];
    await open();
    // No scanner was created after the refusal; `handleValue` skips the stop and the exchange runs
    // without a camera.
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择二维码图片' }));
    expect(await screen.findByRole('dialog', { name: '登录网站？' })).toBeInTheDocument();
  });

  it('is ignored while an exchange runs, also one started while the picture was chosen', async () => {
    let slowScan!: () => void;
    // Handlers added later are tried first, so this one replaces the scan answer from `beforeEach`
    // and holds it until `slowScan` is called.
    server.use(
      http.post(`${O}/api/login-qr/scan`, async () => {
        posts.push('scan');
        await new Promise<void>((r) => {
          slowScan = r;
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    fakes.scanner.imageCodes = [{ raw: CODE }];
    let picked!: (p: PickedImage) => void;
    // A pending promise keeps the chooser open, leaving time for the camera to read the ticket
    // first.
    fakes.imagePicker.next = new Promise((r) => {
      picked = r;
    });
    const { ctl } = await scanning();
    fireEvent.click(gallery()); // the chooser is open…
    act(() => ctl.see([{ raw: CODE }])); // …when the camera reads the code
    await waitFor(() => expect(posts).toEqual(['scan']));
    // The picture yields the same ticket, but `exchanging` was set by the camera meanwhile, so the
    // second check in `pickFromGallery` drops it.
    await act(async () => picked({ name: 'a.png', mime: 'image/png', blob: new Blob(['x']) }));
    // Stopped by the first check, before the picker is called, so its call count stays at 1.
    fireEvent.click(gallery()); // a second pick during the exchange
    expect(fakes.imagePicker.calls).toHaveLength(1);
    slowScan();
    expect(await screen.findByRole('dialog', { name: '登录网站？' })).toBeInTheDocument();
    expect(posts).toEqual(['scan']);
    expect(screen.getAllByRole('dialog', { name: '登录网站？' })).toHaveLength(1);
  });
});
