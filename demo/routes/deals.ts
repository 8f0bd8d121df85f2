// The deal screen's endpoints: the detail, votes and comments, similar deals, the price
// archive, other shops' prices, the boost on a deal, saved deals and the visit log.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  COMPARE_GAPS,
  DEAL_COMMENTS,
  DEALS,
  type Deal,
  type DealCommentSeed,
  daysAgo,
  dealByKey,
  findDeal,
  momentAgo,
  OUTSIDE_FANS,
  SAME_PRODUCT,
  type Source,
} from '../fixtures/deals';
import { bearer, field, publicUrl, query, requireMember, serverTime } from '../http';
import type { Demo } from '../server';
import type { Member, PostedComment } from '../state';
import { buyUrl } from './buy_links';

/**
 * Shared by the routes; those that answer with a list spread it and add an empty list.
 */
const GONE = { ok: false, message: '商品不存在或已下架' };
const SIMILAR_DEFAULT = 10;
const SIMILAR_MAX = 20;

/** The signed-in member when a valid token is sent; calls open to guests use it to personalise. */
export function viewerOf(demo: Demo, req: FastifyRequest): Member | undefined {
  // A missing or unknown token just gives undefined. No reply is written here, so routes open to
  // guests can carry on.
  return demo.state.memberByToken(bearer(req));
}

/** The deal a query or body names by its id (a JSON integer or digit text). */
export function dealNamed(idText: string): Deal | undefined {
  // Empty text, '0', '007' and '1e3' all give undefined without a lookup. At most ten digits are
  // accepted.
  return /^[1-9]\d{0,9}$/.test(idText) ? findDeal(Number(idText)) : undefined;
}

/** A picture of a deal as the app gets it: an absolute URL, or the bare path for old data. */
function picture(demo: Demo, deal: Deal, path: string) {
  return deal.pathOnly ? path : publicUrl(demo, path);
}

const PLATFORMS: Record<Source, string> = {
  tb: '淘宝',
  dtk: '淘宝',
  jd: '京东',
  pdd: '拼多多',
  vip: '唯品会',
  dy: '抖音',
};

/** Platform name as shop lists write it; Tmall shares the Taobao codes. */
function platformName(deal: Deal): string {
  // Two source codes map to 淘宝, so Tmall can only be told by a shop name that starts with 天猫.
  const name = PLATFORMS[deal.source];
  return name === '淘宝' && deal.shop.startsWith('天猫') ? '天猫' : name;
}

/**
 * The shop name without its platform prefix. The Vipshop data, when present, takes precedence over
 * `deal.shop`.
 */
function shopName(deal: Deal): string {
  const v = deal.vipExtra;
  if (v) {
    if (v.store === '唯品自营' && v.brand) return `${v.brand}官方特卖旗舰店`;
    return v.store || '唯品自营';
  }
  // The separator is three characters long: in '天猫 · 某某店' it is found at 2, so the name starts at
  // 5. Without a separator the whole text is the name.
  const i = deal.shop.indexOf(' · ');
  return (i < 0 ? deal.shop : deal.shop.slice(i + 3)).trim();
}

function worthVotes(demo: Demo, deal: Deal) {
  // The fixture's counts are a fixed base to which the members' votes are added: a base of 8 out
  // of 10 with votes 1, 1 and 0 gives 10 out of 13.
  const t = demo.state.memberDeals.tally(demo.state.memberDeals.votes, deal.id);
  return { worth: deal.votes.worth + t.ones, total: deal.votes.total + t.all };
}

/**
 * The two kinds share most fields but tell time differently: `commentOf` looks for `atMs` to tell
 * them apart.
 */
type CommentRec = DealCommentSeed | PostedComment;

/** A deal's comments in the order they were written: the fixtures', then this run's. */
export function commentsOf(demo: Demo, deal: Deal): CommentRec[] {
  return [
    ...DEAL_COMMENTS.filter((c) => c.deal === deal.id),
    ...demo.state.memberDeals.comments.filter((c) => c.deal === deal.id),
  ];
}

/** Any comment by its id. */
export function commentById(demo: Demo, id: number): CommentRec | undefined {
  // The fixtures are searched first, so a posted comment must not reuse one of their ids or it
  // could not be found.
  return (
    DEAL_COMMENTS.find((c) => c.id === id) ??
    demo.state.memberDeals.comments.find((c) => c.id === id)
  );
}

