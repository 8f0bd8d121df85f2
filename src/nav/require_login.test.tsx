/*
 * Checks the sign-in gate against a fake platform: a signed-in member passes at once, and anyone
 * else gets the login screen, whose closing value decides the answer.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppStore } from '@/core/store';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { canPop, clearOverlay, handleBack, NavHost, pop, resetNav } from './index';
import { requireLogin } from './require_login';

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
  AppStore.I.user = null;
});

it('answers true at once for a signed-in member and opens nothing', async () => {
  // A user set on the shared store is enough to pass; afterEach clears it again.
  AppStore.I.user = { id: 1 };
  expect(await requireLogin()).toBe(true);
  expect(canPop()).toBe(false);
});

it.each([
  ['going back', () => handleBack(), false],
  ['a close with a value other than true', () => pop('yes'), false],
  ['a close with true', () => pop(true), true],
])('opens the sign-in screen and answers after %s', async (_n, leave, result) => {
  let answer: Promise<boolean> | undefined;
  act(() => {
    // Kept, not awaited: it settles only after the screen closes further down.
    answer = requireLogin();
  });
  expect(await screen.findByPlaceholderText('请输入手机号')).toBeInTheDocument();
  act(() => {
    leave();
  });
  expect(await answer).toBe(result);
});
