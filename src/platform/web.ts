// CONTRACT STUB — the platform helper replaces this with the web implementations.
import type { Platform } from './types';

export function webPlatform(): Platform {
  return {} as Platform;
}
