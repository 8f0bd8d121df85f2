// Members' posts: the post screen (detail, comments, votes, saves, comments and their likes),
// members' public pages, and recommending content: reading a pasted link, searching deals to
// link, submitting, and the member's own recommendations. A pasted link is only matched
// against the platforms' patterns; it is never fetched.
import type { FastifyInstance } from 'fastify';
import { DEALS, findDeal, OUTSIDE_FANS } from '../fixtures/deals';
import { POSTS } from '../fixtures/home';
import {
  GOODS_LINK_RE,
  PARSE_PATTERNS,
  POST_COMMENTS,
  POST_DETAILS,
  REFUSED_COMMENT_WORDS,
  USER_PAGES,
} from '../fixtures/posts';
import { field, publicUrl, query, requireMember } from '../http';
import { memberText, visibleLength } from '../member_text';
import type { Demo } from '../server';
import type { Member } from '../state';
import { dealRow, viewerOf } from './deals';

/**
 * Answered when postSeed finds nothing. A malformed id takes the same path, since idOf turns it
 * into 0, so handlers need no separate check for bad ids.
 */
const GONE = { ok: false, message: '内容不存在或已删除' };
const COMMENT_MAX = 300;
const LINK_MAX = 600;
const TITLE_MAX = 120;
const AUTHOR_MAX = 64;
const REMARK_MAX = 300;
/**
 * The limit is repeated in the message text, so changing COMMENT_MAX means changing both. The
 * title and its minimum of 4 follow the same pattern.
 */
const COMMENT_RULE = { max: COMMENT_MAX, tooLong: '评论最多 300 字', name: '评论' };
const TITLE_RULE = { max: TITLE_MAX, tooLong: '标题 4 到 120 个字', name: '标题' };
const AUTHOR_RULE = { max: AUTHOR_MAX, tooLong: '内容太长了', name: '原作者' };
const REMARK_RULE = { max: REMARK_MAX, tooLong: '内容太长了', name: '你的想法' };
/** Recommendations one member may submit in a day. */
export const POSTS_PER_DAY = 20;
/**
 * 24 × 60 × 60 × 1000 ms, used as a sliding window over submission times, not as a calendar day.
 */
const DAY_MS = 86_400_000;

/**
 * Takes one to ten digits without a leading zero: "42" gives 42, while "042", "-1" and "" give 0.
 * The largest result, 9,999,999,999, is still an exact number.
 */
const idOf = (t: string) => (/^[1-9]\d{0,9}$/.test(t) ? Number(t) : 0);
/**
 * Only paths starting with a slash are completed; a full address passes through unchanged.
 */
const pic = (demo: Demo, p: string) => (p.startsWith('/') ? publicUrl(demo, p) : p);

/**
 * A post exists only when both fixtures know its id. One with a feed row but no detail, or the
 * reverse, counts as missing, and the handlers use this as their existence check.
 */
function postSeed(id: number) {
  const feed = POSTS.find((p) => p.id === id);
  const detail = POST_DETAILS.find((p) => p.id === id);
  return feed && detail ? { feed, detail } : undefined;
}

function postComments(demo: Demo, post: number) {
  // Ages are stored, not moments, so a seeded comment with minutesAgo 5 is 300,000 ms old at every
  // request and never grows older.
  const seeded = POST_COMMENTS.filter((c) => c.post === post).map((c) => ({
    id: c.id,
    by: c.by,
    n: c.n,
    a: c.a,
    t: c.t,
    atMs: Date.now() - c.minutesAgo * 60_000,
    likes: c.likes,
  }));
  // Written comments get the seeded shape with a base of 0 likes; their real likes come from
  // commentLikes through likesOf.
  const written = demo.state.posts.comments
    .filter((c) => c.post === post)
    .map((c) => ({ ...c, n: undefined, a: undefined, likes: 0 }));
  // reverse works in place, but on the fresh array that filter and map made, so the stored order
  // is untouched. Written comments come before the seeded ones, last stored first.
  return [...written.reverse(), ...seeded];
}

/**
 * Each member has one set of liked ids, so a member adds at most one: a base of 12 with two sets
 * holding the id gives 14. No running total is kept, so taking a like back needs no correction
 * here.
 */
function likesOf(demo: Demo, commentId: number, base: number) {
  let n = base;
  for (const s of demo.state.posts.commentLikes.values()) if (s.has(commentId)) n++;
  return n;
}

