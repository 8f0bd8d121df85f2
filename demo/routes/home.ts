// The home tab's endpoints: the deal feed by category and page, the ads, the goods sections,
// members' posts of the feed, and the takeaway hand-over page the section cards open.
import type { FastifyInstance } from 'fastify';
import { addDeals, findDeal } from '../fixtures/deals';
import {
  ADS,
  dealsPage,
  FEED_COPIES,
  POSTS,
  type PostSeed,
  SECTIONS,
  type SectionCardSeed,
} from '../fixtures/home';
import { escapeHtml, pageOf, publicUrl, query } from '../http';
import type { Demo } from '../server';
import { tipsFeed } from './baoliao';
import { dealRow } from './deals';

function postRow(demo: Demo, p: PostSeed) {
  const by = p.by !== undefined ? demo.state.members.get(p.by) : undefined;
  return {
    id: p.id,
    cover: p.cover ? publicUrl(demo, p.cover) : '',
    ...(p.pname ? { pname: p.pname } : {}),
    title: p.title,
    dc: p.dc,
    ...(by ? { sn: by.nickname, sa: by.avatar, suid: by.id } : {}),
  };
}

/** A section card; the app shows its picture as it comes, so it is an absolute link. */
function sectionCard(demo: Demo, c: SectionCardSeed) {
  const deal = c.deal !== undefined ? findDeal(c.deal) : undefined;
  if (deal) {
    return {
      id: deal.id,
      img: publicUrl(demo, deal.images[0]),
      title: deal.title,
      now: deal.now,
      old: deal.old,
      back: deal.back,
    };
  }
  const { deal: _deal, img, ...rest } = c;
  return { ...rest, ...(img ? { img: publicUrl(demo, img) } : {}) };
}

export function homeRoutes(app: FastifyInstance, demo: Demo) {
  addDeals(FEED_COPIES);

  app.get('/api/deals', async (req) => {
    // Without a category it is the members' tips feed.
    const cat = query(req, 'cat');
    if (cat === '') return tipsFeed(demo, req);
    return {
      ok: true,
      deals: dealsPage(cat, pageOf(req)).map((d) => dealRow(demo, d)),
    };
  });

  app.get('/api/ads', async () => ({
    ok: true,
    ads: ADS.map((a) => ({
      img: a.img,
      url: a.url.startsWith('/') ? publicUrl(demo, a.url) : a.url,
    })),
  }));

  app.get('/api/home-sections', async () => ({
    ok: true,
    sections: SECTIONS.map((s) => ({
      name: s.name,
      cards: s.cards.map((c) => sectionCard(demo, c)),
    })),
  }));

  app.get('/api/posts/feed', async () => ({ ok: true, posts: POSTS.map((p) => postRow(demo, p)) }));

  // The query carries the member's bearer token (`t`): nothing here writes it to the log.
  app.get('/api/waimai-go', async (req, reply) => {
    const member = demo.state.memberByToken(query(req, 't'));
    const who = member
      ? `<p>${escapeHtml(member.nickname)}，今天的外卖红包已放进你的账户</p>`
      : '<p>登录岚柚后再来，红包会发到你的账户</p>';
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    return reply.send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>外卖红包（演示）</title>
<link rel="stylesheet" href="/p.css"></head>
<body><main><h1>外卖红包（演示）</h1>${who}</main></body></html>`);
  });
}
