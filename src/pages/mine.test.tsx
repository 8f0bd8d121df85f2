/*
 * Drives the member tab only through the shared store and token, as a real sign-in would, and
 * checks which figures are on screen at each change of member. The store outlives a test, so each
 * one ends signed out.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core/api';
import { AppStore } from '../core/store';
import { installFakePlatform } from '../platform/testing';
import { server } from '../test/server';
import { MinePage } from './mine';

const ORIGIN = 'http://localhost:3000';

/**
 * The token is set before `notify`, because the page's store listener requests the overview with
 * it. Signing out clears both.
 */
function signIn(user: Record<string, unknown> | null, token = 't1') {
  act(() => {
    AppStore.I.user = user;
    Api.token = user ? token : '';
    AppStore.I.notify();
  });
}

describe('MinePage', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installFakePlatform().restore;
  });
  afterEach(() => {
    restore();
    signIn(null);
  });

  it('loads the overview of the member present and clears it when they leave', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${ORIGIN}/api/my/overview`, ({ request }) => {
        const auth = request.headers.get('authorization') ?? '';
        asked.push(auth);
        // The answer depends on the token, so the balance on screen tells whose request it came
        // from.
        return HttpResponse.json(
          auth === 'Bearer t1'
            ? { ok: true, balance: { available: '38.62' }, marks: { count: 7 } }
            : { ok: true, balance: { available: '1.00' }, marks: { count: 1 } },
        );
      }),
    );
    render(<MinePage />);
    expect(screen.getByText('登录 / 注册')).toBeInTheDocument();
    // A visitor causes no request at all.
    expect(asked).toEqual([]);

    signIn({ id: 1, nickname: '小岚' });
    expect(await screen.findByText('38.62')).toBeInTheDocument();
    expect(screen.getByText('小岚')).toBeInTheDocument();
    expect(asked).toEqual(['Bearer t1']);

    // Another member: the first one's figures go at once, the new ones follow.
    signIn({ id: 2, nickname: '阿柚' }, 't2');
    // Checked without waiting: the old balance must be gone before the second member's answer
    // arrives.
    expect(screen.queryByText('38.62')).toBeNull();
    expect(await screen.findByText('1.00')).toBeInTheDocument();

    signIn(null);
    expect(screen.getByText('登录 / 注册')).toBeInTheDocument();
    signIn({ id: 1, nickname: '小岚' });
    // Signing out already dropped the second member's figures, so they cannot return with the
    // first member.
    expect(screen.queryByText('1.00')).toBeNull();
    await waitFor(() => expect(screen.getByText('38.62')).toBeInTheDocument());
  });

  it('keeps the member row when the overview cannot be loaded', async () => {
    // The body is not JSON; the page keeps its empty overview and shows the 0.00 default.
    server.use(http.get(`${ORIGIN}/api/my/overview`, () => HttpResponse.text('oops')));
    render(<MinePage />);
    signIn({ id: 1, nickname: '' });
    expect(screen.getByText('柚友')).toBeInTheDocument();
    expect(screen.getByText('0.00')).toBeInTheDocument();
  });
});
