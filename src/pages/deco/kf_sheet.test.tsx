/*
 * Drives the contact sheet through the real navigation host: each test sets the settings reply,
 * opens the sheet and reads the screen. The reply must be in place before the sheet is opened,
 * because opening it is what loads the contacts. Navigation and overlay state outlive a test, so
 * both are cleared after each one, along with the fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { clearOverlay, NavHost, resetNav } from '@/nav';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { lastCopiedText } from '@/ui/widgets/copy';
import { showKfSheet } from './kf_sheet';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  render(
    <NavHost>
      <p>base</p>
    </NavHost>,
  );
});
afterEach(() => {
  act(() => resetNav());
  clearOverlay();
  fakes.restore();
});

const settings = (reply: () => Response) =>
  server.use(http.get('http://localhost:3000/api/settings', reply));
/**
 * Must be awaited: the sheet is pushed only after the settings request has settled, and `mounted`
 * is asked at that point.
 */
const open = (mounted = true) => act(() => showKfSheet({ mounted: () => mounted }));

it('lists the contacts that are set and copies one as the app’s own copy', async () => {
  settings(() =>
    HttpResponse.json({ ok: true, kf: { wechat: 'lanyo_kf01', qq: '', phone: null } }),
  );
  await open();
  expect(screen.getByText('联系客服')).toBeInTheDocument();
  expect(screen.getByText('微信客服')).toBeInTheDocument();
  expect(screen.queryByText('QQ 客服')).toBeNull();
  expect(screen.queryByText('电话客服')).toBeNull();
  expect(screen.queryByText('客服信息暂未配置，稍后再来看看')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '复制' }));
  // Lets the copy's pending promises settle before the clipboard is read.
  await act(async () => {});
  expect(fakes.clipboard.writes).toEqual(['lanyo_kf01']);
  expect(lastCopiedText()).toBe('lanyo_kf01');
  expect(screen.getByRole('status')).toHaveTextContent('微信客服已复制');
});

it('shows all three in order, numbers as text', async () => {
  // The reply puts the phone first, so the expected order can only come from the sheet's own
  // contact list.
  settings(() => HttpResponse.json({ kf: { phone: '400-820-6688', qq: 800123456, wechat: 'kf' } }));
  await open();
  const labels = screen.getAllByText(/客服$/).map((e) => e.textContent);
  expect(labels).toEqual(['联系客服', '微信客服', 'QQ 客服', '电话客服']);
  expect(screen.getByText('800123456')).toBeInTheDocument();
});

it.each([
  ['a failed request', () => HttpResponse.error()],
  ['no kf', () => HttpResponse.json({ ok: true })],
  ['a kf that is a text', () => HttpResponse.json({ ok: true, kf: 'wechat' })],
])('says no contact is set after %s', async (_n, reply) => {
  settings(reply);
  await open();
  expect(screen.getByText('客服信息暂未配置，稍后再来看看')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
});

it('opens nothing once the calling screen has gone', async () => {
  // A contact is set here, so the missing sheet is due to `mounted` answering false.
  settings(() => HttpResponse.json({ kf: { wechat: 'kf' } }));
  await open(false);
  expect(screen.queryByText('联系客服')).toBeNull();
});
