// What the tests of the deal screen's sheets share: the navigation host, a sign-in screen that
// signs in or is left, the deal screens it opens, and the server answers they ask for.
import { act, render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { clearOverlay, NavHost, resetNav, useRoute } from '@/nav';
import { registerScreen, type ScreenProps } from '@/nav/screens';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { DealCtrl, type DealProps } from './deal_ctrl';

export const ORIGIN = 'http://localhost:3000';

export function signIn(on: boolean): void {
  AppStore.I.user = on ? { id: 7, nickname: '小岚' } : null;
  Api.token = on ? 'tok7' : '';
}

/** A sign-in screen with two ways out: signing in, or going back. */
function LoginStub() {
  const route = useRoute<boolean>();
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          signIn(true);
          route.close(true);
        }}
      >
        登录
      </button>
      <button type="button" onClick={() => route.close()}>
        返回
      </button>
    </div>
  );
}

/** Deal screens opened by name, with what they were given. */
export const openedDeals: ScreenProps['ProductDetailPage'][] = [];
function DealStub(p: ScreenProps['ProductDetailPage']) {
  openedDeals.push(p);
  return <div>打开的商品</div>;
}

export interface Asked {
  path: string;
  auth: string | null;
  body?: Json;
}

/**
 * Answers `path` (GET or POST) with what `answer` gives for the request body, and records each
 * request. An answer that is an Error fails the request as the network would.
 */
export function answer(
  path: string,
  reply: (body: Json | undefined) => Json | Error | Promise<Json | Error>,
): Asked[] {
  const asked: Asked[] = [];
  server.use(
    http.all(`${ORIGIN}${path}`, async ({ request }) => {
      const body = request.method === 'POST' ? ((await request.json()) as Json) : undefined;
      const u = new URL(request.url);
      asked.push({
        path: `${u.pathname}${u.search}`,
        auth: request.headers.get('authorization'),
        body,
      });
      const a = await reply(body);
      return a instanceof Error ? HttpResponse.error() : HttpResponse.json(a);
    }),
  );
  return asked;
}

/** Sets up a test: fake platform, stub screens, a navigation host over `base`; gives the undo. */
export function setUp(base: ReactNode = <p>base</p>): () => void {
  const fakes: Fakes = installFakePlatform();
  openedDeals.length = 0;
  registerScreen('LoginPage', LoginStub);
  registerScreen('ProductDetailPage', DealStub);
  render(<NavHost>{base}</NavHost>);
  return () => {
    act(() => resetNav());
    clearOverlay();
    fakes.restore();
    signIn(false);
  };
}

/** A deal screen's state as its loads would leave it. */
export function dealCtrl(props: DealProps, fields: Partial<DealCtrl> = {}): DealCtrl {
  const c = new DealCtrl(props);
  Object.assign(c, fields);
  return c;
}

/** Lets pending requests and the redraws after them run. */
export const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));
