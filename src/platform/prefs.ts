// Preferences: @capacitor/preferences (SharedPreferences on Android, localStorage on the web).
import { Preferences } from '@capacitor/preferences';
import type { Prefs } from './types';

/**
 * Only the four calls used below, so a small object with these methods can replace the plugin.
 */
type Backend = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'>;

export function createPrefs(p: Backend = Preferences): Prefs {
  const getString = async (key: string) => (await p.get({ key })).value ?? null;
  return {
    getString,
    async setString(key, value) {
      await p.set({ key, value });
    },
    async getStringList(key) {
      const raw = await getString(key);
      if (raw === null) return null;
      // Text that is not JSON, such as a plain value written by setString, reads as null instead
      // of throwing.
      try {
        const v: unknown = JSON.parse(raw);
        // Entries that are not strings are dropped: '["a",1,"b"]' gives ['a', 'b'], while
        // '{"a":1}' gives null.
        return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
      } catch {
        return null;
      }
    },
    async setStringList(key, value) {
      await p.set({ key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await p.remove({ key });
    },
    async keys() {
      return (await p.keys()).keys;
    },
  };
}