/** A comment's likes and dislikes: those of outside readers and the members' votes. */
export function commentCounts(demo: Demo, c: CommentRec) {
  const md = demo.state.memberDeals;
  const t = md.tally(md.commentVotes, c.id);
  // A vote of 0 is a dislike, so dislikes are all votes less the ones: 5 votes with 3 ones add 3
  // likes and 2 dislikes.
  return { likes: c.likes + t.ones, dislikes: c.dislikes + t.all - t.ones };
}

/** A deal as every list shows it (feeds, saved deals, similar deals). */
export function dealRow(demo: Demo, deal: Deal) {
  // `wpct` is a whole percentage, so 2 of 3 gives 67; with no votes it is 0, which avoids dividing
  // by zero.
  const { worth, total } = worthVotes(demo, deal);
  // The author fields appear in the row only if the deal names an author and that member exists.
  // `tipRow` strips them again and sets its own.
  const author = deal.author ? demo.state.members.get(deal.author) : undefined;
  return {
    id: deal.id,
    n: deal.title,
    t: picture(demo, deal, deal.images[0]),
    now: deal.now,
    old: deal.old,
    back: deal.back,
    c: deal.coupon,
    s: deal.shop,
    source: deal.source,
    url: deal.url,
    sales: deal.sales,
    m: deal.favs + demo.state.memberDeals.savedBy(deal.id),
    cm: commentsOf(demo, deal).length,
    wcnt: worth,
    wpct: total > 0 ? Math.round((worth * 100) / total) : 0,
    ts: deal.at,
    ...(author ? { sn: author.nickname, suid: author.id, sa: author.avatar, rs: deal.reason } : {}),
  };
}

function authorOf(demo: Demo, deal: Deal, viewer: Member | undefined) {
  const a = deal.author ? demo.state.members.get(deal.author) : undefined;
  // Without a known author the result is undefined, and `detailOf` then leaves the whole `author`
  // key out.
  if (!a) return undefined;
  const md = demo.state.memberDeals;
  return {
    id: a.id,
    nick: a.nickname,
    avatar: a.avatar,
    fans: (OUTSIDE_FANS[a.id] ?? 0) + md.followers(a.id),
    following: viewer && md.follows.get(viewer.id)?.has(a.id) ? 1 : 0,
    self: viewer?.id === a.id ? 1 : 0,
    at: deal.at,
    rv: deal.rv,
  };
}

/**
 * Optional fields are left out when they have no value. `pddAuth` is compared with undefined
 * instead, so that a falsy value is still sent. `shopLinks` is spread late, so its keys would
 * replace earlier ones of the same name. The `url` depends on the viewer through `buyUrl`.
 */
function detailOf(demo: Demo, deal: Deal, viewer: Member | undefined) {
  const images = deal.images.map((p) => picture(demo, deal, p));
  const author = authorOf(demo, deal, viewer);
  return {
    ok: true,
    title: deal.title,
    now: deal.now,
    old: deal.old,
    back: deal.back,
    url: buyUrl(demo, deal, viewer),
    images,
    pic: images[0],
    detail_images: deal.detailImages.map((p) => picture(demo, deal, p)),
    shop: deal.shop,
    source: deal.source,
    coupon: deal.coupon,
    ...(deal.cs ? { cs: deal.cs } : {}),
    ...(deal.ce ? { ce: deal.ce } : {}),
    ...(author ? { author } : {}),
    ...(deal.vipExtra ? { vip_extra: deal.vipExtra } : {}),
    ...(deal.pddAuth !== undefined ? { pdd_auth: deal.pddAuth } : {}),
    ...(deal.deeplink ? { deeplink: deal.deeplink } : {}),
    ...deal.shopLinks,
    ...(deal.longTpwd ? { longTpwd: deal.longTpwd } : {}),
    ...(deal.tpwd ? { tpwd: deal.tpwd } : {}),
  };
}

