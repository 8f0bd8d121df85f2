// The sign-in gate of member-only actions.
import { lazy } from 'react';
import { pushScreen } from '../nav';
import { AppStore } from './store';

const LoginPage = lazy(() => import('../pages/login').then((m) => ({ default: m.LoginPage })));

/**
 * True at once when a member is signed in; otherwise opens the sign-in screen and answers
 * whether it closed with exactly true (a successful sign-in). Going back gives false.
 */
export async function requireLogin(): Promise<boolean> {
  if (AppStore.I.user) return true;
  const result = await pushScreen<object, boolean>(LoginPage, {});
  return result === true;
}