/**
 * Totals are worked out anew from the seed's base numbers plus what members did. With a base of 10
 * up and 2 down, one member's 1 and another's -1 give 11 and 3. Without a viewer, myv and myf are
 * 0.
 */
function counts(demo: Demo, id: number, viewer: Member | undefined) {
  const { detail } = postSeed(id) ?? {};
  const acts = demo.state.posts;
  let vc = detail?.vc ?? 0;
  let dv = detail?.dv ?? 0;
  for (const m of acts.votes.values()) {
    const v = m.get(id);
    if (v === 1) vc++;
    if (v === -1) dv++;
  }
  let fc = detail?.fc ?? 0;
  for (const s of acts.favs.values()) if (s.has(id)) fc++;
  return {
    vc,
    dv,
    myv: viewer ? (acts.votes.get(viewer.id)?.get(id) ?? 0) : 0,
    fc,
    myf: viewer && acts.favs.get(viewer.id)?.has(id) ? 1 : 0,
  };
}

export function postRoutes(app: FastifyInstance, demo: Demo) {
  const { state } = demo;
  const acts = state.posts;

  app.get('/api/posts/detail', async (req) => {
    const id = idOf(query(req, 'id'));
    const seed = postSeed(id);
    if (!seed) return GONE;
    const { feed, detail } = seed;
    const viewer = viewerOf(demo, req);
    // Without a known member behind the post, the author fields are left out of the answer and
    // following stays 0.
    const by = feed.by !== undefined ? state.members.get(feed.by) : undefined;
    const follows = viewer ? state.memberDeals.follows.get(viewer.id) : undefined;
    return {
      ok: true,
      post: {
        id,
        ...(by ? { suid: by.id, sn: by.nickname, sa: by.avatar } : {}),
        ts: Math.floor((Date.now() - detail.hoursAgo * 3600_000) / 1000),
        following: by && follows?.has(by.id) ? 1 : 0,
        title: feed.title,
        remark: detail.remark,
        cover: feed.cover ? publicUrl(demo, feed.cover) : '',
        author: detail.author,
        ...(feed.pname ? { pname: feed.pname } : {}),
        url: detail.url,
        ...counts(demo, id, viewer),
        cc: postComments(demo, id).length,
      },
      deals: detail.deals.flatMap((d) => {
        // An id that findDeal does not know is dropped from the list instead of failing the whole
        // post.
        const deal = findDeal(d);
        return deal ? [dealRow(demo, deal)] : [];
      }),
    };
  });

  app.get('/api/posts/comments', async (req) => {
    const id = idOf(query(req, 'id'));
    if (!postSeed(id)) return GONE;
    return {
      ok: true,
      list: postComments(demo, id).map((c) => {
        // A comment carries either a member id or its own name and picture. The member record
        // wins, so a changed nickname or avatar shows on earlier comments too.
        const m = c.by !== undefined ? state.members.get(c.by) : undefined;
        return {
          id: c.id,
          a: m ? m.avatar : (c.a ?? ''),
          ...(m ? { n: m.nickname } : c.n !== undefined ? { n: c.n } : {}),
          t: c.t,
          at: Math.floor(c.atMs / 1000),
          likes: likesOf(demo, c.id, c.likes),
        };
      }),
    };
  });

  app.post('/api/posts/vote', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    // Returning reply tells Fastify that the response goes out through reply itself, not through a
    // returned value. The other member routes rely on the same pattern.
    if (!m) return reply;
    const id = idOf(field(req.body, 'id'));
    if (!postSeed(id)) return GONE;
    const v = field(req.body, 'v');
    if (v !== '1' && v !== '-1') return { ok: false, message: '参数错误' };
    const mine = acts.votes.get(m.id) ?? new Map<number, 1 | -1>();
    // The same vote again takes it back.
    if (mine.get(id) === Number(v)) mine.delete(id);
    else mine.set(id, v === '1' ? 1 : -1);
    // Needed for a first vote, when the map was only just made; for later votes it stores the same
    // map again.
    acts.votes.set(m.id, mine);
    // Must follow the change, so that the answer includes it. Going from 1 to -1 overwrites the
    // one entry, which lowers vc by one and raises dv by one.
    const c = counts(demo, id, m);
    return { ok: true, vc: c.vc, dv: c.dv, myv: c.myv };
  });

  app.post('/api/posts/fav', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const id = idOf(field(req.body, 'id'));
    if (!postSeed(id)) return GONE;
    const mine = acts.favs.get(m.id) ?? new Set<number>();
    // Read before the set changes, so it holds the new state, which is also what the answer
    // reports.
    const fav = !mine.has(id);
    if (fav) mine.add(id);
    else mine.delete(id);
    acts.favs.set(m.id, mine);
    return { ok: true, fc: counts(demo, id, m).fc, fav: fav ? 1 : 0 };
  });

  app.post('/api/posts/comment', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const id = idOf(field(req.body, 'id'));
    if (!postSeed(id)) return GONE;
    const checked = memberText(field(req.body, 'content'), COMMENT_RULE);
    // The text can be read only once ok is known to be true, hence the order within the condition.
    if (checked.ok && checked.text.length < 2) return { ok: false, message: '评论至少 2 个字' };
    if (!checked.ok) return checked;
    const t = checked.text;
    // Matches anywhere in the text, and the first entry in list order decides which message is
    // given.
    const refused = REFUSED_COMMENT_WORDS.find((r) => t.includes(r.word));
    // An entry without a message refuses with a bare ok: false, so the client gets no reason.
    if (refused) return refused.message ? { ok: false, message: refused.message } : { ok: false };
    if (!acts.addComment({ post: id, by: m.id, t, atMs: Date.now() })) {
      return { ok: false, message: '评论太频繁了，歇一会儿再来吧' };
    }
    return { ok: true };
  });

  app.post('/api/posts/comment-vote', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const cid = idOf(field(req.body, 'id'));
    const seeded = POST_COMMENTS.find((c) => c.id === cid);
    // Seeded and written comments share one id space, because commentLikes stores bare ids. Ids
    // that overlapped would share their likes.
    const written = acts.comments.find((c) => c.id === cid);
    if (!seeded && !written) return { ok: false, message: '评论不存在' };
    const mine = acts.commentLikes.get(m.id) ?? new Set<number>();
    if (mine.has(cid)) mine.delete(cid);
    else mine.add(cid);
    acts.commentLikes.set(m.id, mine);
    return { ok: true, likes: likesOf(demo, cid, seeded?.likes ?? 0) };
  });

  app.get('/api/u', async (req) => {
    const id = idOf(query(req, 'id'));
    const member = state.members.get(id);
    if (!member) return { ok: false, message: '这个用户不存在' };
    const viewer = viewerOf(demo, req);
    // The seed is optional: a member without one still gets a page, with empty lists and only the
    // live counts.
    const seed = USER_PAGES.find((u) => u.member === id);
    const md = state.memberDeals;
    // A fixed number from outside plus the follows made in the demo: 120 and 3 give 123. The
    // answer spreads the seed's stats first, so fans and followees override any values there.
    const fans = (OUTSIDE_FANS[id] ?? 0) + md.followers(id);
    const following = viewer && md.follows.get(viewer.id)?.has(id) ? 1 : 0;
    return {
      ok: true,
      user: {
        id,
        nickname: member.nickname,
        avatar: member.avatar,
        cover: member.cover ? publicUrl(demo, member.cover) : '',
        bio: member.bio,
        ...(seed?.level_name ? { level_name: seed.level_name } : {}),
        ...(seed?.days !== undefined ? { days: seed.days } : {}),
        ...(seed?.views !== undefined ? { views: seed.views } : {}),
      },
      stats: { ...(seed?.stats ?? {}), fans, followees: md.follows.get(id)?.size ?? 0 },
      isSelf: viewer?.id === id ? 1 : 0,
      following,
      deals: (seed?.deals ?? []).flatMap((d) => {
        const deal = findDeal(d);
        return deal ? [dealRow(demo, deal)] : [];
      }),
      ucomments: (seed?.ucomments ?? []).map((c) => ({
        ...c,
        dimg: c.dimg ? pic(demo, c.dimg) : '',
      })),
    };
  });

  app.post('/api/posts/parse', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const url = field(req.body, 'url');
    if (url === '') return { ok: false, message: '先粘贴内容链接' };
    if (visibleLength(url) > LINK_MAX) return { ok: false, message: '链接太长了' };
    if (!/^https?:\/\//i.test(url)) return { ok: false, message: '这不像是一个链接，换个试试' };
    // Must come before the platform patterns, so that a link matching both is sent to the deal
    // form.
    if (GOODS_LINK_RE.test(url)) return { ok: false, message: '商品链接请到「我要爆料」提交' };
    // The first match wins, so the order of the list matters. The patterns must not carry the g or
    // y flag, as test would then remember its position between requests.
    const p = PARSE_PATTERNS.find((x) => x.re.test(url));
    if (!p) return { ok: false, message: '暂不支持这个平台的链接' };
    // Cuts the fragment: "x?a=1#top" becomes "x?a=1".
    const finalUrl = url.split('#')[0];
    // The platform is recognised but no details are on hand, so needManual asks the client to have
    // them typed in.
    if (p.title === undefined) {
      return {
        ok: true,
        platform: p.platform,
        platformName: p.platformName,
        finalUrl,
        needManual: true,
      };
    }
    return {
      ok: true,
      title: p.title,
      author: p.author ?? '',
      cover: p.cover ? publicUrl(demo, p.cover) : '',
      platform: p.platform,
      platformName: p.platformName,
      finalUrl,
      needManual: false,
    };
  });

  app.get('/api/posts/pick-deals', async (req) => {
    const q = query(req, 'q').trim();
    // A short query is answered with an empty list, not a refusal.
    if (visibleLength(q) < 2) return { ok: true, deals: [] };
    const words = q.split(/\s+/).filter(Boolean);
    // Every word must occur in the title, in any order and with the same letter case. The cut
    // comes after filtering, so these are the first ten matches in DEALS order.
    const found = DEALS.filter((d) => words.every((w) => d.title.includes(w))).slice(0, 10);
    return {
      ok: true,
      deals: found.map((d) => {
        const r = dealRow(demo, d);
        return { id: r.id, t: r.t, n: r.n, now: r.now };
      }),
    };
  });

  app.post('/api/posts/create', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const body = req.body;
    const url = field(body, 'url');
    if (!/^https?:\/\//i.test(url) || visibleLength(url) > LINK_MAX)
      return { ok: false, message: '链接无效' };
    const checkedTitle = memberText(field(body, 'title'), TITLE_RULE);
    if (!checkedTitle.ok) return checkedTitle;
    const title = checkedTitle.text;
    if (title.length < 4) return { ok: false, message: '标题 4 到 120 个字' };
    const checkedAuthor = memberText(field(body, 'author'), AUTHOR_RULE);
    if (!checkedAuthor.ok) return checkedAuthor;
    const checkedRemark = memberText(field(body, 'remark'), REMARK_RULE);
    if (!checkedRemark.ok) return checkedRemark;
    const author = checkedAuthor.text;
    const remark = checkedRemark.text;
    // Read directly from the body because it is a list; the cast checks nothing at run time. A
    // value that is not an array counts as no linked deals.
    const raw = (body as { deal_ids?: unknown } | null)?.deal_ids;
    const ids = Array.isArray(raw) ? raw : [];
    // isInteger runs first, so findDeal sees only whole numbers, and "5" as text is refused. One
    // unknown id refuses the whole submission.
    if (ids.length > 3 || !ids.every((d) => Number.isInteger(d) && findDeal(d as number))) {
      return { ok: false, message: '关联商品无效' };
    }
    const mine = acts.own.get(m.id) ?? [];
    // Each submission stops counting 24 hours after it was made.
    const today = mine.filter((r) => Date.now() - r.atMs < DAY_MS).length;
    if (today >= POSTS_PER_DAY) return { ok: false, message: '今天推荐得太多了，明天再来吧' };
    // Only an entry with status 0 blocks the same address, compared character by character; once
    // its status changes, the link can be submitted again.
    if (mine.some((r) => r.url === url && r.status === 0)) {
      return { ok: false, message: '这条内容已经在审核中了' };
    }
    const platform = field(body, 'platform') || 'other';
    // The display name comes from the pattern list, not from the client; an unlisted platform gets
    // the general name.
    const pname = PARSE_PATTERNS.find((p) => p.platform === platform)?.platformName ?? '全网内容';
    const cover = field(body, 'cover');
    acts.addOwn(m.id, {
      // Only this server's own pictures are kept; any other address is dropped.
      cover: cover.startsWith(demo.settings.publicOrigin) ? cover : '',
      title,
      pname,
      status: 0,
      reject_reason: '',
      url,
      platform,
      author,
      remark,
      deal_ids: ids as number[],
      atMs: Date.now(),
    });
    return { ok: true, message: '推荐已提交' };
  });

  // Lists the entries in stored order. A cover may be a full address or a path, and pic completes
  // only the path; an empty one stays empty.
  app.get('/api/my/posts', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return {
      ok: true,
      list: (acts.own.get(m.id) ?? []).map((r) => ({
        id: r.id,
        cover: r.cover ? pic(demo, r.cover) : '',
        title: r.title,
        pname: r.pname,
        status: r.status,
        reject_reason: r.reject_reason,
      })),
    };
  });
}
