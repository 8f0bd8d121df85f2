// Orders made by following a buy link. A real service learns of an order from the shopping
// platform's order feed, credited to the member whose tracking link was followed; here a
// signed-in member's purchase link goes through this server (/go/<key>), which writes a paid
// order for the member into their ledger and sends the browser on to the platform's link.
import { randomBytes, randomInt } from 'node:crypto';
import type { Deal, Source } from './fixtures/deals';
import type { LedgerEntry } from './fixtures/ledger';
import { serverTime } from './http';

/** The ledger's platform codes ("1" Taobao, "3" JD, "4" Douyin, "5" Vipshop, "6" Pinduoduo). */
const PLATFORM: Record<Source, number> = { tb: 1, dtk: 1, jd: 3, dy: 4, vip: 5, pdd: 6 };

/** Newest orders kept per member. */
const MAX_ORDERS = 50;

const digits = (n: number) =>
  Array.from({ length: n }, (_, i) => randomInt(i ? 0 : 1, 10)).join('');

/** An order number as each platform writes it. */
function orderNo(source: Source, now: number): string {
  if (source === 'jd') return digits(12);
  if (source === 'vip') return digits(13);
  if (source === 'pdd') return `${serverTime(now).slice(2, 10).replace(/-/g, '')}-${digits(15)}`;
  return digits(19);
}

export interface BuyLink {
  member: number;
  deal: number;
}

export class BoughtOrders {
  /** key -> the member and deal of the link. */
  private links = new Map<string, BuyLink>();
  /** "member:deal" -> key, so a deal keeps one link per member. */
  private keys = new Map<string, string>();
  /** Orders per member, newest first. */
  private orders = new Map<number, LedgerEntry[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The key of a member's buy link for a deal, made the first time it is asked for. */
  keyFor(member: number, deal: number): string {
    const id = `${member}:${deal}`;
    let key = this.keys.get(id);
    if (!key) {
      key = randomBytes(12).toString('hex');
      this.keys.set(id, key);
      this.links.set(key, { member, deal });
    }
    return key;
  }

  linkOf(key: string): BuyLink | undefined {
    return this.links.get(key);
  }

  /** A paid order of the deal for the member, at its price and rebate, with a locked boost. */
  record(member: number, deal: Deal, boostRate: number): LedgerEntry {
    const now = this.now();
    const at = serverTime(now);
    const rebateCents = Math.round(Number(deal.back) * 100);
    const entry: LedgerEntry = {
      order_no: orderNo(deal.source, now),
      platform: PLATFORM[deal.source],
      status: 0,
      deal_id: deal.id,
      order_at: at,
      created_at: at,
      order_amount: Number(deal.now).toFixed(2),
      rebate_amount: (rebateCents / 100).toFixed(2),
      boost_amount: (Math.round(rebateCents * boostRate) / 100).toFixed(2),
      img: deal.images[0] ?? '',
      title: deal.title,
    };
    this.orders.set(member, [entry, ...this.of(member)].slice(0, MAX_ORDERS));
    return entry;
  }

  /** A member's orders from followed links, newest first. */
  of(member: number): readonly LedgerEntry[] {
    return this.orders.get(member) ?? [];
  }
}