function commentOf(demo: Demo, c: CommentRec, deal: Deal, viewer: Member | undefined) {
  const md = demo.state.memberDeals;
  const by = c.by ? demo.state.members.get(c.by) : undefined;
  // A member's current nickname and avatar win over those written in the comment; the latter serve
  // when no member is found.
  const n = by ? by.nickname : c.n;
  const av = by ? by.avatar : c.av;
  // A posted comment has a fixed time, while a fixture's age is turned from minutes into days: 720
  // minutes is 0.5. In the answer below, `??` replaces only a missing vote, so a dislike stays 0
  // and does not become null.
  const ms = 'atMs' in c ? c.atMs : momentAgo(c.minutesAgo / 1440);
  return {
    id: c.id,
    pid: c.pid,
    ...(n !== undefined ? { n } : {}),
    ...(av !== undefined ? { av } : {}),
    t: c.t,
    at: c.utc ? `${new Date(ms).toISOString().slice(0, 19)}Z` : serverTime(ms),
    ...commentCounts(demo, c),
    mv: (viewer && md.commentVotes.get(viewer.id)?.get(c.id)) ?? null,
    author: c.by !== undefined && c.by === deal.author,
    pinned: c.pinned === true,
    ...(c.lvn ? { lvn: c.lvn } : {}),
    ...(c.region ? { region: c.region } : {}),
  };
}

/** Other deals, those of the same category first. */
function similarTo(deal: Deal): Deal[] {
  // Both filters keep the order of DEALS, so the result is stable between calls and a `limit` cuts
  // off other categories first.
  const others = DEALS.filter((d) => d.id !== deal.id);
  return [...others.filter((d) => d.cat === deal.cat), ...others.filter((d) => d.cat !== deal.cat)];
}

function archiveOf(deal: Deal) {
  const prices = deal.prices.map(([days, p]) => ({ p, t: daysAgo(days) }));
  // Day 90 itself counts. An empty list must yield null below, because `Math.min()` without
  // arguments is Infinity.
  const recent = deal.prices.filter(([days]) => days <= 90).map(([, p]) => p);
  return {
    ok: true,
    now: Number(deal.now),
    prices,
    low90: recent.length ? Math.min(...recent) : null,
    hist: prices.length,
  };
}

function compareRows(demo: Demo, deal: Deal) {
  // Only the first group that holds the deal is used; a deal in no group gets no rows.
  const group = SAME_PRODUCT.find((g) => g.includes(deal.id)) ?? [];
  // Filtering makes new arrays, so the sort below cannot reorder the fixture group. Prices are
  // compared as numbers, cheapest first, because as text '100' would come before '99'.
  return group
    .filter((id) => id !== deal.id)
    .map((id) => findDeal(id))
    .filter((d): d is Deal => d !== undefined)
    .sort((a, b) => Number(a.now) - Number(b.now))
    .map((d) => {
      // A field listed as a gap is missing from the row, not sent empty, so readers must expect
      // rows without `shop` or `old`.
      const gaps = COMPARE_GAPS[d.id] ?? [];
      return {
        id: d.id,
        plat: platformName(d),
        ...(gaps.includes('shop') ? {} : { shop: shopName(d) }),
        title: d.title,
        img: picture(demo, d, d.images[0]),
        now: Number(d.now),
        ...(gaps.includes('old') ? {} : { old: Number(d.old) }),
        back: Number(d.back),
        coupon: d.coupon,
      };
    });
}

function boostOf(demo: Demo, member: Member, deal: Deal) {
  const cards = demo.state.memberDeals.boostCards.get(member.id) ?? [];
  // `boost-use` allows one card in use per deal, so the first match is the only one.
  const inUse = cards.find((c) => c.status === 2 && c.deal_id === deal.id);
  // The payment flag never leaves with a card; it shows only as `locked` below. `deal_id` and the
  // title go together, and both are dropped if the deal is not found.
  const view = ({ paid: _paid, deal_id, ...c }: (typeof cards)[number]) => {
    const on = deal_id ? findDeal(deal_id) : undefined;
    return { ...c, ...(on ? { deal_id, locked_title: on.title } : {}) };
  };
  // Only cards with status 1 are offered for use, so the card in use appears under `card` and not
  // in `cards`. Without one, `rate` is 0 and `card` is null.
  return {
    ok: true,
    rate: inUse ? inUse.rate : 0,
    cards: cards.filter((c) => c.status === 1).map(view),
    locked: inUse?.paid === true,
    card: inUse ? view(inUse) : null,
  };
}

