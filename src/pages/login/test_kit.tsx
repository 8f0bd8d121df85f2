// Shared pieces of the sign-in tests: scripted server answers and the screen pushed over a base.
import { act, render } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { NavHost, pushScreen, type RoutePromise } from '@/nav';
import { LoginPage } from '@/pages/login';
import { server } from '@/test/server';

export const API = 'http://localhost:3000';

/** Requests the scripted answers received, in order. */
export const sent: { path: string; body: Json }[] = [];

/** Answers POSTs of `path` with `reply` (or a transport error), after `wait` ms. */
export function answer(path: string, reply: Json | 'down', wait = 0) {
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      sent.push({ path, body: (await request.json()) as Json });
      if (wait) await delay(wait);
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply);
    }),
  );
}

/** Renders the navigation host and pushes the sign-in screen with this configuration. */
export function mountLogin(config: Json = {}): RoutePromise<boolean> {
  AppStore.I.config = config;
  AppStore.I.notify();
  render(
    <NavHost>
      <p>base</p>
    </NavHost>,
  );
  let r: RoutePromise<boolean> | undefined;
  act(() => {
    r = pushScreen<object, boolean>(LoginPage, {});
  });
  return r as RoutePromise<boolean>;
}
