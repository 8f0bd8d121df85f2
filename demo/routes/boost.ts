// Boost cards: the card wallet of the overview, and locking a card on a deal or releasing it.
// A card is locked on one deal at a time and a deal holds one card; a card bound to a paid
// order stays where it is.
import type { FastifyInstance } from 'fastify';
import { type BoostCardSeed, findDeal } from '../fixtures/deals';
import { field, requireMember } from '../http';
import type { Demo } from '../server';
import type { Member } from '../state';
import { dealNamed } from './deals';

/** Rates of a friend card, in percent, as the wallet's header tells them. */
const FRIEND_RATE_MIN = 5;
const FRIEND_RATE_MAX = 15;

const cardsOf = (demo: Demo, m: Member): BoostCardSeed[] =>
  demo.state.memberDeals.boostCards.get(m.id) ?? [];

/** A card as the app gets it: the title of the deal it is locked on, no payment flag. */
function cardView({ paid: _paid, deal_id, ...c }: BoostCardSeed) {
  const on = c.status === 2 && deal_id ? findDeal(deal_id) : undefined;
  return { ...c, ...(on ? { locked_title: on.title } : {}) };
}

/** The overview's `boost`: every card, the counts and the deals that hold a card. */
export function boostOverview(demo: Demo, m: Member) {
  const cards = cardsOf(demo, m);
  return {
    cards: cards.map(cardView),
    rateMin: FRIEND_RATE_MIN,
    rateMax: FRIEND_RATE_MAX,
    pending: cards.filter((c) => c.status === 0).length,
    usages: cards
      .filter((c) => c.status === 2 && c.deal_id)
      .map((c) => ({ deal_id: c.deal_id, card_id: c.id })),
  };
}

export function boostRoutes(app: FastifyInstance, demo: Demo) {
  app.post('/api/my/boost-use', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    if (!deal) return { ok: false, message: '商品不存在或已下架' };
    const cards = cardsOf(demo, m);
    const card = cards.find((c) => String(c.id) === field(req.body, 'card_id'));
    if (!card) return { ok: false, message: '没有找到这张助力卡' };
    if (card.status !== 1) return { ok: false, message: '这张卡当前不能使用' };
    if (cards.some((c) => c.status === 2 && c.deal_id === deal.id)) {
      return { ok: false, message: '该商品已在使用助力卡，每件商品限用 1 张' };
    }
    card.status = 2;
    card.deal_id = deal.id;
    return { ok: true };
  });

  app.post('/api/my/boost-unuse', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const deal = dealNamed(field(req.body, 'deal_id'));
    const card = deal && cardsOf(demo, m).find((c) => c.status === 2 && c.deal_id === deal.id);
    if (!card) return { ok: false, message: '该商品没有使用助力卡' };
    if (card.paid) return { ok: false, message: '订单已付款，助力卡不能取消' };
    card.status = 1;
    delete card.deal_id;
    return { ok: true };
  });
}
