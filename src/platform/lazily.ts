// Stand-ins for platform interfaces whose code is not part of the app's start.
import { codePart } from './load_once';

/**
 * How each member of an interface is passed on by `lazily`: 'call' for a method, which waits
 * for the code and answers what the loaded one answers; 'event' for a subscription, which takes
 * its listener at once and gives back its removal at once. Every member is named, so a member
 * added to the interface without its kind here fails to compile.
 */
type Kinds<T> = { [K in keyof T]-?: 'call' | 'event' };

type Fn = (...a: unknown[]) => unknown;

/** An interface whose code loads with its first use; a failed load is tried again by the next. */
export function lazily<T extends object>(load: () => Promise<T>, kinds: Kinds<T>): T {
  const code = codePart(load);
  const get = () => code.load();
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const of = (m: T) => (m as Record<string, Fn>)[key].bind(m);
    out[key] =
      kind === 'call'
        ? (...a: unknown[]) => get().then((m) => of(m)(...a))
        : (cb: unknown) => {
            let off: (() => void) | undefined;
            let removed = false;
            get().then(
              (m) => {
                if (!removed) off = of(m)(cb) as () => void;
              },
              () => {},
            );
            return () => {
              removed = true;
              off?.();
            };
          };
  }
  return out as T;
}
