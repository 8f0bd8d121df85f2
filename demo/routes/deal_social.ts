// What members do under a deal: the worth vote, reports, the price-drop watch, comments and
// replies, and the likes and dislikes of comments; and the QR picture of a share link.
// Everything is kept in memory for the server's run.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { field, query, requireMember } from '../http';
import { memberText } from '../member_text';
import type { Demo } from '../server';
import { commentById, commentCounts, dealNamed } from './deals';

const GONE = { ok: false, message: '商品不存在或已下架' };
const MAX_COMMENT = 300;
/** The lowest target the watch takes, as a share of the current price. */
const LOWEST_TARGET = 0.3;

const COMMENT_RULE = { max: MAX_COMMENT, tooLong: '评论最多 300 个字', name: '评论' };
/** A positive number with at most two decimals, or null. */
function price(text: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** The report types and their fixed reasons; "其他" takes a typed reason. */
const REPORT_REASONS: Record<string, string[]> = {
  好价失效: ['无货或下架', '已涨价', '优惠券或促销活动失效'],
  内容问题: ['图文不符', '标题、正文描述有误', '数量、价格等错误', '虚假宣传', '虚假互动'],
  商品问题: ['假冒伪劣', '违禁商品', '其他违规'],
  侵权举报: ['商品图片侵权', '商品标题侵权', '笔记图片侵权', '其他内容侵权'],
  其他: [],
};
const MAX_REPORT_TEXT = 300;
const REPORT_RULE = { max: MAX_REPORT_TEXT, tooLong: '举报原因最多 300 个字', name: '举报原因' };
/** The longest text the QR picture encodes. */
const MAX_QR_TEXT = 512;

export function dealSocialRoutes(app: FastifyInstance, demo: Demo) {
  const md = demo.state.memberDeals;
  /** Deals each member has reported. */
  const reports = new Map<number, Set<number>>();

  app.post('/api/deals/vote', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return GONE;
    const v = field(req.body, 'v');
    // A vote that is neither 1 nor 0 is refused without a word.
    if (v !== '0' && v !== '1') return { ok: false };
    if (deal.author === m.id) return { ok: false, message: '不能给自己的爆料投票哦' };
    const mine = md.votes.get(m.id) ?? new Map<number, 0 | 1>();
    if (mine.has(deal.id)) return { ok: false, message: '你已经投过票了' };
    mine.set(deal.id, v === '1' ? 1 : 0);
    md.votes.set(m.id, mine);
    const t = md.tally(md.votes, deal.id);
    return {
      ok: true,
      worth: deal.votes.worth + t.ones,
      total: deal.votes.total + t.all,
      my: mine.get(deal.id),
    };
  });

  app.post('/api/deals/report', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return GONE;
    const rtype = field(req.body, 'rtype');
    const checked = memberText(field(req.body, 'reason'), REPORT_RULE);
    const reason = checked.ok ? checked.text : '';
    const reasons = REPORT_REASONS[rtype];
    // A type or reason the sheet does not offer is refused without a word.
    if (!Object.hasOwn(REPORT_REASONS, rtype) || !reasons) return { ok: false };
    if (!checked.ok) return checked;
    if (reasons.length > 0 ? !reasons.includes(reason) : reason === '') return { ok: false };
    const mine = reports.get(m.id) ?? new Set<number>();
    if (mine.has(deal.id)) return { ok: false, message: '你已经举报过这个优惠了' };
    mine.add(deal.id);
    reports.set(m.id, mine);
    return { ok: true, message: '举报成功，感谢你的反馈' };
  });

  // The poster's QR code: a PNG of the text it is given. Open to all, and to other origins
  // (the app's shell draws the poster from its own origin).
  app.get('/api/qr', async (req, reply) => {
    const t = query(req, 'url');
    if (t === '' || t.length > MAX_QR_TEXT) {
      return reply.code(400).send({ ok: false, message: '二维码内容不正确' });
    }
    const png = await QRCode.toBuffer(t, { type: 'png', margin: 1, width: 248 });
    return reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(png);
  });

  app.post('/api/deals/watch', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return GONE;
    const mine = md.watches.get(m.id) ?? new Map<number, number>();
    if (field(req.body, 'off') === '1') {
      if (!mine.has(deal.id)) return { ok: false, message: '你还没有设置降价提醒' };
      mine.delete(deal.id);
      return { ok: true, message: '已取消降价提醒' };
    }
    // A target the form does not take (not a price with at most two decimals) is refused
    // without a word, as the shops' own feeds do.
    const target = price(field(req.body, 'target'));
    if (target === null) return { ok: false };
    const now = Number(deal.now);
    if (target > now) return { ok: false, message: '提醒价不能高于当前价格' };
    if (target < now * LOWEST_TARGET) {
      return { ok: false, message: `提醒价太低了，最低可设 ¥${(now * LOWEST_TARGET).toFixed(2)}` };
    }
    mine.set(deal.id, target);
    md.watches.set(m.id, mine);
    return { ok: true, message: '设置成功' };
  });

  app.post('/api/deals/comment', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return GONE;
    const checked = memberText(field(req.body, 'content'), COMMENT_RULE);
    if (checked.ok && checked.text.length < 2) return { ok: false, message: '评论至少 2 个字' };
    if (!checked.ok) return checked;
    const content = checked.text;
    const parentText = field(req.body, 'parent_id') || '0';
    if (!/^\d{1,10}$/.test(parentText)) return { ok: false, message: '请求格式不正确' };
    const pid = Number(parentText);
    if (pid > 0 && commentById(demo, pid)?.deal !== deal.id) {
      return { ok: false, message: '回复的评论不存在或已删除' };
    }
    const kept = md.addComment({
      pid,
      deal: deal.id,
      by: m.id,
      t: content,
      minutesAgo: 0,
      atMs: Date.now(),
      likes: 0,
      dislikes: 0,
      ...(m.region ? { region: m.region } : {}),
    });
    if (!kept) return { ok: false, message: '评论太频繁了，歇一会儿再来吧' };
    return { ok: true, message: '评论成功', id: kept.id };
  });

  app.post('/api/comments/vote', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const idText = field(req.body, 'comment_id');
    const c = /^[1-9]\d{0,9}$/.test(idText) ? commentById(demo, Number(idText)) : undefined;
    if (!c) return { ok: false, message: '评论不存在或已删除' };
    const v = field(req.body, 'v');
    if (v !== '0' && v !== '1') return { ok: false, message: '请求格式不正确' };
    if (c.by === m.id) return { ok: false, message: '不能给自己的评论投票哦' };
    const mine = md.commentVotes.get(m.id) ?? new Map<number, 0 | 1>();
    // The same vote again takes it back.
    if (mine.get(c.id) === Number(v)) mine.delete(c.id);
    else mine.set(c.id, v === '1' ? 1 : 0);
    md.commentVotes.set(m.id, mine);
    return { ok: true, ...commentCounts(demo, c), my: mine.get(c.id) ?? null };
  });
}
