// Members' deal tips: the tips feed (all, or of the members one follows), following a member,
// looking up and submitting a tip, and the member's own tips with their review state. A
// pasted link is only matched against the platforms' patterns; it is never fetched.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type SubmissionRecord,
  TIP_FEED,
  TIP_PATTERNS,
  type TipProduct,
  type TipSeed,
} from '../fixtures/baoliao';
import { DEALS, type Deal, findDeal, OUTSIDE_FANS } from '../fixtures/deals';
import { field, pageOf, publicUrl, query, requireMember, serverTime } from '../http';
import { memberText } from '../member_text';
import type { Demo } from '../server';
import type { Member } from '../state';
import { dealRow, viewerOf } from './deals';

const Q_MAX = 300;
const REASON_MAX = 200;
/**
 * memberText takes these rules for its length check; the routes return its refusal to the app
 * unchanged.
 */
const Q_RULE = { max: Q_MAX, tooLong: '内容太长了，只粘贴商品链接或口令就好', name: '粘贴的内容' };
const REASON_RULE = { max: REASON_MAX, tooLong: '推荐理由最多 200 个字', name: '推荐理由' };
/** Tips one member may submit in a day. */
export const TIPS_PER_DAY = 20;
const DAY_MS = 86_400_000;
const FIRST_SUBMISSION_ID = 90001;

/**
 * Builds one feed row from the deal's ordinary row. The four author fields are taken off first, so
 * that a row carries only what its seed supplies: nothing for a plain seed, the seed's own values
 * for one with `suid`, and a member's current profile for one with `by`.
 */
function tipRow(demo: Demo, seed: TipSeed, deal: Deal, viewer: Member | undefined) {
  const { sn: _sn, suid: _suid, sa: _sa, rs: _rs, ...row } = dealRow(demo, deal);
  if ('plain' in seed) return row;
  if ('suid' in seed) {
    return {
      ...row,
      suid: seed.suid,
      ...(seed.sn ? { sn: seed.sn } : {}),
      ...(seed.reason ? { rs: seed.reason } : {}),
    };
  }
  // Only seeds with `by` get this far. A member who is not in the map still gives a row, with an
  // empty name and picture, and a guest sees `fw` as '0'.
  const by = demo.state.members.get(seed.by);
  const follows = viewer ? demo.state.memberDeals.follows.get(viewer.id) : undefined;
  return {
    ...row,
    suid: seed.by,
    sn: by?.nickname ?? '',
    sa: by?.avatar ?? '',
    ...(seed.h ? { h: seed.h } : {}),
    rs: seed.reason ?? deal.reason ?? '',
    fw: follows?.has(seed.by) ? '1' : '0',
  };
}

/**
 * GET /api/deals without a category: the tips feed, all on one page (a later page is empty).
 * `feed=follow` keeps the tips of members the viewer follows; a guest follows nobody.
 */
export function tipsFeed(demo: Demo, req: FastifyRequest) {
  const viewer = viewerOf(demo, req);
  const followed = query(req, 'feed') === 'follow';
  // This comes before the page check, so a guest asking for the followed feed is refused on later
  // pages too.
  if (followed && !viewer) return { ok: false, message: '请先登录', deals: [] };
  if (pageOf(req) > 1) return { ok: true, deals: [] };
  const follows = viewer ? demo.state.memberDeals.follows.get(viewer.id) : undefined;
  const deals = [];
  for (const seed of TIP_FEED) {
    // Only a `by` seed can pass the follow filter; plain and `suid` seeds drop out of the followed
    // feed.
    if (followed && !('by' in seed && follows?.has(seed.by))) continue;
    const deal = findDeal(seed.deal);
    if (deal) deals.push(tipRow(demo, seed, deal, viewer));
  }
  return { ok: true, deals };
}

type Found = { ok: true; product: TipProduct } | { ok: false; message: string };

/** What a pasted text names: a platform's link or share code, or a title of a feed deal. */
export function recognise(q: string): Found {
  for (const p of TIP_PATTERNS) if (p.re.test(q)) return { ok: true, product: p.product };
  // A link that matched no pattern stops here, so it is never tried as a title.
  if (/https?:\/\//i.test(q)) {
    return {
      ok: false,
      message: '暂不支持这个平台的链接，换个淘宝、京东、拼多多、唯品会或抖音的链接试试',
    };
  }
  // Every word must occur in the title, in any order and with the same letter case; the first such
  // deal wins. Text without words would match the first deal, since `every` holds for an empty
  // list, so callers must turn empty text away first.
  const words = q.split(/\s+/).filter((w) => w.length > 0);
  const deal = DEALS.find((d) => words.every((w) => d.title.includes(w)));
  if (deal) return { ok: true, product: { deal: deal.id } };
  return { ok: false, message: '没找到相关商品，换个链接、口令或标题试试' };
}

