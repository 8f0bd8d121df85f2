// Test helpers of the home tab: an msw stand-in for the server's home answers that records
// what was asked (with the bearer header), answers late on demand, and fixture rows.
import { HttpResponse, http } from 'msw';
import type { Json } from '@/core/json';
import { server } from '@/test/server';

const ORIGIN = 'http://localhost:3000';

/** An answer: a map, a failed request, or a function giving either (possibly later). */
export type Reply = Json | 'fail' | (() => Json | 'fail' | Promise<Json | 'fail'>);

export interface HomeServer {
  /** Path and query of every request, in order. */
  asked: string[];
  /** The Authorization header of each request, by path and query. */
  auth: Map<string, string | null>;
  /** Replaces the answer of a path ("/api/ads"); deals go through `deals`. */
  set(path: string, reply: Reply): void;
  /** The answer of a deals page (an async function answers when it settles). */
  deals: (cat: string, page: number) => Reply | Promise<Json | 'fail'>;
}

/** A promise opened by hand: `await gate.wait` in a reply, `gate.open()` in the test. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { wait, open };
}

/** A deal row with every part of its card: pictures, prices, coupon, rebate, tipster, shop. */
export const FULL_DEAL: Json = {
  id: 1001,
  n: '晨露 氨基酸洁面乳',
  t: '/img/p/1.png',
  now: '179.00',
  old: '229.00',
  c: '满199减20',
  back: '8.95',
  cm: 3,
  wcnt: 5,
  wpct: 96,
  sn: '岚山的风',
  sa: '/img/avatar/2.png',
  s: '淘宝 · 晨露美妆专营店',
};

export function dealRows(n: number, from = 1): Json[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    n: `好价 ${from + i}`,
    t: `https://img.example/${from + i}.png`,
    now: '9.9',
  }));
}

const DEFAULTS: Record<string, Json> = {
  '/api/settings': { ok: true, home_head: { bg: '#112233' }, home_icons: [] },
  '/api/ads': { ok: true, ads: [] },
  '/api/home-sections': { ok: true, sections: [] },
  '/api/posts/feed': { ok: true, posts: [] },
  '/api/app-template': { ok: false },
};

/** Answers the home tab's requests; every answer is a default until set. */
export function serveHome(init: Record<string, Reply> = {}): HomeServer {
  const replies = new Map<string, Reply>(Object.entries({ ...DEFAULTS, ...init }));
  const home: HomeServer = {
    asked: [],
    auth: new Map(),
    set: (path, reply) => replies.set(path, reply),
    deals: (_cat, page) => ({ ok: true, deals: page === 1 ? dealRows(50) : [] }),
  };
  server.use(
    http.get(`${ORIGIN}/api/*`, async ({ request }) => {
      const u = new URL(request.url);
      const what = `${u.pathname}${u.search}`;
      home.asked.push(what);
      home.auth.set(what, request.headers.get('authorization'));
      let reply: Reply | Promise<Json | 'fail'> | undefined =
        u.pathname === '/api/deals'
          ? home.deals(u.searchParams.get('cat') ?? '', Number(u.searchParams.get('page')))
          : replies.get(u.pathname);
      if (typeof reply === 'function') reply = reply();
      reply = await reply;
      if (reply === undefined || reply === 'fail') return HttpResponse.error();
      return HttpResponse.json(reply);
    }),
  );
  return home;
}
