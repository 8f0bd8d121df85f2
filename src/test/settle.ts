import { act } from '@testing-library/react';

/**
 * Lets what the screen asked for land (a task later) and its drawing happen. React's act
 * waits a task before it settles; Preact's does not, so a test that waits for answers says so.
 */
export const settle = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Runs fn inside act and hands back its value (act itself gives a thenable). */
export function actValue<T>(fn: () => T): T {
  let out: T | undefined;
  act(() => {
    out = fn();
  });
  return out as T;
}

/** A reply the test sends when it wants; `send` waits for what it brings to be drawn. */
export function later<T>() {
  let send!: (r: T) => void;
  const reply = new Promise<T>((res) => {
    send = res;
  });
  return {
    reply,
    send: async (r: T) => {
      send(r);
      await settle();
    },
  };
}
