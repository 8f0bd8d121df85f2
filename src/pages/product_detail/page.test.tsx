/*
 * Runs the deal screen against a fake server and checks which requests go out, with which bearer
 * header and body, and what the screen paints from the answers. serveDeal installs the handlers
 * and returns the log they fill, so it comes before the render. settle waits until that log stops
 * growing, which lets a test state that something was not asked. Sign-in lives in AppStore and
 * Api.token, outside any one test, so signIn runs before the render and is undone after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { AppStore } from '@/core/store';
import { installFakePlatform } from '@/platform/testing';
import { server } from '@/test/server';
import { DealCtrl } from './deal_ctrl';
import { startLoads } from './loads';
import { ProductDetailPage } from './page';

/**
 * The handlers match absolute addresses, so this must be the origin that the screen's relative
 * requests resolve to.
 */
const ORIGIN = 'http://localhost:3000';

/**
 * One request as the fake server saw it. Method, path and query are kept as one text, so a single
 * comparison covers the verb, the parameters and their encoding.
 */
interface Asked {
  what: string;
  /**
   * Null when the header was absent, which is how the tests tell "sent without a token".
   */
  auth: string | null;
  body?: unknown;
}

/**
 * Tests lean on these values: "99" and "99.00" are equal as numbers but differ as text, and the
 * rebate 3.5 is the base of the boosted amount. Variants spread this object and override single
 * fields.
 */
const DETAIL: Json = {
  ok: true,
  title: '详情里的标题',
  now: '99',
  old: '99.00',
  back: '3.5',
  shop: '天猫 · 优选旗舰店',
  source: 'tb',
  coupon: '满199减20',
  images: ['https://img.example/a.jpg'],
};

/** Answers every load of the deal screen and records what was asked, with its bearer header. */
function serveDeal(opts: { detail?: () => Response | Promise<Response>; boost?: Json } = {}) {
  // Returned while still empty; the handlers go on pushing into the same array, so read it after
  // settle.
  const asked: Asked[] = [];
  const note = async (what: string, request: Request) => {
    // Only a POST is parsed, because json() rejects on a request with an empty body. An entry is
    // pushed after this await, so a POST can land in the log later than it arrived.
    const body = request.method === 'POST' ? await request.json() : undefined;
    asked.push({ what, auth: request.headers.get('authorization'), body });
  };
  // Answers any method; a wrong verb still shows up in the recorded text.
  const route = (path: string, answer: Json) =>
    http.all(`${ORIGIN}${path}`, async ({ request }) => {
      const u = new URL(request.url);
      await note(`${request.method} ${u.pathname}${u.search}`, request);
      return HttpResponse.json(answer);
    });
  server.use(
    http.get(`${ORIGIN}/api/go-info`, async ({ request }) => {
      // The detail has a handler of its own because tests hold, fail or change its answer. The
      // request is noted before the answer is made, so a failed one counts too, and opts.detail
      // runs anew for each request, which lets a retry get a different result.
      const u = new URL(request.url);
      await note(`GET ${u.pathname}${u.search}`, request);
      return opts.detail ? opts.detail() : HttpResponse.json(DETAIL);
    }),
    route('/api/marks', { ok: true, marks: [{ id: 1001 }] }),
    route('/api/deal-social', { ok: true, worth: 2, total: 3, my: null, comments: [{}, {}] }),
    route('/api/my/view-log', { ok: true }),
    route('/api/similar', { ok: true, deals: [] }),
    route('/api/deal-archive', { ok: true, prices: [] }),
    route('/api/deal-compare', { ok: true, rows: [{}, {}] }),
    route('/api/my/boost-deal', opts.boost ?? { ok: true, rate: 0, cards: [] }),
  );
  return asked;
}

/**
 * Sets member and token together. Call it before rendering: a load that finds no member returns
 * without asking, and startLoads sends each load only once.
 */
function signIn(on: boolean) {
  AppStore.I.user = on ? { id: 7, nickname: '小岚' } : null;
  Api.token = on ? 'tok7' : '';
}

let restore: () => void;
beforeEach(() => {
  restore = installFakePlatform().restore;
});
afterEach(() => {
  restore();
  signIn(false);
});

/** The value a RollNum inside `el` rolls to. */
function rolled(el: HTMLElement): string {
  // Matches come in document order, so the pieces join as they are read: a cell with data-char
  // gives that attribute, a plain span after one gives its text.
  const cells = el.querySelectorAll('[data-char], [data-char] ~ span:not([data-char])');
  return Array.from(cells, (c) => c.getAttribute('data-char') ?? c.textContent).join('');
}

/** Waits until no new request has come for a little while. */
async function settle(asked: Asked[]) {
  // Starts at -1 so that even an empty log gets one full wait; from 0 the loop would end at once
  // and "asked nothing" would prove nothing.
  let n = -1;
  while (n !== asked.length) {
    n = asked.length;
    await act(() => new Promise((r) => setTimeout(r, 30)));
  }
}