function marksOf(demo: Demo, member: Member) {
  const ids = demo.state.memberDeals.marks.get(member.id) ?? [];
  const cards = demo.state.memberDeals.boostCards.get(member.id) ?? [];
  // Filled while the rows are mapped, so the sum must be read afterwards. Deals that are no longer
  // found count in neither the rows nor the sum.
  let cents = 0;
  const marks = ids
    .map((id) => findDeal(id))
    .filter((d): d is Deal => d !== undefined)
    .map((d) => {
      // The rate is a fraction, so 0.05 adds 5 percent; without a card the amount stays as it is.
      // Each deal is rounded to whole cents before it is added, so the sum matches the rounded
      // amounts.
      const boost = cards.find((c) => c.status === 2 && c.deal_id === d.id);
      // In cents, so that 4.50 × 1.05 rounds to 4.73 and not to a binary neighbour.
      cents += Math.round(Math.round(Number(d.back) * 100) * (1 + (boost?.rate ?? 0)) + 1e-6);
      return { ...dealRow(demo, d), ...(boost ? { boost_rate: boost.rate } : {}) };
    });
  return { ok: true, marks, sum: (cents / 100).toFixed(2) };
}

export function dealRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/go-info', async (req) => {
    const id = query(req, 'id');
    // A given `id` decides alone: if it is malformed or unknown the answer is GONE, and `k` is not
    // tried.
    const deal = id ? dealNamed(id) : dealByKey(query(req, 'k'));
    return deal ? detailOf(demo, deal, viewerOf(demo, req)) : GONE;
  });

  app.get('/api/deal-social', async (req) => {
    const deal = dealNamed(query(req, 'id'));
    if (!deal) return GONE;
    const viewer = viewerOf(demo, req);
    const md = demo.state.memberDeals;
    // Undefined for guests and for members without a watch. `watching` and `watchTarget` both
    // derive from it, so they cannot disagree.
    const target = viewer ? md.watches.get(viewer.id)?.get(deal.id) : undefined;
    return {
      ok: true,
      comments: commentsOf(demo, deal).map((c) => commentOf(demo, c, deal, viewer)),
      my: (viewer && md.votes.get(viewer.id)?.get(deal.id)) ?? null,
      ...worthVotes(demo, deal),
      watching: target !== undefined,
      watchTarget: target ?? null,
    };
  });

  app.get('/api/similar', async (req) => {
    const deal = dealNamed(query(req, 'id'));
    if (!deal) return { ...GONE, deals: [] };
    // A missing, zero, negative, fractional or non-numeric limit falls back to 10, and 50 is cut
    // to 20.
    const asked = Number(query(req, 'limit'));
    const limit =
      Number.isInteger(asked) && asked > 0 ? Math.min(asked, SIMILAR_MAX) : SIMILAR_DEFAULT;
    return {
      ok: true,
      deals: similarTo(deal)
        .slice(0, limit)
        .map((d) => dealRow(demo, d)),
    };
  });

  app.get('/api/deal-archive', async (req) => {
    const deal = dealNamed(query(req, 'id'));
    return deal ? archiveOf(deal) : GONE;
  });

  app.get('/api/deal-compare', async (req) => {
    const deal = dealNamed(query(req, 'id'));
    return deal ? { ok: true, rows: compareRows(demo, deal) } : { ...GONE, rows: [] };
  });

  app.get('/api/marks', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return marksOf(demo, m);
  });

  app.get('/api/my/boost-deal', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(query(req, 'deal_id'));
    return deal ? boostOf(demo, m, deal) : GONE;
  });

  app.post('/api/my/view-log', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const md = demo.state.memberDeals;
    // Only the JSON value true clears the log; the text 'true' goes on to be treated as a visit.
    // The optional chaining covers a request without a body.
    if ((req.body as { clear?: unknown } | undefined)?.clear === true) {
      md.views.delete(m.id);
      return { ok: true };
    }
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return GONE;
    // Cut to 16 characters, with 'app' standing in when nothing was sent.
    const src = field(req.body, 'src').slice(0, 16) || 'app';
    md.logView(m.id, { deal_id: deal.id, src, at: serverTime() });
    return { ok: true };
  });
}
