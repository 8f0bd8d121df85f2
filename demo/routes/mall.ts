// The points mall: the goods list, one goods with its progress, the exchange, which spends
// the member's points and adds a boost card to the member's pack, and the exchange history.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BoostCardSeed } from '../fixtures/deals';
import type { MallGoodsSeed } from '../fixtures/mall';
import { field, PHONE_RE, query, requireMember, serverTime } from '../http';
import type { Demo } from '../server';

const MAX_QTY = 10;
const MAX_FIELD = 120;
const CARD_DAYS = 30;
const FIRST_CARD_ID = 880001;

const LABELS: Record<string, string> = {
  phone: '手机号',
  qq: 'QQ 号',
  account: '充值账号',
  name: '收货人姓名',
  addr: '收货地址',
};

/** The form keys a goods needs, read as the app reads them. */
function formKeys(g: MallGoodsSeed): string[] {
  // An array is used as it stands apart from empty entries, while a text is split and trimmed:
  // 'phone, qq' gives phone and qq. With nothing left, the phone number is still asked for.
  const keys = Array.isArray(g.fields)
    ? g.fields.filter((k) => k !== '')
    : (g.fields ?? '')
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== '');
  return keys.length === 0 ? ['phone'] : keys;
}

/** A goods as the service sends it; the detail adds its progress. */
function goodsView(g: MallGoodsSeed, detail: boolean) {
  return {
    id: g.id,
    title: g.title,
    cover: g.cover,
    kind: g.kind,
    specs: g.specs.map((s) => ({
      id: s.id,
      name: s.name,
      price: s.price,
      stock: s.stock,
      ...(s.card_pct !== undefined && { card_pct: s.card_pct }),
    })),
    ...(g.fields !== undefined && { fields: g.fields }),
    intro: g.intro,
    detail: g.detail,
    ...(detail && g.progress !== undefined && { progress: g.progress }),
  };
}

/** A gift-card code of four groups. */
function giftCode(): string {
  // The 32 characters divide the 256 byte values evenly, so the remainder below favours none of
  // them. I, O, 0 and 1 are left out.
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const b = randomBytes(12);
  // Twelve bytes make three groups of four; the fixed prefix is the first group of the code.
  const groups = [0, 4, 8].map((i) =>
    Array.from(b.subarray(i, i + 4), (x) => abc[x % abc.length]).join(''),
  );
  return `JDE-${groups.join('-')}`;
}