describe('what the deal screen asks the server', () => {
  it('asks a guest only the public loads, without the bearer header', async () => {
    Api.token = 'left-over'; // a token without a member (offline start) is not sent either
    const asked = serveDeal();
    render(<ProductDetailPage dealId={1001} />);
    await settle(asked);
    // Sorted, since the loads do not wait for one another. Marks, view log and boost are missing
    // because their loads return early for a guest.
    expect(asked.map((a) => a.what).sort()).toEqual([
      'GET /api/deal-archive?id=1001',
      'GET /api/deal-compare?id=1001',
      'GET /api/deal-social?id=1001',
      'GET /api/go-info?id=1001',
      'GET /api/similar?id=1001&limit=10',
    ]);
    expect(asked.every((a) => a.auth === null)).toBe(true);
  });

  it('asks a member everything, member reads with the token and public lists without', async () => {
    signIn(true);
    const asked = serveDeal();
    // The id is text here while the saved mark holds the number 1001, so the star also depends on
    // the two forms being matched.
    render(<ProductDetailPage dealId="1001" />);
    await settle(asked);
    const auth = Object.fromEntries(asked.map((a) => [a.what, a.auth]));
    expect(auth).toEqual({
      'GET /api/go-info?id=1001': 'Bearer tok7',
      'GET /api/marks': 'Bearer tok7',
      'GET /api/deal-social?id=1001': 'Bearer tok7',
      'POST /api/my/view-log': 'Bearer tok7',
      'GET /api/similar?id=1001&limit=10': null,
      'GET /api/deal-archive?id=1001': null,
      'GET /api/deal-compare?id=1001': null,
      'GET /api/my/boost-deal?deal_id=1001': 'Bearer tok7',
    });
    // a digit text goes into the body as the number
    expect(asked.find((a) => a.what === 'POST /api/my/view-log')?.body).toEqual({
      deal_id: 1001,
      src: 'app',
    });
    // the saved-products answer marks the star
    await waitFor(() =>
      expect(document.querySelector('[data-bar="收藏"] img')?.getAttribute('src')).toContain(
        'EB3630',
      ),
    );
  });

  it('sends the detail first and nothing more once the screen has gone', async () => {
    signIn(true);
    const asked = serveDeal();
    const ctrl = new DealCtrl({ dealId: 1001 });
    // The detail is requested within this call, the others from timers that first check c.alive;
    // disposing before the first timer runs stops them all.
    startLoads(ctrl);
    ctrl.dispose(); // closed in the same task: the other loads were not sent yet
    await settle(asked);
    expect(asked.map((a) => a.what)).toEqual(['GET /api/go-info?id=1001']);
  });

  it('asks only the detail, by key percent-encoded, for a ranking item', async () => {
    // Signed in, so it is the missing id alone that keeps the other loads quiet.
    signIn(true);
    const asked = serveDeal();
    render(<ProductDetailPage itemKey="a&b #c+d%e f" />);
    await settle(asked);
    expect(asked.map((a) => a.what)).toEqual(['GET /api/go-info?k=a%26b%20%23c%2Bd%25e%20f']);
    await screen.findByText('详情里的标题');
    // no comments box, no boost button even with a rebate
    expect(screen.queryByText('助力')).toBeNull();
  });

  it('asks nothing for a seed alone and shows it with its price at once', async () => {
    const asked = serveDeal();
    render(
      <ProductDetailPage
        seed={{ n: '种子里的标题', now: '12.5', back: '2', url: 'https://x/1' }}
      />,
    );
    await settle(asked);
    expect(asked).toEqual([]);
    expect(screen.getByText('种子里的标题')).toBeInTheDocument();
    expect(screen.queryByTestId('price-waiting')).toBeNull();
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.queryByText('助力')).toBeNull();
  });
});

