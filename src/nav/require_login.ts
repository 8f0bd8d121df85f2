// The sign-in gate of member-only actions.

import { AppStore } from '@/core/store';
import { openScreen } from './screens';

/**
 * True at once when a member is signed in; otherwise opens the sign-in screen and answers
 * whether it closed with exactly true (a successful sign-in). Going back gives false.
 */
export async function requireLogin(): Promise<boolean> {
  if (AppStore.I.user) return true;
  const result = await openScreen<'LoginPage', boolean>('LoginPage', {});
  return result === true;
}
