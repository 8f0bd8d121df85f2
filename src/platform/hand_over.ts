// Handing a link over to another app: by its URL scheme through the app's own channel, or
// through the system's URL launcher. Each answers whether something opened; neither throws.
import { platform } from './index';

/** Opens a link by its scheme, then through the launcher; true when either opened it. */
export async function tryByScheme(link: string): Promise<boolean> {
  try {
    if ((await platform.nativeHost.openScheme(link)) === true) return true;
  } catch {
    /* the launcher may still open it */
  }
  return tryByLauncher(link);
}

/** Hands a link to the launcher; true when it says the link opened. */
export async function tryByLauncher(link: string): Promise<boolean> {
  try {
    return (await platform.launcher.openExternal(link)) === true;
  } catch {
    return false;
  }
}