describe('what the deal screen shows', () => {
  it('paints the seed, then the detail, with the struck price and the coupon label', async () => {
    // Assigned inside the promise's executor, which runs synchronously, so it is set before
    // anything calls it.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    serveDeal({
      detail: async () => {
        await held;
        return HttpResponse.json(DETAIL);
      },
    });
    render(<ProductDetailPage dealId={1001} seed={{ n: '种子里的标题', now: '109', m: 4 }} />);
    expect(screen.getByText('种子里的标题')).toBeInTheDocument();
    expect(screen.getByTestId('price-waiting')).toBeInTheDocument();
    // the bar comes with the frame after the seed's
    expect(await screen.findByText('立即购买')).toBeInTheDocument();
    expect(document.querySelector('[data-bar="收藏"]')).toHaveTextContent('4'); // the seed's count
    await act(async () => release());
    await screen.findByText('详情里的标题');
    expect(screen.queryByTestId('price-waiting')).toBeNull();
    // "99.00" differs from "99" as text: the struck price shows
    expect(screen.getByText('¥99')).toBeInTheDocument();
    expect(screen.getByText('领券购买')).toBeInTheDocument();
    expect(screen.getByText('券后')).toBeInTheDocument();
    expect(screen.getByTestId('coupon-ticket')).toHaveTextContent('¥20优惠券');
    // Two "worth" votes of three are 66.7 %, shown as 67%. This is awaited because the votes come
    // from a load separate from the detail.
    expect(await screen.findByText('67%')).toBeInTheDocument();
    // two comments in the social answer
    expect(document.querySelector('[data-bar="评论"]')).toHaveTextContent('2');
    // each bar button is named by its action and then what it shows
    expect(document.querySelector('[data-bar="评论"]')).toHaveAccessibleName('评论 2');
    expect(document.querySelector('[data-bar="投票"]')).toHaveAccessibleName('投票 橙 67%');
    // a rebate above 0 with an id: the boost button, and the rebate strip
    expect(screen.getByText('助力')).toBeInTheDocument();
    expect(screen.getByText('该商品有下单返利')).toBeInTheDocument();
  });

  it('keeps the seed for good when the detail fails', async () => {
    // An answer with ok false goes through onFail, which sets failedWithSeed rather than failed
    // when there is a seed, so the page does not switch to the failure view.
    serveDeal({ detail: () => HttpResponse.json({ ok: false, message: '下架了' }) });
    render(<ProductDetailPage dealId={1001} seed={{ n: '种子里的标题', now: '10' }} />);
    // The waiting mark going away shows that the failure has been handled; checked earlier, the
    // lines below would pass too soon.
    await waitFor(() => expect(screen.queryByTestId('price-waiting')).toBeNull());
    expect(screen.getByText('种子里的标题')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('deal-bar')).toBeInTheDocument();
  });

  it('shows the placeholder, then the failure view, whose retry loads the detail alone', async () => {
    let fail = true;
    const asked = serveDeal({
      // A network error makes the request reject, so this covers the catch path of loadDetail. The
      // flag is read at each request, so clearing it later lets the retry succeed.
      detail: () => (fail ? HttpResponse.error() : HttpResponse.json(DETAIL)),
    });
    render(<ProductDetailPage dealId={1001} />);
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('deal-bar')).toBeNull();
    await screen.findByText('网络好像开小差了');
    expect(screen.queryByTestId('deal-bar')).toBeNull();
    // Lets the other loads finish first, so that none of them is counted after the retry.
    await settle(asked);
    const before = asked.length;
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByText('详情里的标题');
    await settle(asked);
    expect(asked.slice(before).map((a) => a.what)).toEqual(['GET /api/go-info?id=1001']);
  });

  it('keeps the placeholder for good with neither id, key nor seed', async () => {
    const asked = serveDeal();
    render(<ProductDetailPage />);
    // loadDetail returns without marking a failure when there is nothing to ask by, hence the
    // placeholder and not the failure view.
    await settle(asked);
    expect(asked).toEqual([]);
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('deal-bar')).toBeNull();
  });

  it('rolls the boosted rebate and shows the boost line for a card in use', async () => {
    signIn(true);
    // The rate raises the rebate of 3.5 by 8 %: 3.5 × 1.08 = 3.78, the value the buy button must
    // roll to. The boost is loaded for members only, hence the sign-in.
    serveDeal({ boost: { ok: true, rate: 0.08, cards: [], card: { friend_id: 3 } } });
    render(<ProductDetailPage dealId={1001} />);
    expect(await screen.findByText('助力卡加成 +8% 生效中')).toBeInTheDocument();
    expect(screen.getByText('+8%')).toBeInTheDocument();
    await waitFor(() => expect(rolled(screen.getByTestId('buy'))).toBe('3.78'));
  });

  it('hides the rebate, the coin, the boost button and an unchanged list price', async () => {
    // Here old equals now as text too, so no struck price is due, and a rebate of "0" is not above
    // 0.
    serveDeal({ detail: () => HttpResponse.json({ ...DETAIL, back: '0', old: '99' }) });
    render(<ProductDetailPage dealId={1001} />);
    await screen.findByText('详情里的标题');
    expect(screen.queryByText('助力')).toBeNull();
    expect(screen.queryByText('该商品有下单返利')).toBeNull();
    expect(screen.getByTestId('buy').textContent).toBe('领券购买');
    expect(screen.queryByText('¥99')).toBeNull();
  });

  it('draws no gallery for a deal whose only picture is a relative path', async () => {
    serveDeal({ detail: () => HttpResponse.json({ ...DETAIL, images: [], pic: '/static/a.jpg' }) });
    const { container } = render(<ProductDetailPage dealId={1001} />);
    // Waits for the detail to be painted; before that the placeholder has no gallery either.
    await screen.findByText('详情里的标题');
    expect(container.querySelector('[data-hero]')).toBeNull();
  });
});