export function mallRoutes(app: FastifyInstance, demo: Demo) {
  const mall = demo.state.mall;
  // One counter for all members, starting again at FIRST_CARD_ID whenever the routes are
  // registered.
  let nextCard = FIRST_CARD_ID;

  app.get('/api/mall/goods', async () => ({
    ok: true,
    goods: [...mall.goods.values()].map((g) => goodsView(g, false)),
  }));

  app.get('/api/mall/goods-detail', async (req) => {
    const id = query(req, 'id');
    const g = /^\d{1,9}$/.test(id) ? mall.goods.get(Number(id)) : undefined;
    if (!g) return { ok: false, message: '商品不存在或已下架' };
    return { ok: true, goods: goodsView(g, true) };
  });

  app.get('/api/my/mall-orders', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return { ok: true, orders: mall.ordersOf(m.id) };
  });

  // Everything is checked here again, whatever the app checked: the spec, the quantity, the
  // stock, the form and the points, which are taken in the same step that checks them.
  app.post('/api/my/mall-exchange', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    // A missing or non-object body becomes an empty object, so reading qty and form below cannot
    // throw.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const gid = field(body, 'goods_id');
    const g = /^\d{1,9}$/.test(gid) ? mall.goods.get(Number(gid)) : undefined;
    if (!g) return { ok: false, message: '商品不存在或已下架' };
    const spec = g.specs.find((s) => String(s.id) === field(body, 'spec_id'));
    if (!spec) return { ok: false, message: '请选择规格' };
    const card = g.kind === 'card';
    const qty = body.qty;
    // The quantity must be a JSON number: the text "2" is refused, as are 0, 1.5 and 11.
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY)
      return { ok: false, message: '兑换数量不正确' };
    // The card branch below makes a single card, so a larger quantity would charge for cards that
    // are not given.
    if (card && qty !== 1) return { ok: false, message: '助力卡每次限兑 1 张' };
    // A negative stock means no limit: it passes here and is not reduced later. Zero refuses every
    // quantity.
    if (spec.stock >= 0 && spec.stock < qty) return { ok: false, message: '库存不足' };

    // The form is checked before any points are taken, so a refused form costs the member nothing.
    // Cards go straight into the pack and need no form.
    if (!card) {
      for (const k of formKeys(g)) {
        const v = field(body.form, k);
        const label = LABELS[k] ?? k;
        if (v === '') return { ok: false, message: `请填写${label}` };
        if (v.length > MAX_FIELD) return { ok: false, message: `${label}过长` };
        if (k === 'phone' && !PHONE_RE.test(v)) return { ok: false, message: '手机号格式不正确' };
      }
    }

    const cost = spec.price * qty;
    const remark = `积分商城兑换 ${g.title}`;
    // This is the last step that can refuse, and stock, card and order change only after it. The
    // handler awaits nothing between the stock check and the deduction, so two requests cannot
    // both take the last piece. A free goods skips the wallet.
    if (cost > 0 && !demo.state.wallets.spendPoints(m.id, cost, remark)) {
      return { ok: false, message: '积分不足' };
    }
    if (spec.stock > 0) spec.stock -= qty;
    demo.log(`[mall] member ${m.id} exchanged ${g.id}/${spec.id} × ${qty} for ${cost} points`);

    // The price kept in the order is the total, not the unit price: two pieces at 50 are recorded
    // as 100.
    const order = {
      goods_id: g.id,
      cover: g.cover,
      goods_title: g.title,
      spec_name: spec.name,
      qty,
      price: cost,
    };
    if (card) {
      // The percentage is drawn once and reused for the card, the order note and the answer, so
      // they agree. The card stores it as a fraction: 5 becomes 0.05.
      const pct = mall.drawPct(g, spec);
      const id = nextCard++;
      const made: BoostCardSeed = {
        id,
        status: 1,
        rate: pct / 100,
        friend_id: 0,
        friend: '积分兑换',
        card_no: `LY26${String(id).padStart(6, '0')}`,
        created_at: serverTime(),
        expires_at: serverTime(Date.now() + CARD_DAYS * 86_400_000),
      };
      const cards = demo.state.memberDeals.boostCards;
      // The new card goes in front, in a fresh array, so the member's previous array is not
      // altered.
      cards.set(m.id, [made, ...(cards.get(m.id) ?? [])]);
      mall.addOrder(m.id, { ...order, status: 'done', note: `获得 +${pct}% 助力卡` });
      // The goods decides how much the answer tells: the text alone, the percentage as a field, or
      // the whole card too. The card and the order are already stored in all three cases.
      if (g.cardAnswer === 'message')
        return { ok: true, message: `兑换成功，+${pct}% 助力卡已放入卡包` };
      if (g.cardAnswer === 'pct') return { ok: true, message: '兑换成功', card_pct: pct };
      return { ok: true, message: `兑换成功，获得 +${pct}% 助力卡`, card_pct: pct, card: made };
    }
    if (g.delivers === 'code') {
      // One code for each piece, joined by line breaks into a single text. The codes are kept with
      // the order, and the answer only points to the history.
      const km = Array.from({ length: qty }, giftCode).join('\n');
      mall.addOrder(m.id, { ...order, status: 'done', km });
      return { ok: true, message: '兑换成功，卡密可在兑换记录查看' };
    }
    // Whatever is neither a card nor a code stays pending, and only the message tells physical
    // goods from the rest.
    mall.addOrder(m.id, { ...order, status: 'pending' });
    return {
      ok: true,
      message:
        g.kind === 'physical'
          ? '兑换成功，我们将在 3 个工作日内发货'
          : '兑换成功，预计 24 小时内到账',
    };
  });
}
