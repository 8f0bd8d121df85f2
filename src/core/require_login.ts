// The sign-in gate of member-only actions.
import { openScreen } from '../nav/screens';
import { AppStore } from './store';

/**
 * True at once when a member is signed in; otherwise opens the sign-in screen and answers
 * whether it closed with exactly true (a successful sign-in). Going back gives false.
 */
export async function requireLogin(): Promise<boolean> {
  if (AppStore.I.user) return true;
  const result = await openScreen<'LoginPage', boolean>('LoginPage', {});
  return result === true;
}
