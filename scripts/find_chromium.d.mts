/**
 * Types of the plain JavaScript finder, for TypeScript code that imports it.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const CHROMIUM_MISSING: string;
