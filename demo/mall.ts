// What the demo remembers of the points mall: the goods with their stock, and each member's
// exchanges, newest first. An exchange takes the points off the member's wallet, the one the
// overview, the earnings and the points history read.
import {
  MALL_GOODS,
  MALL_ORDER_SEEDS,
  type MallGoodsSeed,
  type MallOrderSeed,
  type MallSpecSeed,
} from './fixtures/mall';
import { serverTime } from './http';

export interface MallOrder {
  created_at: string;
  goods_id: number;
  cover: string;
  goods_title: string;
  spec_name: string;
  qty: number;
  price: number;
  status: MallOrderSeed['status'];
  km?: string;
  note?: string;
}

const DAY_MS = 86_400_000;

export class MallState {
  /** The goods by id, with the stock as it stands. */
  readonly goods = new Map<number, MallGoodsSeed>();
  private orders = new Map<number, MallOrder[]>();
  /** Draws made per goods, for the next percent of a card without its own. */
  private draws = new Map<number, number>();

  constructor(private readonly now: () => number = Date.now) {
    for (const g of MALL_GOODS)
      this.goods.set(g.id, { ...g, specs: g.specs.map((s) => ({ ...s })) });
  }

  /** A member's exchanges, newest first; made from the seed on first use. */
  ordersOf(memberId: number): MallOrder[] {
    let list = this.orders.get(memberId);
    if (!list) {
      list = (MALL_ORDER_SEEDS[memberId] ?? []).map((o) => this.fromSeed(o));
      this.orders.set(memberId, list);
    }
    return list;
  }

  /** Gives a member another member's history, afresh (tests). */
  seedOrdersLike(memberId: number, from: number): void {
    this.orders.set(
      memberId,
      (MALL_ORDER_SEEDS[from] ?? []).map((o) => this.fromSeed(o)),
    );
  }

  addOrder(memberId: number, o: Omit<MallOrder, 'created_at'>): MallOrder {
    const made = { created_at: serverTime(this.now()), ...o };
    this.ordersOf(memberId).unshift(made);
    return made;
  }

  /** The percent a card spec gives: its own, else the next of the goods' draws. */
  drawPct(g: MallGoodsSeed, spec: MallSpecSeed): number {
    if (spec.card_pct !== undefined) return spec.card_pct;
    const list = g.draws ?? [8];
    const n = this.draws.get(g.id) ?? 0;
    this.draws.set(g.id, n + 1);
    return list[n % list.length];
  }

  private fromSeed(o: MallOrderSeed): MallOrder {
    const g = MALL_GOODS.find((x) => x.id === o.goods);
    const spec = g?.specs.find((s) => s.id === o.spec);
    const qty = o.qty ?? 1;
    return {
      created_at: serverTime(this.now() - o.daysAgo * DAY_MS - 3_600_000 * ((o.goods % 9) + 1)),
      goods_id: o.goods,
      cover: g?.cover ?? '',
      goods_title: g?.title ?? '',
      spec_name: spec?.name ?? '',
      qty,
      price: (spec?.price ?? 0) * qty,
      status: o.status,
      ...(o.km !== undefined && { km: o.km }),
      ...(o.note !== undefined && { note: o.note }),
    };
  }
}
