// Shared by the rebate tab's tests: msw answers for the lookup's endpoints that record what
// was asked, and a text of a given length.
import { HttpResponse, http } from 'msw';
import type { Json } from '@/core/json';
import { server } from '@/test/server';

export const ORIGIN = 'http://localhost:3000';

export interface Asked {
  what: string;
  auth: string | null;
  body?: Json;
}

export interface RebateServer {
  asked: Asked[];
  /** The check-rebate answer for a query (default: no offer). */
  answer: (body: Json) => Json | Response | Promise<Json | Response>;
  settings: Json | Response;
  similar: Json;
  lookups(): Json[];
}

export function serveRebate(): RebateServer {
  const s: RebateServer = {
    asked: [],
    answer: () => ({ ok: true, list: [] }),
    settings: { ok: true, hot_words: ['空气炸锅', '抽纸'] },
    similar: { ok: true, deals: [] },
    lookups: () =>
      s.asked.filter((a) => a.what === 'POST /api/check-rebate').map((a) => a.body ?? {}),
  };
  const note = async (request: Request) => {
    const u = new URL(request.url);
    const body = request.method === 'POST' ? ((await request.clone().json()) as Json) : undefined;
    s.asked.push({
      what: `${request.method} ${u.pathname}${request.method === 'GET' ? u.search : ''}`,
      auth: request.headers.get('authorization'),
      body,
    });
    return body ?? {};
  };
  const reply = (v: Json | Response) => (v instanceof Response ? v : HttpResponse.json(v));
  server.use(
    http.post(`${ORIGIN}/api/check-rebate`, async ({ request }) =>
      reply(await s.answer(await note(request))),
    ),
    http.post(`${ORIGIN}/api/log/search`, async ({ request }) => {
      await note(request);
      return HttpResponse.json({ ok: true });
    }),
    http.get(`${ORIGIN}/api/similar`, async ({ request }) => {
      await note(request);
      return HttpResponse.json(s.similar);
    }),
    http.get(`${ORIGIN}/api/settings`, async ({ request }) => {
      await note(request);
      return reply(s.settings);
    }),
  );
  return s;
}

/** A text of exactly n UTF-16 code units. */
export function textOf(n: number): string {
  return 'x'.repeat(n);
}

/** A deal row as the lookup answers it. */
export function row(id: number, extra: Json = {}): Json {
  return {
    id,
    n: `商品${id}`,
    t: `/img/p/${id}.png`,
    now: '19.9',
    old: '29.9',
    back: '1.2',
    ...extra,
  };
}
