// The active set of platform interfaces. Screens and services import `platform`
// and call through it; tests swap parts of it with `installPlatform`.
import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

export const platform: Platform = webPlatform();

/** Replaces some interfaces (tests); returns a function that puts the old ones back. */
export function installPlatform(parts: Partial<Platform>): () => void {
  const old: Partial<Platform> = {};
  for (const k of Object.keys(parts) as (keyof Platform)[]) {
    (old as Record<string, unknown>)[k] = platform[k];
    (platform as unknown as Record<string, unknown>)[k] = parts[k];
  }
  return () => Object.assign(platform, old);
}