/** The product as the form's preview and the member's list show it. */
function shown(demo: Demo, p: TipProduct) {
  const deal = 'deal' in p ? findDeal(p.deal) : undefined;
  if (deal) {
    return {
      title: deal.title,
      shop: deal.shop,
      price: deal.now,
      img: deal.images[0],
      emoji: publicUrl(demo, deal.images[0]),
      live: true,
    };
  }
  const q = p as Exclude<TipProduct, { deal: number }>;
  // `img` keeps the path as stored, while `emoji` is the address to display: a path starting with
  // "/" is made public, anything else passes unchanged.
  return {
    title: q.title,
    shop: q.shop,
    price: q.price,
    img: q.img,
    emoji: q.img.startsWith('/') ? publicUrl(demo, q.img) : q.img,
    live: false,
  };
}

export function baoliaoRoutes(app: FastifyInstance, demo: Demo) {
  const { state } = demo;
  // One counter serves all members, so ids are unique across their lists: the first tip gets
  // 90001, the next 90002.
  let nextId = FIRST_SUBMISSION_ID;

  app.post('/api/follow', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const idText = field(req.body, 'id');
    // Only one to ten digits without a leading zero reach Number, so "007" or "1e3" finds nobody.
    const target = /^[1-9]\d{0,9}$/.test(idText) ? state.members.get(Number(idText)) : undefined;
    if (!target) return { ok: false, message: '这个用户不存在' };
    if (target.id === m.id) return { ok: false, message: '不能关注自己哦' };
    const md = state.memberDeals;
    const mine = md.follows.get(m.id) ?? new Set<number>();
    // The same request follows and unfollows, depending on whether the target is already in the
    // set.
    const following = !mine.has(target.id);
    if (following) mine.add(target.id);
    else mine.delete(target.id);
    // A first follow works on a new set, which has to be stored before the followers are counted
    // below.
    md.follows.set(m.id, mine);
    return {
      ok: true,
      following: following ? 1 : 0,
      fans: (OUTSIDE_FANS[target.id] ?? 0) + md.followers(target.id),
      message: following ? '关注成功' : '已取消关注',
    };
  });

  app.post('/api/submissions', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const checkedQ = memberText(field(req.body, 'q'), Q_RULE);
    if (checkedQ.ok && checkedQ.text === '') {
      return { ok: false, message: '请先粘贴商品链接、口令或标题' };
    }
    if (!checkedQ.ok) return checkedQ;
    const q = checkedQ.text;
    const found = recognise(q);
    if (!found.ok) return found;
    const p = shown(demo, found.product);
    // A preview ends here and stores nothing. It comes ahead of the reason, refusal, duplicate and
    // daily checks, so a product that would be refused can still be previewed.
    if (field(req.body, 'preview') === '1') {
      const { img: _img, ...preview } = p;
      return { ok: true, preview };
    }
    const checkedReason = memberText(field(req.body, 'reason'), REASON_RULE);
    if (!checkedReason.ok) return checkedReason;
    const reason = checkedReason.text;
    if ('refuse' in found.product && found.product.refuse) {
      return { ok: false, message: found.product.refuse };
    }
    const mine = state.submissions.get(m.id) ?? [];
    // Duplicates go by title and only against tips awaiting review; after a decision the same
    // product may be submitted again.
    if (mine.some((r) => r.title === p.title && (r.status === 0 || r.status === 'pending'))) {
      return { ok: false, message: '这个商品你已经爆料过了，正在审核中' };
    }
    // The day is the last 24 hours, not the calendar date: at 15:00 on Tuesday, tips since 15:00
    // on Monday count. With 19 of them one more is accepted, with 20 it is refused. Times are
    // compared as serverTime writes them, so that form must sort chronologically.
    const since = serverTime(Date.now() - DAY_MS);
    if (mine.filter((r) => r.created_at > since).length >= TIPS_PER_DAY) {
      return { ok: false, message: '今天的爆料次数用完了，明天再来吧' };
    }
    const rec: SubmissionRecord = {
      id: nextId++,
      status: 0,
      title: p.title,
      img: p.img,
      shop: p.shop,
      now_price: p.price,
      created_at: serverTime(),
      reward_points: 0,
      reject_reason: '',
      reason,
    };
    // Newest first, the order the member's list shows. Nothing is awaited between reading `mine`
    // and this line, so two requests cannot overwrite each other's tip or both take the last place
    // of the day.
    state.submissions.set(m.id, [rec, ...mine]);
    return { ok: true, message: '提交成功，审核通过后上架' };
  });

  app.get('/api/my/submissions', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    // The typed reason stays on the server; the other fields of the record go out as stored.
    const list = (state.submissions.get(m.id) ?? []).map(({ reason: _r, ...row }) => row);
    return { ok: true, list, total: list.length };
  });
}
